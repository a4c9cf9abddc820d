/*
 * Mounts the payment request page, the result page and the cashier splash page on a simulated
 * platform and checks what reaches the network, WeChat Pay, the navigation and the loading
 * indicator. The request page is followed from its query through the open id, the payment post and
 * the WeChat call to the redirect, with failures along that path. An attempt can start as soon as
 * the page is mounted, so a test sets up its replies before it calls `open`. Time moves only when
 * a test advances the timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import { config } from '@/config'
import { app } from '@/app'
import RequestPage from './request-payment.vue'
import ResultPage from '../../../component/pages/respay/respay.vue'
import PayHome from '../../../component/pages/payhome/index.vue'

const t = useTestKit()
const ROUTE = '/page/API/pages/request-payment/request-payment'
const SESSION = demoSession({ login_session: 'sess-1' })
/**
 * `from_ty` "2" gets past the early return to the user centre. The amount, `po_no` and `s_no` must
 * not be empty or no payment is asked for; `from_ty`, the amount (as `price`) and `url` travel on
 * to the result page.
 */
const ORDER = { from_ty: '2', po_pay_money: '6.00', po_no: 'PO1', s_no: 'GY0002', s_name: '喷水池', pay_wx_token: 'wt', url: '/subPages/order/index/index' }
const FIELDS = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 'sig' }

const openIdAnswer = () => t.net.on((r) => r.url === config.openIdUrl, { body: { code: 0, data: { openid: 'oX' } } })
/**
 * Leaves out the open id request, so the counts below are payment attempts that got as far as the
 * post.
 */
const payRequests = () => t.net.requests.filter((r) => r.url === config.paymentUrl)
/**
 * The first redirect, split into path and decoded query, so that tests compare values rather than
 * an encoded address; null when the page did not redirect.
 */
const redirect = () => {
  const c = t.nav.calls.find((x) => x.op === 'redirectTo')
  return c ? parseRoute(c.url!) : null
}

async function open(query: Record<string, string>) {
  // `app` is shared by the whole file: an open id kept by an earlier test would carry over into
  // this one.
  app.globalData.openid = null
  logIn(t, SESSION)
  const m = mountPage(RequestPage, { route: ROUTE, query })
  await vi.advanceTimersByTimeAsync(1)
  return m
}

describe('the payment request page', () => {
  it.each([[{}], [{ from_ty: '1' }]])('from_ty "1" or none (%j) relaunches the user centre at once', async (q) => {
    await open(q)
    expect(t.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/my/index/index?is_app=1' }])
    expect(t.ui.loadings).toEqual([])
  })

  // An empty text counts as missing. The result page then gets an empty price and no `url`,
  // although the order had both.
  it('an empty s_no goes straight to the result page with "支付参数错误"; the loading goes', async () => {
    await open({ ...ORDER, s_no: '' })
    expect(redirect()).toEqual({ path: '/page/component/pages/respay/respay', query: { code: '-1', msg: '支付参数错误', from_ty: '2', price: '' } })
    expect(t.ui.slot).toBeNull()
  })

  it('asks with the open id and the session, then pays through WeChat and shows the result', async () => {
    openIdAnswer()
    // The code is the text "0" here and the number 0 in the cases below; both count as success.
    t.net.on((r) => r.url === config.paymentUrl, { body: { code: '0', msg: 'ok', data: FIELDS } })
    // The query tries to pass off another user. The body must carry the `uid` and `login_session`
    // of the kept session instead.
    const m = await open({ ...ORDER, uid: 'forged', login_session: 'forged' })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.ui.loadings[0].title).toBe('数据加载中')
    const [req] = payRequests()
    expect(req.data).toEqual({
      openid: 'oX', key: null, pay_wx_token: 'wt', po_no: 'PO1', s_no: 'GY0002', po_pay_money: '6.00', uid: '10001', login_session: 'sess-1',
    })
    // `toEqual` overlooks keys whose value is undefined; this check also rules out a `token_key`
    // sent that way.
    expect(req.data).not.toHaveProperty('token_key')
    expect(t.payment.requests).toEqual([{ fields: FIELDS, key: null }])
    expect(redirect()).toEqual({ path: '/page/component/pages/respay/respay', query: { code: '0', msg: '支付成功', from_ty: '2', price: '6.00', url: '/subPages/order/index/index' } })
    expect(m.page.data.busy).toBe(false)
  })

  // The refusal text contains "&url=/x" on purpose. Put into the route without encoding, it would
  // be cut at the "&" and bring in a `url` of its own; here it must come back as one `msg`, with
  // no `url` beside it.
  it.each([
    ['WeChat fails', { code: 0, data: FIELDS }, { code: '-1', msg: '支付失败', from_ty: '2', price: '6.00', url: '/subPages/order/index/index' }],
    ['the service refuses, its msg carried whole', { code: -1, msg: '订单已支付&url=/x' }, { code: '-1', msg: '订单已支付&url=/x', from_ty: '2', price: '6.00' }],
  ])('%s', async (_n, reply, query) => {
    openIdAnswer()
    t.payment.failWith = 'requestPayment:fail cancel'
    t.net.on((r) => r.url === config.paymentUrl, { body: reply })
    await open(ORDER)
    await vi.advanceTimersByTimeAsync(10)
    expect(redirect()!.query).toEqual(query)
  })

  it.each([
    ['a transport failure of the post', () => { openIdAnswer(); t.net.on((r) => r.url === config.paymentUrl, { noReply: true }) }],
    ['a failed open id', () => { t.runtime.loginCode = null }],
    ['an open id that never answers', () => { t.net.on((r) => r.url === config.openIdUrl, { body: { code: -1 } }) }],
  ])('%s frees the button and hides the loading; "确定支付" may run again', async (_n, arrange) => {
    arrange()
    const m = await open({ ...ORDER, is_show: '1' })
    // Long enough for a wait that no reply ends to have run out as well.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(m.page.data.busy).toBe(false)
    // The slot may be empty or hold a toast by now; it just must not hold the loading indicator.
    expect(t.ui.slot?.kind ?? null).not.toBe('loading')
    expect(redirect()).toBeNull()
    expect(m.wrapper.find('.pay-btn').text()).toBe('确定支付')
  })

  it('"确定支付" tapped twice after a failed attempt starts one attempt; its loading goes with the page', async () => {
    openIdAnswer()
    t.net.on((r) => r.url === config.paymentUrl, { noReply: true })
    // Gives `back` a page to return to.
    t.nav.pushPage('/pages/home/home')
    const m = await open({ ...ORDER, is_show: '1' })
    await vi.advanceTimersByTimeAsync(20_000)
    const button = m.wrapper.find('.pay-btn')
    // The five-second delay keeps the attempt running through the second tap and until after the
    // page has been left.
    t.net.on((r) => r.url === config.paymentUrl, { body: { code: 0, data: FIELDS }, delay: 5000 })
    await button.trigger('click')
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // One post from the failed attempt on opening, one from the two taps together.
    expect(payRequests()).toHaveLength(2)
    expect(m.wrapper.find('.pay-btn').text()).toBe('请稍候…')
    expect(t.ui.slot?.kind).toBe('loading')
    m.back()
    // Passes the moment when the delayed reply is due. Coming after the page has gone, it must
    // neither start a payment nor redirect from the home page the user is now on.
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.ui.slot?.kind ?? null).not.toBe('loading')
    expect(t.payment.requests).toEqual([])
    expect(redirect()).toBeNull()
    expect(t.nav.top()?.route).toBe('/pages/home/home')
  })

  it('shows the order only with is_show "1"', async () => {
    const hidden = await open({ ...ORDER })
    expect(hidden.wrapper.find('.pay-btn').exists()).toBe(false)
    const shown = await open({ ...ORDER, is_show: '1' })
    expect(shown.wrapper.text()).toContain('停车场：喷水池')
    expect(shown.wrapper.text()).toContain('订单号：PO1')
  })
})

