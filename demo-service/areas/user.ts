// The account operations on top of the accounts and sessions of ./account: registration,
// password reset, logins, the user record, the merchant account, the version check,
// feedback, the WeChat session and the promotion pages.
import { createHash, randomBytes } from 'node:crypto'
import { clock } from '../clock'
import type { Area, Ctx, DemoState, DemoUser, HttpRow, OpRow, Reply } from '../types'
import { bounded, fail, intField, ok, text } from '../reply'
import {
  TOO_MANY, accountOf, checkPassword, clearAttempts, countAttempt, createSession, fakeOpenid, findUserByPhone, hashPassword,
  isPhone, limited, publicUser, takeCode,
} from './account'

/**
 * Status 0 stands both for an account that never applied and for a fresh application; only the
 * latter has its merchant number and terminal filled in.
 */
export interface UmsStatus {
  ums_bind_status: number
  ums_bind_merchant_number: string
  ums_bind_terminal: string
  ums_bind_status_msg: string
}
export interface AppRelease { vs_code: number; vs_description: string; vs_up_ty: number; vs_down_url: string }
/**
 * There is one session per `openid`. `wx_user_id` is derived from it and stays the same, while
 * `token` changes with every exchange.
 */
export interface WxSession { openid: string; wx_user_id: string; token: string }
export interface Boost { name: string; create_time_flag: string; money_flag: string }
export interface UserState {
  ums: Record<string, UmsStatus>
  /** The newest release per platform: "1" Android, "2" iOS. Seed a higher `vs_code` to offer an update. */
  releases: Record<'1' | '2', AppRelease>
  /**
   * `uid` is null when the feedback was sent without a login.
   */
  feedback: { uid: string | null; fk_content: string; fk_files: string; at: number }[]
  /** WeChat open ids and union ids bound to an account. */
  wxBindings: Record<string, string>
  wxSessions: WxSession[]
  /**
   * Keyed by `wx_user_id`; the order of the keys matters, because the oldest are dropped first.
   */
  wxProfiles: Record<string, Record<string, string>>
  activityShares: { wx_user_id: string; type: number; activity_id: string }[]
  prize: { create_time_flag: string; money_flag: string } | ''
  boosts: Boost[]
}

declare module '../types' {
  interface DemoState { user: UserState }
}

/** The version code of this build of the app (1.2.0). */
export const APP_VERSION_CODE = 120
/**
 * Rows per page of the boost lists.
 */
const PAGE = 10
const ACTIVITY_HOST = 'https://activity.example.com/red-envelope'

/**
 * A function rather than a shared constant, so that every caller gets an object of its own.
 */
const noUms = (): UmsStatus => ({ ums_bind_status: 0, ums_bind_merchant_number: '', ums_bind_terminal: '', ums_bind_status_msg: '' })
/**
 * `PACKAGE_PATH` is declared further down, so this may be called only once the module has loaded,
 * as `seed` does.
 */
const release = (vs_code: number): AppRelease => ({
  vs_code, vs_description: '修复了已知问题，提升了稳定性。', vs_up_ty: 1, vs_down_url: PACKAGE_PATH,
})

/**
 * Builds every object anew, so two states never share a record. The 13 boosts fill one page and
 * part of a second: they run from 0.18 on 2026-01-06 to 1.38 on 2026-01-18.
 */
function seed(): UserState {
  return {
    ums: {
      '10001': { ums_bind_status: 3, ums_bind_merchant_number: '898520154110001', ums_bind_terminal: '52010001', ums_bind_status_msg: '' },
    },
    releases: { '1': release(APP_VERSION_CODE), '2': release(APP_VERSION_CODE) },
    feedback: [],
    wxBindings: {},
    wxSessions: [],
    wxProfiles: {},
    activityShares: [],
    prize: { create_time_flag: '2026-01-05', money_flag: '6.66' },
    boosts: Array.from({ length: 13 }, (_, i) => ({
      name: `好友${i + 1}`, create_time_flag: `2026-01-${String(6 + i).padStart(2, '0')}`, money_flag: (0.18 + i * 0.1).toFixed(2),
    })),
  }
}

