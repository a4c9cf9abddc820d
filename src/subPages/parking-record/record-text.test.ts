// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GREY_TAG, isFixed, isFree, paymentLine, showsExitOrder, statusColour, statusText, timeRows, waitsForSpace } from './record-text'

describe('parking record texts', () => {
  // A status may come as a number or as text. One without an entry, here 5 and the empty text,
  // gives empty texts instead of an error.
  it.each([
    [0, '待进场', '#22aca4'], ['1', '停车中', '#22aca4'], [2, '已出场', '#b7b7b7'], [3, '已失效', '#ff0101'], [5, '', ''], ['', '', ''],
  ])('status %o: %s %s', (psp_status, txt, colour) => {
    expect(statusText({ psp_status })).toBe(txt)
    expect(statusColour({ psp_status })).toBe(colour)
  })

  it('space tags: 0 (number or text) is free, 1 fixed, the empty text neither', () => {
    // The last row matters most: an empty p_type read as 0 would show a record without a type as
    // free.
    expect([0, '0', 1, '1', ''].map((p_type) => [isFree({ p_type }), isFixed({ p_type })])).toEqual([
      [true, false], [true, false], [false, true], [false, true], [false, false],
    ])
    // Both conditions are needed: status 0 with a space already given does not wait, nor does a
    // parked car without one.
    expect(waitsForSpace({ psp_status: 0, p_no: '' })).toBe(true)
    expect(waitsForSpace({ psp_status: 0, p_no: 'A01' })).toBe(false)
    expect(waitsForSpace({ psp_status: 1, p_no: '' })).toBe(false)
  })

  it('a parked car: a grey exit row, a coloured entry row, no cancel or booking rows', () => {
    // The cancel time and the booking text are absent here, and an absent field adds no row, just
    // as an empty one would not.
    expect(timeRows({ c_car_entry_time_flag: '03-05 08:57', c_car_out_time_flag: '' })).toEqual([
      { tag: '出', colour: GREY_TAG, text: '未出场' },
      { tag: '进', colour: '#FF5420', text: '03-05 08:57' },
    ])
  })

  it('a cancelled reservation adds its cancel and booking rows', () => {
    // The rows keep a fixed order, exit, entry, cancel, booking; the first two are there even
    // without a time.
    expect(timeRows({ psp_cancel_time_flag: '03月05日 09:00:01', psp_book_info: '预约进场 03-05 10:00' }).map((r) => [r.tag, r.colour, r.text])).toEqual([
      ['出', GREY_TAG, '未出场'], ['进', GREY_TAG, '未进场'], ['退', '#FFBA01', '03月05日 09:00:01'], ['约', '#1f9fff', '预约进场 03-05 10:00'],
    ])
  })

  // Type 1 is free whatever its orders; type 0 is free only without one. The junk list holds no
  // record, so it counts as empty, and with no psp_status the line cannot be cancelled.
  it.each([
    ['a free reservation waiting', { psp_yy_ty: 1, psp_status: 0 }, { kind: 'free', cancellable: true }],
    ['a free reservation lapsed', { psp_yy_ty: '1', psp_status: 3 }, { kind: 'free', cancellable: false }],
    ['a reservation without orders', { psp_yy_ty: 0, psp_status: 0, order_list: [] }, { kind: 'free', cancellable: true }],
    ['a reservation with its order', { psp_yy_ty: 0, psp_status: 2, order_list: [{ po_no: 'PO1', po_pay_status: 1 }] }, { kind: 'order', po_no: 'PO1', status: '支付成功' }],
    ['an order list of junk', { psp_yy_ty: 0, order_list: [null, 'x'] }, { kind: 'free', cancellable: false }],
    ['another kind', { psp_yy_ty: 5 }, { kind: 'none' }],
  ])('payment line of %s', (_n, r, line) => {
    expect(paymentLine(r)).toEqual(line)
  })

  it('the exit order block needs orders and an exit time', () => {
    // Each of the last two checks takes away one of the two conditions.
    const order_list = [{ po_no: 'PO1' }]
    expect(showsExitOrder({ order_list, c_car_out_time_flag: '03-05 10:00' })).toBe(true)
    expect(showsExitOrder({ order_list, c_car_out_time_flag: '' })).toBe(false)
    expect(showsExitOrder({ order_list: [], c_car_out_time_flag: '03-05 10:00' })).toBe(false)
  })
})
