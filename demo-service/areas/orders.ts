// Money and parking: reservations at a car park, bookings of shared spaces, exit reservations,
// parking records, orders, payment from the balance and the wallet.
import { randomBytes } from 'node:crypto'
import { clock } from '../clock'
import type { BookingRow, OrderRow, ParkedFeeRow, ParkingRecordRow, PayOrderRow, PriceRuleRow } from '../../src/models/rows'
import type { Area, Ctx, DemoState, Reply } from '../types'
import { takeCode } from './account'
import { findOffer, findPark, findSpace, lockFieldsOf, parksOf, publicSpace, rekeyLock, spacesOf, type Park, type Space } from './parks'
import { fail, flag, intField, me, money, ok, pageOf, same, stamp, text, loginRows } from '../reply'
import { countedCarsOf, defaultCarOf } from './cars'
import { admitVisitor } from './car-entry'
import { payDemoOrders, payDemoParked } from './pay-demo-data'

// ------------------------------------------------------------------ records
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
/** Booking numbers answered per status lookup. */
export const MAX_STATUS_LOOKUP = 100
const STATUS_FLAG = ['待支付', '支付成功', '取消订单']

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

/** An order as the app reads it: without the service's own bookkeeping. */
const publicOrder = (o: Order): OrderRow => {
  const { uid: _u, amount: _a, created_at: _c, pay_token: _t, pay_list: _p, ...row } = o
  return row
}