export const userOf = (state: DemoState): UserState => state.user

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== ''
const page = (v: unknown): number => intField(v, 1, 1, 10_000)
/** Kept feedback posts, WeChat sessions and promotion visits: the newest this many. */
export const KEPT = { feedback: 200, wxSessions: 1000, activityShares: 2000 }
/** The small stand-in package that the update prompt downloads. */
export const PACKAGE_PATH = '/demo-files/olvenda.apk'

/**
 * One above the highest uid, with 10000 as the floor: users 10001 and 10007 give 10008, and an
 * empty list gives 10001. A uid that is not a number counts as 0.
 */
function newUid(state: DemoState): string {
  return String(Math.max(10000, ...accountOf(state).users.map(u => Number(u.uid) || 0)) + 1)
}

/** Checks of registration and reset, the code first so that nobody learns which phones have accounts. */
function codeAndPassword({ body, state, ip }: Ctx): { phone: string; pwd: string } | Reply {
  const phone = text(body.phone)
  if (!isPhone(phone)) return fail('请输入正确的手机号')
  if (!takeCode(state, phone, body.code, undefined, ip)) return fail('验证码错误或已过期')
  const pwd = body.pwd
  if (typeof pwd !== 'string' || pwd.length < 6 || pwd.length > 30) return fail('密码最少6个字符')
  // Callers tell this result from a refusal by `'code' in got`, so it must never gain a field
  // named `code`.
  return { phone, pwd }
}

/**
 * The logins answer with a list holding a single row, not with the bare session.
 */
function sessionRow(state: DemoState, user: DemoUser): Reply {
  return ok([createSession(state, user)], '登录成功')
}

/**
 * Open ids and union ids share one map, so both kinds of login come through here. Null means
 * either no binding or a binding whose account is not in the list.
 */
function userByWx(state: DemoState, id: string): DemoUser | null {
  const uid = userOf(state).wxBindings[id]
  return uid ? accountOf(state).users.find(u => u.uid === uid) ?? null : null
}

/**
 * Finds or creates the session of an open id. Because `wx_user_id` is a hash of the open id,
 * somebody whose session was dropped at the cap gets the same id again.
 */
function wxSessionFor(state: DemoState, openid: string): WxSession {
  const s = userOf(state).wxSessions
  let found = s.find(x => x.openid === openid)
  if (!found) {
    found = { openid, wx_user_id: 'w' + createHash('sha256').update(openid).digest('hex').slice(0, 10), token: '' }
    s.push(found)
    // The cap is applied after the push, hence the full limit; feedback and activity shares make
    // room before the push and use one less.
    bounded(s, KEPT.wxSessions)
  }
  // A fresh token for every exchange; the former one stops counting.
  found.token = randomBytes(16).toString('hex')
  return found
}

