// Overlay views of a page: `overlay(id)` is the handle of that overlay on the page on top.
// Under the test fakes the handles record their calls instead (see ./fake).
import { kit } from '../index'
import { shellOf } from '../nav/browser'
import { fakeHandle } from './fake'
import { handleOf } from './state'
import type { OverlayHandle } from './types'

export type { OverlayAnimation, OverlayHandle, OverlayMotion, OverlayStylePatch } from './types'
export { loadOverlayViews } from './views'

const NOTHING: OverlayHandle = { show() {}, hide() {}, setStyle() {} }

export function overlay(id: string): OverlayHandle {
  const binding = shellOf(kit.nav)
  if (!binding) return fakeHandle(id)
  const top = binding.engine.top()
  if (!top?.record.overlays?.some((d) => d.id === id)) {
    console.warn(`overlay: the page on top has no overlay "${id}"`)
    return NOTHING
  }
  return handleOf(top.instance, id)
}
