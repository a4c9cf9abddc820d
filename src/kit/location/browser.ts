// Location in a browser, with its datum conversion (a library of its own) fetched at the
// first call: no first page asks for a position.
import type { BrowserFactory } from '../registry'
import type { LocationApi, LocationPermission } from '../types'
import type { PositionApi } from './device'

type Permissions = Pick<globalThis.Permissions, 'query'>

/** The browser's Permissions API answer for the position; "unknown" without that API (or
 *  when it refuses the query, as some browsers do for "geolocation"). */
export function queryGeoPermission(perms: Permissions | undefined, done: (state: LocationPermission) => void): void {
  const answer = (state: LocationPermission): void => { setTimeout(() => done(state), 0) }
  if (!perms || typeof perms.query !== 'function') { answer('unknown'); return }
  let asked: Promise<PermissionStatus>
  try {
    asked = perms.query({ name: 'geolocation' })
  } catch {
    answer('unknown')
    return
  }
  Promise.resolve(asked).then(
    (status) => answer(['granted', 'denied', 'prompt'].includes(status?.state) ? status.state : 'unknown'),
    () => answer('unknown'),
  )
}

function lazyLocation(): LocationApi {
  let ready: PositionApi | null = null
  let loading: Promise<PositionApi> | null = null
  const load = (): Promise<PositionApi> => (loading ??= import('./device').then((m) => (ready = m.createBrowserLocation())))
  const fail = (o: { fail?: (e: { errMsg: string }) => void }, op: string) => (e: unknown): void => {
    loading = null
    o.fail?.({ errMsg: `${op}:fail ${(e as Error)?.message ?? 'unavailable'}` })
  }
  return {
    // No chunk is fetched for this: the query needs no datum conversion.
    queryPermission: (done) => queryGeoPermission(typeof navigator === 'undefined' ? undefined : navigator.permissions, done),
    getLocation: (o) => { load().then((l) => l.getLocation(o), fail(o, 'getLocation')) },
    // Once loaded (any map page has asked for a position by then) it opens at once, within
    // the tap that asked, as a browser wants of a new window.
    openLocation: (o) => (ready ? ready.openLocation(o) : void load().then((l) => l.openLocation(o), fail(o, 'openLocation'))),
  }
}

export const browser: BrowserFactory<'location'> = () => lazyLocation()
