/*
 * Mounts the fee, exit reservation and billing pages on a simulated platform and checks what they
 * render, request and open. A test either scripts a reply for a request path before mounting, or
 * leaves the request open and answers it by hand to choose the order of events. The pages hand on
 * by identifier: the fee record's psp_no goes out with the reservation, the po_no that comes back
 * travels in the route query, and the exit page fetches that order. The billing page takes the
 * order from the page beneath it in the stack. Timers must be advanced before a reply's effect can
 * be read.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import FeePage from './index/index.vue'
import ExitPage from './appointment-out/appointment-out.vue'
import BillingPage from './appointment-out/order-list-parking/order-list-parking.vue'

/**
 * One kit serves the whole file. Checks such as navs()[0] or an exact request list hold only when
 * a test starts with empty records, so state must not carry over from one test to the next.
 */
const t = useTestKit()
const FEES = '/session/UserOutPayAct-getOutPayData'
const OUT = '/session/UserOutPayAct-outApp'
const DETAIL = '/session/user-UserOrder-ditOrder'
/**
 * Code 0 marks a reply as accepted. The refusal tests below write the body out themselves with
 * code -1 and a msg.
 */
const ok = (data: unknown) => ({ body: { code: 0, msg: 'ok', data } })
/**
 * Keeps navigateTo calls alone, because going back carries no url to parse. Comparing the parsed
 * query rather than the raw string shows whether a value survived encoding.
 */
const navs = () => t.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => parseRoute(c.url!))

/**
 * The park name deliberately holds "&url=/x": if a page joined it into a route unencoded, it would
 * split and add a second url key. Overrides are spread last, so they win over these defaults.
 */
const fee = (o: Record<string, unknown> = {}) => ({
  psp_no: 'PSP1', psp_status: 2, status_msg: '停车中', c_car_no: '贵A12345', pay_money: '8.00', order_no: 'PO1',
  c_car_entry_time: '2026-12-28 08:00:00', js_time: '2小时10分钟', s_name: '喷水池&url=/x', is_can_yuyue_out: 1, set_yuyue_out_limit_time: 15, ...o,
})

/**
 * The page fetches as it opens, so a scripted reply has to be registered before this call. Without
 * one the request stays open, which the late-reply tests rely on. The 1 ms advance lets the answer
 * reach the view.
 */
async function openFees(query: Record<string, string> = {}) {
  logIn(t)
  const m = mountPage(FeePage, { route: '/pages/parking-payment/index/index', query })
  await vi.advanceTimersByTimeAsync(1)
  return m
}

