// Bookings of shared spaces: a free booking holds the space until its car has entered (or
// not) in time, one with a deposit once its order is paid; the lock answers the renter
// while it holds.
import { clock } from '../clock'
import type { BookingRow } from '../../src/models/rows'
import type { Ctx, DemoState, OpRow, Reply } from '../types'
import { findOffer, findPark, lockFieldsOf, parksOf, rekeyLock, type Park, type Space } from './parks'
import { fail, me, money, ok, same, stamp, text } from '../reply'
import { ownPlate, plateOf } from './cars'
import { OPEN_LIMITS, createOrder, nextNo, noRoomForOrder, ordersOf, secondsLeft, type Booking } from './order-records'

/** Booking numbers answered per status lookup. */
export const MAX_STATUS_LOOKUP = 100

/** Ends a booking for good. The shared space's lock gets a new secret: the renter's card kept
 *  the old one, which must open nothing once the booking is over. */
export function endBooking(state: DemoState, b: Booking): void {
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

/** Whether the booking gives its space now: live, and paid where a deposit is due. */
export const bookingHolds = (state: DemoState, b: Booking): boolean => bookingLive(state, b) &&
  (!b.po_no || ordersOf(state).orders.some((o) => o.po_no === b.po_no && o.po_pay_status === 1))

/** True when the user holds a booking of the space that gives it now (the lock area asks). */
export const hasLiveBooking = (state: DemoState, uid: string, p_id: number): boolean =>
  ordersOf(state).bookings.some((b) => b.uid === uid && b.p_id === p_id && bookingHolds(state, b))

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

export const bookingOps: OpRow[] = [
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
  { path: '/session/user-UserAppointment-submitOrderByShare', handle: submitOrderByShare },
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
]
