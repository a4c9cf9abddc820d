// The overlay views: the component of overlay `<id>` is component/search-park/<id>/<id>.vue,
// loaded with its page (never with the app's entry).
import type { Component } from 'vue'
import type { OverlayDecl } from '../types'

const modules = import.meta.glob<{ default: Component }>('../../component/search-park/*/*.vue')
const loaded = new Map<string, Component>()

const pathOf = (id: string): string => `../../component/search-park/${id}/${id}.vue`

/** The view of an overlay if it has been loaded; undefined while it has not. */
export function cachedView(id: string): Component | undefined {
  return loaded.get(id)
}

/** True when the sources have a view for the overlay. */
export function hasView(id: string): boolean {
  return pathOf(id) in modules
}

// The host that lays the views out comes with them, not with the app's entry.
let host: Component | null = null

/** The overlay host once loadOverlayViews has brought it; null before. */
export function overlayHost(): Component | null {
  return host
}

/** Loads the views of these overlays (those that exist) and the host; a page waits for
 *  this before it opens. */
export function loadOverlayViews(decls: readonly Pick<OverlayDecl, 'id'>[]): Promise<void> {
  const hosted = host ? null : import('./OverlayHost.vue').then((m) => { host = m.default })
  return Promise.all([hosted, ...decls.map(async ({ id }) => {
    if (loaded.has(id)) return
    const load = modules[pathOf(id)]
    if (!load) return
    loaded.set(id, (await load()).default)
  })]).then(() => undefined)
}

export type ViewResolver = {
  cached(id: string): Component | undefined
  load(decls: readonly Pick<OverlayDecl, 'id'>[]): Promise<void>
}

export const overlayViews: ViewResolver = { cached: cachedView, load: loadOverlayViews }
