// The user's orders: the list, one order's detail and its payment summary, and cancelling.
import type { OrderRow, PayOrderRow } from '../../src/models/rows'
import type { OpRow } from '../types'
import { fail, me, money, ok, pageOf } from '../reply'
import { ordersOf, ownOrder, secondsLeft, type Order } from './order-records'
import { endBooking } from './bookings'

/**
 * Every operation here works only on the caller's own orders, so somebody else's order number
 * reads as not existing. An unpaid order lapses only when secondsLeft looks at it and sets
 * now_is_end, which means even the reads here write to the shared ledger. The labels are indexed
 * by po_pay_status: 0 unpaid, 1 paid, 2 cancelled.
 */
const STATUS_FLAG = ['待支付', '支付成功', '取消订单']

/** An order as the app reads it: without the service's own bookkeeping. */
const publicOrder = (o: Order): OrderRow => {
  const { uid: _u, amount: _a, created_at: _c, pay_token: _t, pay_list: _p, ...row } = o
  return row
}

export const orderListOps: OpRow[] = [
  {
    path: '/session/user-UserOrder-getOrderList',
    handle: (ctx) => {
      const mine = ordersOf(ctx.state).orders.filter((o) => o.uid === me(ctx).uid)
      // Called for its side effect: lapsed unpaid orders must be marked before publicOrder copies
      // the rows.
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
      // A lapsed order can still be cancelled, because lapsing sets now_is_end alone.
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
      // With the mark just refreshed, an unpaid order 16 minutes old reads 已过期, not 待支付.
      return ok([{ ...publicOrder(o), po_pay_status_flag: o.now_is_end === 1 && o.po_pay_status === 0 ? '已过期' : STATUS_FLAG[o.po_pay_status] }])
    },
  },
]
