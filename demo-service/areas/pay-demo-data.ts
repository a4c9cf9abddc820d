// Demo rows for the payment pages: orders whose pay types the payment mini program can or
// cannot take, one that lapses seconds after a reset, descriptions that do or do not
// follow the bracket form, billing periods with and without a price rule, and a car whose
// exit reservation is under way.
import { PAY_WINDOW_S, type Order, type ParkedFee } from './order-records'
import { money, stamp } from '../reply'

/** Seconds that the lapsing order has left right after a reset. */
export const LAPSING_SECONDS = 8

export const PAY_DEMO = {
  wechatOnly: 'PO2026PAYWX2',
  balanceOnly: 'PO2026PAYBAL',
  balanceAndWechat: 'PO2026PAYMIX',
  lapsing: 'PO2026PAYEND',
  freeText: 'PO2026PAYTXT',
} as const

const RULE = { p_title: '白天', p_ty: '按时计费', p_time: '2', p_price: '3元/小时', p_s_max_money: 18 }

function order(no: string, at: number, o: Partial<Order>): Order {
  const amount = o.amount ?? 6
  const start = stamp(at - 2 * 3600_000)
  const end = stamp(at)
  return {
    uid: '10001', s_no: 'GY0002', amount, created_at: at, pay_list: '1-2',
    po_no: no, po_order_ty: 1, po_pay_status: 0, po_pay_ty: 0,
    po_create_time: stamp(at), po_pay_time: '', po_pay_money: `¥${money(amount)}`, po_pay_real_money: '¥0.00',
    po_order_desc: `停车缴费（贵A12345）（喷水池地下停车场）（2小时0分钟）（${start}至${end}）`,
    po_order_list: [{ title: '停车费', str: '2小时 ', price: `¥${money(amount)}` }],
    po_order_list_parking: [{ s: start, e: end, parking_time: '2小时0分钟', parking_price: `¥${money(amount)}`, price_gz_msg: [RULE] }],
    now_is_end: 0, is_can_chancel: 1, s_name: '喷水池地下停车场',
    ...o,
  }
}

export function payDemoOrders(t0: number): Order[] {
  const recent = t0 - 120_000
  const order0 = order(PAY_DEMO.wechatOnly, recent, { pay_list: '2' })
  // The second period has no price rule.
  order0.po_order_list_parking = [
    ...order0.po_order_list_parking,
    { s: stamp(recent), e: stamp(recent + 3600_000), parking_time: '1小时0分钟', parking_price: '¥0.00', price_gz_msg: [] },
  ]
  return [
    order0,
    order(PAY_DEMO.balanceOnly, recent, { pay_list: '0' }),
    order(PAY_DEMO.balanceAndWechat, recent, { pay_list: '0-2' }),
    order(PAY_DEMO.lapsing, t0 - (PAY_WINDOW_S - LAPSING_SECONDS) * 1000, { amount: 9 }),
    order(PAY_DEMO.freeText, recent, { po_order_desc: '停车缴费 贵A12345 喷水池地下停车场' }),
  ]
}

/** The demo user's second car, whose exit reservation is under way. */
export function payDemoParked(entry: number): ParkedFee[] {
  return [
    { psp_no: 'PSP0002002', psp_status: 1, status_msg: '预约出场中', c_car_no: '贵A23456', pay_money: '6.00', order_no: '',
      c_car_entry_time: stamp(entry), js_time: '2小时10分钟', s_no: 'GY0002', s_name: '喷水池地下停车场', is_can_yuyue_out: 0, set_yuyue_out_limit_time: 15 },
  ]
}
