// Overlay handles for tests: every call is recorded with its options, and the logical
// visibility follows at once (durations are the real host's business). The record of one
// test lives with that test's fake navigator.
import { kit } from '../index'
import type { OverlayHandle, OverlayMotion, OverlayStylePatch } from './types'

export interface FakeOverlayCall {
  id: string
  op: 'show' | 'hide' | 'setStyle'
  options?: OverlayMotion | OverlayStylePatch
  /** The route of the top page when the call was made. */
  route?: string
}

export interface FakeOverlays {
  /** Every call, in order. */
  readonly calls: readonly FakeOverlayCall[]
  callsOf(id: string): FakeOverlayCall[]
  /** Overlays open visible; then the last show or hide decides. */
  visible(id: string): boolean
  /** The merged setStyle patches of an overlay. */
  style(id: string): OverlayStylePatch
  /** Forgets every call and visibility (a test that reopens a page may want a clean slate). */
  reset(): void
}

interface Record_ { calls: FakeOverlayCall[]; hidden: Set<string>; styles: Map<string, OverlayStylePatch> }
const records = new WeakMap<object, Record_>()
const current = (): Record_ => {
  const key = kit.nav as object
  let r = records.get(key)
  if (!r) records.set(key, (r = { calls: [], hidden: new Set(), styles: new Map() }))
  return r
}

export const fakeOverlays: FakeOverlays = {
  get calls() { return current().calls },
  callsOf: (id) => current().calls.filter((c) => c.id === id),
  visible: (id) => !current().hidden.has(id),
  style: (id) => ({ ...current().styles.get(id) }),
  reset() {
    const r = current()
    r.calls.length = 0
    r.hidden.clear()
    r.styles.clear()
  },
}

export function fakeHandle(id: string): OverlayHandle {
  const record = (op: FakeOverlayCall['op'], options?: FakeOverlayCall['options']): Record_ => {
    const r = current()
    const pages = kit.nav.getCurrentPages()
    r.calls.push({ id, op, options: options && { ...options }, route: pages[pages.length - 1]?.route })
    return r
  }
  return {
    show(o) { record('show', o).hidden.delete(id) },
    hide(o) { record('hide', o).hidden.add(id) },
    setStyle(s) {
      const r = record('setStyle', s)
      r.styles.set(id, { ...r.styles.get(id), ...s })
    },
  }
}
