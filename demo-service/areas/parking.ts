// Cars in car parks: the user's parking records, the fees of parked cars (each payer with his
// own fee order) and exit reservations.
import { clock } from '../clock'
import type { ParkedFeeRow, ParkingRecordRow } from '../../src/models/rows'
import type { Ctx, OpRow, Reply } from '../types'
import { fail, flag, me, money, ok, pageOf, same, stamp, text } from '../reply'
import { countedCarsOf, ownPlate } from './cars'
import { createOrder, noRoomForOrder, ordersOf, secondsLeft, type Order, type ParkedFee } from './order-records'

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

export const parkingOps: OpRow[] = [
  { path: '/session/UserOutPayAct-outApp', handle: appointmentOut },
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
]
