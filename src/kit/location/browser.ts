// Location in a browser, with its datum conversion (a library of its own) fetched at the
// first call: no first page asks for a position.
import type { BrowserFactory } from '../registry'
import type { LocationApi } from '../types'

function lazyLocation(): LocationApi {
  let ready: LocationApi | null = null
  let loading: Promise<LocationApi> | null = null
  const load = (): Promise<LocationApi> => (loading ??= import('./device').then((m) => (ready = m.createBrowserLocation())))
  const fail = (o: { fail?: (e: { errMsg: string }) => void }, op: string) => (e: unknown): void => {
    loading = null
    o.fail?.({ errMsg: `${op}:fail ${(e as Error)?.message ?? 'unavailable'}` })
  }
  return {
    getLocation: (o) => { load().then((l) => l.getLocation(o), fail(o, 'getLocation')) },
    // Once loaded (any map page has asked for a position by then) it opens at once, within
    // the tap that asked, as a browser wants of a new window.
    openLocation: (o) => (ready ? ready.openLocation(o) : void load().then((l) => l.openLocation(o), fail(o, 'openLocation'))),
  }
}

export const browser: BrowserFactory<'location'> = () => lazyLocation()
