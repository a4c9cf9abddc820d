/*
 * Drives the two pages of a reservation through a fake network, navigator, storage and clock:
 * first the list of offers and car-park spaces, then the order page that books one. Both pages get
 * their park from the page beneath them on the stack, so each set-up pushes that page before
 * mounting. Replies for the load are registered before the mount and the booking reply before the
 * tap. The free bookings also replace the map download with a stub, so that a test decides when,
 * or whether, it reports.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import { StorageKey } from '@/config/storage-keys'
import * as mapSeam from '@/flows/share-map'
import Reservation from './placeholder-appointment.vue'
import { NO_ORDER } from '@/flows/offers'
import SubmitOrder from './submit-order/submit-order.vue'

const t = useTestKit()
const PARK = { sid: 12, s_no: '88', s_name: '花果园' }
const ROUTE = '/subPages/park-info/placeholder-appointment/placeholder-appointment'
const ORDER = '/subPages/park-info/placeholder-appointment/submit-order/submit-order'
const lastNav = () => t.nav.calls.at(-1)

/**
 * Must run before the mount: the reservation page takes its sid for the requests and its title
 * from the parkInfo held here.
 */
function beneath() {
  t.nav.pushPage('/pages/find-space/index/index', {}, { parkInfo: PARK })
}

describe('the reservation page', () => {
  // The overrides are spread last, so a test names just the fields it cares about.
  const offer = (share_status: unknown, over = {}) => ({
    p_id: 5, p_no: 'B012', cop_id: 31, cop_share_set_price: '5元/小时', share_gz_time: '08:00-18:00', share_gz_date: '每天',
    share_status, share_yy_price_flag: '免费', cop_advance_time: 0, ...over,
  })
  // Both tabs ask the same url_path and differ in ty alone, so each needs its own matcher. Running
  // all timers lets both replies arrive and render before the test looks at the page.
  async function open(user: unknown[], shop: unknown[]) {
    logIn(t)
    beneath()
    t.net.on((r) => r.data.url_path === '/shop/getSpaceData' && r.data.ty === 'user', okReply(user))
    t.net.on((r) => r.data.url_path === '/shop/getSpaceData' && r.data.ty === 'shop', okReply(shop))
    const m = mountPage(Reservation, { route: ROUTE })
    await vi.runAllTimersAsync()
    return m
  }

  it('asks both tabs of the park beneath and titles the page with it', async () => {
    await open([], [])
    // Sorting makes the check independent of which tab asks first.
    expect(t.net.sent('/shop/getSpaceData').map((r) => [r.data.sid, r.data.ty]).sort()).toEqual([[12, 'shop'], [12, 'user']])
    expect(t.ui.navBarTitle).toBe('花果园')
  })

  it('an offer in its hours opens the order page through the gate; one out of them ignores the tap', async () => {
    // share_status comes once as text and once as a number, and both forms must be understood. The
    // second offer also has an advance time of 15, which brings the third label "提前预约"; the
    // default 0 would not.
    const { wrapper } = await open([offer('0'), offer(1, { cop_advance_time: 15 })], [])
    const cells = wrapper.findAll('.offer')
    expect(cells[0].text()).toContain('当前不在共享时段或车位占用中')
    expect(cells[1].findAll('.label').map((l) => l.text())).toEqual(['共享中', '免费', '提前预约'])
    await cells[0].trigger('click')
    expect(t.nav.calls).toHaveLength(0)
    await cells[1].trigger('click')
    // A route carries text, so the numbers 5 and 31 of the offer arrive as '5' and '31'.
    expect(parseRoute(lastNav()!.url!)).toEqual({ path: ORDER, query: { p_id: '5', p_no: 'B012', type: 'user', cop_id: '31' } })
  })

  it('a car-park space in its hours opens the order page with cop_id "0"', async () => {
    // The row has no cop_id, yet the order page is still given one, the text "0". The offers tab
    // got no rows, so its empty line stands on the page together with the car-park space.
    const { wrapper } = await open([], [{ p_id: 9, p_no: 'C1', p_type: 1, p_count: 3, share_status: '1' }])
    expect(wrapper.find('.offer').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有停车位啦')
    await wrapper.find('.shop').trigger('click')
    expect(parseRoute(lastNav()!.url!).query).toEqual({ p_id: '9', p_no: 'C1', type: 'shop', cop_id: '0' })
  })
})

describe('the order page', () => {
  const TERMS = '/session/user-UserAppointment-getSpaceOrderMsgByShare'
  const BOOK = '/session/user-UserAppointment-submitOrderByShare'
  // The price 3.00 is present whether or not a deposit is asked, so the free test shows that
  // cop_isopen_deposit decides and not the amount.
  const ext = (deposit: number) => ({ cop_isopen_deposit: deposit, share_yy_price_flag: '3.00', cop_share_set_price: '5元/小时', share_gz_date: '每天', share_gz_time: '08:00-18:00', cop_advance_time: 30 })
  // The parameter can becomes is_can_yy in the terms: with 1 the page can book, with 0 it shows
  // notice_msg in a modal. The booking reply is left to each test.
  async function open(deposit: number, can = 1) {
    logIn(t)
    t.nav.pushPage(ROUTE, {}, { parkInfo: PARK })
    t.net.on(TERMS, okReply([{ default_plate_number: '贵A12345', is_can_yy: can, notice_msg: '不可预约', ext_data: [ext(deposit)] }]))
    const m = mountPage(SubmitOrder, { route: ORDER, query: { p_id: '5', p_no: 'B012', type: 'user', cop_id: '31' } })
    await vi.runAllTimersAsync()
    return m
  }

  it('a free offer shows only the green "免费预约", no deposit', async () => {
    const { wrapper } = await open(0)
    expect(wrapper.find('.submit').text()).toBe('免费预约')
    expect(wrapper.text()).not.toContain('预约定金￥')
    expect(wrapper.find('.plate').text()).toBe('贵A12345')
  })

  it('an offer with a deposit shows it and pays it on the parking-record route', async () => {
    const { wrapper } = await open(1)
    expect(wrapper.text()).toContain('预约定金￥3.00')
    t.net.on(BOOK, okReply([{ po_no: 'PO1' }]))
    await wrapper.find('.submit').trigger('click')
    await vi.runAllTimersAsync()
    // po_no comes from the booking reply, s_name from the park beneath, and url names the page the
    // payment belongs to.
    expect(parseRoute(lastNav()!.url!)).toEqual({ path: '/pages/pay/index/index', query: { po_no: 'PO1', url: '/subPages/parking-record/parking-record', s_name: '花果园' } })
  })

  it.each([
    ['an offer', 'user', TERMS],
    ['a car-park space', 'shop', '/session/user-UserAppointment-getSpaceOrderMsg'],
  ])('%s: until the terms arrive the page shows them loading, no "免费预约", and a tap sends nothing', async (_n, type, terms) => {
    logIn(t)
    t.nav.pushPage(ROUTE, {}, { parkInfo: PARK })
    // The delay holds the terms back for 5000 ms. The looks at the page and the tap fall within
    // the first 200 ms, and the last advance brings the clock to 5200 ms, past their arrival.
    t.net.on(terms, { ...okReply([{ default_plate_number: '贵A12345', res_price: '6.00', is_can_yy: 1, ext_data: [ext(1)] }]), delay: 5000 })
    const { wrapper } = mountPage(SubmitOrder, { route: ORDER, query: { p_id: '5', p_no: 'B012', type, cop_id: '31' } })
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.text()).not.toContain('免费预约')
    await wrapper.find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // The pattern matches the booking path of an offer and any other path with submitOrder in it,
    // so one check serves both rows of the table.
    expect(t.net.requests.filter((r) => /submitOrder/.test(r.data.url_path ?? ''))).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.find('.submit').text()).toBe('提交订单')
  })

  // Only a non-empty text counts as an order number. The empty text, a number, an object and a
  // missing field each end in the NO_ORDER toast, with no move to the payment page.
  it.each([[{ po_no: '' }], [{ po_no: 17 }], [{ po_no: {} }], [{}]])('a deposit booking answered with %j tells the driver and stays', async (row) => {
    const { wrapper } = await open(1)
    t.net.on(BOOK, okReply([row]))
    await wrapper.find('.submit').trigger('click')
    await vi.runAllTimersAsync()
    expect(t.nav.calls).toHaveLength(0)
    expect(t.ui.toasts.at(-1)?.title).toBe(NO_ORDER)
  })

  it('an offer that cannot be booked goes back after its notice', async () => {
    await open(0, 0)
    // Answering false dismisses the notice without confirming it, and the page still goes back.
    t.ui.lastModal()!.answer(false)
    await vi.runAllTimersAsync()
    expect(lastNav()).toMatchObject({ op: 'navigateBack' })
  })

  it('a picked car comes back as the plate sent', async () => {
    const { wrapper, page } = await open(0)
    // Written after the terms have set 贵A12345, so the booking must read the plate at the moment
    // of the tap and not keep the one that came with the terms.
    page.data.defaultCar = '贵B99999'
    t.net.on(BOOK, okReply([{ po_no: 'PO1' }]))
    await wrapper.find('.submit').trigger('click')
    expect(t.net.sent(BOOK)[0].data).toMatchObject({ p_no: 'B012', p_id: '5', cop_id: '31', c_car_no: '贵B99999' })
  })

  describe('a free booking', () => {
    const ROW = { psp_no: 'PS1', s_no: '88', p_no: 'B012' }
    it('stores the booking first, downloads the map, confirms with the reply\'s msg and relaunches at the tab', async () => {
      // OLD is in the same park and space as the new booking and must be replaced by it; KEEP
      // shares the park but is in space B7, so it stays, behind the new one.
      t.storage.set(StorageKey.localShareList, [{ psp_no: 'OLD', s_no: '88', p_no: 'B012' }, { psp_no: 'KEEP', s_no: '88', p_no: 'B7' }])
      const download = vi.spyOn(mapSeam, 'downloadIndoorMap').mockImplementation((_s, done) => { setTimeout(() => done({ code: '0', msg: '当前为最新地图' }), 300) })
      const { wrapper } = await open(0)
      // A free booking is answered with code -2 and a single row, and this still counts as booked:
      // msg becomes the text of the confirmation.
      t.net.on(BOOK, { body: { code: -2, msg: '预约成功，请准时进场', data: ROW } })
      await wrapper.find('.submit').trigger('click')
      // Advancing by 0 ms lets the booking reply through but not the 300 ms of the download, so
      // the checks that follow show the booking is stored before the map has reported.
      await vi.advanceTimersByTimeAsync(0)
      expect(download).toHaveBeenCalledWith('88', expect.any(Function))
      // The stored texts come from the terms, not from the reply: share_gz_date and share_gz_time
      // join into "每天(08:00-18:00)". The older entry has neither field and is left as it is.
      expect(t.storage.get(StorageKey.localShareList).map((b: any) => [b.psp_no, b.share_price, b.share_time_str]))
        .toEqual([['PS1', '5元/小时', '每天(08:00-18:00)'], ['KEEP', undefined, undefined]])
      expect(t.ui.loadings.at(-1)?.title).toBe('地图下载中...')
      await vi.advanceTimersByTimeAsync(300)
      expect(t.ui.toasts).toHaveLength(0)
      t.ui.lastModal()!.answer(true)
      await vi.runAllTimersAsync()
      expect(lastNav()).toMatchObject({ op: 'reLaunch', url: '/pages/share/index/index' })
    })

    it('two taps book once; the indicator stays until the map has reported, and a booked page books nothing more', async () => {
      vi.spyOn(mapSeam, 'downloadIndoorMap').mockImplementation((_s, done) => { setTimeout(() => done({ code: '0', msg: '当前为最新地图' }), 3000) })
      const { wrapper } = await open(0)
      // The reply takes 200 ms and the map 3000 ms more. At 1500 ms the booking is done and the
      // map is still on its way; at 1500 + 1700 = 3200 ms the map reports and the indicator goes.
      t.net.on(BOOK, { body: { code: -2, msg: '预约成功', data: ROW }, delay: 200 })
      await wrapper.find('.submit').trigger('click')
      await wrapper.find('.submit').trigger('click')
      expect(wrapper.find('.submit').attributes('disabled')).toBeDefined()
      await vi.advanceTimersByTimeAsync(1500)
      expect(t.ui.slot).toMatchObject({ kind: 'loading', title: '地图下载中...', mask: true })
      await vi.advanceTimersByTimeAsync(1700)
      expect(t.ui.slot).toBeNull()
      // Back closes the confirmation: no relaunch, and the booked space is not booked again.
      t.ui.lastModal()!.answer(false)
      await wrapper.find('.submit').trigger('click')
      await vi.runAllTimersAsync()
      expect(t.net.sent(BOOK)).toHaveLength(1)
      expect(t.nav.calls.filter((c) => c.op === 'reLaunch')).toEqual([])
    })

    // The driver leaves at either of two waits: with the reply still 5000 ms away, or with the
    // reply in and a download that does not report.
    it.each([
      ['during a slow booking reply', () => t.net.on(BOOK, { body: { code: -2, msg: '预约成功', data: ROW }, delay: 5000 })],
      ['during the map download', () => t.net.on(BOOK, { body: { code: -2, msg: '预约成功', data: ROW } })],
    ])('back %s: no confirmation later over another page, no relaunch', async (_n, arrange) => {
      vi.spyOn(mapSeam, 'downloadIndoorMap').mockImplementation(() => {})
      arrange()
      const { wrapper, back } = await open(0)
      await wrapper.find('.submit').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
      back()
      // Longer than the 5000 ms reply and the 70 000 ms map time-out together, so a timer or
      // callback outliving the page would have shown itself by now.
      await vi.advanceTimersByTimeAsync(80_000)
      expect(t.nav.stack.map((p) => p.route)).toEqual([ROUTE])
      expect(t.ui.modals).toEqual([])
      expect(t.ui.slot).toBeNull()
      expect(t.nav.calls.filter((c) => c.op === 'reLaunch')).toEqual([])
    })

    it('a refusal with no message ends the wait and lets the driver try again', async () => {
      const { wrapper } = await open(0)
      t.net.on(BOOK, { body: { code: -1, msg: '' } })
      await wrapper.find('.submit').trigger('click')
      // After a refusal the button must be enabled again, unlike after a success, where a further
      // tap sends nothing.
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.ui.slot).toBeNull()
      expect(wrapper.find('.submit').attributes('disabled')).toBeUndefined()
      await wrapper.find('.submit').trigger('click')
      expect(t.net.sent(BOOK)).toHaveLength(2)
    })

    it('a routine that never reports still ends in the confirmation, after the time-out, with a toast', async () => {
      vi.spyOn(mapSeam, 'downloadIndoorMap').mockImplementation(() => {})
      const { wrapper } = await open(0)
      t.net.on(BOOK, { body: { code: -2, msg: '预约成功', data: ROW } })
      await wrapper.find('.submit').trigger('click')
      // The time-out is exactly 70 000 ms: nothing at 69 999, and one more millisecond brings both
      // the toast and the confirmation. The booking already stands, so a failed map must not hide
      // it.
      await vi.advanceTimersByTimeAsync(69_999)
      expect(t.ui.modals).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.ui.toasts.at(-1)).toMatchObject({ title: '地图下载失败', icon: 'none', duration: 2000 })
      expect(t.ui.lastModal()?.options.content).toBe('预约成功')
    })
  })
})
