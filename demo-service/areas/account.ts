// Accounts, sessions, verification codes and the attempt limits of the demo service, with the
// helpers that other areas use to find the caller's account.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { SessionRow, UserRow } from '../../src/models/rows'
import type { Area, DemoState, DemoUser } from '../types'
import { clock } from '../clock'
import { fail, text } from '../reply'

export interface Session { uid: string; login_session: string; phone: string; expires_at?: number }
export interface Attempts { n: number; since: number }
export interface AccountState {
  users: DemoUser[]
  sessions: Session[]
  /** Verification codes sent, by phone. */
  codes: Record<string, { code: string; at: number }>
  /** Wrong passwords, wrong codes and code requests in the current window, by "kind:phone|ip". */
  attempts: Record<string, Attempts>
}

declare module '../types' {
  interface DemoState { account: AccountState }
}

/** The demo never sends an SMS: every code it "sends" is this one. */
export const DEMO_CODE = '123456'
export const CODE_LIFETIME_MS = 10 * 60 * 1000
export const SESSION_LIFETIME_MS = 30 * 86_400_000
/** Sessions kept per account; a new login past this ends the oldest. */
const SESSIONS_PER_USER = 20

/** Attempts allowed per window: per phone, and per caller address (which may try many phones). */
export const LIMITS = {
  windowMs: 15 * 60 * 1000,
  password: { phone: 5, ip: 30 },
  code: { phone: 5, ip: 30 },
  send: { phone: 5, ip: 30 },
  /** A new code for the same phone no sooner than this. */
  resendMs: 60 * 1000,
}
export const TOO_MANY = '尝试次数过多，请稍后再试'
const MAX_ATTEMPT_KEYS = 10_000

/** An 11-digit mainland mobile number (the app may send it as text or as a number). */
export const isPhone = (v: unknown): boolean => /^1\d{10}$/.test(text(v))

const scryptAsync = promisify(scrypt) as (password: string, salt: string, len: number) => Promise<Buffer>

