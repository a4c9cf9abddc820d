/*
 * Follows a payment through the page that hands it to a mini program: the order lookup with its
 * countdown, the confirmed launch and the return by launch arguments. The lookup decides whether
 * the order may be paid this way and how long it stays open. Tapping pay asks first, then builds
 * the launch path from the order, the page's query and the session. On return, a new intent
 * carries JSON whose url is opened after a short delay if it is a return route. Each test sets the
 * lookup's reply before opening the page, or leaves it out to keep the lookup pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { StorageKey } from '@/config/storage-keys'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import { config } from '@/config'
import PayPage from './index.vue'

const t = useTestKit()
const ROUTE = '/pages/pay/index/index'
const PAY_ORDER = '/session/user-UserOrder-getPayOrder'
const ORDERS = '/subPages/order/index/index'
/**
 * A fixed login_session lets the launch test compare the complete query.
 */
const SESSION = demoSession({ login_session: 'sess-1' })
const QUERY = { po_no: 'PO1', s_name: '喷水池地下停车场', url: ORDERS }

/**
 * These defaults describe a payable order: the list has no 0 in it and 900 seconds remain.
 */
const order = (o: Record<string, unknown> = {}) => ({ po_no: 'PO1', po_pay_money: '8.00', s_no: 'GY0002', po_pay_s: 900, pay_list: '1-2', ...o })
const serve = (o: Record<string, unknown> = {}) => t.net.on(PAY_ORDER, { body: { code: 0, msg: 'ok', data: [order(o)] } })

/**
 * Home is pushed beneath so that going back has somewhere to land. The push does not count as a
 * call in nav.calls, which the tests expect to start empty.
 */
async function open(query: Record<string, string> = QUERY) {
  logIn(t, SESSION)
  t.nav.pushPage('/pages/home/home')
  const m = mountPage(PayPage, { route: ROUTE, query })
  await vi.advanceTimersByTimeAsync(1)
  return m
}
const shown = (m: Awaited<ReturnType<typeof open>>) => m.wrapper.text()
async function tapPay(m: Awaited<ReturnType<typeof open>>, confirm = true) {
  await m.wrapper.find('.pay-btn').trigger('click')
  // The call is optional because an expired order opens no modal.
  t.ui.lastModal()?.answer(confirm)
  await vi.advanceTimersByTimeAsync(1)
}
const lastCall = () => t.nav.calls.at(-1)

