/*
 * Mounts the order list and the order detail against a faked service and checks what the user sees
 * and what is sent. `order` builds one record and `serve` cuts a list of them into pages; the list
 * cases then go through `open`, which logs in, mounts and lets the first page arrive. Replies must
 * be registered before mounting, because the first request goes out while the page opens. Where a
 * cancel request has to stay on its way, no reply is registered and the case answers it by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { failReply, logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import OrderList from './index.vue'
import Detail from '../detail/detail.vue'

const t = useTestKit()
const LIST = '/session/user-UserOrder-getOrderList'
const CANCEL = '/session/user-UserOrder-orderChancel'
const DETAIL = '/session/user-UserOrder-ditOrder'

/**
 * A paid parking order by default; `o` is spread last, so a case overrides just the fields it is
 * about.
 */
const order = (n: number, o: Record<string, unknown> = {}) => ({
  po_no: `PO${n}`, po_order_ty: 1, po_pay_status: 1, s_name: `停车场${n}`, po_order_desc: `订单${n}`,
  po_order_list: [{ title: '停车费', str: '', price: '¥6.00' }], po_pay_money: '¥6.00', po_pay_real_money: '¥6.00', po_pay_time: 't', ...o,
})
/** The service holds `total` orders and answers pages of 10. */
function serve(total: number, first: Record<string, unknown> = {}) {
  // `first` changes the first order alone, which is the card that the single-order cases look at.
  const all = Array.from({ length: total }, (_, i) => order(i + 1, i === 0 ? first : {}))
  // With 25 orders, page 3 is slice(20, 30) and holds 5; with 10 orders, page 2 is slice(10, 20)
  // and is empty.
  t.net.on(LIST, (req) => okReply(all.slice((req.data.page - 1) * 10, req.data.page * 10)))
}
const asked = () => t.net.sent(LIST).map((r) => r.data.page)

async function open() {
  logIn(t)
  const m = mountPage(OrderList, { route: '/subPages/order/index/index' })
  await vi.advanceTimersByTimeAsync(0)
  return m
}

describe('order list paging', () => {
  it('25 orders: pages 1 to 3 asked once each; a fast double reach asks once; past the end nothing is asked and the end shows', async () => {
    serve(25)
    const m = await open()
    expect(m.wrapper.findAll('.card')).toHaveLength(10)
    // The second reach comes while page 2 is still pending and must be swallowed; otherwise page 2
    // would be asked twice or page 3 too early.
    m.reachBottom(); m.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.text()).toContain('加载中...')
    // This reach comes while the loading line is still up and must still ask page 3: the line does
    // not block paging, a pending request does.
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([1, 2, 3])
    expect(m.wrapper.findAll('.card')).toHaveLength(25)
    // The loading line goes 800 ms after the reach, the end it turned into with it.
    await vi.advanceTimersByTimeAsync(800)
    expect(m.wrapper.find('.load-more').exists()).toBe(false)
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toEqual([1, 2, 3])
    expect(m.wrapper.find('.load-more').text()).toBe('我是有底线的~')
  })

  // A full first page cannot tell that it is the last, so one more request is needed to find the
  // end.
  it('exactly 10 orders: page 2 answers none and is the last', async () => {
    serve(10)
    const m = await open()
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(900)
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([1, 2])
    expect(m.wrapper.find('.load-more').text()).toBe('我是有底线的~')
  })

  it('no orders: the empty state; a refused page leaves the list and may be asked again later', async () => {
    t.net.on(LIST, failReply('服务繁忙'))
    const m = await open()
    expect(m.wrapper.text()).toContain('没有订单记录')
    await vi.advanceTimersByTimeAsync(3000)
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // The refused page does not move the page number on, so the next reach asks page 1 again and
    // not page 2.
    expect(asked()).toEqual([1, 1])
  })
})

describe('order cards', () => {
  it('a lapsed unpaid order: "已过期" in red, its amount paid, no buttons', async () => {
    // The service still marks the order as cancellable, yet the lapse takes away both buttons. The
    // amount stays, since it depends on pay status 0 and not on the lapse.
    serve(1, { po_pay_status: 0, now_is_end: 1, is_can_chancel: 1 })
    const m = await open()
    const card = m.wrapper.find('.card')
    expect(card.find('.status').text()).toBe('已过期')
    expect(card.find('.status').attributes('style')).toContain('#ff0101')
    expect(card.find('.paid').text()).toBe('实付金额：¥6.00')
    expect(card.find('.buttons').exists()).toBe(false)
  })

  it('cancel asks first; after the service agrees the card is grey "取消订单" without buttons; declining does nothing', async () => {
    serve(1, { po_pay_status: 0, now_is_end: 0, is_can_chancel: 1 })
    t.net.on(CANCEL, okReply([], '订单已取消'))
    const m = await open()
    // Searches buttons alone, because a cancelled card's status line reads "取消订单" too.
    const button = (label: string) => m.wrapper.findAll('button').find((b) => b.text() === label)!
    await button('取消订单').trigger('click')
    t.ui.lastModal()!.answer(false)
    await button('取消订单').trigger('click')
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '', content: '确定取消订单？' })
    t.ui.lastModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    // Two questions were asked and one request went out, so the declined one sent nothing.
    expect(t.net.sent(CANCEL).map((r) => r.data.po_no)).toEqual(['PO1'])
    const card = m.wrapper.find('.card')
    expect(card.find('.status').text()).toBe('取消订单')
    expect(card.find('.status').attributes('style')).toContain('#b7b7b7')
    expect(card.find('.buttons').exists()).toBe(false)
    expect(t.ui.toasts.map((x) => x.title)).toContain('订单已取消')
    // The buttons open no detail.
    expect(t.nav.calls).toEqual([])
  })

  it('"去支付" opens the payment page returning to this list; the card opens the detail, each value through the route helper', async () => {
    // Characters with a meaning in a query string: joined in unescaped, the name would be cut at
    // "&" and arrive as "A".
    serve(1, { po_pay_status: 0, s_name: 'A&B停车场?x=1' })
    const m = await open()
    await m.wrapper.findAll('button').find((b) => b.text() === '去支付')!.trigger('click')
    await m.wrapper.find('.card').trigger('click')
    const [pay, detail] = t.nav.calls.map((c) => parseRoute(c.url!))
    expect(pay).toEqual({ path: '/pages/pay/index/index', query: { po_no: 'PO1', s_name: 'A&B停车场?x=1', url: '/subPages/order/index/index' } })
    expect(detail).toEqual({ path: '/subPages/order/detail/detail', query: { po_no: 'PO1', park_name: 'A&B停车场?x=1' } })
  })
})

