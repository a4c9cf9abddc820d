import type { FakeFactory } from '../registry'
import type { LocationApi, LocationPermission } from '../types'
import { isLngLat, type LngLat } from './convert'

export interface OpenedLocation { longitude: number; latitude: number; name?: string; address?: string }

export interface FakeLocation extends LocationApi {
  /** The GCJ-02 position handed out; null makes getLocation fail. */
  set(p: LngLat | null): void
  /** What queryPermission answers (default "granted"). */
  permission: LocationPermission
  /** How many times getLocation was called. */
  calls: number
  /** Every openLocation call, in order. */
  opened: OpenedLocation[]
  /** Set to make openLocation fail (e.g. 'openLocation:fail refused'). */
  openFails: string | null
}

/** The demo city centre (GCJ-02). */
export const DEMO_POSITION: LngLat = { longitude: 106.630153, latitude: 26.647661 }

export function createFakeLocation(): FakeLocation {
  let position: LngLat | null = { ...DEMO_POSITION }
  const fake: FakeLocation = {
    permission: 'granted',
    calls: 0,
    opened: [],
    openFails: null,
    set(p) { position = p && { ...p } },
    queryPermission(done) {
      const state = fake.permission
      setTimeout(() => done(state), 0)
    },
    getLocation(o) {
      fake.calls++
      const p = position
      setTimeout(() => {
        if (p) o.success?.({ ...p })
        else o.fail?.({ errMsg: 'getLocation:fail' })
      }, 0)
    },
    openLocation(o) {
      const { longitude, latitude, name, address } = o
      fake.opened.push({ longitude, latitude, name, address })
      // The same refusal as the browser's for a point that is no point.
      if (!isLngLat({ longitude: Number(longitude), latitude: Number(latitude) })) o.fail?.({ errMsg: 'openLocation:fail invalid point' })
      else if (fake.openFails !== null) o.fail?.({ errMsg: fake.openFails })
    },
  }
  return fake
}

export const fake: FakeFactory<'location'> = () => createFakeLocation()