describe('the pay order', () => {
  it('shows number, amount and the countdown from po_pay_s - 1; the WeChat row is marked', async () => {
    serve()
    const m = await open()
    expect(t.net.requests[0].data).toMatchObject({ po_no: 'PO1', url_path: PAY_ORDER })
    expect(t.ui.loadings).toEqual([])
    expect(shown(m)).toContain('订单号：PO1')
    expect(shown(m)).toContain('应付金额：8.00')
    // 900 - 1 = 899 seconds, which is 14 minutes and 59 seconds. After 61 more seconds 838 remain,
    // shown as 00:13:58.
    expect(m.wrapper.find('.countdown').text()).toBe('00:14:59')
    expect((m.wrapper.find('input.radio').element as HTMLInputElement).checked).toBe(true)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(m.wrapper.find('.countdown').text()).toBe('00:13:58')
  })

  // '10' is in the table because the check looks for the character 0 anywhere, not for a code
  // equal to 0. The order must stay empty, so nothing of a refused order is shown.
  it.each([[''], ['0'], ['0-2'], ['10']])('pay_list %j: the modal, then back one page', async (list) => {
    serve({ pay_list: list })
    const m = await open()
    const modal = t.ui.lastModal()!
    expect(modal.options).toMatchObject({ content: '该停车场暂不支持小程序支付', showCancel: false })
    modal.answer(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(lastCall()).toMatchObject({ op: 'navigateBack' })
    expect(m.page.data.order).toEqual({})
  })

  // The countdown starts one below po_pay_s. A value of 1 therefore starts from zero, which does
  // not run and so never expires, while 0 is treated as expired from the start. Five seconds pass
  // to show that neither raises a toast later.
  it.each([
    ['po_pay_s 1: no countdown, and no expiry ever', 1, '确认支付', false],
    ['po_pay_s 0: the grey button at once, no toast', 0, '订单已过期', false],
  ])('%s', async (_n, s, button, panel) => {
    serve({ po_pay_s: s })
    const m = await open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.wrapper.find('.countdown-panel').exists()).toBe(panel)
    expect(m.wrapper.find('.pay-btn').text()).toBe(button)
    expect(t.ui.toasts).toEqual([])
  })

  it('the countdown reaching zero: toast, no panel, grey button that hands nothing off', async () => {
    logIn(t, SESSION)
    serve({ po_pay_s: 3 })
    // Three seconds start the countdown at 2, so it ends during the 2000 ms advance.
    const m = await open()
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.wrapper.find('.countdown-panel').exists()).toBe(false)
    expect(t.ui.toasts.map((x) => [x.title, x.icon])).toEqual([['订单已过期', 'none']])
    expect(m.wrapper.find('.pay-btn').text()).toBe('订单已过期')
    expect(m.wrapper.find('.pay-btn.expired').exists()).toBe(true)
    await tapPay(m)
    expect(t.ui.modals).toHaveLength(0)
    // The second toast comes from the tap: the expired button answers with a message instead of
    // the confirmation modal.
    expect(t.ui.toasts).toHaveLength(2)
    expect(t.share.launches).toEqual([])
  })

  it('a failed lookup keeps the empty order, no panel, and "确认支付"', async () => {
    t.net.on(PAY_ORDER, { body: { code: -1, msg: '订单不存在' } })
    const m = await open()
    expect(m.wrapper.find('.countdown-panel').exists()).toBe(false)
    expect(m.wrapper.find('.pay-btn').text()).toBe('确认支付')
  })
})

describe('a slow lookup after back', () => {
  // The two lists cover both outcomes of a lookup: '0' would open the refusal modal and go back,
  // '1-2' would fill the order and start the countdown. Neither may happen on a page that has
  // gone.
  it.each([['0'], ['1-2']])('pay_list %j answered once the page has gone: no modal, no further back, no countdown', async (list) => {
    const m = await open()
    m.back()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.top()?.route).toBe('/pages/home/home')
    t.net.requests[0].respond({ body: { code: 0, msg: 'ok', data: [order({ pay_list: list })] } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.ui.modals).toEqual([])
    expect(t.ui.toasts).toEqual([])
    // The back made by the test is not recorded as a call, so an entry here would be a second step
    // back, past home.
    expect(t.nav.calls).toEqual([])
    expect(t.nav.top()?.route).toBe('/pages/home/home')
    expect(m.page.data.order).toEqual({})
  })
})

