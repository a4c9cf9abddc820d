// Every plain operation of the park, map, account and activity models against the fake
// transport: where it posts, whether the login fields and a loading indicator go along,
// what the caller's callback gets, and what a refusal adds to the envelope's toast.
import { describe, expect, it, vi } from 'vitest'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { callOp as call, runOpContract, type OpModels, type OpWant } from '@/test/op-contract'
import { config } from '@/config'
import { ParkModel, parkOps } from './park'
import { ParkingMapModel, parkingMapOps } from './parking-map'
import { SpaceModel, spaceOps } from './space'
import { UserModel, userOps } from './user'
import { AppVersionModel, appVersionOps } from './app-version'
import { FeedbackModel, feedbackOps } from './feedback'
import { WxModel, wxOps } from './wx-model'
import { ActivityModel, activityOps } from './activity-model'
import { LoginModel, loginOps } from './login'

const t = useTestKit()

/**
 * Written out as the user sees it, so a changed loading text in an operation table fails the rows
 * that use it.
 */
const L = '加载中...'
/** What the callback gets for the canned reply; `loginSuccess`: nothing yet, the user record is asked first. */
type Gets = 'data' | 'first' | 'whole' | 'msg' | 'none' | 'url' | 'openGId' | 'code' | 'loginSuccess'
/** What the model adds on the failure code: the error callback with the whole reply, its
 *  `msg`, its `data.url`, or a diagnostic line. */
type Fails = '-' | 'error:whole' | 'error:msg' | 'error:url' | 'log'
interface Want extends OpWant { gets: Gets; fails: Fails }

/**
 * No login fields is the default here, so an operation that must send them says so with `LOGIN`.
 * `more` is spread last and therefore wins: getInvUrl ends with `login: true`, getMap keeps
 * `login: false`.
 */
const w = (path: string, loading: string | false, gets: Gets, fails: Fails = '-', more: Partial<Want> = {}): Want =>
  ({ path, loading, gets, fails, login: false, ...more })
const LOGIN = { login: true }
/**
 * `as const` keeps `direct` at the literal type `true`; without it the constant would widen to
 * `boolean`.
 */
const DIRECT = { direct: true } as const

// Written from the operations' contract, independently of the models' tables.
const expected: Record<string, Record<string, Want>> = {
  ParkModel: {
    getCarParkingStatus: w('/shop/getCarParkingStatus', false, 'data'),
    getSearchParks: w('/shop/getSearchParks', false, 'data'),
    // The service hands the lock's link secret only to a logged-in administrator.
    getSearchSpaces: w('/shop/getSearchSpaces', false, 'data', '-', LOGIN),
    getParkShareInfo: w('/shop/getParkShareInfo', false, 'data'),
    getPriceGz: w('/shop/getPriceGz', L, 'first'),
    getShopInfoBySid: w('/shop/getShopInfoBySid', L, 'data'),
    getEaeInfoByEaeNum: w('/shop/getEaeInfoByEaeNum', L, 'data'),
    getParkingByCity: w('/shop/getParkingByCity', L, 'data'),
  },
  ParkingMapModel: { getMap: w('/shop/getMap', false, 'first', 'error:msg') },
  SpaceModel: { searchSpace: w('/shop/searchSpace', false, 'data') },
  UserModel: {
    getUserInfo: w('/session/user/getUserInfo', false, 'first', 'error:whole', LOGIN),
    editUserInfo: w('/session/user/editUserInfo', L, 'msg', '-', LOGIN),
    registerUms: w('/session/user/registerUms', L, 'msg', '-', LOGIN),
    getInvUrl: w('/session/user-getUrlByInv', L, 'data', '-', LOGIN),
  },
  AppVersionModel: { getAppServerVs: w('/appVersion/checkOlvAppVersion', false, 'whole') },
  FeedbackModel: { create: w('/feedback/create', false, 'whole', 'error:whole') },
  WxModel: {
    code2Session: w('/api/code2Session', false, 'data', 'log', DIRECT),
    getOpenGId: w('/api/Wx-getOpenGId', false, 'openGId', 'log', DIRECT),
    syncUserInfo: w('/wx/syncUserInfo', false, 'none', 'log'),
  },
  ActivityModel: {
    getActivityUrl: w('/activity/getActivityUrl', false, 'url', 'error:url', DIRECT),
    share: w('/activity/activityShare', false, 'code', '-', DIRECT),
    getAwardRecord: w('/activity/getAwardRecord', false, 'data', '-', DIRECT),
    getBoost: w('/activity/getBoost', false, 'data', '-', DIRECT),
  },
  LoginModel: {
    login: w('/user/login/login', '登录中...', 'loginSuccess', 'error:whole'),
    wxLogin: w('/api/Wx-login', '登录中...', 'loginSuccess', 'error:whole', DIRECT),
    uidLogin: w('/api/Wx-uidLogin', false, 'loginSuccess', '-', DIRECT),
  },
}

