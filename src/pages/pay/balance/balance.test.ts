/*
 * Checks paying an order from the balance: the record that fills the page, the code request with
 * its one-minute wait, the payment itself and where the driver lands afterwards. The payment
 * request combines po_no from the query, the typed code and the token from the page record, so the
 * record has to arrive first. Afterwards the destination depends on the page stack, which is why
 * the tests lay pages beneath before mounting. Requests without a scripted reply stay open, and
 * this is how the double-tap tests hold a payment or code request in flight.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { afterPay } from '@/flows/pay/after-pay'
import BalancePage from './balance.vue'

const t = useTestKit()
const PAGE = '/session/user-UserPay-payPage'
const PAY = '/session/user-UserPay-pay'
const CODE = '/t/getCodeByPhone'
const ORDERS = '/subPages/order/index/index'
const ok = (data: unknown) => ({ body: { code: 0, msg: '验证码已发送', data } })
/**
 * The masked phone is for display, while the full one goes out with the code request. The token
 * must travel back with the payment.
 */
const rec = (o: Record<string, unknown> = {}) => ({
  pay_money: '8.00', pay_order: '停车缴费（贵A12345）', pay_vf_phone_flag: '138****0000', pay_vf_phone: '13800000000',
  pay_vf_token: 'tok', money_is_enough: 1, ...o,
})

/**
 * Pages beneath are pushed in order, bottom first, and the balance page is mounted on top. By
 * default only home lies beneath, so the return page is not in the stack.
 */
async function open(query: Record<string, string> = { po_no: 'PO1', url: ORDERS }, beneath: string[] = ['/pages/home/home']) {
  logIn(t)
  for (const r of beneath) t.nav.pushPage(r)
  const m = mountPage(BalancePage, { route: '/pages/pay/balance/balance', query })
  await vi.advanceTimersByTimeAsync(1)
  return m
}
/**
 * Setting the element's value fires no event, so the input event has to be triggered for the page
 * to see and filter the text.
 */
async function typeCode(m: Awaited<ReturnType<typeof open>>, code: string) {
  const input = m.wrapper.find('input.code')
  ;(input.element as HTMLInputElement).value = code
  await input.trigger('input')
}
const payBtn = (m: Awaited<ReturnType<typeof open>>) => m.wrapper.find('.pay-btn')

describe('after a payment', () => {
  // The delta counts pages from the top: the order list at index 1 under a top at index 3 gives 2.
  // The last row shows that being in the stack is not enough; a route that is not a return route
  // still leads home.
  it.each([
    ['the return page still in the stack: back to it', ['/pages/home/home', ORDERS, '/pages/pay/index/index', '/pages/pay/balance/balance'], ORDERS, { kind: 'back', delta: 2 }],
    ['not in the stack: home, then the return page', ['/pages/home/home', '/pages/pay/balance/balance'], ORDERS, { kind: 'home', then: ORDERS }],
    ['no return page: home only', ['/pages/home/home'], '', { kind: 'home', then: null }],
    ['a route that is no return route: home only, even when in the stack', ['/pages/my/index/index', '/x'], '/pages/my/index/index', { kind: 'home', then: null }],
  ])('%s', (_n, stack, url, want) => {
    expect(afterPay(stack, url)).toEqual(want)
  })
})

