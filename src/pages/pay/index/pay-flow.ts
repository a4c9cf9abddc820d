// The payment page's rules apart from its view: which pay types an order allows, the
// launch path of the payment mini program, and what its hand-back asks to open.
import { returnRoute } from '@/flows/pay/return-route'
import { MINI_PAY_PATH, type RoutePath } from '@/config/routes'
import { text } from '@/utils/coerce'


export const NO_MINI_PAY = '该停车场暂不支持小程序支付'
export const EXPIRED = '订单已过期'

export type PayTypes =
  | { refused: true }
  | { refused: false; allowed: Set<number>; chosen: number }

/** Codes joined by "-": "0" balance, "2" WeChat; "1" is never the default choice. A list
 *  that is empty or holds the character 0 anywhere cannot be handed to the mini program. */
export function payTypes(payList: unknown): PayTypes {
  const list = text(payList)
  if (list === '' || list.includes('0')) return { refused: true }
  const codes = list.split('-').map(Number)
  return { refused: false, allowed: new Set(codes), chosen: codes.find((c) => c !== 1) ?? -1 }
}

export interface LaunchFields {
  po_pay_money: unknown
  po_no: unknown
  s_no: unknown
  s_name: unknown
  url: unknown
  login_session: unknown
  uid: unknown
  phone: unknown
}

/** The mini program's launch path: the keys in this order, each value encoded once (a
 *  park name holding "&url=..." stays one value; the mini program decodes it). */
export function launchPath(f: LaunchFields): string {
  const pairs: [string, unknown][] = [
    ['po_pay_money', f.po_pay_money], ['po_no', f.po_no], ['s_no', f.s_no], ['s_name', f.s_name],
    ['from_ty', 1], ['url', f.url], ['is_app', 1],
    ['login_session', f.login_session], ['uid', f.uid], ['phone', f.phone],
  ]
  return MINI_PAY_PATH + '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')
}

export type HandBack =
  /** Not JSON: nothing opens and the arguments stay as they are. */
  | { kind: 'unreadable' }
  /** Read; `open` is the return route to redirect to, or null. */
  | { kind: 'read'; open: RoutePath | null }

/** What the launch arguments ask of the payment page. Both `code` and `url` must be
 *  there; `code` is not looked at (a failed payment returns to the same page). */
export function readHandBack(text: unknown): HandBack {
  let args: unknown
  try {
    args = JSON.parse(typeof text === 'string' ? text : '')
  } catch {
    return { kind: 'unreadable' }
  }
  if (!args || typeof args !== 'object' || Array.isArray(args)) return { kind: 'read', open: null }
  const a = args as Record<string, unknown>
  if (!('code' in a) || !('url' in a)) return { kind: 'read', open: null }
  return { kind: 'read', open: returnRoute(a.url) }
}

/** "{%h}:{%m}:{%s}" of a number of seconds, two digits each. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}
