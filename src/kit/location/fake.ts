import type { LocationApi } from '../types'
import type { LngLat } from './convert'

export interface FakeLocation extends LocationApi {
  /** The GCJ-02 position handed out; null makes getLocation fail. */
  set(p: LngLat | null): void
  /** How many times getLocation was called. */
  calls: number
}

/** The demo city centre (GCJ-02). */
export const DEMO_POSITION: LngLat = { longitude: 106.630153, latitude: 26.647661 }

export function createFakeLocation(): FakeLocation {
  let position: LngLat | null = { ...DEMO_POSITION }
  const fake: FakeLocation = {
    calls: 0,
    set(p) { position = p && { ...p } },
    getLocation(o) {
      fake.calls++
      const p = position
      setTimeout(() => {
        if (p) o.success?.({ ...p })
        else o.fail?.({ errMsg: 'getLocation:fail' })
      }, 0)
    },
  }
  return fake
}
