// Replies and stored values of the wrong shape that once crashed a model or passed for a
// success: each case shows the sound outcome.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import LoginPage from '@/pages/login/login.vue'
import { AMapModel } from './amap'
import { CarModel, plateOf } from './car'
import { LOGIN_FAILED, LoginModel } from './login'
import { ParkModel } from './park'
import { UserModel } from './user'

const t = useTestKit()
/**
 * One millisecond of fake time: enough for the position callback to run, and the page-2 case below
 * gets its reply within it as well.
 */
const flush = () => vi.advanceTimersByTime(1)
/**
 * Five separate one-millisecond steps, for chains in which one reply sets off the next request, as
 * unbinding a car and then setting a new default does.
 */
const settle = () => { for (let i = 0; i < 5; i++) vi.advanceTimersByTime(1) }
/**
 * A cache entry good for another 60 s; `expires` is in whole seconds, not milliseconds. At the
 * clock set below, 1772697600, it becomes 1772697660. `more` is spread last, so it can override
 * both fields.
 */
const live = (data: unknown, more: object = {}) => ({ data, expires: Math.floor(Date.now() / 1000) + 60, ...more })
const SESSION = demoSession({ login_session: 'sess-abc' })

// Pins the clock so that expiry times are the same on every run; the few milliseconds the tests
// then advance cannot use up a 60 s entry.
beforeEach(() => { vi.setSystemTime(new Date('2026-03-05T08:00:00.000Z')) })

describe('the umsStatus cache', () => {
  it('a live entry without `data` does not answer: the service is asked', () => {
    logIn(t, SESSION)
    // Written by hand because `live` would add a `data` key. The entry has not expired, so only
    // the absent `data` can make the model ask the service.
    t.storage.set('umsStatus', { expires: Math.floor(Date.now() / 1000) + 60 })
    t.net.on('/session/user/getUmsStatus', { body: { code: 0, data: { ums_bind_status: 3 } } })
    const cb = vi.fn()
    new UserModel().getUmsStatus({}, cb)
    settle()
    expect(t.net.requests).toHaveLength(1)
    expect(cb).toHaveBeenCalledWith({ ums_bind_status: 3 })
  })
})

describe('a login reply without a session row', () => {
  const PARK = { s_no: 'P1', s_name: '停车场1', s_poi: '106.6,26.6' }
  // The second item of a case is the reply's whole `data`. Two cases fail on shape alone: the list
  // ['sess'] would turn into "sess" if converted to text, and the last record has both login
  // fields but is not inside a list.
  it.each([
    ['an empty row', [{}]],
    ['a park row', [PARK]],
    ['no login_session', [{ uid: '10001' }]],
    ['an empty uid', [{ uid: '', login_session: 'sess' }]],
    ['a uid that is a record', [{ uid: { id: 1 }, login_session: 'sess' }]],
    ['a login_session that is a list', [{ uid: 10001, login_session: ['sess'] }]],
    ['a null row', [null]],
    ['a text row', ['10001']],
    ['data that is a record', { uid: '10001', login_session: 'sess' }],
  ])('%s: nothing stored, nothing asked, the login said to have failed', (_what, data) => {
    const cb = vi.fn()
    const error = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    new LoginModel().login({ phone: '13800000000', pwd: 'pass-123456' }, cb, error)
    // Code 0 and a success message: the refusal has to come from the row, not from the reply's
    // code.
    t.net.requests[0].respond({ body: { code: 0, msg: '登录成功', data } })
    settle()
    expect(t.storage.get('session')).toBe('')
    // The one request is the login itself; no follow-up goes out without a session.
    expect(t.net.requests).toHaveLength(1)
    expect(cb).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledTimes(1)
    expect(t.ui.toasts.map((x) => x.title)).toEqual([LOGIN_FAILED])
  })

  it.each([
    ['texts', { uid: '10001', login_session: 'sess-abc' }],
    ['a numeric uid', { uid: 10001, login_session: 'sess-abc' }],
  ])('a row with both login fields as %s is kept as the session', (_what, row) => {
    new LoginModel().login({ phone: '13800000000', pwd: 'pass-123456' }, vi.fn())
    t.net.requests[0].respond({ body: { code: 0, data: [row] } })
    // The row is stored as it came: a numeric 10001 is not turned into a text, which toEqual would
    // notice.
    expect(t.storage.get('session')).toEqual(row)
  })
})

