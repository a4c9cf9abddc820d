// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GREEN, GREY, ORANGE, RED, cardParts, cardStatusColour, cardStatusText, isPaid, orderTypeText, payStatusText, payTypeText } from './order-text'

// Codes come as numbers and as text here, since both forms must read alike. The same code can be
// known in one table and unknown in another: 0 is "待支付" as a pay status but no text as an order
// type.
describe('order texts', () => {
  it.each([
    [orderTypeText, [[1, '临停'], ['2', '预约'], [3, '长租'], [4, '充值'], [0, ''], [9, ''], [null, ''], ['x', '']]],
    [payStatusText, [[0, '待支付'], ['1', '支付成功'], [2, '取消订单'], [3, '']]],
    [payTypeText, [[1, '线下支付'], [2, '余额支付'], [3, '支付宝支付'], ['4', '微信支付'], [5, '支付宝自动扣款'], [6, '微信自动扣款'], [7, '余额自动扣费'], [0, ''], [undefined, '']]],
  ] as const)('%o reads its table, unknown codes as no text', (fn, cases) => {
    for (const [code, want] of cases) expect(fn(code)).toBe(want)
  })

  it.each([
    [{ now_is_end: 0, po_pay_status: 0 }, '待支付', ORANGE],
    [{ now_is_end: 0, po_pay_status: '1' }, '支付成功', GREEN],
    [{ po_pay_status: 2 }, '取消订单', GREY],
    [{ now_is_end: 1, po_pay_status: 0 }, '已过期', RED],
    [{ now_is_end: '1', po_pay_status: 2 }, '取消订单', RED],
    [{ now_is_end: 0, po_pay_status: 7 }, '', ''],
    [{ po_pay_status: { odd: true } }, '', ''],
  ])('card status of %o: %s in %s', (o, txt, colour) => {
    expect(cardStatusText(o as any)).toBe(txt)
    // Text and colour rank a lapse differently: for a lapsed order with status 2 the text stays
    // "取消订单" while the colour is red.
    expect(cardStatusColour(o as any)).toBe(colour)
  })

  it.each([
    ['payable and cancellable', { po_pay_status: 0, is_can_chancel: 1 }, { payTime: false, realMoney: true, pay: true, cancel: true }],
    ['paid', { po_pay_status: 1 }, { payTime: true, realMoney: true, pay: false, cancel: false }],
    ['paid but cancellable', { po_pay_status: 1, is_can_chancel: '1' }, { payTime: true, realMoney: true, pay: false, cancel: true }],
    ['lapsed unpaid', { now_is_end: 1, po_pay_status: 0, is_can_chancel: 1 }, { payTime: false, realMoney: true, pay: false, cancel: false }],
    ['cancelled', { po_pay_status: '2', is_can_chancel: 0, now_is_end: 0 }, { payTime: false, realMoney: false, pay: false, cancel: false }],
  ])('a %s card', (_n, o, parts) => {
    // `toEqual` compares all four flags, so a line or button that shows up wrongly fails as well
    // as a missing one.
    expect(cardParts(o as any)).toEqual(parts)
  })

  it('payment rows only for a pay type above 0', () => {
    // A missing pay type falls back to 0 and so counts as not paid; the text "4" is compared as
    // the number 4.
    expect([0, '0', undefined, 2, '4'].map((po_pay_ty) => isPaid({ po_pay_ty } as any))).toEqual([false, false, false, true, true])
  })
})
