// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_HOST, DEFAULT_TOKEN_KEY } from '../../src/config/defaults'
import { createDemoService, type DemoService } from '../server'
import { LAPSING_SECONDS, PAY_DEMO } from './pay-demo-data'

/**
 * One service instance serves all the tests here, and they pay orders, move balances and shift
 * order times. The reset before each test keeps one test's payments from showing up in the next.
 */
let demo: DemoService
let base = ''
beforeAll(async () => { demo = createDemoService({ test: true, dist: '/nonexistent' }); base = await demo.listen(0) })
afterAll(() => demo.close())
beforeEach(() => demo.reset())

/**
 * Gives back the parsed body alone and drops the HTTP status, so the tests below judge a refusal
 * by its `code`.
 */
const post = async (path: string, body: Record<string, unknown>) =>
  (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
/**
 * The fields of `body` are spread last, so a test could override `url_path` or `token_key` through
 * it.
 */
const op = (url_path: string, body: Record<string, unknown> = {}) =>
  post(DEFAULT_HOST + '/parkingApi', { url_path, token_key: DEFAULT_TOKEN_KEY, ...body })

/**
 * Returns just the two session fields, so that spreading the result into a request body adds
 * nothing else of the user's data.
 */
async function login(phone = '13800000000') {
  const r = await op('/user/login/login', { phone, pwd: '123456', push_id: 1 })
  const { uid, login_session } = r.data[0]
  return { uid, login_session }
}
/**
 * Hands out the order object held in the service's state, not a copy: a test that writes to it
 * changes what the service sees next.
 */
const orderOf = (po_no: string) => demo.state.orders.orders.find((o: any) => o.po_no === po_no)!

describe('the payment mini program stand-in', () => {
  it('serves its page, and pays the order of the session it was given', async () => {
    const page = await fetch(base + '/pay-stand-in/')
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('确认支付')
    const s = await login()
    expect(await post('/pay-stand-in/pay', { ...s, po_no: PAY_DEMO.wechatOnly })).toMatchObject({ code: 0 })
    expect(orderOf(PAY_DEMO.wechatOnly)).toMatchObject({ po_pay_status: 1 })
    // The first payment took `po_pay_status` off 0, and `payByMiniProgram` refuses any order whose
    // status is not 0, so paying twice fails.
    expect(await post('/pay-stand-in/pay', { ...s, po_no: PAY_DEMO.wechatOnly })).toMatchObject({ code: -1 })
  })

  it.each([
    ['no session', {}, PAY_DEMO.wechatOnly],
    ['a forged session', { uid: '10001', login_session: 'forged' }, PAY_DEMO.wechatOnly],
    ['another user\'s order', 'other', PAY_DEMO.wechatOnly],
    ['no such order', 'own', 'PO-none'],
  ])('refuses %s', async (_n, who, po_no) => {
    // The table of cases is built before `beforeAll` has started the service, so its rows can't
    // hold a real session. The words 'own' and 'other' are turned into logins here instead.
    const s = who === 'own' ? await login() : who === 'other' ? await login('13900000000') : who
    expect(await post('/pay-stand-in/pay', { ...(s as object), po_no })).toMatchObject({ code: -1 })
    expect(orderOf(PAY_DEMO.wechatOnly).po_pay_status).toBe(0)
  })

  it('settles the parked car\'s fee that the order pays', async () => {
    const s = await login()
    const fees = await op('/session/UserOutPayAct-getOutPayData', { ...s, is_other: '0', car_no: '' })
    const fee = fees.data.find((f: any) => f.psp_status === 2)
    // Paying drops the parked rows whose `order_no`, or one of whose `orders_by` values, is this
    // order. That is why the fee's `psp_no` must be gone from the second list.
    expect(await post('/pay-stand-in/pay', { ...s, po_no: fee.order_no })).toMatchObject({ code: 0 })
    const after = await op('/session/UserOutPayAct-getOutPayData', { ...s, is_other: '0', car_no: '' })
    expect(after.data.map((f: any) => f.psp_no)).not.toContain(fee.psp_no)
  })

  it('a long-rent renewal extends the term', async () => {
    const s = await login()
    // A number read before the payment, because `extendRent` raises `surplus_days` on the same
    // rent object. Two months at 30 days each make the 60 expected below.
    const before = demo.state.longRent.rents.find((r: any) => r.cop_id === 8001)!.surplus_days
    const lr = await op('/session/user-UserShopLongRent-submitOrdeLr', { ...s, s_no: 'GY0002', p_id: 5010, p_no: demo.state.parks.spaces.find((x: any) => x.p_id === 5010)!.p_no, months: 2 })
    expect(lr.code).toBe(0)
    await post('/pay-stand-in/pay', { ...s, po_no: lr.data[0].po_no })
    expect(demo.state.longRent.rents.find((r: any) => r.cop_id === 8001)!.surplus_days).toBe(before + 60)
  })

  it('a paid recharge reaches the balance', async () => {
    const s = await login()
    // Taken as a number first, since the wallet is changed in place; the paid order's amount of 50
    // is then the whole difference.
    const before = demo.state.orders.wallets['10001'].pau_money
    const r = await op('/session/UserRecharge-submitUR', { ...s, g_id: 1, g_price: 50, pay_ty: 2 })
    await post('/pay-stand-in/pay', { ...s, po_no: r.data[0].po_no })
    expect(demo.state.orders.wallets['10001'].pau_money).toBe(before + 50)
  })

  it('the lapsing demo order has seconds left after a reset, then cannot be paid', async () => {
    const s = await login()
    const r = await op('/session/user-UserOrder-getPayOrder', { ...s, po_no: PAY_DEMO.lapsing })
    // With `LAPSING_SECONDS` at 8, the value must be above 5 and at most 8, which leaves under
    // three seconds for the reset, the login and this request.
    expect(r.data[0].po_pay_s).toBeGreaterThan(LAPSING_SECONDS - 3)
    expect(r.data[0].po_pay_s).toBeLessThanOrEqual(LAPSING_SECONDS)
    // Moves the order 8 seconds into the past rather than waiting. The refusal needs `secondsLeft`
    // to give exactly 0, as `payByMiniProgram` compares with `=== 0`.
    orderOf(PAY_DEMO.lapsing).created_at -= LAPSING_SECONDS * 1000
    expect(await post('/pay-stand-in/pay', { ...s, po_no: PAY_DEMO.lapsing })).toMatchObject({ code: -1, msg: '订单已过期' })
  })
})

describe('the WeChat Pay request and the invoice page', () => {
  it('answers the five fields for the user\'s unpaid order only', async () => {
    const s = await login()
    // Here the token key travels in the query string, while `op` sends it in the body.
    const ask = (b: Record<string, unknown>) => post(`${DEFAULT_HOST}/api/PayWx-pay?token_key=${DEFAULT_TOKEN_KEY}`, b)
    const good = { ...s, openid: 'oDemo1', key: '', pay_wx_token: '', po_no: PAY_DEMO.wechatOnly, s_no: 'GY0002', po_pay_money: '6.00' }
    const r = await ask(good)
    expect(r.code).toBe(0)
    // Comparing the whole sorted key list makes an extra field fail as well as a missing one.
    expect(Object.keys(r.data).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // The order belongs to GY0002, so naming another car park is refused even though user and
    // order number are right.
    expect((await ask({ ...good, s_no: 'GY0001' })).code).toBe(-1)
    expect((await ask({ ...good, login_session: 'forged' })).code).toBe(-1)
    const inv = await fetch(base + '/index.php/website/Invoice-index')
    expect(await inv.text()).toContain('电子发票')
  })
})
