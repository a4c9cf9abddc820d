// The demo data of the ledger: orders in every status over more than two pages, parking
// records, two parked cars and the demo user's wallet.
import { clock } from '../clock'
import { money, stamp } from '../reply'
import type { ChargeLine, HistoryRecord, Order, OrdersState, ParkedFee } from './order-records'
import { payDemoOrders, payDemoParked } from './pay-demo-data'

/**
 * Builds the ledger's starting state, with every time counted back from one reading of the clock
 * so that the records agree with each other. Types, fees, statuses and car parks are picked by
 * taking the index modulo the length of a short list, which gives the same mix on each run. The
 * generated orders and parked cars come first, followed by those from pay-demo-data.
 */
export function seed(): OrdersState {
  const day = 86_400_000
  const t0 = clock.now()
  const lines = (fee: number): ChargeLine[] => [{ title: '停车费', str: '', price: `¥${money(fee)}` }]
  const rule = { p_title: '白天', p_ty: '小型车白天按小时计费', p_time: '08:00-20:00', p_price: 3, p_s_max_money: 18 }
  // With the payment pages' orders, more than two pages in every status: payable, paid,
  // cancelled and lapsed, the last page short.
  const orders: Order[] = Array.from({ length: 22 }, (_, i) => {
    // The newest order is still payable (15 minutes from the seed); the older unpaid one has lapsed.
    const at = i === 0 ? t0 - 60_000 : t0 - i * day
    // Type and fee share the cycle of six, so each type keeps plausible amounts: index 4 is a
    // recharge (type 4) of 50, index 2 a monthly renewal of 30.
    const ty = [1, 2, 3, 1, 4, 1][i % 6]
    // The unpaid test comes first: index 7 would otherwise be paid, since 7 % 5 is 2. Indexes 4,
    // 9, 14 and 19 are cancelled.
    const status = i === 0 || i === 7 ? 0 : i % 5 === 4 ? 2 : 1
    const fee = [6, 5, 30, 9, 50, 12][i % 6]
    const park = ['中华北路停车场', '喷水池地下停车场', '大十字广场停车场'][i % 3]
    const start = stamp(at - 2 * 3600_000)
    const end = stamp(at)
    // Order 0 is 60 seconds old, so 840 of its 900 seconds remain; order 7 is a week old and is
    // stored as already ended.
    return {
      uid: '10001', s_no: `GY000${(i % 3) + 1}`, amount: fee, created_at: at, pay_list: '1-2',
      po_no: `PO2026${String(100000 + i)}`, po_order_ty: ty, po_pay_status: status, po_pay_ty: status === 1 ? [4, 2, 7][i % 3] : 0,
      po_create_time: stamp(at), po_pay_time: status === 1 ? stamp(at + 60_000) : '',
      po_pay_money: `¥${money(fee)}`, po_pay_real_money: status === 1 ? `¥${money(fee)}` : '¥0.00',
      po_order_desc: ty === 1 ? `停车缴费（贵A12345）（${park}）（2小时0分钟）（${start}至${end}）` : ty === 2 ? '车位预约定金' : ty === 3 ? '月卡车位续费1个月' : '余额充值',
      po_order_list: lines(fee),
      po_order_list_parking: ty === 1 ? [{ s: start, e: end, parking_time: '2小时0分钟', parking_price: `¥${money(fee)}`, price_gz_msg: [rule] }] : [],
      now_is_end: status === 0 && i > 0 ? 1 : 0, is_can_chancel: status === 0 ? 1 : 0, s_name: ty === 4 ? '' : park,
    }
  })
  const history: HistoryRecord[] = Array.from({ length: 12 }, (_, i) => {
    const at = t0 - i * day
    // The status decides which times a record carries: 1 has an entry, 2 an entry and an exit, 3 a
    // cancellation, and 0 none of them.
    const status = [1, 0, 2, 3, 2, 2][i % 6]
    return {
      uid: '10001', psp_id: 9100 + i, psp_status: status, p_type: status === 0 ? 0 : i % 2, p_no: status === 0 ? '' : `A0${(i % 6) + 1}`,
      c_car_no: i % 4 === 3 ? '贵A23456' : '贵A12345',
      c_car_entry_time_flag: status === 1 || status === 2 ? stamp(at - 3 * 3600_000).slice(5, 16) : '',
      c_car_out_time_flag: status === 2 ? stamp(at).slice(5, 16) : '',
      psp_cancel_time_flag: status === 3 ? stamp(at).slice(5, 16) : '',
      // Record 2 is a paid reservation: its booking and its order on one record.
      psp_book_info: status === 0 || status === 3 || i === 2 ? `预约进场 ${stamp(at + 3600_000).slice(5, 16)}` : '',
      psp_yy_ty: status === 0 ? 1 : 0,
      order_list: status === 2 ? [{ po_no: `PO2026${String(100000 + i)}`, po_pay_status: 1, po_pay_real_money: '¥6.00' }] : [],
      js_info: status === 2 ? '3小时0分钟' : '',
      s_name: ['喷水池地下停车场', '中华北路停车场'][i % 2],
    }
  })
  // This offset has to agree with the js_time text of the cars below, 2小时10分钟.
  const entry = t0 - (2 * 3600_000 + 10 * 60_000)
  const parked: ParkedFee[] = [
    { psp_no: 'PSP0002001', psp_status: 2, status_msg: '停车中', c_car_no: '贵A12345', pay_money: '8.00', order_no: '',
      c_car_entry_time: stamp(entry), js_time: '2小时10分钟', s_no: 'GY0002', s_name: '喷水池地下停车场', is_can_yuyue_out: 1, set_yuyue_out_limit_time: 15 },
    { psp_no: 'PSP0004001', psp_status: 2, status_msg: '停车中', c_car_no: '贵A88888', pay_money: '5.00', order_no: '',
      c_car_entry_time: stamp(entry), js_time: '2小时10分钟', s_no: 'GY0004', s_name: '省府路停车场', is_can_yuyue_out: 0, set_yuyue_out_limit_time: 15 },
  ]
  // The count starts at 1, yet new numbers cannot meet the orders generated above: nextNo puts 14
  // digits after PO, those have 10.
  return {
    orders: [...orders, ...payDemoOrders(t0)], history, parked: [...parked, ...payDemoParked(entry)], bookings: [],
    wallets: { '10001': { pau_money: 56.8, account_open_status: 1, aus_account_auto_pay_status: 0, weixin_open_status: 0, aus_weixin_auto_pay_status: 0 } },
    packages: [50, 100, 200, 500].map((p, i) => ({ g_id: i + 1, g_price: p, g_price_y: `${p}元` })),
    next: 1,
  }
}
