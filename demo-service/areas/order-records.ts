// The ledger of money and parking: orders and their payment, parking records, the fees of
// parked cars, bookings of shared spaces and the wallets. The areas that sell something (fees,
// reservations, bookings, long rent, recharges) open their orders here.
import { clock } from '../clock'
import type { PriceRuleRow } from '../../src/models/rows'
import type { Ctx, DemoState, Reply } from '../types'
import { fail, me, money, same, stamp } from '../reply'

export interface ChargeLine { title: string; str: string; price: string }
/** One billing period of a parking fee, with the price rules that applied. */
export interface ParkingPeriod { s: string; e: string; parking_time: string; parking_price: string; price_gz_msg: PriceRuleRow[] }
export interface Order {
  uid: string
  s_no: string
  /** Yuan due. */
  amount: number
  created_at: number
  /** Pay types the car park takes, joined by "-". */
  pay_list: string
  /** The balance payment's one-time token, while a payment page is open. */
  pay_token?: string
  po_no: string
  po_order_ty: number
  po_pay_status: number
  po_pay_ty: number
  po_create_time: string
  po_pay_time: string
  po_pay_money: string
  po_pay_real_money: string
  po_order_desc: string
  po_order_list: ChargeLine[]
  po_order_list_parking: ParkingPeriod[]
  now_is_end: number
  is_can_chancel: number
  s_name: string
}
export const PAY_WINDOW_S = 15 * 60

export interface HistoryRecord {
  uid: string
  psp_id: number
  psp_status: number
  p_type: number | ''
  p_no: string
  c_car_no: string
  c_car_entry_time_flag: string
  c_car_out_time_flag: string
  psp_cancel_time_flag: string
  psp_book_info: string
  psp_yy_ty: number
  order_list: { po_no: string; po_pay_status: number; po_pay_real_money: string }[]
  js_info: string
  s_name: string
  /** The car park of a reservation (kept for the entry check; not handed out). */
  s_no?: string
}

/** A car standing in a car park with its fee. */
export interface ParkedFee {
  psp_no: string
  psp_status: number
  status_msg: string
  c_car_no: string
  pay_money: string
  order_no: string
  c_car_entry_time: string
  js_time: string
  s_no: string
  s_name: string
  is_can_yuyue_out: number
  set_yuyue_out_limit_time: number
  /** The fee order of each user who may pay it (the car's owner, or whoever looked the plate
   *  up to pay for it), by uid; `order_no` in a reply is the caller's. */
  orders_by?: Record<string, string>
  /** The exit reservation order of each payer who made one, by uid: the record reads
   *  "预约出场中" to that payer alone, and again as before once his order has lapsed. */
  exits_by?: Record<string, string>
}

/** A booking of a shared space; a booking with a deposit counts once its order is paid. It ends
 *  when it is cancelled, when its car has not entered by `entry_until`, or when the car that
 *  entered under it leaves the car park. */
export interface Booking {
  psp_no: string; uid: string; s_no: string; p_id: number; cop_id: number; car_no: string; po_no?: string; ended: boolean
  booked_at?: number; entry_until?: number; entered?: boolean
}

export interface OrdersState {
  orders: Order[]
  history: HistoryRecord[]
  parked: ParkedFee[]
  bookings: Booking[]
  wallets: Record<string, { pau_money: number; account_open_status: number; aus_account_auto_pay_status: number; weixin_open_status: number; aus_weixin_auto_pay_status: number }>
  packages: { g_id: number; g_price: number; g_price_y: string }[]
  next: number
}

declare module '../types' {
  interface DemoState { orders: OrdersState }
}
export const ordersOf = (state: DemoState): OrdersState => state.orders

/** A new record number: the prefix, today's date and the ledger's running count. */
export function nextNo(state: DemoState, prefix: string): string {
  const st = ordersOf(state)
  return `${prefix}${stamp().replace(/\D/g, '').slice(0, 8)}${String(st.next++).padStart(6, '0')}`
}

