// The overlay views: each overlay declaration names its own view (a lazy import), loaded
// with its page, never with the app's entry.
import type { Component } from 'vue'
import type { OverlayDecl } from '../types'

const loaded = new Map<string, Component>()

/** The view of an overlay if it has been loaded; undefined while it has not. */
export function cachedView(id: string): Component | undefined {
  return loaded.get(id)
}

/** Loads the views of these overlays (those that declare one); a page waits for this
 *  before it opens. */
export function loadOverlayViews(decls: readonly Pick<OverlayDecl, 'id' | 'view'>[]): Promise<void> {
  return Promise.all(decls.map(async ({ id, view }) => {
    if (loaded.has(id) || !view) return
    loaded.set(id, (await view()).default)
  })).then(() => undefined)
}

export type ViewResolver = {
  cached(id: string): Component | undefined
  load(decls: readonly Pick<OverlayDecl, 'id' | 'view'>[]): Promise<void>
}

export const overlayViews: ViewResolver = { cached: cachedView, load: loadOverlayViews }