describe('the balance payment page', () => {
  it('shows the red shortage note until the record arrives', async () => {
    // The record request is left unanswered, so this is the page's initial state: it assumes too
    // little money and offers no code field until the record says otherwise.
    const m = await open()
    expect(m.wrapper.text()).toContain('注意：当前余额不足, 不能完成支付')
    expect(m.wrapper.find('input.code').exists()).toBe(false)
    expect(t.net.sent(PAGE)[0].data.po_no).toBe('PO1')
  })

  it('a refused record goes back 2000 ms later', async () => {
    t.net.on(PAGE, { body: { code: -1, msg: '订单不存在或已失效' } })
    await open()
    // open() has already used 1 ms, so this reaches 1999 ms and the next step lands exactly on
    // 2000.
    await vi.advanceTimersByTimeAsync(1998)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: undefined }])
  })

  it('"立即支付" only with six digits; the clear icon empties and disables', async () => {
    t.net.on(PAGE, ok(rec()))
    const m = await open()
    expect(m.wrapper.text()).toContain('订单：停车缴费（贵A12345）')
    expect(m.wrapper.text()).toContain('预留手机号：138****0000')
    // The letter is dropped, leaving the five digits 12345, so the button stays disabled. The next
    // input has seven digits and is cut to 123456, which enables it.
    await typeCode(m, '12a345')
    expect(m.page.data.code).toBe('12345')
    expect(payBtn(m).attributes('disabled')).toBeDefined()
    await typeCode(m, '1234567')
    expect(m.page.data.code).toBe('123456')
    expect(payBtn(m).attributes('disabled')).toBeUndefined()
    await m.wrapper.find('.clear').trigger('click')
    expect(m.wrapper.find('.clear').exists()).toBe(false)
    expect(payBtn(m).attributes('disabled')).toBeDefined()
  })

  it('"获取验证码" asks once while a request is on its way and once a minute', async () => {
    // The code request gets no scripted reply, so the second tap falls while the first request is
    // still open and must send nothing.
    t.net.on(PAGE, ok(rec()))
    const m = await open()
    const ask = () => m.wrapper.find('.ask').trigger('click')
    await ask()
    await ask()
    expect(t.net.sent(CODE)).toHaveLength(1)
    expect(t.net.sent(CODE)[0].data.phone).toBe('13800000000')
    // The minute starts with the accepted reply, not with the tap.
    t.net.sent(CODE)[0].respond(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.ask').text()).toBe('60秒')
    await ask()
    // A tap during the countdown has just been tried. At 59 seconds the label reads 1 and the
    // count is still one; the sixtieth second brings the button back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(m.wrapper.find('.ask').text()).toBe('1秒')
    expect(t.net.sent(CODE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.wrapper.find('.ask').text()).toBe('获取验证码')
    await ask()
    expect(t.net.sent(CODE)).toHaveLength(2)
  })

  // Neither outcome may start the countdown or leave the request marked as open, otherwise the
  // driver would wait without having got a code.
  it.each([
    ['a refusal', (r: any) => r.respond({ body: { code: -1, msg: '手机号错误' } })],
    ['no reply', (r: any) => r.fail()],
  ])('after %s of the code request, a new code may be asked at once, without a countdown', async (_n, answer) => {
    t.net.on(PAGE, ok(rec()))
    const m = await open()
    await m.wrapper.find('.ask').trigger('click')
    answer(t.net.sent(CODE)[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.ask').text()).toBe('获取验证码')
    await m.wrapper.find('.ask').trigger('click')
    expect(t.net.sent(CODE)).toHaveLength(2)
  })

  it('paid: the success toast, then back to the return page that is still in the stack', async () => {
    t.net.on(PAGE, ok(rec()))
    t.net.on(PAY, ok([]))
    // The stack is home, order list, payment page, balance page, so returning to the order list
    // means going back 2.
    const m = await open({ po_no: 'PO1', url: ORDERS }, ['/pages/home/home', ORDERS, '/pages/pay/index/index'])
    await typeCode(m, '123456')
    await payBtn(m).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.net.sent(PAY)[0].data).toMatchObject({ po_no: 'PO1', code: '123456', pay_vf_token: 'tok' })
    // The toast is there as soon as the reply is in, while the navigation waits 2000 ms so that it
    // can be read.
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '订单支付成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 2 })
  })

  it('paid with a return page not in the stack: home, then the return page 500 ms later', async () => {
    t.net.on(PAGE, ok(rec()))
    t.net.on(PAY, ok([]))
    const m = await open()
    await typeCode(m, '123456')
    await payBtn(m).trigger('click')
    // The relaunch replaces the whole stack with home, and the return page is then opened on top
    // of it. The 600 ms below covers the 500 ms gap with some margin.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'reLaunch', url: '/pages/home/home' })
    await vi.advanceTimersByTimeAsync(600)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: ORDERS })
  })

  it('a refused payment leaves the page as it was', async () => {
    t.net.on(PAGE, ok(rec()))
    t.net.on(PAY, { body: { code: -1, msg: '验证码错误或已过期' } })
    const m = await open()
    await typeCode(m, '123456')
    await payBtn(m).trigger('click')
    // Well beyond the 2000 ms after which a successful payment or a refused record would navigate,
    // so a delayed move would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.nav.calls).toEqual([])
    expect(m.page.data.code).toBe('123456')
  })
})

describe('one payment per tap run', () => {
  it('two taps 120 ms apart send one payment; its success is not replaced, and the button stays locked', async () => {
    t.net.on(PAGE, ok(rec()))
    const m = await open({ po_no: 'PO1', url: ORDERS }, ['/pages/home/home', ORDERS, '/pages/pay/index/index'])
    await typeCode(m, '123456')
    // The payment is left unanswered, so the tap 120 ms later comes while it is still on its way.
    await payBtn(m).trigger('click')
    await vi.advanceTimersByTimeAsync(120)
    await payBtn(m).trigger('click')
    expect(t.net.sent(PAY)).toHaveLength(1)
    expect(payBtn(m).attributes('disabled')).toBeDefined()
    t.net.sent(PAY)[0].respond(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    // Success must not release the lock. The page stays visible for another two seconds before it
    // leaves, and a tap in that time would send a second payment for the same order.
    await payBtn(m).trigger('click')
    expect(t.net.sent(PAY)).toHaveLength(1)
    // Comparing the whole list shows that no later message replaced or followed the success toast.
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['订单支付成功'])
    expect(payBtn(m).attributes('disabled')).toBeDefined()
  })

  // The lock has to open on both ways of failing. If it opened only on a refusal, a lost
  // connection would leave the button dead until the page was opened again.
  it.each([
    ['a refusal', (r: any) => r.respond({ body: { code: -1, msg: '验证码错误或已过期' } })],
    ['no reply', (r: any) => r.fail()],
  ])('after %s the driver may pay again', async (_n, answer) => {
    t.net.on(PAGE, ok(rec()))
    const m = await open()
    await typeCode(m, '123456')
    await payBtn(m).trigger('click')
    answer(t.net.sent(PAY)[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(payBtn(m).attributes('disabled')).toBeUndefined()
    await payBtn(m).trigger('click')
    expect(t.net.sent(PAY)).toHaveLength(2)
  })
})
