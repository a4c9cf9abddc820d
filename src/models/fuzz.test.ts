// Every model operation against replies of every wrong shape, and every storage key the
// app reads against stored values of every wrong shape. Nothing may throw, and nothing may
// pass for a success the service did not give: no result callback without a success code,
// no session that lacks its login fields, no cache entry from a refusal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/kit'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/kit/fake'
import { pageConfig } from '@/pages'
import { StorageKey, spaceHistoryKey } from '@/config/storage-keys'
import { isCode } from '@/utils/http'
import { isRecord } from '@/utils/coerce'
import { readSession } from '@/utils/auth'
import { demoSession, logIn } from '@/test/session'
import { activityOps, ActivityModel } from './activity-model'
import { appVersionOps, AppVersionModel } from './app-version'
import { appointmentOps, AppointmentModel } from './appointment'
import { carEntryAuthOps, CarEntryAuthModel } from './car-entry-auth'
import { carCached, carOps, CarModel } from './car'
import { feedbackOps, FeedbackModel } from './feedback'
import { loginOps, isSessionRow, LoginModel } from './login'
import { longRentOps, LongRentModel } from './long-rent'
import { orderOps, OrderModel } from './order'
import { parkOps, ParkModel } from './park'
import { parkingMapOps, ParkingMapModel } from './parking-map'
import { parkingOps, ParkingModel } from './parking'
import { payOps, PayModel } from './pay'
import { shareCached, shareOps, ShareModel } from './share'
import { spaceLockLoraOps, SpaceLockLoraModel } from './space-lock-lora'
import { spaceLockOps, SpaceLockModel } from './space-lock'
import { spaceOps, SpaceModel } from './space'
import { userCached, userOps, UserModel } from './user'
import { walletOps, WalletModel } from './wallet'
import { wxOps, WxModel } from './wx-model'
import { fakeMaps } from '@/kit/map/fake'
import { RESULT_ROUTE, mountMapPage } from '@/component/search-park/map-page.fixture'
import { AMapModel } from './amap'
import { KeywordModel } from './keyword'

/**
 * Both login fields are filled, so the session check in faultsOf only trips when an operation
 * replaces this row with a worse one.
 */
const SESSION = demoSession({ login_session: 'sess-abc' })
/**
 * One text in two roles: the location sent to the park list, and the storage key under which page
 * 1 of that list is kept.
 */
const PLACE = '106.7,26.6'
/**
 * Keys that must still be empty after a refusal. The session is missing here because faultsOf logs
 * in first and checks that key by its own rule.
 */
const CACHE_KEYS = [StorageKey.cars, StorageKey.defaultCar, StorageKey.umsStatus, StorageKey.shareSpace, StorageKey.shareBasicData, PLACE]

let fake: FakePlatform
/**
 * Timers are cleared before the new platform goes in, so late work of the previous case cannot run
 * against it. Storage, requests and navigation start empty for each case.
 */
function fresh(): FakePlatform {
  vi.clearAllTimers()
  fake = createFakePlatform(pageConfig)
  installPlatform(fake.platform)
  return fake
}
/** Long enough for every follow-up: the position fix, deferred writes, go-backs. */
const settle = () => { for (let i = 0; i < 10; i++) vi.advanceTimersByTime(500) }

