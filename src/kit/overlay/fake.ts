// Overlay handles for tests: every call is recorded with its options, and the logical
// visibility follows at once (durations are the real host's business). The record of one
// test lives with that test's fake overlay capability.
import { kit } from '../index'
import type { FakeFactory } from '../registry'
import type { NavApi } from '../types'
import type { OverlayApi, OverlayHandle, OverlayMotion, OverlayStylePatch } from './types'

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

/** The overlay capability under the fakes: handles that record, and what they recorded. */
export interface FakeOverlayApi extends OverlayApi, FakeOverlays {}

function overlaysOver(r: Record_): FakeOverlays {
  return {
    get calls() { return r.calls },
    callsOf: (id) => r.calls.filter((c) => c.id === id),
    visible: (id) => !r.hidden.has(id),
    style: (id) => ({ ...r.styles.get(id) }),
    reset() {
      r.calls.length = 0
      r.hidden.clear()
      r.styles.clear()
    },
  }
}

function handleOver(r: Record_, nav: NavApi, id: string): OverlayHandle {
  const record = (op: FakeOverlayCall['op'], options?: FakeOverlayCall['options']): Record_ => {
    const pages = nav.getCurrentPages()
    r.calls.push({ id, op, options: options && { ...options }, route: pages[pages.length - 1]?.route })
    return r
  }
  return {
    show(o) { record('show', o).hidden.delete(id) },
    hide(o) { record('hide', o).hidden.add(id) },
    setStyle(s) {
      record('setStyle', s)
      r.styles.set(id, { ...r.styles.get(id), ...s })
    },
  }
}

export const fake: FakeFactory<'overlay'> = ({ platform }) => {
  const r: Record_ = { calls: [], hidden: new Set(), styles: new Map() }
  return Object.assign(overlaysOver(r), { handle: (id: string) => handleOver(r, platform.nav, id) })
}

const current = (): FakeOverlayApi => kit.overlay as FakeOverlayApi

/** What the current test's overlay handles recorded. */
export const fakeOverlays: FakeOverlays = {
  get calls() { return current().calls },
  callsOf: (id) => current().callsOf(id),
  visible: (id) => current().visible(id),
  style: (id) => current().style(id),
  reset: () => current().reset(),
}