describe('the payment result page', () => {
  const openResult = async (query: Record<string, string>) => {
    const m = mountPage(ResultPage, { route: '/page/component/pages/respay/respay', query })
    await vi.advanceTimersByTimeAsync(1)
    return m
  }
  // The message says success in both rows, so the icon must follow the code and not the text.
  it.each([
    ['0', 'success'],
    ['-1', 'warn'],
  ])('code %s shows the %s icon', async (code, icon) => {
    const m = await openResult({ code, msg: '支付成功', price: '6.00' })
    expect(m.wrapper.find('svg.icon').classes()).toContain(icon)
    expect(m.wrapper.find('.price').text()).toBe('6.00')
  })

  it('defaults without a query: waiting, "等待处理中", price 0', async () => {
    const m = await openResult({})
    expect(m.wrapper.find('svg.icon').classes()).toContain('warn')
    expect(m.wrapper.find('.msg').text()).toBe('等待处理中')
    expect(m.wrapper.find('.price').text()).toBe('0')
  })

  // The third row shows that a `url` is not followed just because it is a page of the app: the
  // login page is not accepted as a way back, and the user stays on home.
  it.each([
    ['a return route: home, then it 500 ms later', '/subPages/long-rent/index/index', ['reLaunch', 'navigateTo']],
    ['no url: home only', '', ['reLaunch']],
    ['another route: home only', '/pages/login/login', ['reLaunch']],
  ])('"返 回" with %s', async (_n, url, ops) => {
    const m = await openResult({ code: '0', url })
    await m.wrapper.find('.back').trigger('click')
    // Waits past the 500 ms after which the return page opens, so a second navigation that should
    // not happen would show up too.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.nav.calls.map((c) => c.op)).toEqual(ops)
    if (ops.length > 1) expect(t.nav.calls[1].url).toBe(url)
  })
})

describe('the cashier splash page', () => {
  it('shows its pictures and lines and none of its query', async () => {
    const m = mountPage(PayHome, { route: '/page/component/pages/payhome/index', query: { po_no: 'PO1' } })
    // The whole text is compared, so a value of the query shown anywhere on the page would fail
    // the test.
    expect(m.wrapper.text()).toBe('Olvenda微信支付收银台支持停车、长租、预约缴费')
    expect(m.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/image/pay_icon.png', '/static/image/LOGO.png'])
  })
})