/**
 * The name in each row is the key under which `expected` holds that model's operations, so the two
 * have to be changed together.
 */
const models: OpModels = [
  ['ParkModel', ParkModel, parkOps],
  ['ParkingMapModel', ParkingMapModel, parkingMapOps],
  ['SpaceModel', SpaceModel, spaceOps],
  ['UserModel', UserModel, userOps],
  ['AppVersionModel', AppVersionModel, appVersionOps],
  ['FeedbackModel', FeedbackModel, feedbackOps],
  ['WxModel', WxModel, wxOps],
  ['ActivityModel', ActivityModel, activityOps],
  ['LoginModel', LoginModel, loginOps],
]

/**
 * 'sess-abc' differs from the 'new-sess' in the canned reply, which lets the login check tell a
 * session just received from the one stored before.
 */
const SESSION = demoSession({ login_session: 'sess-abc' })
/**
 * The first row doubles as a login record, with the uid and session that the follow-up request
 * must use. The second row is there to tell `first` from `data`.
 */
const ROWS = [{ uid: '10001', login_session: 'new-sess', phone: '13800000000' }, { id: 2 }]
const OK = { code: 0, msg: '好了', data: ROWS, ext: { curr_page: 1 } }
// Operations whose callback gets a field of a single record.
const OK_RECORD = { code: -2, msg: '好了', data: { url: 'https://a.example/act', openGId: 'G-1' } }
/**
 * Message and `data.url` hold different texts, so the three kinds of error callback (whole reply,
 * message, address) cannot pass for one another.
 */
const REFUSED = { code: -1, msg: '不行', data: { url: 'https://a.example/refused' } }

/**
 * `url` and `openGId` are read straight from `data`, so they need a record where the other kinds
 * get a list. That record comes with code -2, so these rows also show that -2 reaches the normal
 * callback.
 */
const okFor = (gets: Gets) => (gets === 'url' || gets === 'openGId' ? OK_RECORD : OK)
/**
 * `loginSuccess` is excluded because the success check branches off before it looks here. For the
 * other kinds the Record type demands an entry, so a new member of `Gets` does not compile until
 * its arguments are written down.
 */
const wanted: Record<Exclude<Gets, 'loginSuccess'>, (res: any) => unknown[]> = {
  data: (r) => [r.data],
  first: (r) => [r.data[0]],
  whole: (r) => [r],
  msg: (r) => [r.msg],
  // One argument that is undefined, not an empty list: the lengths are compared too, so a call
  // without any argument would not match.
  none: () => [undefined],
  url: (r) => [r.data.url],
  openGId: (r) => [r.data.openGId],
  code: (r) => [r.code],
}

