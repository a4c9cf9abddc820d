// The login page's rules, apart from its view: the field checks, where to go after a
// login, and the WeChat login result that the mini program hands back.
import { pageConfig } from '@/pages'
import { readRoute, type RouteUrl } from '@/config/routes'
import { UserModel, userOps } from '@/models/user'
import { send, type Callback } from '@/models/define'
import type { SessionRecord } from '@/utils/auth'
import { isOne, isRecord, text as textOf } from '@/utils/coerce'
import { isSessionRow } from '@/models/login'


export const BAD_PHONE = '请输入正确的手机号'
export const SHORT_PWD = '密码最少6个字符'
export const WX_LOGIN_FAILED = '微信登录失败，请使用账号密码登录'

// A search inside the text, not a whole match: with the 11-character field this means
// eleven digits starting with 1.
const PHONE_RULE = /1\d{10}/
const PWD_MIN = 6

/** The toast text of the first field that fails its rule, or null when both pass. */
export function fieldProblem(phone: string, pwd: string): string | null {
  if (!PHONE_RULE.test(phone)) return BAD_PHONE
  if (pwd.length < PWD_MIN) return SHORT_PWD
  return null
}

export interface ReturnTarget { op: 'navigateTo' | 'switchTab'; url: RouteUrl }

/** Where a login returns to: only a registered route of this app, matched by its path
 *  (the part before "?"). A tab page is switched to (it takes no query); anything else
 *  - another site, a relative or unknown path - is no target at all. */
export function returnTarget(url: unknown): ReturnTarget | null {
  const route = readRoute(url)
  if (!route) return null
  const tab = pageConfig.routes.some((r) => r.tab && r.path === route.path)
  return tab ? { op: 'switchTab', url: route.path } : { op: 'navigateTo', url: route.url }
}

export type HandBack =
  | { kind: 'none' }
  | { kind: 'failed' }
  | { kind: 'session'; session: SessionRecord }


/** What the launch arguments say to this page. Anything but a JSON object carrying
 *  `is_wx_login` "1" is not for it (a payment return, "{}", no arguments). A result that
 *  claims success but lacks the login fields counts as a failed login. */
export function readHandBack(text: unknown): HandBack {
  if (typeof text !== 'string' || text === '') return { kind: 'none' }
  let args: unknown
  try {
    args = JSON.parse(text)
  } catch {
    return { kind: 'none' }
  }
  if (!isRecord(args) || !isOne(args.is_wx_login)) return { kind: 'none' }
  // The same rule as a login reply's row: both login fields non-empty texts or numbers.
  if (!isOne(args.login_status) || !isSessionRow(args)) return { kind: 'failed' }
  return { kind: 'session', session: { uid: textOf(args.uid), login_session: textOf(args.login_session), phone: textOf(args.phone) } }
}

const users = new UserModel()

/** Asks the service whether a handed session is its own: the user record is asked with
 *  exactly these login fields, without the session check (nothing is stored yet, and
 *  the check would open another login page). `accepted` gets the user record; a
 *  refusal (after the envelope's toast of `msg`) calls `refused`. */
export function verifySession(session: SessionRecord, accepted: Callback, refused: Callback): void {
  send(
    users,
    { ...userOps.getUserInfo, login: false },
    { login: false },
    { uid: session.uid, login_session: session.login_session },
    (user?: unknown) => (user && typeof user === 'object' ? accepted(user) : refused()),
    refused,
  )
}
