// The kit on the browser platform, as src/main.ts installs it.
import type { LocationApi, PageConfig, Platform } from './types'
import { createBrowserStorage } from './storage/browser'
import { createBrowserNet } from './net/browser'
import { createBrowserUi } from './ui/browser'
import { createEvents } from './events'
import { createBrowserRuntime } from './runtime/browser'
import { createBrowserNav } from './nav/browser'
import { createBrowserShare } from './share/browser'

/** Location with its datum conversion (a library of its own) fetched at the first call:
 *  no first page asks for a position. */
function lazyLocation(): LocationApi {
  let ready: LocationApi | null = null
  let loading: Promise<LocationApi> | null = null
  const load = (): Promise<LocationApi> => (loading ??= import('./location/browser').then((m) => (ready = m.createBrowserLocation())))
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

export function createBrowserPlatform(config: PageConfig): Platform {
  // The runtime first: it takes hand-back arguments out of the address before the
  // navigator reads the address.
  const runtime = createBrowserRuntime(config)
  return {
    storage: createBrowserStorage(),
    net: createBrowserNet(config.networkTimeout.request, undefined, config.networkTimeout.downloadFile),
    ui: createBrowserUi(),
    events: createEvents(),
    location: lazyLocation(),
    runtime,
    nav: createBrowserNav(config),
    share: createBrowserShare(),
  }
}
