/*
 * Mounts the parking-record page against a fake server and checks how it pages through the
 * history, how a record is drawn and how a free reservation is cancelled. The set-up answers page
 * 1 with the given rows and later pages with none, so a second request marks the end of the list.
 * The clock is moved by hand, because the loading line lives by a timer and a cancellation is
 * stamped with the current time.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import Records from './parking-record.vue'

const t = useTestKit()
const HISTORY = '/session/user-UserParkingHistory-getHistory'
const CANCEL = '/session/user-UserParkingHistory-chancelFree'

/**
 * Status 0, space type 0 and an empty p_no together make it wait for a space, and psp_yy_ty 1
 * gives it the free payment line that carries "取消".
 */
const waiting = { psp_id: 7, psp_status: 0, p_type: 0, p_no: '', c_car_no: '贵A12345', c_car_entry_time_flag: '', c_car_out_time_flag: '', psp_cancel_time_flag: '', psp_book_info: '预约进场 03-05 10:00', psp_yy_ty: 1, order_list: [], s_name: '喷水池地下停车场' }
const parked = { psp_id: 8, psp_status: 1, p_type: 1, p_no: 'A01', c_car_no: '贵A12345', c_car_entry_time_flag: '03-05 08:57', c_car_out_time_flag: '', psp_cancel_time_flag: '', psp_book_info: '', order_list: [], s_name: '中华北路停车场' }

async function open(rows: unknown[]) {
  logIn(t)
  t.net.on(HISTORY, (req) => okReply(req.data.page === 1 ? rows : []))
  const m = mountPage(Records, { route: '/subPages/parking-record/parking-record' })
  // Advances by 0 ms, not through all timers: the rows arrive while the 800 ms of the loading line
  // are still to run.
  await vi.advanceTimersByTimeAsync(0)
  return m
}

describe('parking records', () => {
  it('show the loading line on load for 800 ms; the next reach asks without it; past the end only the end line', async () => {
    const m = await open(Array.from({ length: 10 }, (_, i) => ({ ...parked, psp_id: i })))
    expect(m.wrapper.find('.load-more').text()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(800)
    expect(m.wrapper.find('.load-more').exists()).toBe(false)
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.load-more').exists()).toBe(false)
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.load-more').text()).toBe('我是有底线的~')
    // Three looks at the list, two requests: the empty page 2 ends it, and the last reach shows
    // the end line without asking for page 3.
    expect(t.net.requests.map((r) => r.data.page)).toEqual([1, 2])
  })

  it('a parked car: a grey "出" with "未出场", a coloured "进" with its entry, the fixed tag and space', async () => {
    const m = await open([parked])
    const panel = m.wrapper.find('.panel')
    expect(panel.find('.status').text()).toBe('停车中')
    expect(panel.find('.left').text()).toBe('车牌：贵A12345固定A01')
    const tags = panel.findAll('.tag')
    // The exit row comes before the entry row, and its tag is grey as long as there is no exit
    // time.
    expect(tags.map((x) => [x.text(), x.attributes('style')])).toEqual([['出', 'background: #aaaaaa;'], ['进', 'background: #FF5420;']])
    expect(panel.findAll('.row-text').map((x) => x.text())).toEqual(['未出场', '03-05 08:57'])
  })

  it('a free reservation waits for a space; "取消" cancels it at once: "已失效" in red and a "退" row with now', async () => {
    // The cancel reply carries no time, so the "退" row takes it from the clock. Month 2 is March,
    // hence 03月05日 08:57:09.
    vi.setSystemTime(new Date(2026, 2, 5, 8, 57, 9))
    t.net.on(CANCEL, okReply([], '取消成功'))
    const m = await open([waiting])
    const panel = () => m.wrapper.find('.panel')
    expect(panel().find('.left').text()).toBe('车牌：贵A12345自由(等待分配车位)')
    expect(panel().find('.pay-line').text()).toBe('支付状态：免费预约取消')
    await panel().find('.cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The cancellation is the last request sent: the record is changed in place, without asking
    // for the history again.
    expect(t.net.last()!.data).toMatchObject({ url_path: CANCEL, psp_id: 7 })
    expect(panel().find('.status').text()).toBe('已失效')
    expect(panel().find('.status').attributes('style')).toContain('#ff0101')
    expect(panel().findAll('.tag').map((x) => x.text())).toEqual(['出', '进', '退', '约'])
    expect(panel().text()).toContain('03月05日 08:57:09')
    expect(panel().find('.cancel').exists()).toBe(false)
  })

  it('"取消" tapped twice while the first is on its way sends one cancellation; a refusal frees it', async () => {
    // No reply is registered for CANCEL, so the first request stays open until the test answers
    // it, and the second tap falls into that wait.
    const m = await open([waiting])
    const cancels = () => t.net.sent(CANCEL)
    await m.wrapper.find('.cancel').trigger('click')
    await m.wrapper.find('.cancel').trigger('click')
    expect(cancels()).toHaveLength(1)
    cancels()[0].respond({ body: { code: -1, msg: '' } })
    await vi.advanceTimersByTimeAsync(0)
    await m.wrapper.find('.cancel').trigger('click')
    expect(cancels()).toHaveLength(2)
  })

  it('a reservation with its order shows the order and its pay status; the exit row its order block', async () => {
    const m = await open([{
      ...parked, psp_status: 2, c_car_out_time_flag: '03-05 11:00', psp_book_info: '预约进场 03-05 08:00', psp_yy_ty: 0, js_info: '2小时',
      order_list: [{ po_no: 'PO9', po_pay_status: 1, po_pay_real_money: '¥6.00' }],
    }])
    const text = m.wrapper.find('.panel').text()
    expect(text).toContain('订单号：PO9计时：2小时支付金额：¥6.00')
    expect(text).toContain('订单号：PO9支付状态：支付成功')
  })

  it('no records: the empty state', async () => {
    const m = await open([])
    expect(m.wrapper.text()).toContain('没有停车记录')
  })
})