describe('the login page on a reply without a session row', () => {
  it.each([
    ['an empty row', [{}]],
    ['a park row', [{ s_no: 'P1', s_name: '停车场1' }]],
  ])('%s: says the login failed, stays with its fields, stores nothing', async (_what, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Puts a page beneath the login page, so that going back would be possible and the empty
    // `nav.calls` below means something.
    t.nav.pushPage('/pages/home/home')
    const m = mountPage(LoginPage, { route: '/pages/login/login', query: {} })
    vi.advanceTimersByTime(0)
    await m.wrapper.find('input[name=phone]').setValue('13800000000')
    await m.wrapper.find('input[name=pwd]').setValue('123456')
    await m.wrapper.find('form').trigger('submit')
    t.net.requests[0].respond({ body: { code: 0, msg: '登录成功', data } })
    // Runs delayed work too, so a navigation put off by a timer would show up in `nav.calls`.
    vi.runAllTimers()
    expect(t.ui.toasts.map((x) => x.title)).toEqual([LOGIN_FAILED])
    expect(t.storage.get('session')).toBe('')
    expect(t.nav.calls).toEqual([])
    expect((m.wrapper.find('input[name=pwd]').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('park lists keep only their record rows', () => {
  const park = (n: number) => ({ s_no: `P${n}`, s_name: `停车场${n}`, s_poi: `106.6${n},26.6${n}`, s_park_flag: 1, s_p_surplus: 57 })
  // Has the "lng,lat" form the park cache accepts as a key, so a page-1 search for it reads and
  // writes storage under this very text.
  const PLACE = '106.7,26.6'

  it('a reply with null, text and list rows: markers for the parks only, in order', () => {
    // The list holding park 9 is an object to typeof, yet is no record and must go too. Ids are
    // given after the filtering: park 2 sits at index 5 of the reply but gets (1 - 1) * 10 + 1 =
    // 1.
    t.net.on('/shop/local/getShops', { body: { code: 0, data: [null, park(1), 'x', [park(9)], 7, park(2)] } })
    const cb = vi.fn()
    new ParkModel().getParkList({ location: PLACE, page: 1 }, cb)
    flush()
    settle()
    const [markers, parks] = cb.mock.calls[0]
    expect(parks.map((p: { s_no: string }) => p.s_no)).toEqual(['P1', 'P2'])
    expect(markers.map((m: { id: number; longitude: string }) => [m.id, m.longitude])).toEqual([[0, '106.61'], [1, '106.62']])
  })

  it('a page-1 cache entry with null markers and rows answers their record rows', () => {
    const m = new ParkModel()
    const good = m.processParkData([park(1)], 1, 10)
    // The stored park is a fresh one without the `longitude` and `latitude` that `processParkData`
    // writes; the match below shows that a cache hit hands rows on without processing them again.
    t.storage.set(PLACE, { markers: [null, ...good, 'x'], parkList: [park(1), null], page: 1, expires: Math.floor(Date.now() / 1000) + 60 })
    const cb = vi.fn()
    m.getParkList({ location: PLACE, page: 1 }, cb)
    // The cache is read inside the position callback, so even a hit needs this step.
    flush()
    expect(t.net.requests).toHaveLength(0)
    expect(cb).toHaveBeenCalledWith(good, [park(1)])
  })

  it('a page that is not page 1 drops the same rows', () => {
    t.net.on('/shop/local/getShops', { body: { code: 0, data: [park(1), null], ext: { now_page: 3 } } })
    const cb = vi.fn()
    new ParkModel().getParkPageList({ location: PLACE, page: 2 }, cb)
    flush()
    // This callback takes the parks first and the markers second, the reverse of `getParkList`.
    // The match is partial because building the markers adds coordinates to the row.
    expect(cb.mock.calls[0][0]).toEqual([expect.objectContaining({ s_no: 'P1' })])
    expect(cb.mock.calls[0][1]).toHaveLength(1)
  })
})

describe('unbinding with rows that are no records', () => {
  const car = (id: number, plate: string, def: 0 | 1 = 0) => ({ pn_id: id, pn_plate_number: plate, pn_is_default: def })
  beforeEach(() => {
    logIn(t, SESSION)
    t.net.on('/session/user-PlateNumber-unBind', { body: { code: 0, msg: '解绑成功' } })
    t.net.on('/session/user/PlateNumber/setDefault', { body: { code: 0, data: [] } })
  })

  it('a cached list with null and text rows: the default car goes, the next real car becomes default', () => {
    t.storage.set('cars', live([null, car(1, '贵A12345', 1), 'x', car(2, '贵A23456')]))
    const got = vi.fn()
    // Index 1 is car 1's place in the stored list with the null counted; among the record rows
    // alone it would be 0.
    new CarModel().unBind({ pn_id: 1, index: 1 }, got)
    settle()
    // Car 2 was stored with flag 0 and comes back with 1.
    expect(got).toHaveBeenCalledWith([car(2, '贵A23456', 1)])
    const setDefault = t.net.sent('/session/user/PlateNumber/setDefault')
    expect(setDefault.map((r) => r.data.pn_id)).toEqual([2])
  })

  it('no cached list and a fresh list of null and text rows: no car left, an empty default car', () => {
    t.net.on('/session/user/PlateNumber/getList', { body: { code: 0, data: [null, 'x', 3] } })
    const got = vi.fn()
    new CarModel().unBind({ pn_id: 1, index: 0 }, got)
    settle()
    expect(got).toHaveBeenCalledWith([])
    // The entry is written with an empty list rather than left out; toMatchObject ignores its
    // other fields.
    expect(t.storage.get('defaultCar')).toMatchObject({ data: [] })
  })
})

describe('values that are no texts', () => {
  // A number still counts as a plate and becomes its text; the list must give the empty text,
  // although converting it would yield "贵A".
  it.each([
    [{ no: 1 }, ''], [['贵A'], ''], [null, ''], [undefined, ''], [12345, '12345'], ['贵A12345', '贵A12345'],
  ])('plate %j shows as %j', (plate, shown) => {
    expect(plateOf({ pn_plate_number: plate })).toBe(shown)
  })

  it.each([
    ['lists', [], []],
    ['numbers', 851, 851],
    ['records', { name: '贵阳' }, { code: '0851' }],
  ])('a city and city code that are %s are not stored', (_what, city, citycode) => {
    new AMapModel().getRegeo('106.6,26.6', vi.fn())
    // The address is sound, so only the city and its code are put to the test.
    t.net.last()!.respond({ body: { status: '1', regeocode: { formatted_address: '某地', addressComponent: { city, citycode } } } })
    flush()
    expect(t.storage.get('city')).toBe('')
    expect(t.storage.get('cityCode')).toBe('')
  })
})