/** `salt:hex`; scrypt runs on the thread pool, so a burst of logins never stalls other requests. */
export async function hashPassword(password: string, salt = randomBytes(8).toString('hex')): Promise<string> {
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

// Made once at start-up (blocking is fine then): the seed's hash, and the stand-in that an
// unknown phone is checked against so that it answers in the time of a known one.
const seedHash = `demoseed:${scryptSync('123456', 'demoseed', 32).toString('hex')}`
const decoyHash = `decoy000:${scryptSync(randomBytes(12).toString('hex'), 'decoy000', 32).toString('hex')}`

/** Whether `password` matches the stored hash; an account of null is checked against a decoy. */
export async function checkPassword(user: DemoUser | null, password: unknown): Promise<boolean> {
  const [salt, hex] = (user?.password ?? decoyHash).split(':')
  if (!salt || !hex) return false
  const want = Buffer.from(hex, 'hex')
  const got = await scryptAsync(typeof password === 'string' ? password : '', salt, want.length)
  return user !== null && typeof password === 'string' && timingSafeEqual(want, got)
}

const seedUsers: DemoUser[] = [
  { uid: '10001', phone: '13800000000', password: seedHash, user_name: '演示用户', user_img: '', sex: '1', birthday: '1990-01-01', is_platform_admin: '0' },
  // An account without cars (the vehicles area gives cars to 10001 only).
  { uid: '10002', phone: '13900000000', password: seedHash, user_name: '新用户', user_img: '', sex: '2', birthday: '', is_platform_admin: '0' },
  { uid: '10003', phone: '13700000000', password: seedHash, user_name: '平台管理员', user_img: '', sex: '1', birthday: '', is_platform_admin: '1' },
]

export const accountOf = (state: DemoState): AccountState => state.account

export function findUserByPhone(state: DemoState, phone: unknown): DemoUser | null {
  const p = text(phone)
  return p === '' ? null : accountOf(state).users.find(u => u.phone === p) ?? null
}

export function findUserBySession(state: DemoState, uid: unknown, loginSession: unknown): DemoUser | null {
  if (typeof loginSession !== 'string' || loginSession === '' || text(uid) === '') return null
  const acc = accountOf(state)
  const s = acc.sessions.find(x => x.uid === text(uid) && x.login_session === loginSession)
  // Every session the service makes has its end; one seeded by a test without it keeps going.
  if (!s || (s.expires_at !== undefined && !(s.expires_at > clock.now()))) return null
  return acc.users.find(u => u.uid === s.uid) ?? null
}

/** A new session for the account: the session record a login reply carries as its first row. */
export function createSession(state: DemoState, user: DemoUser): SessionRow & Omit<Session, 'expires_at'> {
  const acc = accountOf(state)
  const now = clock.now()
  acc.sessions = acc.sessions.filter(x => x.expires_at === undefined || x.expires_at > now)
  const own = acc.sessions.filter(x => x.uid === user.uid)
  if (own.length >= SESSIONS_PER_USER) {
    const drop = new Set(own.slice(0, own.length - SESSIONS_PER_USER + 1))
    acc.sessions = acc.sessions.filter(x => !drop.has(x))
  }
  const s: Session = { uid: user.uid, login_session: randomBytes(16).toString('hex'), phone: user.phone, expires_at: now + SESSION_LIFETIME_MS }
  acc.sessions.push(s)
  return { uid: s.uid, login_session: s.login_session, phone: s.phone }
}

/** The user record as the service hands it out: never the password. */
export function publicUser(user: DemoUser): UserRow {
  const { password: _password, ...row } = user
  return row
}

// ------------------------------------------------------------------ attempt limits
type Kind = 'password' | 'code' | 'send'

function countOf(state: DemoState, key: string, now: number): Attempts | undefined {
  const a = accountOf(state).attempts[key]
  return a && now - a.since < LIMITS.windowMs ? a : undefined
}

/** True when the phone or the address has used up its attempts of this kind. */
export function limited(state: DemoState, kind: Kind, phone: string, ip: string, now = clock.now()): boolean {
  return (countOf(state, `${kind}:${phone}`, now)?.n ?? 0) >= LIMITS[kind].phone ||
    (ip !== '' && (countOf(state, `${kind}@${ip}`, now)?.n ?? 0) >= LIMITS[kind].ip)
}

/** Counts one attempt of this kind against the phone and the address. */
export function countAttempt(state: DemoState, kind: Kind, phone: string, ip: string, now = clock.now()): void {
  const all = accountOf(state).attempts
  if (Object.keys(all).length > MAX_ATTEMPT_KEYS) {
    for (const [k, a] of Object.entries(all)) if (now - a.since >= LIMITS.windowMs) delete all[k]
  }
  for (const key of ip === '' ? [`${kind}:${phone}`] : [`${kind}:${phone}`, `${kind}@${ip}`]) {
    const a = countOf(state, key, now)
    if (a) a.n++
    else all[key] = { n: 1, since: now }
  }
}

export const clearAttempts = (state: DemoState, kind: Kind, phone: string): void => {
  delete accountOf(state).attempts[`${kind}:${phone}`]
}

/** True once for a code sent to the phone within its lifetime; the code is used up. Wrong codes
 *  count against the phone and the address; past the limit even the right code is refused, and
 *  a new one must be asked for. */
export function takeCode(state: DemoState, phone: string, code: unknown, now = clock.now(), ip = ''): boolean {
  const codes = accountOf(state).codes
  const sent = codes[phone]
  if (!sent || now - sent.at > CODE_LIFETIME_MS) return false
  if (limited(state, 'code', phone, ip, now)) { delete codes[phone]; return false }
  if (text(code) !== sent.code) {
    countAttempt(state, 'code', phone, ip, now)
    if (limited(state, 'code', phone, ip, now)) delete codes[phone]
    return false
  }
  delete codes[phone]
  clearAttempts(state, 'code', phone)
  return true
}

/** A stable stand-in of the open id that the login service's one-time code resolves to. */
export const fakeOpenid = (jsCode: string): string =>
  'oDemo' + createHash('sha256').update(jsCode).digest('base64url').slice(0, 23)

export const account: Area = {
  name: 'account',
  seed: (): AccountState => ({ users: structuredClone(seedUsers), sessions: [], codes: {}, attempts: {} }),
  ops: [
    {
      path: '/t/getCodeByPhone',
      handle: ({ body, state, ip }) => {
        if (!isPhone(body.phone)) return fail('请输入正确的手机号码')
        const phone = text(body.phone)
        const now = clock.now()
        const last = accountOf(state).codes[phone]
        if (last && now - last.at < LIMITS.resendMs) return fail('验证码发送过于频繁，请稍后再试')
        if (limited(state, 'send', phone, ip, now)) return fail(TOO_MANY)
        countAttempt(state, 'send', phone, ip, now)
        const codes = accountOf(state).codes
        for (const [p, c] of Object.entries(codes)) if (now - c.at > CODE_LIFETIME_MS) delete codes[p]
        codes[phone] = { code: DEMO_CODE, at: now }
        return { code: 0, msg: '验证码已发送', data: [] }
      },
    },
    {
      path: '/api/Wx-getOpenid',
      handle: ({ body }) => {
        const jsCode = body.js_code
        if (typeof jsCode !== 'string' || jsCode === '') return fail('缺少 js_code')
        return { code: 0, msg: 'ok', data: { openid: fakeOpenid(jsCode) } }
      },
    },
  ],
}
