// The app kit facade: the only door from the app to the platform. `installPlatform`
// swaps the implementation (the browser at start-up, fakes in tests).
//
// LAYOUT. Each capability is a folder src/kit/<name>/ holding
//   types.ts    its interface (re-exported from ./types.ts for the app),
//   browser.ts  `export const browser: BrowserFactory<'<name>'>`, the browser implementation,
//   fake.ts     `export const fake: FakeFactory<'<name>'>`, the scriptable test fake,
// plus whatever modules it needs, importing nothing of the app (lint enforces it).
// To add one: make the folder, then add its row to `registry` in ./registry.ts with its
// interface and fake types (`lazy: true` when the browser implementation should be made on
// first use). The facade `kit.<name>`, both platforms and the test harness's getters follow
// from the row. Settings the app must pass in (addresses, keys) go into `KitSettings`,
// given at installation by src/main.ts.
// Every browser.ts is part of the entry script: one that needs more than a few lines (a
// library, a protocol, drawing) keeps it in a module of its own that browser.ts imports on
// first use (see location/browser.ts), so the start stays within its size budget.
import { defineAsyncComponent } from 'vue'
import { capabilities, type Platform } from './registry'
import type { AppApi, LaunchApi, SystemApi } from './types'
import { boundView } from './bound'
import { engineOf } from './nav/engine'
import { setTopOwner } from './nav/owner'

let current: Platform | null = null

export function installPlatform(p: Platform): void {
  current = p
  // Work started outside any page's hook or callback belongs to the page on top.
  setTopOwner(() => (current === p ? engineOf(p.nav)?.top()?.owner : null))
}

function impl(): Platform {
  if (!current) throw new Error('kit: no platform installed')
  return current
}

/** Every capability, plus the runtime by concern: `app`, `launch`, `system`. */
export type Kit = Platform & { readonly app: AppApi; readonly launch: LaunchApi; readonly system: SystemApi }

export const kit = {} as Kit
// The capabilities that answer later bind their callbacks to the caller's page (bound.ts).
for (const k of capabilities) Object.defineProperty(kit, k, { get: () => boundView(k, impl()[k]), enumerable: true })
for (const k of ['app', 'launch', 'system']) Object.defineProperty(kit, k, { get: () => impl().runtime })

export * from './types'
export { buildRoute, parseRoute, queryString } from './nav/route'
export { BLE_ERR } from './bluetooth/types'
export {
  onLoad, onShow, onReady, onHide, onUnload,
  onPullDownRefresh, onReachBottom, onBackPress, usePageData, usePageOwner,
} from './nav/lifecycle'
export { BOTTOM_DISTANCE, usePageScroller } from './nav/gestures'
export { UNTOLD_NETWORK } from './runtime/system'
export { afterFrame } from './frame'
export { currentOwner, currentWork, withOwner, withoutOwner, withWork, bindToOwner } from './nav/owner'
export type { Owner, Work } from './nav/owner'
export { pushDismissable } from './nav/dismiss'
export { useBackClose } from './nav/back-close'
export { MapView } from './map/MapView'
export type { MapCallout, MapMarker, MapPoint, MapViewProps, RegionChange } from './map/types'
export { MIN_SCALE, MAX_SCALE } from './map/types'
export type { OverlayAnimation, OverlayHandle, OverlayMotion, OverlayStylePatch } from './overlay/types'
export { overlay } from './overlay'
export { loadOverlayViews, cachedView } from './overlay/views'
// The drawing views come with the pages that place them, not with the entry.
export const KitCanvas = defineAsyncComponent(() => import('./canvas/KitCanvas.vue'))
export const MovableView = defineAsyncComponent(() => import('./movable/MovableView.vue'))
