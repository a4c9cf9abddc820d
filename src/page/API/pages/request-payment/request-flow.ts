// The payment request page's rules apart from its view.
import type { WxPayFields } from '@/kit'
import { ROUTES, buildRoute, type RouteUrl } from '@/config/routes'
import { text } from '@/utils/coerce'

const RESULT_ROUTE = ROUTES.payResult
export const USER_CENTRE = buildRoute(ROUTES.myCentre, { is_app: 1 })

export type Outcome =
  | { kind: 'paid'; from_ty: string; price: string; url: string }
  | { kind: 'failed'; from_ty: string; price: string; url: string }
  | { kind: 'refused'; from_ty: string; price: string; msg: string }
  | { kind: 'bad-params'; from_ty: string }

/** The result page's route for an outcome; every value goes in through the route helper. */
export function resultRoute(o: Outcome): RouteUrl {
  switch (o.kind) {
    case 'paid': return buildRoute(RESULT_ROUTE, { code: '0', msg: '支付成功', from_ty: o.from_ty, price: o.price, url: o.url })
    case 'failed': return buildRoute(RESULT_ROUTE, { code: '-1', msg: '支付失败', from_ty: o.from_ty, price: o.price, url: o.url })
    case 'refused': return buildRoute(RESULT_ROUTE, { code: '-1', msg: o.msg, from_ty: o.from_ty, price: o.price })
    case 'bad-params': return buildRoute(RESULT_ROUTE, { code: '-1', msg: '支付参数错误', from_ty: o.from_ty, price: '' })
  }
}

const present = (v: unknown): boolean => typeof v === 'string' ? v !== '' : v !== undefined && v !== null

/** The order values that a payment request needs are all there and not empty. */
export const hasOrderValues = (q: Record<string, unknown>): boolean =>
  present(q.po_pay_money) && present(q.po_no) && present(q.s_no)

const FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** The five WeChat Pay fields of a reply's `data`, as texts. */
export function payFields(data: unknown): WxPayFields {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const out = {} as WxPayFields
  for (const k of FIELDS) out[k] = d[k] === undefined || d[k] === null ? '' : String(d[k])
  return out
}

export const isGo = (code: unknown): boolean => text(code) === '0'