describe('the parking fee page', () => {
  it('fresh, with no parked car: own cars asked for, the empty state and the placeholder bar', async () => {
    t.net.on(FEES, ok([]))
    const m = await openFees()
    expect(t.net.sent(FEES).map((r) => [r.data.is_other, r.data.car_no])).toEqual([['0', '']])
    // The first load has to leave no loading indicator behind in the kit's record.
    expect(t.ui.loadings).toEqual([])
    expect(m.wrapper.text()).toContain('您还没有在停车辆')
    expect(m.wrapper.find('.plate-bar').text()).toContain('输入其他缴费车牌')
  })

  it('a plate typed on the plate-entry page: one fetch with is_other "1" on return, none when unchanged', async () => {
    t.net.on(FEES, ok([]))
    const m = await openFees()
    await m.wrapper.find('.plate-bar').trigger('click')
    expect(navs()[0].path).toBe('/pages/car/input-car/input-car')
    // Hiding, setting carNo from outside and showing again stands for the trip to the plate-entry
    // page and back. The new plate must be in place before show, since that is when the page
    // compares and fetches.
    m.hide()
    m.page.setData({ carNo: '贵A88888' })
    // The count is taken before the return, so the later increase can only come from the fetch
    // that show starts.
    const stops = t.ui.pullDownStops
    m.show()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.net.sent(FEES).map((r) => [r.data.is_other, r.data.car_no])).toEqual([['0', ''], ['1', '贵A88888']])
    expect(t.ui.pullDownStops).toBeGreaterThan(stops)
    // The second show finds the same plate and must stay silent, while the pull-down fetches
    // regardless. Both are checked at once: after slice(2) drops the two earlier requests, exactly
    // one may remain.
    m.hide(); m.show()
    m.pullDownRefresh()
    expect(t.net.sent(FEES).map((r) => [r.data.is_other, r.data.car_no]).slice(2)).toEqual([['1', '贵A88888']])
    expect(m.wrapper.find('.plate-bar').text()).toContain('贵A88888')
  })

  it('a plate in the query is the other plate from the start', async () => {
    t.net.on(FEES, ok([]))
    await openFees({ car_no: '贵B00001' })
    expect(t.net.sent(FEES).map((r) => [r.data.is_other, r.data.car_no])).toEqual([['1', '贵B00001']])
  })

  it('cards: amount and pay button with status 2, the exit button when it may be reserved, blue with status 1', async () => {
    // The two records differ in what drives the card: status 2 with the reservation allowed gives
    // an amount and two buttons, status 1 without it gives the reminder and no button.
    t.net.on(FEES, ok([fee(), fee({ psp_no: 'PSP2', psp_status: 1, is_can_yuyue_out: 0, c_car_no: '贵A23456' })]))
    const m = await openFees()
    const [a, b] = m.wrapper.findAll('.card')
    expect(a.find('.money').text()).toBe('8.00元')
    expect(a.findAll('button').map((x) => x.text())).toEqual(['预约15分钟内出场', '确认车牌并支付'])
    // Label and value run together because text() reads the text content, which puts no separator
    // between elements.
    expect(a.text()).toContain('进场时间2026-12-28 08:00:00')
    expect(b.find('.card-top').classes()).toContain('reserved')
    expect(b.find('.reminder').exists()).toBe(true)
    expect(b.find('.money').exists()).toBe(false)
    expect(b.findAll('button')).toHaveLength(0)

    await a.find('.btn.pay').trigger('click')
    // The record's order_no becomes po_no. The url is still the order list and not "/x", which
    // proves the park name stayed one value.
    expect(navs()[0]).toEqual({ path: '/pages/pay/index/index', query: { po_no: 'PO1', s_name: '喷水池&url=/x', url: '/subPages/order/index/index' } })
  })

  it('the exit reservation asks first, then opens the settlement of the order it made', async () => {
    t.net.on(FEES, ok([fee()]))
    t.net.on(OUT, ok([{ po_no: 'PO9' }]))
    const m = await openFees()
    await m.wrapper.find('.btn.exit').trigger('click')
    const modal = t.ui.lastModal()!
    expect(modal.options).toMatchObject({ title: '预约出场', content: '预约成功后15分钟内出场，超时将另行' })
    // Declining comes first, so the zero requests counted next show that nothing is sent before
    // the driver agrees. The same button must then ask again.
    modal.answer(false)
    expect(t.net.sent(OUT)).toHaveLength(0)
    await m.wrapper.find('.btn.exit').trigger('click')
    t.ui.lastModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.net.sent(OUT)[0].data.psp_no).toBe('PSP1')
    // PO9 comes from the reservation's reply. The fee record carries PO1 as its own order_no, so
    // opening the settlement with that value would fail here.
    expect(navs().at(-1)).toEqual({ path: '/pages/parking-payment/appointment-out/appointment-out', query: { po_no: 'PO9', s_name: '喷水池&url=/x' } })
  })

  // The inner brackets are it.each's argument lists: the data are [{}], [{ po_no: ['PO9'] }] and
  // null. The array case matters because ['PO9'] would turn into "PO9" under plain string
  // conversion, yet it must not count as an order number.
  it.each([[[{}]], [[{ po_no: ['PO9'] }]], [null]])('an exit reservation answered %j without an order number says so and stays', async (data) => {
    t.net.on(FEES, ok([fee()]))
    t.net.on(OUT, ok(data))
    const m = await openFees()
    await m.wrapper.find('.btn.exit').trigger('click')
    t.ui.lastModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(navs()).toEqual([])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '未取得订单，请稍后重试', icon: 'none' })
  })

  it('fee cards never show a value that is not a text', async () => {
    const odd = { nested: 1 }
    // Objects and arrays in text fields must come out empty, so the amount shrinks to "元" and the
    // minutes vanish from the button. The status and the reservation flag arrive as the strings
    // '2' and '1' and must still work like the numbers.
    t.net.on(FEES, ok([fee({ status_msg: odd, c_car_no: odd, pay_money: odd, c_car_entry_time: odd, js_time: [1], s_name: odd, set_yuyue_out_limit_time: odd, psp_status: '2', is_can_yuyue_out: '1' })]))
    const m = await openFees()
    const card = m.wrapper.find('.card')
    // Catches both ways an object could leak into the view, as "[object Object]" or as JSON.
    expect(card.text()).not.toMatch(/object|\{|\[/)
    expect(card.find('.money').text()).toBe('元')
    expect(card.findAll('button').map((x) => x.text())).toEqual(['预约分钟内出场', '确认车牌并支付'])
    await card.find('.btn.exit').trigger('click')
    expect(t.ui.lastModal()!.options.content).toBe('预约成功后分钟内出场，超时将另行')
  })

  it('a refused exit reservation stays on the page', async () => {
    t.net.on(FEES, ok([fee()]))
    t.net.on(OUT, { body: { code: -1, msg: '该停车场暂不支持预约出场' } })
    const m = await openFees()
    await m.wrapper.find('.btn.exit').trigger('click')
    t.ui.lastModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(navs()).toEqual([])
    expect(t.ui.toasts.map((x) => x.title)).toContain('该停车场暂不支持预约出场')
  })
})

