/*
 * Checks the datum conversion, the browser's location and permission query, and the fake used in
 * their place. The platform is handed in as small stubs: a geolocation that answers at once, a
 * window whose open gives back a chosen value, an object with only a query. Position and
 * permission answers come through a zero-delay timer, so a test must advance the fake clock by 0
 * to see one. openLocation reports its failures directly, so its tests advance nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './device'
import { gcj02ToWgs84, wgs84ToGcj02 } from './convert'
import { createFakeLocation } from './fake'
import { queryGeoPermission } from './browser'

// With real timers the answers would come only after a synchronous test had ended.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

// Metres per degree near latitude 26.65.
const M_LAT = 111_000
/**
 * A degree of longitude shrinks with the cosine of the latitude: cos 26.65° is about 0.894, so a
 * degree here is about 99,200 m, against 111,000 m for latitude.
 */
const M_LNG = 111_000 * Math.cos((26.65 * Math.PI) / 180)

describe('WGS-84 to GCJ-02', () => {
  it('shifts a point in the demo city a few hundred metres east and south, axes kept', () => {
    const wgs = { longitude: 106.63, latitude: 26.65 }
    const gcj = wgs84ToGcj02(wgs)
    const east = (gcj.longitude - wgs.longitude) * M_LNG
    const north = (gcj.latitude - wgs.latitude) * M_LAT
    // An unshifted point would give 0 on both axes, and swapped axes would be some 80 degrees off,
    // so both mistakes fall outside these bounds; 200 m is only about 0.002 degrees.
    expect(east).toBeGreaterThan(200)
    expect(east).toBeLessThan(600)
    expect(north).toBeLessThan(-200)
    expect(north).toBeGreaterThan(-600)
  })

  it('rounds to six decimals', () => {
    const gcj = wgs84ToGcj02({ longitude: 106.6264321, latitude: 26.6513456 })
    for (const v of [gcj.longitude, gcj.latitude]) expect(String(v).split('.')[1].length).toBeLessThanOrEqual(6)
  })
})

/**
 * Calls answer inside getCurrentPosition itself, so a later turn seen by a test comes from the
 * code under test and not from the stub. The spy keeps the options for checking.
 */
function geolocation(answer: (ok: PositionCallback, err: PositionErrorCallback, opts?: PositionOptions) => void) {
  return { getCurrentPosition: vi.fn(answer) } as unknown as Geolocation & { getCurrentPosition: ReturnType<typeof vi.fn> }
}

describe('browser location', () => {
  it('asks for a recent high-accuracy fix with a time-out and hands out GCJ-02', () => {
    const geo = geolocation((ok) => ok({ coords: { longitude: 106.63, latitude: 26.65 } } as GeolocationPosition))
    const success = vi.fn()
    createBrowserLocation(geo).getLocation({ success })
    // Handed on a turn later, never inside the platform's own callback.
    expect(success).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: expect.any(Number) })
    // A fix of a few seconds ago serves: repeated asks must not each wait for a new one.
    expect(geo.getCurrentPosition.mock.calls[0][2].maximumAge).toBeGreaterThan(0)
    expect(success).toHaveBeenCalledWith(wgs84ToGcj02({ longitude: 106.63, latitude: 26.65 }))
  })

  it.each([
    ['permission denied', geolocation((_ok, err) => err({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)), 'getLocation:fail User denied Geolocation'],
    ['no geolocation at all', undefined, 'getLocation:fail unsupported'],
  ])('fails on %s', (_n, geo, errMsg) => {
    const success = vi.fn()
    const fail = vi.fn()
    // null: no geolocation (undefined would take the default parameter).
    createBrowserLocation(geo ?? null).getLocation({ success, fail })
    vi.advanceTimersByTime(0)
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(success).not.toHaveBeenCalled()
  })
})

describe('fake location', () => {
  it('answers after the current turn; null makes it fail; calls are counted', () => {
    const loc = createFakeLocation()
    const success = vi.fn()
    const fail = vi.fn()
    loc.set({ longitude: 106.7, latitude: 26.6 })
    loc.getLocation({ success, fail })
    expect(success).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(success).toHaveBeenCalledWith({ longitude: 106.7, latitude: 26.6 })
    // The position is read when getLocation is called, so this affects the next call and not the
    // answer already given. The failing call is counted as well, hence 2 below.
    loc.set(null)
    loc.getLocation({ success, fail })
    vi.advanceTimersByTime(0)
    expect(fail).toHaveBeenCalledOnce()
    expect(loc.calls).toBe(2)
  })
})

