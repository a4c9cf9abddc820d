// The kit on the browser platform, as src/main.ts installs it.
import type { PageConfig, Platform } from './types'
import { createBrowserStorage } from './storage/browser'
import { createBrowserNet } from './net/browser'
import { createBrowserUi } from './ui/browser'
import { createEvents } from './events'
import { createBrowserLocation } from './location/browser'
import { createBrowserRuntime } from './runtime/browser'
import { createBrowserNav } from './nav/browser'
import { createBrowserShare, type MiniProgramStandIns } from './share/browser'
import { createBrowserPayment } from './payment/browser'

export interface BrowserOptions {
  /** Mini programs that a page stands in for (id -> address). */
  miniPrograms?: MiniProgramStandIns
}

export function createBrowserPlatform(config: PageConfig, opts: BrowserOptions = {}): Platform {
  // The runtime first: it takes hand-back arguments out of the address before the
  // navigator reads the address.
  const runtime = createBrowserRuntime(config)
  return {
    storage: createBrowserStorage(),
    net: createBrowserNet(config.networkTimeout.request, undefined, config.networkTimeout.downloadFile),
    ui: createBrowserUi(),
    events: createEvents(),
    location: createBrowserLocation(),
    runtime,
    nav: createBrowserNav(config),
    share: createBrowserShare(window, opts.miniPrograms),
    payment: createBrowserPayment(),
  }
}