describe('the hand-off', () => {
  it('confirmed: launches the payment mini program with the order values', async () => {
    logIn(t, SESSION)
    serve()
    const m = await open()
    await tapPay(m)
    expect(t.ui.modals[0].options).toMatchObject({ title: '', content: '即将跳转微信支付订单' })
    expect(t.share.launches).toHaveLength(1)
    const [launch] = t.share.launches
    expect(launch).toMatchObject({ id: config.miniProIdWx, type: 'release' })
    // Amount, po_no and s_no come from the order, the park name and url from the query, and the
    // last three from the session. from_ty and is_app are fixed. The full comparison also rejects
    // extra keys.
    expect(parseRoute(launch.path).query).toEqual({
      po_pay_money: '8.00', po_no: 'PO1', s_no: 'GY0002', s_name: '喷水池地下停车场', from_ty: '1', url: ORDERS,
      is_app: '1', login_session: 'sess-1', uid: '10001', phone: '13800000000',
    })
  })

  it('"确认支付" tapped again while its question is open asks once and launches once; free again after', async () => {
    logIn(t, SESSION)
    serve()
    const m = await open()
    await m.wrapper.find('.pay-btn').trigger('click')
    // The first question is still unanswered, so this tap must not stack a second modal whose
    // answer would launch again.
    await m.wrapper.find('.pay-btn').trigger('click')
    expect(t.ui.modals).toHaveLength(1)
    t.ui.lastModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.share.launches).toHaveLength(1)
    await tapPay(m)
    expect(t.ui.modals).toHaveLength(2)
    expect(t.share.launches).toHaveLength(2)
  })

  it('cancelled: nothing; without a session: the login page; without WeChat: the alert', async () => {
    serve()
    const m = await open()
    await tapPay(m, false)
    expect(t.nav.calls).toHaveLength(0)
    // The session is removed after the page was mounted, so the login redirect proves that the
    // session is read at the tap and not kept from opening.
    t.storage.remove(StorageKey.session)
    await tapPay(m)
    expect(lastCall()).toEqual({ op: 'navigateTo', url: '/pages/login/login' })

    // Opening again also logs in again, so the missing WeChat provider is the one thing that stops
    // this launch.
    t.share.providers = []
    const m2 = await open()
    await tapPay(m2)
    expect(t.ui.lastModal()!.options).toMatchObject({ content: '当前环境不支持微信操作!', showCancel: false })
    expect(t.share.launches).toEqual([])
  })
})

describe('the hand-back', () => {
  it('200 ms after the event: redirects to the return route, whatever the code, and resets the arguments', async () => {
    serve()
    await open()
    // The code '-1' stands for a failed payment, and it leads to the same route as a successful
    // one.
    t.runtime.raiseNewIntent(JSON.stringify({ code: '-1', url: ORDERS }))
    await vi.advanceTimersByTimeAsync(199)
    expect(t.nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(lastCall()).toEqual({ op: 'redirectTo', url: ORDERS })
    // Resetting marks the arguments as used, so the same hand-back is not acted on a second time.
    expect(t.runtime.launchArgs).toBe('{}')
  })

  // The arguments are valid JSON in these rows, so they count as read and are reset even though
  // there is nothing to open.
  it.each([
    ['another route', { code: '0', url: '/pages/my/index/index' }],
    ['no url', { code: '0' }],
    ['empty url', { code: '0', url: '' }],
  ])('%s: nothing opens, the arguments are reset', async (_n, args) => {
    serve()
    await open()
    t.runtime.raiseNewIntent(JSON.stringify(args))
    await vi.advanceTimersByTimeAsync(300)
    expect(t.nav.calls).toHaveLength(0)
    expect(t.runtime.launchArgs).toBe('{}')
  })

  it('arguments that are not JSON open nothing and stay', async () => {
    serve()
    await open()
    t.runtime.raiseNewIntent('not json')
    await vi.advanceTimersByTimeAsync(300)
    expect(t.nav.calls).toHaveLength(0)
    // Unreadable text may be meant for another reader, so the page leaves it in place, unlike the
    // cases above.
    expect(t.runtime.launchArgs).toBe('not json')
  })

  it('shown three times: still one redirect per event; gone after unload', async () => {
    serve()
    const m = await open()
    // If each show added a listener without hide removing one, a single event would redirect
    // several times.
    for (let i = 0; i < 3; i++) { m.hide(); m.show() }
    t.runtime.raiseNewIntent(JSON.stringify({ code: '0', url: ORDERS }))
    await vi.advanceTimersByTimeAsync(300)
    expect(t.nav.calls.filter((c) => c.op === 'redirectTo')).toHaveLength(1)

    await open()
    t.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(1)
    // Cleared first so that the check below means something: arguments still set after 300 ms show
    // that the unloaded page no longer reads or resets them. The redirect count stays at the one
    // from the first half.
    t.runtime.launchArgs = '{}'
    t.runtime.raiseNewIntent(JSON.stringify({ code: '0', url: ORDERS }))
    await vi.advanceTimersByTimeAsync(300)
    expect(t.runtime.launchArgs).not.toBe('{}')
    expect(t.nav.calls.filter((c) => c.op === 'redirectTo')).toHaveLength(1)
  })
})
