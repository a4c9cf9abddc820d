// The table of the kit's capabilities. The facade, the browser platform, the fake
// platform and the test harness are all built from these rows; see index.ts for how a
// capability is added.
import type { StorageApi } from './storage/types'
import type { NetworkApi } from './net/types'
import type { UiApi } from './ui/types'
import type { EventsApi } from './events/types'
import type { LocationApi } from './location/types'
import type { RuntimeApi } from './runtime/types'
import type { NavApi, PageConfig } from './nav/types'
import type { ShareApi } from './share/types'
import type { MapApi } from './map/types'
import type { OverlayApi } from './overlay/types'
import type { MediaApi } from './media/types'
import type { PaymentApi } from './payment/types'
import type { FilesApi } from './files/types'
import type { CanvasApi } from './canvas/types'
import type { BluetoothApi } from './bluetooth/types'
import type { DeviceApi } from './device/types'
import type { FakeStorage } from './storage/fake'
import type { FakeNet } from './net/fake'
import type { FakeUi } from './ui/fake'
import type { FakeLocation } from './location/fake'
import type { FakeRuntime } from './runtime/fake'
import type { FakeNav } from './nav/fake'
import type { FakeShare } from './share/fake'
import type { FakeMapApi } from './map/fake'
import type { FakeOverlayApi } from './overlay/fake'
import type { FakeMedia } from './media/fake'
import type { FakePayment } from './payment/fake'
import type { FakeFiles } from './files/fake'
import type { FakeCanvas } from './canvas/fake'
import type { FakeBluetooth } from './bluetooth/fake'
import type { FakeDevice } from './device/fake'
import type { BluetoothSetting } from './bluetooth/browser'

/** A capability's row: its interface, its test fake's interface, and whether the browser
 *  implementation is made only when first used (keeps its set-up off the start path). */
interface Row<Api, Fake extends Api> {
  lazy?: boolean
  /** Types only, never set. */
  readonly api?: Api
  readonly fake?: Fake
}
const row = <Api, Fake extends Api = Api>(o: { lazy?: boolean } = {}): Row<Api, Fake> => o

export const registry = {
  // First: it takes a hand-back out of the address before the navigator reads it.
  runtime: row<RuntimeApi, FakeRuntime>(),
  storage: row<StorageApi, FakeStorage>(),
  net: row<NetworkApi, FakeNet>(),
  ui: row<UiApi, FakeUi>(),
  events: row<EventsApi>(),
  location: row<LocationApi, FakeLocation>({ lazy: true }),
  nav: row<NavApi, FakeNav>(),
  share: row<ShareApi, FakeShare>({ lazy: true }),
  map: row<MapApi, FakeMapApi>({ lazy: true }),
  overlay: row<OverlayApi, FakeOverlayApi>({ lazy: true }),
  media: row<MediaApi, FakeMedia>({ lazy: true }),
  payment: row<PaymentApi, FakePayment>({ lazy: true }),
  files: row<FilesApi, FakeFiles>({ lazy: true }),
  canvas: row<CanvasApi, FakeCanvas>({ lazy: true }),
  bluetooth: row<BluetoothApi, FakeBluetooth>({ lazy: true }),
  device: row<DeviceApi, FakeDevice>({ lazy: true }),
}

export type Capability = keyof typeof registry
export const capabilities = Object.keys(registry) as Capability[]

/** Every capability's interface. */
export type Platform = { [K in Capability]: NonNullable<(typeof registry)[K]['api']> }
/** Every capability's test fake. */
export type FakeParts = { [K in Capability]: NonNullable<(typeof registry)[K]['fake']> }

/** What the platform is installed with, beside the page configuration. */
export interface KitSettings {
  /** XYZ tile address of the map view ({z}/{x}/{y}). */
  tileUrl: string
  /** Mini programs that a page stands in for in a browser (id -> address). */
  miniPrograms?: Record<string, string>
  /** Where the Bluetooth link goes; the simulated locks under /__lock when not given. */
  bluetooth?: BluetoothSetting
}

export interface BuildContext {
  config: PageConfig
  settings: KitSettings
  /** The platform being built: a capability may reach another one when it is used. */
  platform: Platform
}

/** `src/kit/<capability>/browser.ts` exports `browser`, `fake.ts` exports `fake`. */
export type BrowserFactory<K extends Capability> = (ctx: BuildContext) => Platform[K]
export type FakeFactory<K extends Capability> = (ctx: BuildContext) => FakeParts[K]

/** Builds a platform from one factory per capability: rows in table order, lazy rows
 *  (when `lazy` is honoured) on first use. */
export function assemble<P extends Platform>(
  factoryOf: (k: Capability) => ((ctx: BuildContext) => unknown) | undefined,
  ctx: Omit<BuildContext, 'platform'>,
  honourLazy: boolean,
): P {
  const made = new Map<Capability, unknown>()
  const platform = {} as P
  const full: BuildContext = { ...ctx, platform }
  const make = (k: Capability): unknown => {
    if (!made.has(k)) {
      const f = factoryOf(k)
      if (!f) throw new Error(`kit: capability "${k}" has no implementation`)
      made.set(k, f(full))
    }
    return made.get(k)
  }
  for (const k of capabilities) {
    Object.defineProperty(platform, k, { get: () => make(k), enumerable: true })
  }
  for (const k of capabilities) if (!(honourLazy && registry[k].lazy)) make(k)
  return platform
}