/** A new unpaid order of the user; other areas (long rent) create theirs here too. */
export function createOrder(
  state: DemoState, uid: string,
  o: { ty: number; s_no: string; s_name: string; amount: number; desc: string; lines: ChargeLine[]; parking?: ParkingPeriod[]; pay_list?: string },
): Order {
  const now = clock.now()
  const order: Order = {
    uid, s_no: o.s_no, amount: o.amount, created_at: now, pay_list: o.pay_list ?? '1-2',
    po_no: nextNo(state, 'PO'), po_order_ty: o.ty, po_pay_status: 0, po_pay_ty: 0,
    po_create_time: stamp(now), po_pay_time: '', po_pay_money: `¥${money(o.amount)}`, po_pay_real_money: '¥0.00',
    po_order_desc: o.desc, po_order_list: o.lines, po_order_list_parking: o.parking ?? [],
    now_is_end: 0, is_can_chancel: 1, s_name: o.s_name,
  }
  ordersOf(state).orders.unshift(order)
  return order
}

export function payOrder(state: DemoState, order: Order, payTy: number): void {
  order.po_pay_status = 1
  order.po_pay_ty = payTy
  order.po_pay_time = stamp()
  order.po_pay_real_money = order.po_pay_money
  order.is_can_chancel = 0
  order.pay_token = undefined
  for (const h of ordersOf(state).history) for (const line of h.order_list) if (line.po_no === order.po_no) {
    line.po_pay_status = 1
    line.po_pay_real_money = order.po_pay_money
  }
  // A fee is paid once: the other payers' orders of the same fee are withdrawn.
  for (const fee of ordersOf(state).parked) {
    const others = Object.values(fee.orders_by ?? {})
    if (!others.includes(order.po_no)) continue
    for (const o of ordersOf(state).orders) if (o !== order && others.includes(o.po_no) && o.po_pay_status === 0) {
      o.po_pay_status = 2
      o.is_can_chancel = 0
      o.pay_token = undefined
    }
  }
}

/** Seconds left to pay; a lapsed unpaid order is marked ended. */
export function secondsLeft(order: Order, now = clock.now()): number {
  const left = PAY_WINDOW_S - Math.floor((now - order.created_at) / 1000)
  if (left <= 0 && order.po_pay_status === 0) order.now_is_end = 1
  return Math.max(0, left)
}

/** Open records that one user may hold at once, as a real service bounds them; past them a
 *  new one is refused with a message. */
export const OPEN_LIMITS = { orders: 20, recharges: 5, reservations: 5, bookings: 3 }

/** The user's unpaid orders that can still be paid (of one type, or all). */
const openOrders = (state: DemoState, uid: string, ty?: number): Order[] =>
  ordersOf(state).orders.filter((o) => o.uid === uid && o.po_pay_status === 0 && (ty === undefined || o.po_order_ty === ty) &&
    secondsLeft(o) > 0)

/** A refusal when the user may not open one more order of this type; null when he may. */
export function noRoomForOrder(state: DemoState, uid: string, ty: number): Reply | null {
  if (ty === 4 && openOrders(state, uid, 4).length >= OPEN_LIMITS.recharges) return fail('未支付的充值订单过多，请先支付或等待订单失效')
  if (openOrders(state, uid).length >= OPEN_LIMITS.orders) return fail('未支付的订单过多，请先支付或取消已有订单')
  return null
}

/** The caller's order named by the body's `po_no`. */
export const ownOrder = (ctx: Ctx): Order | undefined =>
  ordersOf(ctx.state).orders.find((o) => o.uid === me(ctx).uid && same(o.po_no, ctx.body.po_no))

/** The user's wallet, opened empty on first use (a payment into it must never be lost). */
export const walletOf = (state: DemoState, uid: string) => (ordersOf(state).wallets[uid] ??=
  { pau_money: 0, account_open_status: 1, aus_account_auto_pay_status: 0, weixin_open_status: 0, aus_weixin_auto_pay_status: 0 })