const account: OpRow[] = [
  {
    path: '/user/login/login',
    handle: async ({ body, state, ip }) => {
      const phone = text(body.phone)
      // A malformed phone gets the same words as a wrong password.
      if (!isPhone(phone)) return fail('账号或密码错误')
      if (limited(state, 'password', phone, ip)) return fail(TOO_MANY)
      const user = findUserByPhone(state, phone)
      // One answer, in the same time, for an unknown phone and a wrong password.
      if (!(await checkPassword(user, body.pwd)) || !user) {
        // Only failures are counted, and a success clears the count for that phone. The limit is
        // checked before the password, so a blocked caller never reaches the hash.
        countAttempt(state, 'password', phone, ip)
        return fail('账号或密码错误')
      }
      clearAttempts(state, 'password', phone)
      return sessionRow(state, user)
    },
  },
  {
    path: '/user/login/register',
    handle: async (ctx) => {
      const got = codeAndPassword(ctx)
      if ('code' in got) return got
      if (findUserByPhone(ctx.state, got.phone)) return fail('该手机号已注册')
      // Hashing gives up control, so other requests can change the users meanwhile; what was
      // checked above has to be checked again.
      const password = await hashPassword(got.pwd)
      // Another registration of the phone may have landed while the hash was made.
      if (findUserByPhone(ctx.state, got.phone)) return fail('该手机号已注册')
      // There is no await between the second check and this push, so no other request can take the
      // phone or the new uid in between.
      accountOf(ctx.state).users.push({
        uid: newUid(ctx.state), phone: got.phone, password, user_name: `用户${got.phone.slice(-4)}`,
        user_img: '', sex: '0', birthday: '', is_platform_admin: '0',
      })
      return ok(undefined, '注册成功')
    },
  },
  {
    path: '/user/login/resetPwd',
    handle: async (ctx) => {
      const got = codeAndPassword(ctx)
      if ('code' in got) return got
      const user = findUserByPhone(ctx.state, got.phone)
      if (!user) return fail('该手机号未注册')
      user.password = await hashPassword(got.pwd)
      clearAttempts(ctx.state, 'password', got.phone)
      // A new password ends every session of the account.
      const acc = accountOf(ctx.state)
      // Filtering after the hash also catches sessions opened while it was being made. The array
      // is replaced, not edited, so read it through `accountOf` instead of keeping a reference.
      acc.sessions = acc.sessions.filter(s => s.uid !== user.uid)
      return ok(undefined, '密码重置成功')
    },
  },
  {
    path: '/api/Wx-login',
    handle: ({ body, state }) => {
      const code = text(body.code)
      if (!code) return fail('缺少登录凭证')
      const user = userByWx(state, fakeOpenid(code))
      return user ? sessionRow(state, user) : fail('该微信未绑定账号，请使用账号密码登录')
    },
  },
  {
    // Renews a live session only: a bare uid never logs anybody in.
    path: '/api/Wx-uidLogin',
    handle: ({ user, state }) => (user ? sessionRow(state, user) : fail('登录已失效，请重新登录')),
  },
  {
    path: '/api/Wx-unionidLogin',
    // An unbound union id is answered as a success with an empty list, whereas `/api/Wx-login`
    // refuses; a caller has to look at the rows.
    handle: ({ body, state }) => {
      const user = userByWx(state, text(body.unionid))
      return user ? sessionRow(state, user) : ok([], '未绑定账号')
    },
  },
]

const SEX = new Set(['0', '1', '2', '3'])
const DATE = /^\d{4}-\d{2}-\d{2}$/

const profile: OpRow[] = [
  { path: '/session/user/getUserInfo', login: true, handle: ({ user }) => ok([publicUser(user!)]) },
  {
    // The page sends the whole record back: only the name, sex and birthday may change.
    path: '/session/user/editUserInfo',
    login: true,
    // Changes are collected first and applied at the end, so a refusal of one field leaves the
    // whole record as it was. A field missing from the body keeps its value, and an empty birthday
    // clears it.
    handle: ({ body, user }) => {
      const change: Partial<DemoUser> = {}
      if ('user_name' in body) {
        const name = text(body.user_name)
        if (!name) return fail('昵称不能为空')
        if (name.length > 20) return fail('昵称最多20个字')
        change.user_name = name
      }
      if ('sex' in body) {
        const sex = text(body.sex)
        if (!SEX.has(sex)) return fail('性别不正确')
        change.sex = sex
      }
      if ('birthday' in body) {
        const birthday = text(body.birthday)
        if (birthday !== '' && !DATE.test(birthday)) return fail('生日格式不正确')
        change.birthday = birthday
      }
      Object.assign(user!, change)
      return ok(undefined, '保存成功')
    },
  },
  {
    path: '/session/user/registerUms',
    login: true,
    handle: ({ body, state, user }) => {
      const merchant = text(body.ums_bind_merchant_number)
      const terminal = text(body.ums_bind_terminal)
      if (!/^[0-9A-Za-z]{1,32}$/.test(merchant) || !/^[0-9A-Za-z]{1,32}$/.test(terminal)) return fail('请填写正确的商户号和终端号')
      // A new application replaces the former one entirely and puts its status back to 0, even if
      // that one had already gone further.
      userOf(state).ums[user!.uid] = { ums_bind_status: 0, ums_bind_merchant_number: merchant, ums_bind_terminal: terminal, ums_bind_status_msg: '' }
      return ok(undefined, '提交成功，请等待审核')
    },
  },
  {
    path: '/session/user/getUmsStatus',
    login: true,
    // Without an application the page still gets a complete record, with blank fields.
    handle: ({ state, user }) => ok(userOf(state).ums[user!.uid] ?? noUms()),
  },
  {
    path: '/session/user-getUrlByInv',
    login: true,
    handle: ({ user }) => ok({ url: `/pages/register/register?${new URLSearchParams({ inv: user!.uid })}` }),
  },
]