function nextNo(state: DemoState, prefix: string): string {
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

/** Ends a booking for good. The shared space's lock gets a new secret: the renter's card kept
 *  the old one, which must open nothing once the booking is over. */
function endBooking(state: DemoState, b: Booking): void {
  if (b.ended) return
  b.ended = true
  rekeyLock(state, b.p_id)
}

/** Ends every booking that is over by now (the radio asks before a lock hears a frame, as the
 *  real service re-keys a lock when its booking ends, not when somebody next asks). */
export function settleBookings(state: DemoState, now = clock.now()): void {
  for (const b of ordersOf(state).bookings) bookingLive(state, b, now)
}

/** Whether the booking still holds its space; one found over is marked ended for good. */
export function bookingLive(state: DemoState, b: Booking, now = clock.now()): boolean {
  if (b.ended) return false
  const order = b.po_no ? ordersOf(state).orders.find((o) => o.po_no === b.po_no) : undefined
  if (order) secondsLeft(order, now)
  const over = b.entered
    ? parksOf(state).parked[b.car_no]?.s_no !== b.s_no
    : now > (b.entry_until ?? Infinity) || (order !== undefined && (order.po_pay_status === 2 || order.now_is_end === 1))
  if (over) endBooking(state, b)
  return !over
}

/** True when the user holds a live booking of the space, paid where a deposit is due (the lock area asks). */
export function hasLiveBooking(state: DemoState, uid: string, p_id: number): boolean {
  const st = ordersOf(state)
  return st.bookings.some((b) => b.uid === uid && b.p_id === p_id && bookingLive(state, b) &&
    (!b.po_no || st.orders.some((o) => o.po_no === b.po_no && o.po_pay_status === 1)))
}

/** The caller's car with this plate, by the plate as typed, when the plate counts as his. */
const ownPlate = (ctx: Ctx, plate: unknown): string | undefined => {
  const want = text(plate).toUpperCase()
  return countedCarsOf(ctx.state, me(ctx).uid).find((c) => c.pn_plate_number === want)?.pn_plate_number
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

// ------------------------------------------------------------------ seed
function seed(): OrdersState {
  const day = 86_400_000
  const t0 = clock.now()
  const lines = (fee: number): ChargeLine[] => [{ title: '停车费', str: '', price: `¥${money(fee)}` }]
  const rule = { p_title: '白天', p_ty: '小型车白天按小时计费', p_time: '08:00-20:00', p_price: 3, p_s_max_money: 18 }
  // With the payment pages' orders, more than two pages in every status: payable, paid,
  // cancelled and lapsed, the last page short.
  const orders: Order[] = Array.from({ length: 22 }, (_, i) => {
    // The newest order is still payable (15 minutes from the seed); the older unpaid one has lapsed.
    const at = i === 0 ? t0 - 60_000 : t0 - i * day
    const ty = [1, 2, 3, 1, 4, 1][i % 6]
    const status = i === 0 || i === 7 ? 0 : i % 5 === 4 ? 2 : 1
    const fee = [6, 5, 30, 9, 50, 12][i % 6]
    const park = ['中华北路停车场', '喷水池地下停车场', '大十字广场停车场'][i % 3]
    const start = stamp(at - 2 * 3600_000)
    const end = stamp(at)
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
  const entry = t0 - (2 * 3600_000 + 10 * 60_000)
  const parked: ParkedFee[] = [
    { psp_no: 'PSP0002001', psp_status: 2, status_msg: '停车中', c_car_no: '贵A12345', pay_money: '8.00', order_no: '',
      c_car_entry_time: stamp(entry), js_time: '2小时10分钟', s_no: 'GY0002', s_name: '喷水池地下停车场', is_can_yuyue_out: 1, set_yuyue_out_limit_time: 15 },
    { psp_no: 'PSP0004001', psp_status: 2, status_msg: '停车中', c_car_no: '贵A88888', pay_money: '5.00', order_no: '',
      c_car_entry_time: stamp(entry), js_time: '2小时10分钟', s_no: 'GY0004', s_name: '省府路停车场', is_can_yuyue_out: 0, set_yuyue_out_limit_time: 15 },
  ]
  return {
    orders: [...orders, ...payDemoOrders(t0)], history, parked: [...parked, ...payDemoParked(entry)], bookings: [],
    wallets: { '10001': { pau_money: 56.8, account_open_status: 1, aus_account_auto_pay_status: 0, weixin_open_status: 0, aus_weixin_auto_pay_status: 0 } },
    packages: [50, 100, 200, 500].map((p, i) => ({ g_id: i + 1, g_price: p, g_price_y: `${p}元` })),
    next: 1,
  }
}

// ------------------------------------------------------------------ operations
const ownOrder = (ctx: Ctx): Order | undefined =>
  ordersOf(ctx.state).orders.find((o) => o.uid === me(ctx).uid && same(o.po_no, ctx.body.po_no))

const plateOf = (ctx: Ctx): string => defaultCarOf(ctx.state, me(ctx).uid)?.pn_plate_number ?? ''

/** The user's wallet, opened empty on first use (a payment into it must never be lost). */
export const walletOf = (state: DemoState, uid: string) => (ordersOf(state).wallets[uid] ??=
  { pau_money: 0, account_open_status: 1, aus_account_auto_pay_status: 0, weixin_open_status: 0, aus_weixin_auto_pay_status: 0 })
const wallet = (ctx: Ctx) => walletOf(ctx.state, me(ctx).uid)

function offerTerms(space: Space) {
  return {
    cop_isopen_deposit: space.cop_isopen_deposit, share_yy_price_flag: space.share_yy_price_flag,
    cop_share_set_price: space.cop_share_set_price, share_gz_date: space.share_gz_date,
    share_gz_time: space.share_gz_time, cop_advance_time: space.cop_advance_time,
  }
}

/** The booking row of a free share booking: times, the routes on the indoor map and the lock. */
function bookingRow(state: DemoState, b: Booking, space: Space, park: Park): BookingRow {
  const lock = lockFieldsOf(space)
  return {
    psp_no: b.psp_no, s_no: park.s_no, s_name: park.s_name, p_no: space.p_no, car_no: b.car_no,
    share_time: stamp(b.booked_at).slice(0, 16), entry_limit_time: stamp(b.entry_until).slice(0, 16),
    to_parking_list: park.s_eae_list,
    to_space_list: parksOf(state).maps[park.s_no] ? [{ from: { poi: '入口' }, to: { poi: space.p_no } }] : [],
    to_out_list: parksOf(state).maps[park.s_no] ? [{ from: { poi: space.p_no }, to: { poi: '出口' } }] : [],
    lock_info: { l_id: lock.l_id, l_park_no: lock.l_park_no, l_lock_no: lock.l_lock_no, l_link_secret: lock.l_link_secret, l_blue_name: lock.l_blue_name },
    ...lock,
  }
}

function submitOrderByShare(ctx: Ctx): Reply {
  const { body, state } = ctx
  const offer = findOffer(state, body.cop_id)
  if (!offer || !same(offer.p_no, body.p_no)) return fail('共享车位不存在')
  if (offer.owner_uid === me(ctx).uid) return fail('不能预约自己共享的车位')
  if (offer.share_status !== 1) return fail('当前不在共享时段或车位占用中')
  if (!text(body.c_car_no)) return fail('请选择预约车牌')
  const plate = ownPlate(ctx, body.c_car_no)
  if (!plate) return fail('请选择您绑定的车辆')
  const park = findPark(state, { s_no: offer.s_no })!
  const st = ordersOf(state)
  if (st.bookings.some((b) => b.p_id === offer.p_id && bookingLive(state, b))) return fail('该车位已被预约')
  if (st.bookings.filter((b) => b.uid === me(ctx).uid && bookingLive(state, b)).length >= OPEN_LIMITS.bookings) {
    return fail('进行中的车位预约过多，请先使用或取消已有预约')
  }
  const full = offer.cop_isopen_deposit === 1 ? noRoomForOrder(state, me(ctx).uid, 2) : null
  if (full) return full
  const now = clock.now()
  const booking: Booking = {
    psp_no: nextNo(state, 'PSP'), uid: me(ctx).uid, s_no: park.s_no, p_id: offer.p_id, cop_id: offer.cop_id!, car_no: plate, ended: false,
    booked_at: now, entry_until: now + (offer.cop_advance_time || 30) * 60_000, entered: false,
  }
  if (offer.cop_isopen_deposit !== 1) {
    st.bookings.push(booking)
    // A free booking succeeds by the other road: the booking record itself, no order.
    return { code: -2, msg: '预约成功，请在进场截止时间前进场', data: bookingRow(state, booking, offer, park) }
  }
  const deposit = Number(offer.share_yy_price_flag) || 0
  const order = createOrder(state, me(ctx).uid, {
    ty: 2, s_no: park.s_no, s_name: park.s_name, amount: deposit, desc: `共享车位预约定金（${offer.p_no}）`,
    lines: [{ title: '预约定金', str: '', price: `¥${money(deposit)}` }],
  })
  st.bookings.push({ ...booking, po_no: order.po_no })
  return ok([{ po_no: order.po_no }], '下单成功')
}

/** The caller's payable order for a parked car's fee: the one he has, or a new one once that
 *  has lapsed. Every payer has his own, so a lookup never takes the owner's order away. */
function ensureFeeOrder(ctx: Ctx, fee: ParkedFee): string {
  const uid = me(ctx).uid
  const by = (fee.orders_by ??= {})
  const current = ordersOf(ctx.state).orders.find((o) => o.po_no === by[uid] && o.uid === uid)
  if (current && current.po_pay_status === 0 && secondsLeft(current) > 0) return current.po_no
  const amount = Number(fee.pay_money)
  const order = createOrder(ctx.state, me(ctx).uid, {
    ty: 1, s_no: fee.s_no, s_name: fee.s_name, amount,
    desc: `停车缴费（${fee.c_car_no}）（${fee.s_name}）（${fee.js_time}）（${fee.c_car_entry_time}至${stamp()}）`,
    lines: [{ title: '停车费', str: '', price: `¥${money(amount)}` }],
  })
  by[uid] = order.po_no
  return order.po_no
}

/** The car's owner, or a user who has looked its plate up (and so holds a fee order of it). */
const mayPayFor = (ctx: Ctx, fee: ParkedFee): boolean =>
  ownPlate(ctx, fee.c_car_no) !== undefined || fee.orders_by?.[me(ctx).uid] !== undefined

/** The caller's exit reservation of the car while it holds: paid, or unpaid within its time. */
function openExit(ctx: Ctx, fee: ParkedFee): Order | undefined {
  const uid = me(ctx).uid
  const o = ordersOf(ctx.state).orders.find((x) => x.uid === uid && x.po_no === fee.exits_by?.[uid])
  return o && (o.po_pay_status === 1 || (o.po_pay_status === 0 && secondsLeft(o) > 0)) ? o : undefined
}

/** A parked car's fee as the caller sees it: his own order number and exit reservation, no
 *  other payer's. */
const feeRow = (ctx: Ctx, fee: ParkedFee, po_no: string): ParkedFeeRow => {
  const { s_no: _s, orders_by: _b, exits_by: _e, ...row } = fee
  const exit = openExit(ctx, fee) ? { psp_status: 1, status_msg: '预约出场中' } : {}
  return { ...row, ...exit, order_no: po_no }
}

function appointmentOut(ctx: Ctx): Reply {
  const fee = ordersOf(ctx.state).parked.find((p) => same(p.psp_no, ctx.body.psp_no))
  // A record of somebody else's car reads as no record at all.
  if (!fee || !mayPayFor(ctx, fee)) return fail('停车记录不存在')
  if (fee.is_can_yuyue_out !== 1) return fail('该停车场暂不支持预约出场')
  if (openExit(ctx, fee)) return fail('该车辆已预约出场，请勿重复预约')
  const full = noRoomForOrder(ctx.state, me(ctx).uid, 1)
  if (full) return full
  const now = clock.now()
  const start = fee.c_car_entry_time
  const end = stamp(now + fee.set_yuyue_out_limit_time * 60_000)
  const amount = Number(fee.pay_money)
  const order = createOrder(ctx.state, me(ctx).uid, {
    ty: 1, s_no: fee.s_no, s_name: fee.s_name, amount,
    desc: `预约出场（${fee.c_car_no}）（${fee.s_name}）（${fee.js_time}）（${start}至${end}）`,
    lines: [{ title: '停车费', str: '', price: `¥${money(amount)}` }],
    parking: [{ s: start, e: end, parking_time: fee.js_time, parking_price: `¥${money(amount)}`,
      price_gz_msg: [{ p_title: '白天', p_ty: '小型车白天按小时计费', p_time: '08:00-20:00', p_price: 3, p_s_max_money: 18 }] }],
  })
  ;(fee.orders_by ??= {})[me(ctx).uid] = order.po_no
  ;(fee.exits_by ??= {})[me(ctx).uid] = order.po_no
  return ok([{ po_no: order.po_no }], '预约成功')
}

/** Lets a car in at a car park: only a car of the caller's live booking or reservation there,
 *  or a visitor whom the caller has authorised at that car park. */
function intoParking(ctx: Ctx): Reply {
  const park = findPark(ctx.state, { s_no: ctx.body.s_no })
  const plate = text(ctx.body.car_no).toUpperCase()
  if (!park || !plate) return fail('进场信息不完整')
  const uid = me(ctx).uid
  const st = ordersOf(ctx.state)
  const booking = st.bookings.find((b) => b.uid === uid && b.s_no === park.s_no && b.car_no === plate && !b.entered &&
    bookingLive(ctx.state, b) && (!b.po_no || st.orders.some((o) => o.po_no === b.po_no && o.po_pay_status === 1)))
  const reservation = st.history.find((h) => h.uid === uid && h.s_no === park.s_no && h.c_car_no === plate && h.psp_status === 0)
  if (!booking && !reservation && !admitVisitor(ctx.state, me(ctx).phone, park.s_no, plate)) return fail('该车辆无进场权限')
  parksOf(ctx.state).parked[plate] = { s_no: park.s_no, status: 1, flag: '停车中' }
  if (booking) booking.entered = true
  if (reservation) {
    reservation.psp_status = 1
    reservation.c_car_entry_time_flag = stamp().slice(5, 16)
  }
  return ok([{ c_car_no: plate, s_no: park.s_no }], '已放行')
}

const ops = loginRows([
  // ---------------------------------------------------------------- reservations
  {
    path: '/session/user-UserAppointment-freeApp',
    handle: (ctx) => {
      const park = findPark(ctx.state, { s_no: ctx.body.s_no })
      if (!park) return fail('停车场不存在')
      if (!text(ctx.body.c_car_no)) return fail('请选择进场车辆')
      const plate = ownPlate(ctx, ctx.body.c_car_no)
      if (!plate) return fail('请选择您绑定的车辆')
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(ctx.body.start_time))) return fail('请选择进场时间')
      const st = ordersOf(ctx.state)
      if (st.history.filter((h) => h.uid === me(ctx).uid && h.psp_status === 0).length >= OPEN_LIMITS.reservations) {
        return fail('进行中的预约过多，请先进场或取消已有预约')
      }
      st.history.unshift({
        uid: me(ctx).uid, psp_id: 9000 + st.next++, psp_status: 0, p_type: 0, p_no: '', c_car_no: plate,
        c_car_entry_time_flag: '', c_car_out_time_flag: '', psp_cancel_time_flag: '',
        psp_book_info: `预约进场 ${text(ctx.body.start_time).slice(5)}`, psp_yy_ty: 1, order_list: [], js_info: '', s_name: park.s_name, s_no: park.s_no,
      })
      return ok([], '预约成功')
    },
  },
  {
    path: '/session/user-UserParkingHistory-chancelFree',
    handle: (ctx) => {
      const rec = ordersOf(ctx.state).history.find((h) => h.uid === me(ctx).uid && same(h.psp_id, ctx.body.psp_id))
      if (!rec || rec.psp_status !== 0) return fail('该预约无法取消')
      rec.psp_status = 3
      rec.psp_cancel_time_flag = stamp().slice(5, 16)
      return ok([], '取消成功')
    },
  },
  {
    path: '/shop/getSpaceData',
    handle: ({ body, state }) => {
      const ty = text(body.ty) === 'user' ? 'user' : 'shop'
      if (!findPark(state, { sid: body.sid })) return fail('停车场不存在')
      return ok(spacesOf(state, body.sid, ty).map(publicSpace))
    },
  },
  {
    path: '/session/user-UserAppointment-getSpaceOrderMsg',
    handle: (ctx) => {
      const space = findSpace(ctx.state, { p_id: ctx.body.p_id })
      if (!space || space.ty !== 'shop') return fail('车位不存在')
      return ok([{ default_plate_number: plateOf(ctx), res_price: '5.00' }])
    },
  },
  {
    path: '/session/user-UserAppointment-getSpaceOrderMsgByShare',
    handle: (ctx) => {
      const offer = findOffer(ctx.state, ctx.body.cop_id)
      if (!offer || !same(offer.p_no, ctx.body.p_no)) return fail('共享车位不存在')
      const own = offer.owner_uid === me(ctx).uid
      const canBook = !own && offer.share_status === 1
      return ok([{
        default_plate_number: plateOf(ctx), is_can_yy: canBook ? 1 : 0,
        notice_msg: own ? '不能预约自己共享的车位' : canBook ? '' : '当前不在共享时段或车位占用中',
        ext_data: [offerTerms(offer)],
      }])
    },
  },
  {
    path: '/session/user-UserAppointment-submitOrder',
    handle: (ctx) => {
      const space = findSpace(ctx.state, { p_id: ctx.body.p_id })
      if (!space || space.ty !== 'shop' || !same(space.p_no, ctx.body.p_no)) return fail('车位不存在')
      if (space.share_status !== 1) return fail('该车位暂不可预约')
      if (!text(ctx.body.c_car_no)) return fail('请选择预约车牌')
      if (!ownPlate(ctx, ctx.body.c_car_no)) return fail('请选择您绑定的车辆')
      const full = noRoomForOrder(ctx.state, me(ctx).uid, 2)
      if (full) return full
      const park = findPark(ctx.state, { s_no: space.s_no })!
      const order = createOrder(ctx.state, me(ctx).uid, {
        ty: 2, s_no: park.s_no, s_name: park.s_name, amount: 5, desc: `车位预约定金（${space.p_no}）`,
        lines: [{ title: '预约定金', str: '', price: '¥5.00' }],
      })
      return ok([{ po_no: order.po_no }], '下单成功')
    },
  },
  { path: '/session/user-UserAppointment-submitOrderByShare', handle: submitOrderByShare },
  { path: '/session/UserOutPayAct-outApp', handle: appointmentOut },
  {
    path: '/session/user-UserAppointment-getScanCarNo',
    handle: (ctx) => {
      const park = findPark(ctx.state, { s_no: ctx.body.s_no })
      if (!park?.s_eae_list.some((e) => same(e.eae_in_num, ctx.body.psp_into_open_num))) return fail('入口不存在')
      // The demo entrance "recognises" the user's default car.
      return ok({ c_car_no: plateOf(ctx) })
    },
  },
  {
    path: '/session/user-UserAppointment-intoParking',
    handle: intoParking,
  },
  {
    path: '/shop/getSpaceTj',
    handle: ({ body, state }) => {
      const park = findPark(state, { s_no: body.s_no, sid: body.sid })
      if (!park) return fail('停车场不存在')
      const all = parksOf(state).spaces.filter((s) => s.s_no === park.s_no)
      return ok([{ total: all.length, free: all.filter((s) => s.share_status === 1).length, surplus: park.s_p_surplus }])
    },
  },
  // ---------------------------------------------------------------- parking
  {
    path: '/session/user-UserParkingHistory-getHistory',
    handle: (ctx) => ok(pageOf(ordersOf(ctx.state).history.filter((h) => h.uid === me(ctx).uid), ctx.body.page)
      .map(({ uid: _u, s_no: _s, ...row }): ParkingRecordRow => row)),
  },
  {
    path: '/session/UserOutPayAct-getOutPayData',
    handle: (ctx) => {
      const st = ordersOf(ctx.state)
      let plates: string[]
      if (flag(ctx.body.is_other)) plates = [text(ctx.body.car_no).toUpperCase()]
      else plates = countedCarsOf(ctx.state, me(ctx).uid).map((c) => c.pn_plate_number)
      const found = st.parked.filter((p) => plates.includes(p.c_car_no))
      return ok(found.map((fee) => feeRow(ctx, fee, ensureFeeOrder(ctx, fee))))
    },
  },
  {
    // Keyed by the numbers of the bookings that are over (or unknown to this user).
    path: '/shop/getStatusByShare',
    handle: (ctx) => {
      const mine = ordersOf(ctx.state).bookings.filter((b) => b.uid === me(ctx).uid)
      const over: Record<string, { psp_status: number }> = {}
      // The app keeps a short list; a longer one is cut rather than answered in full.
      for (const no of text(ctx.body.psp_no_str).split('@').filter(Boolean).slice(0, MAX_STATUS_LOOKUP)) {
        const b = mine.find((x) => x.psp_no === no)
        if (!b || !bookingLive(ctx.state, b)) over[no] = { psp_status: 2 }
      }
      return ok(over)
    },
  },
  // ---------------------------------------------------------------- orders
  {
    path: '/session/user-UserOrder-getOrderList',
    handle: (ctx) => {
      const mine = ordersOf(ctx.state).orders.filter((o) => o.uid === me(ctx).uid)
      mine.forEach((o) => secondsLeft(o))
      return ok(pageOf(mine, ctx.body.page).map(publicOrder))
    },
  },
  {
    path: '/session/user-UserOrder-getPayOrder',
    handle: (ctx) => {
      const o = ownOrder(ctx)
      if (!o) return fail('订单不存在')
      if (o.po_pay_status === 1) return fail('订单已支付')
      if (o.po_pay_status === 2) return fail('订单已取消')
      return ok([{ po_no: o.po_no, po_pay_money: money(o.amount), s_no: o.s_no, po_pay_s: secondsLeft(o), pay_list: o.pay_list } satisfies PayOrderRow])
    },
  },
  {
    path: '/session/user-UserOrder-orderChancel',
    handle: (ctx) => {
      const o = ownOrder(ctx)
      if (!o || o.po_pay_status !== 0 || o.is_can_chancel !== 1) return fail('该订单无法取消')
      o.po_pay_status = 2
      o.is_can_chancel = 0
      o.now_is_end = 0
      // Cancelling a deposit cancels its booking, and with it the lock right.
      for (const b of ordersOf(ctx.state).bookings) if (b.po_no === o.po_no) endBooking(ctx.state, b)
      return ok([], '订单已取消')
    },
  },
  {
    path: '/session/user-UserOrder-ditOrder',
    handle: (ctx) => {
      const o = ownOrder(ctx)
      if (!o) return fail('订单不存在')
      secondsLeft(o)
      return ok([{ ...publicOrder(o), po_pay_status_flag: o.now_is_end === 1 && o.po_pay_status === 0 ? '已过期' : STATUS_FLAG[o.po_pay_status] }])
    },
  },
  // ---------------------------------------------------------------- balance payment
  {
    path: '/session/user-UserPay-payPage',
    handle: (ctx) => {
      const o = ownOrder(ctx)
      if (!o || o.po_pay_status !== 0 || secondsLeft(o) === 0) return fail('订单不存在或已失效')
      o.pay_token = randomBytes(16).toString('hex')
      const phone = me(ctx).phone
      return ok({
        pay_money: money(o.amount), pay_order: o.po_order_desc, pay_vf_phone: phone,
        pay_vf_phone_flag: `${phone.slice(0, 3)}****${phone.slice(-4)}`, pay_vf_token: o.pay_token,
        money_is_enough: wallet(ctx).pau_money >= o.amount ? 1 : 0,
      })
    },
  },
  {
    path: '/session/user-UserPay-pay',
    handle: (ctx) => {
      const o = ownOrder(ctx)
      if (!o || o.po_pay_status !== 0 || !o.pay_token || text(ctx.body.pay_vf_token) !== o.pay_token) return fail('支付已失效，请重新进入')
      if (!takeCode(ctx.state, me(ctx).phone, ctx.body.code, undefined, ctx.ip)) return fail('验证码错误或已过期')
      const w = wallet(ctx)
      if (w.pau_money < o.amount) return fail('余额不足')
      w.pau_money = Math.round((w.pau_money - o.amount) * 100) / 100
      payOrder(ctx.state, o, 2)
      return ok([], '支付成功')
    },
  },
  // ---------------------------------------------------------------- wallet
  { path: '/session/user-UserAccount-getAccount', handle: (ctx) => ok([{ pau_money: money(wallet(ctx).pau_money) }]) },
  {
    path: '/session/UserPaySet-getAutoPaySet',
    handle: (ctx) => {
      const { pau_money: _m, ...set } = wallet(ctx)
      return ok([set])
    },
  },
  {
    // `status` 0 turns automatic payment from the balance on, 1 turns it off.
    path: '/session/UserPaySet-switchStatus',
    handle: (ctx) => {
      const w = wallet(ctx)
      if (text(ctx.body.ty) !== '1') return fail('暂不支持该设置')
      if (w.account_open_status !== 1) return fail('未开通余额自动支付')
      const status = text(ctx.body.status)
      if (status !== '0' && status !== '1') return fail('参数错误')
      w.aus_account_auto_pay_status = status === '0' ? 1 : 0
      return ok([], '设置成功')
    },
  },
  { path: '/session/UserRecharge-getML', handle: (ctx) => ok(ordersOf(ctx.state).packages) },
  {
    path: '/session/UserRecharge-submitUR',
    handle: (ctx) => {
      const amount = intField(ctx.body.g_price, 0, 0, 99_999)
      if (amount <= 0) return fail('请输入充值金额')
      const full = noRoomForOrder(ctx.state, me(ctx).uid, 4)
      if (full) return full
      const order = createOrder(ctx.state, me(ctx).uid, {
        ty: 4, s_no: '', s_name: '', amount, desc: '余额充值', lines: [{ title: '充值金额', str: '', price: `¥${money(amount)}` }],
      })
      return ok([{ po_no: order.po_no }], '下单成功')
    },
  },
])

export const orders: Area = {
  name: 'orders',
  seed,
  ops: [
    ...ops,
    // No login fields: the service's own notice channel.
    { path: '/api/sendTemplateMessage', handle: () => ok([], '已发送') },
  ],
}
