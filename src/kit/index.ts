// The app kit facade: the only door from the app to the platform. `installPlatform`
// swaps the implementation (the browser at start-up, fakes in tests).
import type { Platform } from './types'

let current: Platform | null = null

export function installPlatform(p: Platform): void {
  current = p
}

function impl(): Platform {
  if (!current) throw new Error('kit: no platform installed')
  return current
}

export const kit: Platform = {
  get storage() { return impl().storage },
  get net() { return impl().net },
  get ui() { return impl().ui },
  get events() { return impl().events },
  get location() { return impl().location },
  get runtime() { return impl().runtime },
  get nav() { return impl().nav },
  get share() { return impl().share },
  get bluetooth() { return impl().bluetooth },
  get device() { return impl().device },
}

export * from './types'
export { buildRoute, parseRoute } from './nav/route'
export {
  onLoad, onShow, onReady, onHide, onUnload,
  onPullDownRefresh, onReachBottom, onBackPress, usePageData,
} from './nav/lifecycle'