describe('the fee page under late and repeated replies', () => {
  it('a late own-cars reply does not replace the typed plate\'s card; a failed reload keeps the cards', async () => {
    // No reply is scripted, so both fetches stay open and the test can answer them in reverse
    // order.
    const m = await openFees()
    m.hide()
    m.page.setData({ carNo: '贵A88888' })
    m.show()
    await vi.advanceTimersByTimeAsync(1)
    const [own, typed] = t.net.sent(FEES)
    expect([own.data.is_other, typed.data.is_other]).toEqual(['0', '1'])
    typed.respond(ok([fee({ c_car_no: '贵A88888' })]))
    await vi.advanceTimersByTimeAsync(0)
    // The older request is answered last. If the page took whichever reply came latest, the card
    // would switch to 贵A12345 while the bar still named the typed plate.
    own.respond(ok([fee({ c_car_no: '贵A12345' })]))
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.findAll('.car-no').map((x) => x.text())).toEqual(['贵A88888'])
    expect(m.wrapper.find('.plate-bar').text()).toContain('贵A88888')

    m.pullDownRefresh()
    // Index 2 is the pull-down's request, after the own-cars and typed-plate ones. Its failure
    // must not clear cards that are already shown.
    t.net.sent(FEES)[2].fail()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.findAll('.car-no').map((x) => x.text())).toEqual(['贵A88888'])
  })

  it('a second confirmed exit reservation while the first is on its way sends nothing; a refusal frees the button', async () => {
    t.net.on(FEES, ok([fee()]))
    const m = await openFees()
    // The reservation has no scripted reply, so the first request is still open during the second
    // pass. The optional call allows for a tap that opens no modal.
    for (let i = 0; i < 2; i++) {
      await m.wrapper.find('.btn.exit').trigger('click')
      t.ui.lastModal()?.answer(true)
    }
    expect(t.net.sent(OUT)).toHaveLength(1)
    // attributes() gives undefined for an absent attribute, so being defined is the test for
    // disabled, whatever its value.
    expect(m.wrapper.find('.btn.exit').attributes('disabled')).toBeDefined()
    t.net.sent(OUT)[0].respond({ body: { code: -1, msg: '已预约出场' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.btn.exit').attributes('disabled')).toBeUndefined()
  })
})

/**
 * The description packs plate, park, duration and period into full-width brackets, which the exit
 * page takes apart. Of the two periods only the first has a price rule, as the billing test needs.
 * The trailing space in '2小时 ' shows up in the expected text.
 */
const order = (o: Record<string, unknown> = {}) => ({
  po_no: 'PO9', po_pay_money: '¥5.00',
  po_order_desc: '预约出场（贵A12345）（喷水池）（2小时10分钟）（2026-12-28 08:00:00至2026-12-28 10:25:00）',
  po_order_list: [{ title: '停车费', str: '2小时 ', price: '¥5.00' }],
  po_order_list_parking: [
    { s: '08:00', e: '10:00', parking_time: '2小时', parking_price: '¥5.00', price_gz_msg: [{ p_title: '白天', p_ty: '按时计费', p_time: '2', p_price: '3元' }] },
    { s: '10:00', e: '10:25', parking_time: '25分钟', parking_price: '¥0.00', price_gz_msg: [] },
  ],
  ...o,
})

/**
 * Overrides change the order in the scripted reply, not the page's query, so the park name from
 * the query stays fixed across these tests.
 */
async function openExit(o: Record<string, unknown> = {}) {
  logIn(t)
  t.net.on(DETAIL, ok([order(o)]))
  const m = mountPage(ExitPage, { route: '/pages/parking-payment/appointment-out/appointment-out', query: { po_no: 'PO9', s_name: '喷水池' } })
  await vi.advanceTimersByTimeAsync(1)
  return m
}
const rows = (m: Awaited<ReturnType<typeof openExit>>) => m.wrapper.findAll('.block')[0].findAll('.row').map((r) => r.text())

describe('the exit reservation page', () => {
  it('shows the settlement from the order and its description', async () => {
    const m = await openExit()
    expect(t.net.sent(DETAIL)[0].data.po_no).toBe('PO9')
    expect(m.wrapper.find('.plate').text()).toBe('贵A12345')
    // The period loses its year, "2026-12-28 08:00:00" becoming "12-28 08:00:00", and the amount
    // loses its "¥". The period rows and the total further down keep the sign.
    expect(rows(m)).toEqual(['订单号PO9', '结算时段12-28 08:00:00至12-28 10:25:00', '计费时长2小时10分钟', '停车计费5.00', '停车场喷水池'])
    expect(m.wrapper.text()).toContain('停车费2小时 5.00')
    expect(m.wrapper.text()).toContain('08:00 至 10:00计费¥5.00')
    expect(m.wrapper.find('.due').text()).toBe('¥5.00')
    await m.wrapper.find('.pay-btn').trigger('click')
    expect(navs()[0]).toEqual({ path: '/pages/pay/index/index', query: { po_no: 'PO9', s_name: '喷水池', url: '/subPages/order/index/index' } })
  })

  it('a description out of form empties only what comes from it', async () => {
    // Two things are off here. The description has no brackets, which empties plate, period and
    // duration; the amount is the number 5 instead of a text, which empties its row. The order
    // number and the park name do not depend on either.
    const m = await openExit({ po_order_desc: '停车缴费 贵A12345', po_pay_money: 5 })
    expect(m.wrapper.find('.plate').text()).toBe('')
    expect(rows(m)).toEqual(['订单号PO9', '结算时段', '计费时长', '停车计费', '停车场喷水池'])
    expect(m.wrapper.text()).toContain('停车费2小时 5.00')
    // The billing link has to keep working, since it needs the order itself and not its
    // description.
    await m.wrapper.findAll('.link')[1].trigger('click')
    expect(navs()[0].path).toBe('/pages/parking-payment/appointment-out/order-list-parking/order-list-parking')
  })
})

describe('the billing details page', () => {
  it('one card per period of the order beneath; the rule block only where there is a rule', async () => {
    // The order is placed in the data of the page beneath, and no query is given. This push must
    // come before the mount so that the billing page finds it there.
    t.nav.pushPage('/pages/parking-payment/appointment-out/appointment-out', {}, { order: order() })
    const m = mountPage(BillingPage, { route: '/pages/parking-payment/appointment-out/order-list-parking/order-list-parking' })
    await vi.advanceTimersByTimeAsync(1)
    const cards = m.wrapper.findAll('.card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.title').text()).toBe('08:00 至 10:00')
    expect(cards[0].text()).toContain('计时2小时')
    // One rule line joins p_title, p_ty, p_time in full-width brackets and p_price.
    expect(cards[0].find('.rule').text()).toBe('适用收费规则白天按时计费（2）3元')
    expect(cards[1].find('.rule').exists()).toBe(false)
  })
})