describe('cancelling an order off the main road', () => {
  // With no reply registered for the cancel path, the request stays open until a case calls
  // `respond` on it.
  const cancels = () => t.net.sent(CANCEL)
  const button = (m: Awaited<ReturnType<typeof open>>, label: string) => m.wrapper.findAll('button').find((b) => b.text() === label)!

  it('a second "取消订单" while the first is on its way asks nothing and sends nothing; a refusal frees it', async () => {
    serve(1, { po_pay_status: 0, now_is_end: 0, is_can_chancel: 1 })
    const m = await open()
    await button(m, '取消订单').trigger('click')
    t.ui.lastModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    await button(m, '取消订单').trigger('click')
    // If a second question had opened, this would agree to it and a second request would go out,
    // which the two counts below would show.
    t.ui.lastModal()?.answer(true)
    expect(t.ui.modals).toHaveLength(1)
    expect(cancels()).toHaveLength(1)
    cancels()[0].respond(failReply('订单状态已变更'))
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.card .status').text()).not.toBe('取消订单')
    await button(m, '取消订单').trigger('click')
    // A second question shows that the refusal released the lock; without that the order could not
    // be cancelled until the page was opened anew.
    expect(t.ui.modals).toHaveLength(2)
  })

  it('back with "确定取消订单？" open closes only the question: no cancellation, the list stays', async () => {
    serve(1, { po_pay_status: 0, now_is_end: 0, is_can_chancel: 1 })
    // Gives the list a page beneath it, so that a back which really left the list would show in
    // `top()`.
    t.nav.pushPage('/pages/my/index/index')
    const m = await open()
    await button(m, '取消订单').trigger('click')
    const modal = t.ui.lastModal()!
    m.back()
    await vi.advanceTimersByTimeAsync(400)
    // A late "yes" to a question already closed by back must not cancel the order.
    modal.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(cancels()).toHaveLength(0)
    expect(t.nav.top()?.route).toBe('/subPages/order/index/index')
  })
})

describe('order detail', () => {
  // The detail service answers with an array holding the one order, hence `[o]`.
  async function openDetail(o: Record<string, unknown>) {
    logIn(t)
    t.net.on(DETAIL, okReply([o]))
    const m = mountPage(Detail, { route: '/subPages/order/detail/detail', query: { po_no: 'PO1', park_name: '中华北路停车场' } })
    await vi.advanceTimersByTimeAsync(0)
    return m
  }

  it('a paid parking order: overview with payment rows, items, and the billing periods with their rules', async () => {
    // Pay type 4 reads as "微信支付" and, being above 0, brings the payment rows; order type 1 from
    // the base record reads as "临停".
    const m = await openDetail(order(1, {
      po_pay_ty: 4, po_pay_status_flag: '支付成功', po_create_time: '2026-01-01 08:00:00',
      po_order_list: [{ title: '停车费', str: '共', price: '¥6.00' }],
      po_order_list_parking: [{ s: '08:00', e: '10:00', parking_time: '2小时', price_gz_msg: [{ p_title: '白天', p_ty: '按小时', p_time: '08:00-20:00', p_price: 3 }] }],
    }))
    expect(t.net.last()!.data.po_no).toBe('PO1')
    const text = m.wrapper.text()
    // The order's own s_name is "停车场1", so the heading is taken from the `park_name` of the query.
    expect(m.wrapper.find('.park').text()).toBe('中华北路停车场')
    for (const s of ['订单号PO1', '订单类型临停', '订单状态支付成功', '支付方式微信支付', '共¥6.00', '08:00至10:00', '计时：2小时', '按小时（08:00-20:00）']) {
      expect(text).toContain(s)
    }
  })

  it('an unpaid order without periods: no payment rows and no "停车计费明细"', async () => {
    // The base record keeps pay status 1, so it is pay type 0 that must hide the payment rows.
    const m = await openDetail(order(1, { po_pay_ty: 0 }))
    expect(m.wrapper.text()).not.toContain('支付方式')
    expect(m.wrapper.text()).not.toContain('停车计费明细')
  })
})
