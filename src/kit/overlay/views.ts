// The overlay views: each overlay declaration names its own view (a lazy import), loaded
// with its page, never with the app's entry.
import type { Component } from 'vue'
import type { OverlayDecl } from '../types'

const loaded = new Map<string, Component>()

/** The view of an overlay if it has been loaded; undefined while it has not. */
export function cachedView(id: string): Component | undefined {
  return loaded.get(id)
}

// The host that lays the views out comes with them, not with the app's entry.
let host: Component | null = null

/** The overlay host once loadOverlayViews has brought it; null before. */
export function overlayHost(): Component | null {
  return host
}

/** Loads the views of these overlays (those that declare one) and the host; a page waits
 *  for this before it opens. */
export function loadOverlayViews(decls: readonly Pick<OverlayDecl, 'id' | 'view'>[]): Promise<void> {
  const hosted = host ? null : import('./OverlayHost.vue').then((m) => { host = m.default })
  return Promise.all([hosted, ...decls.map(async ({ id, view }) => {
    if (loaded.has(id) || !view) return
    loaded.set(id, (await view()).default)
  })]).then(() => undefined)
}

export type ViewResolver = {
  cached(id: string): Component | undefined
  load(decls: readonly Pick<OverlayDecl, 'id' | 'view'>[]): Promise<void>
}

export const overlayViews: ViewResolver = { cached: cachedView, load: loadOverlayViews }
