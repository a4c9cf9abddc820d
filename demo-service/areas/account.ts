// Accounts, sessions and verification codes of the demo service, with the helpers that other
// areas use to find the caller's account.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Area, DemoUser } from '../types'
import { fail } from '../reply'

export interface Session { uid: string; login_session: string; phone: string }
export interface AccountState {
  users: DemoUser[]
  sessions: Session[]
  /** Verification codes sent, by phone. */
  codes: Record<string, { code: string; at: number }>
}

/** The demo never sends an SMS: every code it "sends" is this one. */
export const DEMO_CODE = '123456'
export const CODE_LIFETIME_MS = 10 * 60 * 1000

/** An 11-digit mainland mobile number (the app may send it as text or as a number). */
export const isPhone = (v: unknown): boolean =>
  (typeof v === 'string' || typeof v === 'number') && /^1\d{10}$/.test(String(v))

export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(user: DemoUser, password: unknown): boolean {
  if (typeof password !== 'string') return false
  const [salt, hex] = user.password.split(':')
  if (!salt || !hex) return false
  const want = Buffer.from(hex, 'hex')
  const got = scryptSync(password, salt, want.length)
  return timingSafeEqual(want, got)
}

// Hashing is slow on purpose; the seed's hashes are made once, not on every test reset.
const seedHash = hashPassword('123456')

const seedUsers: DemoUser[] = [
  { uid: '10001', phone: '13800000000', password: seedHash, user_name: '演示用户', user_img: '', sex: '1', birthday: '1990-01-01', is_platform_admin: '0' },
  // An account without cars (the vehicles area gives cars to 10001 only).
  { uid: '10002', phone: '13900000000', password: seedHash, user_name: '新用户', user_img: '', sex: '2', birthday: '', is_platform_admin: '0' },
  { uid: '10003', phone: '13700000000', password: seedHash, user_name: '平台管理员', user_img: '', sex: '1', birthday: '', is_platform_admin: '1' },
]

export const accountOf = (state: Record<string, any>): AccountState => state.account

export function findUserByPhone(state: Record<string, any>, phone: unknown): DemoUser | null {
  return accountOf(state).users.find(u => u.phone === phone) ?? null
}

export function findUserBySession(state: Record<string, any>, uid: unknown, loginSession: unknown): DemoUser | null {
  if (typeof loginSession !== 'string' || loginSession === '' || uid === undefined || uid === null) return null
  const acc = accountOf(state)
  const s = acc.sessions.find(x => x.uid === String(uid) && x.login_session === loginSession)
  return s ? acc.users.find(u => u.uid === s.uid) ?? null : null
}

/** A new session for the account: the session record a login reply carries as its first row. */
export function createSession(state: Record<string, any>, user: DemoUser): Session {
  const s: Session = { uid: user.uid, login_session: randomBytes(16).toString('hex'), phone: user.phone }
  accountOf(state).sessions.push(s)
  return s
}

/** The user record as the service hands it out: never the password. */
export function publicUser(user: DemoUser): Omit<DemoUser, 'password'> {
  const { password: _password, ...row } = user
  return row
}

/** True once for a code sent to the phone within its lifetime; the code is used up. */
export function takeCode(state: Record<string, any>, phone: string, code: unknown, now = Date.now()): boolean {
  const codes = accountOf(state).codes
  const sent = codes[phone]
  if (!sent || now - sent.at > CODE_LIFETIME_MS || String(code ?? '') !== sent.code) return false
  delete codes[phone]
  return true
}

/** A stable stand-in of the open id that the login service's one-time code resolves to. */
export const fakeOpenid = (jsCode: string): string =>
  'oDemo' + createHash('sha256').update(jsCode).digest('base64url').slice(0, 23)


export const account: Area = {
  name: 'account',
  seed: (): AccountState => ({ users: structuredClone(seedUsers), sessions: [], codes: {} }),
  ops: [
    {
      path: '/t/getCodeByPhone',
      handle: ({ body, state }) => {
        if (!isPhone(body.phone)) return fail('请输入正确的手机号码')
        accountOf(state).codes[String(body.phone)] = { code: DEMO_CODE, at: Date.now() }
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
