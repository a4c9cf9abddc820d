// The kit's test fakes, combined into one platform.
import type { EventsApi, PageConfig, Platform } from './types'
import { createFakeStorage, type FakeStorage } from './storage/fake'
import { createFakeNet, type FakeNet } from './net/fake'
import { createFakeUi, type FakeUi } from './ui/fake'
import { createEvents } from './events'
import { createFakeLocation, type FakeLocation } from './location/fake'
import { createFakeRuntime, type FakeRuntime } from './runtime/fake'
import { createFakeNav, type FakeNav } from './nav/fake'
import { createFakeShare, type FakeShare } from './share/fake'
import { createFakeBluetooth, type FakeBluetooth } from './bluetooth/fake'
import { createFakeDevice, type FakeDevice } from './device/fake'

export type { FakeStorage, FakeNet, FakeUi, FakeLocation, FakeRuntime, FakeNav, FakeShare, FakeBluetooth, FakeDevice }
export type { FakeRequest, FakeReply, FakeMatch, FakeDownload, FakeDownloadScript } from './net/fake'
export type { MiniProgramLaunch } from './share/fake'
export type { FakeModal } from './ui/fake'

export interface FakePlatform {
  platform: Platform
  storage: FakeStorage
  net: FakeNet
  ui: FakeUi
  events: EventsApi
  location: FakeLocation
  runtime: FakeRuntime
  nav: FakeNav
  share: FakeShare
  bluetooth: FakeBluetooth
  device: FakeDevice
}

export function createFakePlatform(config: PageConfig): FakePlatform {
  const parts = {
    storage: createFakeStorage(),
    net: createFakeNet(config.networkTimeout?.request, config.networkTimeout?.downloadFile),
    ui: createFakeUi(),
    events: createEvents(),
    location: createFakeLocation(),
    runtime: createFakeRuntime(config),
    nav: createFakeNav(config),
    share: createFakeShare(),
    bluetooth: createFakeBluetooth(),
    device: createFakeDevice(),
  }
  return { ...parts, platform: { ...parts } }
}