const app: OpRow[] = [
  {
    path: '/appVersion/checkOlvAppVersion',
    handle: ({ body, state }) => {
      // Any platform other than "2" is treated as "1".
      const latest = userOf(state).releases[text(body.platform) === '2' ? '2' : '1']
      const installed = Number(text(body.vs))
      // With release 120, an installed 120 gets flag 0 and 119 gets flag 1. A version that is not
      // a number also falls through to the offer.
      if (Number.isFinite(installed) && installed >= latest.vs_code) {
        return ok({}, '当前已是最新版本', { flag: 0, server_vs: latest.vs_code })
      }
      return ok({ ...latest }, '发现新版本', { flag: 1, server_vs: latest.vs_code })
    },
  },
  {
    path: '/feedback/create',
    handle: ({ body, state, user }) => {
      // Trimming comes first, so blanks alone count as empty and the limit of 256 applies to the
      // trimmed text.
      const content = typeof body.fk_content === 'string' ? body.fk_content.trim() : ''
      if (!content) return fail('请输入反馈内容')
      if (content.length > 256) return fail('反馈内容最多256个字')
      const files = typeof body.fk_files === 'string' ? body.fk_files : ''
      if (files.length > 20_000) return fail('图片信息过长')
      // Makes room for one before the push, so the list ends at 200 at most.
      bounded(userOf(state).feedback, KEPT.feedback - 1)
      userOf(state).feedback.push({ uid: user?.uid ?? null, fk_content: content, fk_files: files, at: clock.now() })
      return ok(undefined, '感谢您的反馈')
    },
  },
]

const wx: OpRow[] = [
  {
    path: '/api/code2Session',
    handle: ({ body, state }) => {
      const code = text(body.code)
      if (!code) return fail('缺少登录凭证')
      // Calling this again with the same open id invalidates the token handed out before.
      const s = wxSessionFor(state, fakeOpenid(code))
      return ok({ token: s.token, wx_user_id: s.wx_user_id, openid: s.openid })
    },
  },
  {
    path: '/api/Wx-getOpenGId',
    handle: ({ body }) => {
      if (![body.code, body.encryptedData, body.iv].every(nonEmpty)) return fail('参数不完整')
      // Only `encryptedData` decides the id, so equal data gives an equal id; `code` and `iv`
      // merely have to be present.
      return ok({ openGId: 'G' + createHash('sha256').update(body.encryptedData as string).digest('hex').slice(0, 20) })
    },
  },
  {
    // The WeChat token the envelope sends names the WeChat user.
    path: '/wx/syncUserInfo',
    handle: ({ body, state }) => {
      const token = text(body.token)
      // An empty token is never looked up. Since each exchange overwrites the token, only the
      // latest one finds its session.
      const s = token ? userOf(state).wxSessions.find(x => x.token === token) : undefined
      if (!s) return fail('请先微信登录')
      const fields = ['nickName', 'avatarUrl', 'gender', 'city', 'province', 'country']
      const profiles = userOf(state).wxProfiles
      // Insertion order is age: past the cap the oldest profile goes.
      delete profiles[s.wx_user_id]
      // With 1000 other profiles one is dropped, and with 999 none, so the insertion below ends at
      // 1000 at most. Key order equals insertion order only for keys that don't look like
      // integers, which the leading `w` of the ids ensures.
      for (const k of Object.keys(profiles).slice(0, Math.max(0, Object.keys(profiles).length - KEPT.wxSessions + 1))) delete profiles[k]
      // Only the listed fields are kept, and the new profile replaces the old one whole: a field
      // not sent this time is gone.
      profiles[s.wx_user_id] = Object.fromEntries(fields.filter(f => body[f] !== undefined).map(f => [f, text(body[f])]))
      return ok(undefined)
    },
  },
]

