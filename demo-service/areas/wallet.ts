// The balance: paying an order from it (a one-time token and a texted code), automatic
// payment, recharge packages and recharge orders.
import { randomBytes } from 'node:crypto'
import type { Ctx, OpRow } from '../types'
import { takeCode } from './account'
import { fail, intField, me, money, ok, text } from '../reply'
import { createOrder, noRoomForOrder, ordersOf, ownOrder, payOrder, secondsLeft, walletOf } from './order-records'

/**
 * The uid comes from me(ctx) and not from a body field, so a request can't name another user's
 * wallet. The handlers below change the returned object in place.
 */
const wallet = (ctx: Ctx) => walletOf(ctx.state, me(ctx).uid)

export const walletOps: OpRow[] = [
  {
    path: '/session/user-UserPay-payPage',
    handle: (ctx) => {
      const o = ownOrder(ctx)
      if (!o || o.po_pay_status !== 0 || secondsLeft(o) === 0) return fail('订单不存在或已失效')
      // Opening the page again replaces the token, so a page opened earlier can't pay any more:
      // UserPay-pay compares against the newest one.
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
      // Comes after the order and token checks, so a stale page is refused without reaching the
      // texted code.
      if (!takeCode(ctx.state, me(ctx).phone, ctx.body.code, undefined, ctx.ip)) return fail('验证码错误或已过期')
      const w = wallet(ctx)
      if (w.pau_money < o.amount) return fail('余额不足')
      // Rounds to whole cents, since binary fractions drift: 0.3 - 0.1 gives 0.19999999999999998,
      // which becomes 20 and then 0.2.
      w.pau_money = Math.round((w.pau_money - o.amount) * 100) / 100
      payOrder(ctx.state, o, 2)
      return ok([], '支付成功')
    },
  },
  { path: '/session/user-UserAccount-getAccount', handle: (ctx) => ok([{ pau_money: money(wallet(ctx).pau_money) }]) },
  {
    path: '/session/UserPaySet-getAutoPaySet',
    handle: (ctx) => {
      // Takes the balance out, so this answer carries the wallet's other fields alone.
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
      // Stored the other way round from the request: status '0' is kept as 1.
      w.aus_account_auto_pay_status = status === '0' ? 1 : 0
      return ok([], '设置成功')
    },
  },
  { path: '/session/UserRecharge-getML', handle: (ctx) => ok(ordersOf(ctx.state).packages) },
  {
    path: '/session/UserRecharge-submitUR',
    handle: (ctx) => {
      // A negative price is clamped to 0, and a fraction such as 2.5 falls back to 0; the next
      // line refuses both. A price of 120,000 becomes 99,999.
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
]
