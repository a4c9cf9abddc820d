import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './browser'
import { wgs84ToGcj02 } from './convert'
import { createFakeLocation } from './fake'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

// Metres per degree near latitude 26.65.
const M_LAT = 111_000
const M_LNG = 111_000 * Math.cos((26.65 * Math.PI) / 180)

describe('WGS-84 to GCJ-02', () => {
  it('shifts a point in the demo city a few hundred metres east and south, axes kept', () => {
    const wgs = { longitude: 106.63, latitude: 26.65 }
    const gcj = wgs84ToGcj02(wgs)
    const east = (gcj.longitude - wgs.longitude) * M_LNG
    const north = (gcj.latitude - wgs.latitude) * M_LAT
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

function geolocation(answer: (ok: PositionCallback, err: PositionErrorCallback, opts?: PositionOptions) => void) {
  return { getCurrentPosition: vi.fn(answer) } as unknown as Geolocation & { getCurrentPosition: ReturnType<typeof vi.fn> }
}

describe('browser location', () => {
  it('asks for a fresh high-accuracy fix with a time-out and hands out GCJ-02', () => {
    const geo = geolocation((ok) => ok({ coords: { longitude: 106.63, latitude: 26.65 } } as GeolocationPosition))
    const success = vi.fn()
    createBrowserLocation(geo).getLocation({ success })
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: expect.any(Number) })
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
    loc.set(null)
    loc.getLocation({ success, fail })
    vi.advanceTimersByTime(0)
    expect(fail).toHaveBeenCalledOnce()
    expect(loc.calls).toBe(2)
  })
})