const activity: OpRow[] = [
  {
    path: '/activity/getActivityUrl',
    handle: ({ body }) => {
      const query = new URLSearchParams({
        activity_id: text(body.activity_id), wx_user_id: text(body.wx_user_id), parent_wx_user_id: text(body.parent_wx_user_id),
      })
      // Even a refusal names a page to show: the promotion's start page.
      if (!text(body.wx_user_id)) return { ...fail('请先微信登录'), data: { url: `${ACTIVITY_HOST}?${new URLSearchParams({ activity_id: text(body.activity_id) })}` } }
      return ok({ url: `${ACTIVITY_HOST}?${query}` })
    },
  },
  {
    path: '/activity/activityShare',
    handle: ({ body, state }) => {
      const wxUser = text(body.wx_user_id)
      if (!wxUser) return fail('请先微信登录')
      // Type 1 is a share; everything else, including text that is no number, is recorded as a
      // visit, type 2.
      const type = Number(text(body.type)) === 1 ? 1 : 2
      const activity_id = text(body.activity_id)
      const shares = userOf(state).activityShares
      // A visit counts once per WeChat user and promotion; every share counts.
      if (type === 2 && shares.some(s => s.type === 2 && s.wx_user_id === wxUser && s.activity_id === activity_id)) {
        // A repeated visit has a code of its own, and nothing is added to the list.
        return { code: -2, msg: '已记录' }
      }
      // Once a visit has been pushed out by newer entries, the same user and promotion can be
      // counted again.
      bounded(shares, KEPT.activityShares - 1)
      shares.push({ wx_user_id: wxUser, type, activity_id })
      return ok(undefined)
    },
  },
  {
    path: '/activity/getAwardRecord',
    handle: ({ body, state }) => {
      if (!text(body.wx_user_id)) return fail('请先微信登录')
      const u = userOf(state)
      const p = page(body.page)
      // Pages start at 1: with the 13 seeded boosts page 2 is `slice(10, 20)`, three rows, and
      // page 3 is empty. The prize comes with every page.
      return ok({ prize: u.prize, boost: u.boosts.slice((p - 1) * PAGE, p * PAGE) })
    },
  },
  {
    path: '/activity/getBoost',
    handle: ({ body, state }) => {
      if (!text(body.wx_user_id)) return fail('请先微信登录')
      const p = page(body.page)
      // The same paging as in the award record, but the rows are the whole answer.
      return ok(userOf(state).boosts.slice((p - 1) * PAGE, p * PAGE))
    },
  },
]

// A few bytes that stand for the installation package: enough for the download popup to run.
const packageFile: HttpRow = {
  method: 'GET',
  path: PACKAGE_PATH,
  handle: (req, res) => {
    const body = Buffer.from('Olvenda demo package: nothing to install.\n')
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive', 'content-length': body.length,
      'content-disposition': 'attachment; filename="olvenda.apk"', 'cache-control': 'no-cache',
    })
    // A HEAD request gets the same headers, length included, without the bytes.
    res.end(req.method === 'HEAD' ? undefined : body)
  },
}

export const user: Area = {
  name: 'user',
  seed,
  ops: [...account, ...profile, ...app, ...wx, ...activity],
  http: [packageFile],
}
