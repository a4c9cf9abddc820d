// The kit on the browser platform, as src/main.ts installs it.
import type { PageConfig, Platform } from './types'
import { createBrowserStorage } from './storage/browser'
import { createBrowserNet } from './net/browser'
import { createBrowserUi } from './ui/browser'
import { createEvents } from './events'
import { createBrowserLocation } from './location/browser'
import { createBrowserRuntime } from './runtime/browser'
import { createBrowserNav } from './nav/browser'
import { createBrowserShare } from './share/browser'
import { createBrowserFiles } from './files/browser'
import { createBrowserCanvas } from './canvas/browser'

export function createBrowserPlatform(config: PageConfig): Platform {
  // The runtime first: it takes hand-back arguments out of the address before the
  // navigator reads the address.
  const runtime = createBrowserRuntime(config)
  const files = createBrowserFiles(config.networkTimeout.downloadFile)
  return {
    storage: createBrowserStorage(),
    net: createBrowserNet(config.networkTimeout.request, undefined, config.networkTimeout.downloadFile),
    ui: createBrowserUi(),
    events: createEvents(),
    location: createBrowserLocation(),
    runtime,
    nav: createBrowserNav(config),
    share: createBrowserShare(),
    files,
    canvas: createBrowserCanvas(files),
  }
}
