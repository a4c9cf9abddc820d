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
import { createBrowserBluetooth, type BluetoothSetting } from './bluetooth/browser'
import { createBrowserDevice } from './device/browser'

export function createBrowserPlatform(config: PageConfig, bluetooth: BluetoothSetting = { kind: 'sim', simUrl: '/__lock' }): Platform {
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
    share: createBrowserShare(),
    bluetooth: createBrowserBluetooth(bluetooth),
    device: createBrowserDevice(),
  }
}
