// The outside payment parties of the demo: the service's payment mini program (a page
// that stands in for it above the app, and the operation it pays with), the WeChat Pay
// request that the payment request page asks for, and the invoice web page.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Area, DemoState, HttpRow, Reply } from '../types'
import { clock } from '../clock'
import { readJsonRecord } from '../body'
import { fail, me, ok, same, text } from '../reply'
import { findUserBySession } from './account'
import { ordersOf, payOrder, secondsLeft, walletOf, type Order } from './order-records'
import { findSpace } from './parks'

declare module '../types' {
  interface DemoState { payStandIn: NoState }
}

export const STAND_IN_PATH = '/pay-stand-in/'
export const STAND_IN_PAY = '/pay-stand-in/pay'
export const INVOICE_PATH = '/index.php/website/Invoice-index'
const MAX_BODY = 16 * 1024

const HERE = path.dirname(fileURLToPath(import.meta.url))
const pageFile = (name: string): Buffer => readFileSync(path.join(HERE, '..', 'pay-stand-in', name))
const standInPage = pageFile('index.html')
const invoicePage = pageFile('invoice.html')

/** A long-rent renewal ("…续费N个月（p_no）") extends its term, or starts one. */
function extendRent(state: DemoState, order: Order): void {
  const m = /续费(\d+)个月（([^）]+)）/.exec(order.po_order_desc)
  const space = m ? findSpace(state, { p_no: m[2], s_no: order.s_no }) : null
  if (!m || !space) return
  const days = 30 * Number(m[1])
  const lr = state.longRent
  const rent = lr.rents.find((r) => r.uid === order.uid && r.p_id === space.p_id)
  if (rent) {
    rent.total_days += days
    rent.surplus_days += days
  } else {
    lr.rents.push({ uid: order.uid, cop_id: lr.nextId++, s_no: order.s_no, p_id: space.p_id, total_days: days, surplus_days: days, car_cop_ids: [] })
  }
}

/** A paid recharge order puts its amount on the balance. */
function creditWallet(state: DemoState, order: Order): void {
  const w = walletOf(state, order.uid)
  w.pau_money = Math.round((w.pau_money + order.amount) * 100) / 100
}

/** Pays the user's unpaid order the way the payment mini program would: the order is paid,
 *  a parked car's fee is settled, a renewal extends its term, a recharge reaches the
 *  balance; a reservation or a booking counts as soon as its order is paid. */
export function payByMiniProgram(state: DemoState, uid: string, po_no: unknown): Reply {
  const st = ordersOf(state)
  const order = st.orders.find((o) => o.uid === uid && same(o.po_no, po_no))
  if (!order) return fail('订单不存在')
  if (order.po_pay_status !== 0) return fail('订单已支付或已取消')
  if (secondsLeft(order) === 0) return fail('订单已过期')
  payOrder(state, order, 4)
  // The fee that the order pays is settled, whoever of its payers paid it.
  st.parked = st.parked.filter((p) => p.order_no !== order.po_no && !Object.values(p.orders_by ?? {}).includes(order.po_no))
  if (order.po_order_ty === 3) extendRent(state, order)
  if (order.po_order_ty === 4) creditWallet(state, order)
  return ok([], '支付成功')
}

function sendBody(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' })
  res.end(body)
}

const readJson = (req: IncomingMessage) => readJsonRecord(req, MAX_BODY)

const page = (body: Buffer): HttpRow['handle'] => (_req, res) => sendBody(res, 200, 'text/html; charset=utf-8', body)

const http: HttpRow[] = [
  { method: 'GET', path: STAND_IN_PATH, handle: page(standInPage) },
  { method: 'GET', path: INVOICE_PATH, handle: page(invoicePage) },
  {
    // The mini program's own channel: the session that the app put into its launch path.
    method: 'POST',
    path: STAND_IN_PAY,
    handle: async (req, res, state) => {
      const body = await readJson(req)
      if (!body) return sendBody(res, 413, 'application/json; charset=utf-8', JSON.stringify(fail('请求体过大')))
      const user = findUserBySession(state, body.uid, body.login_session)
      const reply = user ? payByMiniProgram(state, user.uid, body.po_no) : fail('请先登录')
      sendBody(res, 200, 'application/json; charset=utf-8', JSON.stringify(reply))
    },
  },
]

export const payStandIn: Area = {
  name: 'payStandIn',
  seed: () => ({}),
  ops: [
    {
      // A WeChat Pay request for the user's unpaid order; the signature is the demo's own noise.
      path: '/api/PayWx-pay',
      login: true,
      handle: (ctx) => {
        const o = ordersOf(ctx.state).orders.find((x) => x.uid === me(ctx).uid && same(x.po_no, ctx.body.po_no))
        if (!o || o.po_pay_status !== 0) return fail('订单不存在或已支付')
        if (!same(o.s_no, ctx.body.s_no)) return fail('支付参数错误')
        if (!text(ctx.body.openid)) return fail('缺少 openid')
        return ok({
          timeStamp: String(Math.floor(clock.now() / 1000)),
          nonceStr: randomBytes(16).toString('hex'),
          package: `prepay_id=wx${randomBytes(12).toString('hex')}`,
          signType: 'RSA',
          paySign: randomBytes(32).toString('base64'),
        })
      },
    },
  ],
  http,
}
