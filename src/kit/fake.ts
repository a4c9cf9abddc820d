// The kit's test fakes, combined into one platform: every capability's `<capability>/fake.ts`.
import type { PageConfig } from './types'
import { assemble, type Capability, type FakeFactory, type FakeParts, type KitSettings, type Platform } from './registry'

export type { FakeStorage } from './storage/fake'
export type { FakeNet, FakeRequest, FakeReply, FakeMatch, FakeDownload, FakeDownloadScript } from './net/fake'
export type { FakeUi, FakeModal } from './ui/fake'
export type { FakeLocation } from './location/fake'
export type { FakeRuntime } from './runtime/fake'
export type { FakeNav } from './nav/fake'
export type { FakeShare, MiniProgramLaunch } from './share/fake'
export type { FakeMapApi } from './map/fake'
export type { FakeOverlayApi } from './overlay/fake'
export type { FakeMedia, FakeUpload, FakeUploadReply } from './media/fake'
export type { FakePayment } from './payment/fake'
export type { FakeFiles, ServedFile } from './files/fake'
export type { FakeCanvas, FakeDraw } from './canvas/fake'
export type { FakeBluetooth } from './bluetooth/fake'
export type { FakeDevice } from './device/fake'

/**
 * Loaded eagerly, so the factories are there synchronously. Keys are relative paths such as
 * './canvas/fake.ts', which the lookup below must spell the same way, and each module must export
 * its factory as `fake`.
 */
const factories = import.meta.glob<FakeFactory<Capability>>('./*/fake.ts', { eager: true, import: 'fake' })

/** Each fake by its capability's name, and `platform`, the very same fakes to install. */
export type FakePlatform = FakeParts & { platform: Platform }

export function createFakePlatform(config: PageConfig, settings: KitSettings = { tileUrl: '' }): FakePlatform {
  const parts = assemble<FakeParts>((k) => factories[`./${k}/fake.ts`], { config, settings }, false)
  // `platform` points back at the same object, so a test that sets canvas.exportFails on the parts
  // changes what code using the platform sees. Defined this way the property is not enumerable:
  // listing or spreading the parts gives the capabilities without the self-reference.
  return Object.defineProperty(parts, 'platform', { value: parts }) as FakePlatform
}
