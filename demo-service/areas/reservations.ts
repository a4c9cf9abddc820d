// Reservations at a car park (a booked entry, or a space of the park's own with a deposit),
// the entrance that recognises a car, and letting a car in.
import type { Ctx, OpRow, Reply } from '../types'
import { findPark, findSpace, parksOf, publicSpace, spacesOf } from './parks'
import { fail, me, ok, same, stamp, text } from '../reply'
import { ownPlate, plateOf } from './cars'
import { admitVisitor } from './car-entry'
import { OPEN_LIMITS, createOrder, noRoomForOrder, ordersOf } from './order-records'
import { bookingHolds } from './bookings'

/** Lets a car in at a car park: only a car of the caller's live booking or reservation there,
 *  or a visitor whom the caller has authorised at that car park. */
function intoParking(ctx: Ctx): Reply {
  const park = findPark(ctx.state, { s_no: ctx.body.s_no })
  // Upper-cased because the comparisons below are exact: '贵a12345' has to find a booking for
  // '贵A12345'.
  const plate = text(ctx.body.car_no).toUpperCase()
  if (!park || !plate) return fail('进场信息不完整')
  const uid = me(ctx).uid
  const st = ordersOf(ctx.state)
  // A booking lets its car in once: `entered` is set further down, and from then on this search
  // passes it over.
  const booking = st.bookings.find((b) => b.uid === uid && b.s_no === park.s_no && b.car_no === plate && !b.entered &&
    bookingHolds(ctx.state, b))
  // Status 0 is a reservation still waiting for its car; entry moves it to 1 and cancelling to 3,
  // so neither can open the entrance again.
  const reservation = st.history.find((h) => h.uid === uid && h.s_no === park.s_no && h.c_car_no === plate && h.psp_status === 0)
  // `admitVisitor` is asked only when the caller has neither a booking nor a reservation for this
  // plate.
  if (!booking && !reservation && !admitVisitor(ctx.state, me(ctx).phone, park.s_no, plate)) return fail('该车辆无进场权限')
  // Keyed by plate, so a car has one parked entry at a time and a new entry replaces the old one.
  parksOf(ctx.state).parked[plate] = { s_no: park.s_no, status: 1, flag: '停车中' }
  if (booking) booking.entered = true
  // Not an `else`: when the same plate has both a booking and a reservation here, a single entry
  // uses up both.
  if (reservation) {
    reservation.psp_status = 1
    reservation.c_car_entry_time_flag = stamp().slice(5, 16)
  }
  return ok([{ c_car_no: plate, s_no: park.s_no }], '已放行')
}

export const reservationOps: OpRow[] = [
  {
    path: '/session/user-UserAppointment-freeApp',
    handle: (ctx) => {
      const park = findPark(ctx.state, { s_no: ctx.body.s_no })
      if (!park) return fail('停车场不存在')
      if (!text(ctx.body.c_car_no)) return fail('请选择进场车辆')
      const plate = ownPlate(ctx, ctx.body.c_car_no)
      if (!plate) return fail('请选择您绑定的车辆')
      // The fixed form matters further down, where `slice(5)` cuts off the year: '2026-03-05
      // 08:30' is shown as '03-05 08:30'.
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(ctx.body.start_time))) return fail('请选择进场时间')
      const st = ordersOf(ctx.state)
      // Counts waiting reservations only, so entering or cancelling makes room for a new one.
      if (st.history.filter((h) => h.uid === me(ctx).uid && h.psp_status === 0).length >= OPEN_LIMITS.reservations) {
        return fail('进行中的预约过多，请先进场或取消已有预约')
      }
      // Added at the front, which keeps the newest record first. The id comes from the running
      // counter `st.next`, so two reservations never share one through this route.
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
      // Searching by uid as well as id means another user's reservation looks the same as one that
      // doesn't exist.
      const rec = ordersOf(ctx.state).history.find((h) => h.uid === me(ctx).uid && same(h.psp_id, ctx.body.psp_id))
      if (!rec || rec.psp_status !== 0) return fail('该预约无法取消')
      // The record stays in the history under status 3 instead of being removed; that status also
      // takes it out of the open count and out of reach of `intoParking`.
      rec.psp_status = 3
      rec.psp_cancel_time_flag = stamp().slice(5, 16)
      return ok([], '取消成功')
    },
  },
  {
    path: '/shop/getSpaceData',
    handle: ({ body, state }) => {
      // Any value other than 'user', a missing one included, means the car park's own spaces.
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
      // This price is shown before ordering and has to agree with the amount of 5 and the '¥5.00'
      // line in `submitOrder`'s route below.
      return ok([{ default_plate_number: plateOf(ctx), res_price: '5.00' }])
    },
  },
  {
    path: '/session/user-UserAppointment-submitOrder',
    handle: (ctx) => {
      const space = findSpace(ctx.state, { p_id: ctx.body.p_id })
      // Id and number must name the same space, so a stale or mixed-up pair is refused before an
      // order is made.
      if (!space || space.ty !== 'shop' || !same(space.p_no, ctx.body.p_no)) return fail('车位不存在')
      if (space.share_status !== 1) return fail('该车位暂不可预约')
      if (!text(ctx.body.c_car_no)) return fail('请选择预约车牌')
      if (!ownPlate(ctx, ctx.body.c_car_no)) return fail('请选择您绑定的车辆')
      // Gives a ready refusal when the user may not open another order, and something falsy
      // otherwise. The 2 is the order type, the same as `ty` below.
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
  {
    path: '/session/user-UserAppointment-getScanCarNo',
    handle: (ctx) => {
      const park = findPark(ctx.state, { s_no: ctx.body.s_no })
      // With an unknown car park the optional chain yields undefined, so it gets the same refusal
      // as an unknown entrance.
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
      // Takes in every space of the car park, the owners' shared ones as well as its own.
      const all = parksOf(state).spaces.filter((s) => s.s_no === park.s_no)
      // `total` and `free` are counted from the space list, but `surplus` is the park's own stored
      // figure, so the three need not add up.
      return ok([{ total: all.length, free: all.filter((s) => s.share_status === 1).length, surplus: park.s_p_surplus }])
    },
  },
]
