// Overlay views of a page: `overlay(id)` is the handle of that overlay on the page on top
// (the same as `kit.overlay.handle(id)`).
import { kit } from '../index'
import type { OverlayHandle } from './types'

export type { OverlayAnimation, OverlayHandle, OverlayMotion, OverlayStylePatch } from './types'
export { loadOverlayViews } from './views'

export function overlay(id: string): OverlayHandle {
  return kit.overlay.handle(id)
}