describe('openLocation', () => {
  const point = { longitude: 106.630153, latitude: 26.647661 }
  const win = (answer: unknown) => ({ open: vi.fn(() => answer) }) as unknown as Window & { open: ReturnType<typeof vi.fn> }

  it('opens a map site in a new tab at the point taken back to WGS-84, detached from the app', () => {
    // Starts as an object, so finding null afterwards proves that openLocation cleared it.
    const tab = { opener: {} as unknown }
    const w = win(tab)
    const fail = vi.fn()
    createBrowserLocation(null, w).openLocation({ ...point, name: '停车场', address: '路', fail })
    const [url, target] = w.open.mock.calls[0]
    expect(target).toBe('_blank')
    // Exact equality holds below because the address is built from this same rounded conversion,
    // and a number written as text reads back as the same number.
    const back = gcj02ToWgs84(point)
    const u = new URL(url)
    expect(u.origin).toBe('https://www.openstreetmap.org')
    expect(Number(u.searchParams.get('mlat'))).toBe(back.latitude)
    expect(Number(u.searchParams.get('mlon'))).toBe(back.longitude)
    // Round trip lands within a metre of the original GCJ-02 point.
    const again = wgs84ToGcj02(back)
    expect(Math.abs(again.longitude - point.longitude)).toBeLessThan(1e-5)
    expect(Math.abs(again.latitude - point.latitude)).toBeLessThan(1e-5)
    expect(tab.opener).toBeNull()
    expect(fail).not.toHaveBeenCalled()
  })

  it.each([
    ['a pop-up blocker', point, null, 'openLocation:fail refused'],
    ['a point that is no number', { longitude: Number('abc'), latitude: 26.6 }, {}, 'openLocation:fail invalid point'],
    ['a point out of range', { longitude: 200, latitude: 26.6 }, {}, 'openLocation:fail invalid point'],
  ])('fails on %s', (_n, p, answer, errMsg) => {
    // In the two bad-point rows open would return an object, so the failure can come only from the
    // point check; in the first row the point is good and the null answer is what refuses.
    const w = win(answer)
    const fail = vi.fn()
    createBrowserLocation(null, w).openLocation({ ...p, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg })
  })

  it('the fake records every call and refuses as the browser does', () => {
    const loc = createFakeLocation()
    const fail = vi.fn()
    loc.openLocation({ ...point, name: 'A', address: 'B', fail })
    loc.openLocation({ longitude: NaN, latitude: 1, fail })
    loc.openFails = 'openLocation:fail refused'
    loc.openLocation({ ...point, fail })
    // Calls are recorded before the point is checked, so the refused ones are listed too.
    expect(loc.opened.map((o) => o.name)).toEqual(['A', undefined, undefined])
    expect(loc.opened[0]).toEqual({ ...point, name: 'A', address: 'B' })
    // Three calls, two failures: the first is good, NaN fails the point check, and the third
    // passes that check and meets openFails.
    expect(fail.mock.calls.map((c) => c[0].errMsg)).toEqual(['openLocation:fail invalid point', 'openLocation:fail refused'])
  })
})

describe('the location permission query', () => {
  // Returns the whole list of answers, so a second answer would show as well. The async advance is
  // needed: the timer is set only once the query's promise has settled, and a synchronous advance
  // would finish before that.
  const ask = async (perms: Parameters<typeof queryGeoPermission>[0]): Promise<string[]> => {
    const got: string[] = []
    queryGeoPermission(perms, (s) => got.push(s))
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    return got
  }
  const answering = (state: unknown) => ({ query: vi.fn(async () => ({ state }) as PermissionStatus) })

  it.each(['granted', 'denied', 'prompt'])('answers the browser\'s "%s", asked for geolocation, a turn later', async (state) => {
    const perms = answering(state)
    expect(await ask(perms)).toEqual([state])
    expect(perms.query).toHaveBeenCalledWith({ name: 'geolocation' })
  })

  it.each([
    ['no Permissions API', undefined],
    ['a query that is refused', { query: () => Promise.reject(new TypeError('unsupported name')) }],
    ['a query that throws', { query: () => { throw new TypeError('unsupported name') } }],
    ['a state the kit does not know', answering('maybe')],
  ])('%s answers "unknown"', async (_n, perms) => {
    expect(await ask(perms as any)).toEqual(['unknown'])
  })

  it('the fake answers what the test set, a turn later', async () => {
    const fake = createFakeLocation()
    // queryPermission reads this field when called, so it must be set first.
    fake.permission = 'denied'
    const got: string[] = []
    fake.queryPermission((s) => got.push(s))
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual(['denied'])
  })
})
