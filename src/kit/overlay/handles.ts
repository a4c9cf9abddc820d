// Where the browser's overlay handles come from: the overlay state, which arrives with the
// overlay host (loaded with a map page, before the page opens), never with the entry.
import type { PageInstance } from '../types'
import type { OverlayHandle } from './types'

type HandleOf = (page: PageInstance, id: string) => OverlayHandle
let handleOf: HandleOf | null = null

export function provideHandles(fn: HandleOf): void {
  handleOf = fn
}

/** The handle maker once the overlay state is loaded; null before any page with overlays opened. */
export function overlayHandles(): HandleOf | null {
  return handleOf
}