beforeEach(() => {
  vi.useFakeTimers()
  // Expiry times are computed from this clock, which from here on moves only when a test advances
  // it; each settle adds five seconds.
  vi.setSystemTime(new Date('2026-03-05T08:00:00.000Z'))
  // Besides silencing the output, the spy on console.error is what the search result map test
  // counts, so that level has to stay in the list.
  for (const level of ['warn', 'info', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
// Pending fake timers are dropped while the fake clock is still installed; the real one comes back
// after that.
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

// ------------------------------------------------------------------------------ replies
const park = (n: number) => ({ s_no: `P${n}`, s_name: `停车场${n}`, s_poi: `106.6${n % 10},26.6${n % 10}`, s_park_flag: 1, s_p_surplus: n })
/**
 * Well-formed rows in bulk: 5000 distinct s_no values on only ten positions, as park(17) lies at
 * 106.67,26.67 just like park(7).
 */
const HUGE_PARKS = Array.from({ length: 5000 }, (_, i) => park(i))
/**
 * The rows repeat as null, text, record, so index 2 is the first record and 1666 of the 5000 are
 * records. Code that looks only at the first row, or expects a clean list, shows itself here.
 */
const HUGE_MIXED = Array.from({ length: 5000 }, (_, i) => (i % 3 === 0 ? null : i % 3 === 1 ? 'row' : { id: i }))

interface Case { what: string; reply: FakeReply }
/**
 * The status is 200 unless given, so a case that sets only a body tests the body alone.
 */
const body = (what: string, b: unknown, status = 200): Case => ({ what, reply: { status, body: b } })

/**
 * The list states no expected result. Whether a spelling such as ' 0 ' or '0.0' counts as a
 * success is asked of isCode in succeeds, so a new value can be added without further changes.
 */
const CODES: unknown[] = [0, '0', ' 0 ', '+0', '0.0', -2, '-2', -1, '-1', 1, 2, '1', '', null, true, false, 'ok', {}, [], 1e300]
/**
 * The order matters: CASES reuses the first twelve values, up to ['x'], under code -2. A value
 * inserted near the front pushes another out of that slice, and the huge lists stay at the end so
 * that they run only once.
 */
const DATA: unknown[] = [
  undefined, null, '', 'text', 0, 7, true, {}, { url: { x: 1 }, openGId: [] }, [], [null], ['x'], [7], [[]], [{}],
  [null, { id: 1 }], { 0: {} }, [{ uid: {}, login_session: [] }], [{ pau_money: {} }], HUGE_PARKS, HUGE_MIXED,
]

/**
 * Broken envelopes come first; after them one part varies at a time: the code, the data under 0
 * and -2, the message under -1, and ext under 0. A reported case therefore points at the part that
 * caused it. Each operation meets all 75 cases, so every addition here is multiplied by the number
 * of operations.
 */
const CASES: Case[] = [
  body('a text that is no JSON', 'not json {'),
  body('an empty body', ''),
  body('no body', undefined),
  body('an HTML page', '<!doctype html><html><body>502 Bad Gateway</body></html>'),
  body('an HTML error page', '<html><body>Not Found</body></html>', 404),
  body('JSON null', 'null'),
  body('a JSON list', '[{"code":0}]'),
  body('a JSON number', '0'),
  body('a JSON text', '"0"'),
  body('status 500 with a success body', { code: 0, data: [{ id: 1 }] }, 500),
  body('status 302', { code: 0, data: [] }, 302),
  body('no code', { msg: 'x', data: [{ id: 1 }] }),
  ...CODES.map((code) => body(`code ${JSON.stringify(code)}`, { code, msg: 'm', data: [{ id: 1 }] })),
  ...DATA.map((data) => body(`code 0, data ${Array.isArray(data) && data.length > 100 ? `of ${data.length} rows` : JSON.stringify(data)}`, { code: 0, msg: 'm', data })),
  ...DATA.slice(0, 12).map((data) => body(`code -2, data ${JSON.stringify(data)}`, { code: -2, data })),
  ...[{}, ['x'], null, 5, '<b>x</b>'].map((m) => body(`code -1, msg ${JSON.stringify(m)}`, { code: -1, msg: m, data: null })),
  ...[null, 'x', { now_page: {} }, []].map((ext) => body(`code 0, ext ${JSON.stringify(ext)}`, { code: 0, data: [park(1)], ext })),
  { what: 'no reply', reply: { noReply: true } },
]

/** Whether the envelope would take the reply for a success of the service. */
function succeeds(r: FakeReply): boolean {
  // The status outranks the body: the 500 and 302 cases carry code 0 and still count as refusals.
  // A reply without a status counts as 200.
  if (r.noReply || (r.status ?? 200) < 200 || (r.status ?? 200) > 299) return false
  let b: unknown = r.body
  if (typeof b === 'string') {
    // A text body is judged by what it parses to. The body '0' becomes a number and fails the
    // record test below, and a text that does not parse is a refusal.
    try { b = JSON.parse(b) } catch { return false }
  }
  // Code -2 passes as a success next to 0, so what a callback gets under it is judged by the
  // operation's answer check and not reported outright.
  return isRecord(b) && (isCode(b.code, 0) || isCode(b.code, -2))
}
/**
 * Narrower than the opposite of succeeds: it needs a record body with code -1 and status 200. A
 * lost reply, a 404 page or a text body is neither a success nor refused in this sense.
 */
const refused = (r: FakeReply): boolean => isRecord(r.body) && isCode(r.body.code, -1) && (r.status ?? 200) === 200

/**
 * The methods are looked up by name and take loose arguments, because one signature has to fit
 * every operation in the list.
 */
type Run = (m: Record<string, (...a: unknown[]) => void>, cb: (...a: unknown[]) => void, err: (...a: unknown[]) => void) => void
interface Op {
  /**
   * Written as "Class.method". The part after the dot is the method faultsOf calls when run is
   * absent, so it must be the real method name.
   */
  name: string
  /**
   * A factory, because each case builds its model after the new platform is installed, and nothing
   * held on an instance passes to the next case.
   */
  make: () => object
  /**
   * Needed where the method does not take (params, callback, error) or does nothing useful with
   * empty params. Without it the call is method({}, cb, err).
   */
  run?: Run
  /** What a callback may get without a success code (the operation's documented answer). */
  mayAnswerAnyway?: (r: FakeReply, args: unknown[]) => boolean
  /** A check of what a callback got on a success code. */
  answer?: (args: unknown[]) => boolean
}

/**
 * The keys of the tables become the operations, so an operation added to a table is tested without
 * a change here: feedbackOps yields "FeedbackModel.create". Several tables of one class are joined
 * into one list.
 */
const plain = (cls: string, make: () => object, ...tables: object[]): Op[] =>
  tables.flatMap((tb) => Object.keys(tb)).map((op) => ({ name: `${cls}.${op}`, make }))
/**
 * Copies the matching entry with the extra checks laid over it. The name must match exactly, since
 * a name that is not in the list leaves the list as it was.
 */
const withOp = (ops: Op[], name: string, more: Partial<Op>): Op[] => ops.map((o) => (o.name === name ? { ...o, ...more } : o))
/**
 * An empty list passes, because every holds for a list without elements.
 */
const listOfRecords = (v: unknown): boolean => Array.isArray(v) && v.every(isRecord)

/**
 * Table operations come from plain; methods that are in no table are written out by hand. A method
 * listed both ways would run twice, which the test of unique names reports.
 */
const OPS: Op[] = [
  ...plain('ActivityModel', () => new ActivityModel(), activityOps),
  ...plain('AppVersionModel', () => new AppVersionModel(), appVersionOps),
  ...plain('AppointmentModel', () => new AppointmentModel(), appointmentOps),
  ...plain('CarEntryAuthModel', () => new CarEntryAuthModel(), carEntryAuthOps),
  ...withOp(withOp(plain('CarModel', () => new CarModel(), carOps, carCached), 'CarModel.getDefault', {
    // The failure code answers an empty list: callers test the answer for fields.
    mayAnswerAnyway: (r, args) => refused(r) && Array.isArray(args[0]) && args[0].length === 0,
    // Under a success code the callback must get a record. Not being called at all is also
    // accepted, as for every operation.
    answer: (args) => isRecord(args[0]),
  }), 'CarModel.getCarList', { answer: (args) => listOfRecords(args[0]) }),
  { name: 'CarModel.unBind', make: () => new CarModel(), run: (m, cb, err) => m.unBind({ pn_id: 1, index: 0 }, cb, err), answer: (args) => listOfRecords(args[0]) },
  ...plain('FeedbackModel', () => new FeedbackModel(), feedbackOps),
  ...plain('LoginModel', () => new LoginModel(), loginOps),
  { name: 'LoginModel.registerOrReset', make: () => new LoginModel(), run: (m, cb, err) => m.registerOrReset({ url_path: '/user/login/register' }, cb, err) },
  { name: 'LoginModel.unionidLogin', make: () => new LoginModel(), run: (m, cb, err) => m.unionidLogin({}, cb, err) },
  { name: 'LoginModel.loginSuccess', make: () => new LoginModel(), run: (m, cb) => m.loginSuccess({ ...SESSION }, cb) },
  ...plain('LongRentModel', () => new LongRentModel(), longRentOps),
  ...plain('OrderModel', () => new OrderModel(), orderOps),
  ...plain('ParkModel', () => new ParkModel(), parkOps),
  ...['getParkList', 'getParkPageList'].map((op): Op => ({
    name: `ParkModel.${op}`,
    make: () => new ParkModel(),
    // Page 1 at PLACE is the request whose result may be stored, so the cache check in faultsOf
    // has something to catch here.
    run: (m, cb) => m[op]({ location: PLACE, page: 1 }, cb),
    // Markers and parks: record rows only, one marker per park.
    answer: (args) => {
      // The two methods hand over their lists in opposite order, and this lines them up. The
      // checks that follow treat both lists alike.
      const [a, b] = op === 'getParkList' ? args : [args[1], args[0]]
      // Equal lengths mean that a row dropped from one list was dropped from the other, so marker
      // and park indexes still agree.
      return listOfRecords(a) && listOfRecords(b) && (a as unknown[]).length === (b as unknown[]).length
    },
  })),
  ...plain('ParkingMapModel', () => new ParkingMapModel(), parkingMapOps),
  ...plain('ParkingModel', () => new ParkingModel(), parkingOps),
  ...plain('PayModel', () => new PayModel(), payOps),
  ...plain('ShareModel', () => new ShareModel(), shareOps, shareCached),
  ...plain('SpaceLockLoraModel', () => new SpaceLockLoraModel(), spaceLockLoraOps),
  ...plain('SpaceLockModel', () => new SpaceLockModel(), spaceLockOps),
  ...plain('SpaceModel', () => new SpaceModel(), spaceOps),
  ...plain('UserModel', () => new UserModel(), userOps, userCached),
  ...plain('WalletModel', () => new WalletModel(), walletOps),
  ...plain('WxModel', () => new WxModel(), wxOps),
  { name: 'WxModel.wxLogin', make: () => new WxModel(), run: (m, cb) => m.wxLogin(cb) },
  // The provider's replies carry no result code: its answer is always a list of tips.
  {
    name: 'AMapModel.getInputTips', make: () => new AMapModel(), run: (m, cb) => m.getInputTips({ keywords: 'x' }, cb),
    // With or without a success code the same rule holds, so a wrong shape from the provider may
    // end in an empty list but not in rows that are no records.
    mayAnswerAnyway: (_r, args) => listOfRecords(args[0]), answer: (args) => listOfRecords(args[0]),
  },
  // No reply of these carries a `regeocode`: none may answer.
  { name: 'AMapModel.getRegeo', make: () => new AMapModel(), run: (m, cb) => m.getRegeo(PLACE, cb), answer: () => false },
]

/** The faults one operation shows against one reply; none is the only good outcome. */
function faultsOf(op: Op, c: Case): string[] {
  const k = fresh()
  logIn(k, SESSION)
  // The same reply answers every request of the case, follow-ups included. After loginSuccess, for
  // example, both the user record and the default car arrive in the wrong shape.
  k.net.on(() => true, c.reply)
  const cb = vi.fn()
  const err = vi.fn()
  const faults: string[] = []
  try {
    const m = op.make() as Record<string, (...a: unknown[]) => void>
    const method = op.name.split('.')[1]
    if (op.run) op.run(m, cb, err)
    else m[method]({}, cb, err)
    // Kept inside the try, because the timers run during this call and an exception from a
    // deferred step surfaces here.
    settle()
  } catch (e) {
    // No return here: a case that throws is still checked for what it answered or stored before
    // the exception.
    faults.push(`throws ${String(e)}`)
  }
  const ok = succeeds(c.reply)
  for (const args of cb.mock.calls) {
    // Under a success code an answer is a fault only if the operation has an answer check that
    // fails. Without one, any answer is a fault unless mayAnswerAnyway allows it. An operation
    // that stays silent passes in both cases.
    if (ok ? op.answer && !op.answer(args) : !op.mayAnswerAnyway?.(c.reply, args)) {
      // Cut to 80 characters, since an answer built from the huge lists would bury the other
      // faults.
      faults.push(`answers ${JSON.stringify(args).slice(0, 80)}`)
    }
  }
  // The case started logged in, so the key may hold the old session, a new one or nothing.
  // Whatever it holds must have both login fields, also when the reply carried a success code.
  const session = k.storage.get(StorageKey.session)
  if (session !== '' && !isSessionRow(session)) faults.push(`keeps the session ${JSON.stringify(session)}`)
  if (!ok) {
    // Storage was empty apart from the login, so a value under one of these keys was written
    // during this case.
    for (const key of CACHE_KEYS) if (k.storage.get(key) !== '') faults.push(`caches "${key}" from a refusal`)
  }
  return faults
}

describe('every model operation against replies of every shape', () => {
  it('covers every operation of every table once', () => {
    const names = OPS.map((o) => o.name)
    // A repeated name would mean that one method is listed twice, or that a hand-written entry
    // doubles one from a table.
    expect(new Set(names).size).toBe(names.length)
    // A lower bound only: it fails when tables come out empty or drop out of the list, and lets
    // new operations in.
    expect(names.length).toBeGreaterThan(100)
  })

  it.each(OPS.map((op) => [op.name, op] as const))('%s: no throw, no false success', (_name, op) => {
    // All cases run inside one test and their faults are collected as texts, so a failure prints
    // every bad case of the operation together.
    const found = CASES.flatMap((c) => faultsOf(op, c).map((f) => `${c.what}: ${f}`))
    expect(found).toEqual([])
  })
})

// ------------------------------------------------------------------------------ storage
const future = () => Math.floor(Date.now() / 1000) + 60
/** Stored values of every wrong shape; `raw` ones are texts written past the JSON layer. */
const STORED: { what: string; value?: unknown; raw?: string }[] = [
  { what: 'a text that is no JSON', raw: '{"data": [' },
  { what: 'an empty raw text', raw: '' },
  { what: 'JSON of a bare word', raw: 'undefined' },
  ...['', 'text', 0, -1, true, null, [], [null], ['x'], {}, { data: null }].map((value) => ({ what: JSON.stringify(value), value })),
  ...[null, 'x', 7, {}, [], [null, 'x', 3], [{}], { pn_id: {} }].map((data) => ({ what: `a live entry holding ${JSON.stringify(data)}`, get value() { return { data, expires: future() } } })),
  { what: 'an entry with a text expiry', value: { data: [{}], expires: 'soon' } },
  { what: 'an entry with a record expiry', value: { data: [{}], expires: {} } },
  { what: 'a park page of null rows', get value() { return { markers: [null, 'x'], parkList: [null, 5], page: 1, expires: future() } } },
  { what: 'a park page of texts', get value() { return { markers: 'x', parkList: 'y', expires: future() } } },
  { what: 'search data of null rows', value: { destination: {}, markers: [null, 'x', 5], parkList: [null], name: {}, search: [] } },
  { what: 'search data of texts', value: { destination: 'a,b', markers: 'x', parkList: 'y', name: 5, search: null } },
]

/**
 * The service answers well here, so a fault comes from the stored value. The row has the fields of
 * a default car, which lets the car readers recover by asking again.
 */
const okReply: FakeReply = { body: { code: 0, msg: 'ok', data: [{ pn_id: 1, pn_plate_number: '贵A12345', pn_is_default: 1 }] } }

interface Reader { key: string; what: string; run: () => unknown[][] }
/**
 * Returns the argument list of each callback call. The result is empty when the reader never
 * answered, and the checks then have nothing to object to.
 */
const answers = (call: (cb: (...a: unknown[]) => void) => void): unknown[][] => {
  const cb = vi.fn()
  call(cb)
  settle()
  return cb.mock.calls
}

/**
 * A key appears once for each method that reads it, because two readers of one value can fail in
 * different ways. The models are built inside run, after the bad value has been stored.
 */
const READERS: Reader[] = [
  { key: StorageKey.session, what: 'an operation with the login fields', run: () => answers((cb) => new OrderModel().getOrderList({}, cb)) },
  { key: StorageKey.cookie, what: 'any service operation', run: () => answers((cb) => new SpaceModel().searchSpace({}, cb)) },
  { key: StorageKey.token, what: 'any service operation', run: () => answers((cb) => new SpaceModel().searchSpace({}, cb)) },
  { key: StorageKey.cars, what: 'getCarList', run: () => answers((cb) => new CarModel().getCarList({}, cb)) },
  { key: StorageKey.cars, what: 'unBind', run: () => answers((cb) => new CarModel().unBind({ pn_id: 1, index: 0 }, cb)) },
  { key: StorageKey.defaultCar, what: 'getDefault', run: () => answers((cb) => new CarModel().getDefault({}, cb)) },
  { key: StorageKey.defaultCar, what: 'unBind', run: () => answers((cb) => new CarModel().unBind({ pn_id: 1, index: 0 }, cb)) },
  { key: StorageKey.umsStatus, what: 'getUmsStatus', run: () => answers((cb) => new UserModel().getUmsStatus({}, cb)) },
  { key: StorageKey.shareSpace, what: 'getSpaceList', run: () => answers((cb) => new ShareModel().getSpaceList({}, cb)) },
  { key: StorageKey.shareBasicData, what: 'getIncomeTj', run: () => answers((cb) => new ShareModel().getIncomeTj({}, cb)) },
  { key: PLACE, what: 'getParkList page 1', run: () => answers((cb) => new ParkModel().getParkList({ location: PLACE, page: 1 }, cb)) },
  {
    key: spaceHistoryKey('S1'), what: 'addToHistory',
    // There is no callback here, so the list read back is wrapped as the first argument of a
    // single call to fit the shape of the other readers.
    run: () => {
      const k = new KeywordModel()
      k.addToHistory('S1', 'A-12')
      return [[k.getHistory('S1')]]
    },
  },
]

/** The faults of one reader against one stored value. */
function storageFaults(r: Reader, s: (typeof STORED)[number]): string[] {
  const k = fresh()
  // When the session itself is under test, the login is skipped, so the bad value is the only
  // session around.
  if (r.key !== StorageKey.session) logIn(k, SESSION)
  // A raw text bypasses the JSON layer. Otherwise value is read at this moment, which is why the
  // live entries are getters: their 60 seconds count from the fake clock now, not from the time
  // the table was built.
  if (s.raw !== undefined) k.storage.raw.set(r.key, s.raw)
  else k.storage.set(r.key, s.value)
  k.net.on(() => true, okReply)
  const faults: string[] = []
  let got: unknown[][] = []
  try {
    got = r.run()
  } catch (e) {
    // Returns at once, since a reader that threw has no answers to check.
    return [`throws ${String(e)}`]
  }
  // Only the first request is looked at. There may be none, when the stored value was enough to
  // answer.
  const req = k.net.requests[0]
  if (req) {
    for (const f of ['uid', 'login_session', 'token'] as const) {
      const v = req.data[f]
      // A field left out is fine, and so is a text or a number. A stored record or list passed on
      // as a login field is a fault.
      if (v !== undefined && typeof v !== 'string' && typeof v !== 'number') faults.push(`sends ${f} ${JSON.stringify(v)}`)
    }
    // The header is found whatever the case of its name.
    const cookie = Object.entries(req.header).find(([h]) => h.toLowerCase() === 'cookie')?.[1]
    if (cookie !== undefined && typeof cookie !== 'string') faults.push('sends a cookie that is no text')
  }
  // If the stored value does not read as a session, the operation must have led to the login page;
  // stopping silently is a fault too.
  if (r.key === StorageKey.session && readSession() === '' && !k.nav.calls.some((c) => c.url === '/pages/login/login')) {
    faults.push('goes on without a session and without the login page')
  }
  for (const args of got) {
    const [a, b] = args
    // Each line speaks for one key; a key without a line is held only to the checks above. An
    // empty record is no default car. The history must start with A-12 whatever was stored: a text
    // is replaced by ['A-12'], and ['x'] becomes ['A-12', 'x'].
    const bad =
      (r.key === StorageKey.cars && !(Array.isArray(a) && a.every(isRecord))) ||
      (r.key === StorageKey.defaultCar && r.what === 'getDefault' && !(isRecord(a) && Object.keys(a).length > 0)) ||
      (r.key === StorageKey.defaultCar && r.what === 'unBind' && !(Array.isArray(a) && a.every(isRecord))) ||
      (r.key === PLACE && !(Array.isArray(a) && a.every(isRecord) && Array.isArray(b) && b.every(isRecord))) ||
      (r.key === spaceHistoryKey('S1') && !(Array.isArray(a) && a[0] === 'A-12'))
    if (bad) faults.push(`answers ${JSON.stringify(args).slice(0, 80)}`)
  }
  return faults
}

describe('every storage key the app reads against stored values of every shape', () => {
  it.each(READERS.map((r) => [r.key, r.what, r] as const))('"%s" read by %s: no throw, no false answer', (_key, _what, r) => {
    const found = STORED.flatMap((s) => storageFaults(r, s).map((f) => `${s.what}: ${f}`))
    expect(found).toEqual([])
  })
})

describe('"searchData" read by the search result map', () => {
  it('no throw, and the map and the page hold only record rows', () => {
    const found: string[] = []
    for (const s of STORED) {
      const k = fresh()
      if (s.raw !== undefined) k.storage.raw.set(StorageKey.searchData, s.raw)
      else k.storage.set(StorageKey.searchData, s.value)
      k.net.on(() => true, okReply)
      // The spy gathers calls over the whole loop, so only the difference after mounting belongs
      // to this value.
      const errors = vi.mocked(console.error).mock.calls.length
      try {
        const m = mountMapPage(RESULT_ROUTE)
        settle()
        // The map created last is taken as the one of this mount, and a missing marker list counts
        // as empty.
        const markers: unknown[] = fakeMaps.all.at(-1)?.props.markers ?? []
        if (!markers.every(isRecord)) found.push(`${s.what}: the map gets ${JSON.stringify(markers).slice(0, 60)}`)
        if (!(m.page.data.parkList as unknown[]).every(isRecord)) found.push(`${s.what}: the page holds parks that are no records`)
        // Unmounted before the next value, so that no earlier page stays alive beside the new one.
        m.root.unmount()
      } catch (e) {
        found.push(`${s.what}: throws ${String(e)}`)
      }
      // An error that was caught and logged does not reach the catch above, so the log is counted
      // as well.
      if (vi.mocked(console.error).mock.calls.length > errors) found.push(`${s.what}: logs an error`)
    }
    expect(found).toEqual([])
  })
})