runOpContract({
  t, models, expected, session: SESSION, name: '$cls.$op',
  success({ Model, op, want }) {
    const { callback, error } = call(Model, op, {})
    const reply = okFor(want.gets)
    t.net.requests[0].respond({ body: reply })
    if (want.gets === 'loginSuccess') {
      // The caller hears of the login only once the user record has arrived.
      expect(callback).not.toHaveBeenCalled()
      // The second request must already carry uid 10001 and 'new-sess' from the reply's first row,
      // not the 'sess-abc' of the earlier session: the new session is in force before the user
      // record is asked for.
      expect(t.net.requests[1].data).toMatchObject({ url_path: '/session/user/getUserInfo', uid: '10001', login_session: 'new-sess' })
    } else {
      expect(callback).toHaveBeenCalledTimes(1)
      expect(callback.mock.calls[0]).toEqual(wanted[want.gets](reply))
    }
    expect(error).not.toHaveBeenCalled()
    // A success shows no toast at all in these models, so the complete list must be empty.
    expect(t.ui.toasts).toEqual([])
  },
  failure({ Model, op, want }) {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Every operation is given a password and a code it could give away, so that the search of the
    // log further down has something to find.
    const { callback, error } = call(Model, op, { pwd: 'secret-pwd', code: '654321' })
    t.net.requests[0].respond({ body: REFUSED })
    expect(callback).not.toHaveBeenCalled()
    // One toast with the service's message and no repetition, whatever else the row does on
    // failure.
    expect(t.ui.toasts.map((x) => [x.title, x.icon])).toEqual([['不行', 'none']])
    if (want.fails === 'error:whole') expect(error).toHaveBeenCalledWith(REFUSED)
    else if (want.fails === 'error:msg') expect(error).toHaveBeenCalledWith('不行')
    else if (want.fails === 'error:url') expect(error).toHaveBeenCalledWith('https://a.example/refused')
    else expect(error).not.toHaveBeenCalled()
    // Only code2Session, getOpenGId and syncUserInfo are marked `log`; they must warn exactly
    // once, and the other operations not at all.
    expect(warn).toHaveBeenCalledTimes(want.fails === 'log' ? 1 : 0)
    const logged = JSON.stringify(warn.mock.calls)
    // The log is searched for what the caller passed in as well as for the session and the token
    // key, which the caller never sees.
    for (const secret of ['secret-pwd', '654321', 'sess-abc', config.token_key]) expect(logged).not.toContain(secret)
    // A refusal ends the matter: a refused login, for instance, must not go on to ask for the user
    // record.
    expect(t.net.requests).toHaveLength(1)
  },
  more(rows) {
    it.each(rows)('$cls.$op: another result code reaches no callback of the caller', ({ Model, op }) => {
      logIn(t, SESSION)
      const { callback, error } = call(Model, op, {})
      // Code 7 is neither a success (0 or -2) nor the refusal (-1) used above, so neither callback
      // may hear of it.
      t.net.requests[0].respond({ body: { code: 7, msg: '别的' } })
      expect(callback).not.toHaveBeenCalled()
      expect(error).not.toHaveBeenCalled()
    })
  },
})

describe('the operations with logic of their own', () => {
  // The last two columns are the loading text and whether login fields go along. Both park lists
  // post the same path and differ in the method called.
  it.each([
    ['ParkModel', 'getParkList', () => new ParkModel().getParkList({ location: '106.7,26.6', page: 1 }, vi.fn()), '/shop/local/getShops', L, false],
    ['ParkModel', 'getParkPageList', () => new ParkModel().getParkPageList({ location: '106.7,26.6', page: 2 }, vi.fn()), '/shop/local/getShops', L, false],
    ['UserModel', 'getUmsStatus', () => new UserModel().getUmsStatus({}, vi.fn()), '/session/user/getUmsStatus', false, true],
  ] as const)('%s.%s posts its path with its login fields and loading', (_cls, _op, run, path, loading, login) => {
    logIn(t, SESSION)
    run()
    vi.advanceTimersByTime(1) // the position fix of the park lists
    const req = t.net.last()!
    expect(req.url).toBe(config.host + '/parkingApi')
    expect(req.data).toMatchObject({ url_path: path, token_key: config.token_key })
    // A session is stored for all three rows, so the park lists also prove that `uid` is left out
    // although one is at hand.
    if (login) expect(req.data).toMatchObject({ uid: SESSION.uid, login_session: SESSION.login_session })
    else expect(req.data).not.toHaveProperty('uid')
    expect(t.ui.loadings.map((l) => l.title)).toEqual(loading ? [loading] : [])
  })
})

describe('what the plain rows leave to the reply', () => {
  it('ActivityModel.share answered with the alternate success code hands -2 to its callback', () => {
    const { callback } = call(ActivityModel, 'share', { wx_user_id: 'w1', type: 2 })
    t.net.requests[0].respond({ body: { code: -2, msg: '已记录' } })
    // The callback gets the bare code, and -2 is not turned into 0, so the caller can tell the two
    // successes apart.
    expect(callback).toHaveBeenCalledWith(-2)
  })

  it('ParkingMapModel.getMap without an error callback shows the envelope\'s toast only', () => {
    // The error callback is left out on purpose: with one, the table above expects it to get the
    // message; without one, the refusal must pass with the single toast and no exception.
    new ParkingMapModel().getMap({ s_no: 'GY0003', is_check: '1' }, vi.fn())
    t.net.requests[0].respond({ body: REFUSED })
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['不行'])
  })
})
