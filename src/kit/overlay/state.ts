// The overlays of one live page: each one's phase on screen and its style patch. The
// page's handles change this record; the host renders it. A show or hide with an
// animation settles after its duration.
import { reactive } from 'vue'
import type { PageInstance } from '../types'
import type { Motion } from './layout'
import { DEFAULT_DURATION, type OverlayHandle, type OverlayMotion, type OverlayStylePatch } from './types'
import { lengthOf } from './layout'
import { provideHandles } from './handles'

export interface OverlayView extends Motion {
  id: string
  /** What the last show or hide asked for. */
  visible: boolean
  style: OverlayStylePatch
}

interface Entry { view: OverlayView; timer: ReturnType<typeof setTimeout> | null }

const pages = new WeakMap<PageInstance, Map<string, Entry>>()

function entriesOf(page: PageInstance): Map<string, Entry> {
  let m = pages.get(page)
  if (!m) pages.set(page, (m = new Map()))
  return m
}

/** The overlay's record on this page; every overlay opens visible with its page. */
export function viewOf(page: PageInstance, id: string): OverlayView {
  const entries = entriesOf(page)
  let e = entries.get(id)
  if (!e) {
    e = { view: reactive<OverlayView>({ id, visible: true, phase: 'shown', animation: 'none', duration: 0, style: {} }), timer: null }
    entries.set(id, e)
  }
  return e.view
}

function motionOf(o: OverlayMotion | undefined): { animation: Motion['animation']; duration: number } {
  const animation = o?.animation && ['fade', 'slide-up', 'slide-down', 'none'].includes(o.animation) ? o.animation : 'none'
  const d = Number(o?.duration ?? DEFAULT_DURATION)
  const duration = animation === 'none' || !Number.isFinite(d) || d <= 0 ? 0 : d
  return { animation: duration ? animation : 'none', duration }
}

export function handleOf(page: PageInstance, id: string): OverlayHandle {
  const view = viewOf(page, id)
  const entry = entriesOf(page).get(id)!
  const settle = (phase: 'shown' | 'hidden', after: number): void => {
    if (entry.timer) clearTimeout(entry.timer)
    entry.timer = null
    if (after <= 0) { view.phase = phase; return }
    entry.timer = setTimeout(() => { entry.timer = null; view.phase = phase }, after)
  }
  return {
    show(o) {
      const { animation, duration } = motionOf(o)
      view.visible = true
      if (view.phase === 'shown' || ((view.phase === 'entering' || view.phase === 'enter-from') && entry.timer)) return
      Object.assign(view, { animation, duration })
      if (!duration) return settle('shown', 0)
      // A hidden overlay is already transparent, so a fade travels from there; a slide
      // starts at its far pose first (the host then lets it travel). A leaving overlay
      // turns round where it is.
      view.phase = view.phase === 'hidden' && animation !== 'fade' ? 'enter-from' : 'entering'
      settle('shown', duration)
    },
    hide(o) {
      const { animation, duration } = motionOf(o)
      view.visible = false
      if (view.phase === 'hidden' || (view.phase === 'leaving' && entry.timer)) return
      Object.assign(view, { animation, duration })
      if (!duration || view.phase === 'enter-from') return settle('hidden', 0)
      view.phase = 'leaving'
      settle('hidden', duration)
    },
    setStyle(s) {
      const next: OverlayStylePatch = { ...view.style }
      for (const k of ['top', 'height'] as const) {
        if (s?.[k] === undefined) continue
        const v = lengthOf(s[k])
        if (v !== undefined) next[k] = v
      }
      view.style = next
    },
  }
}

/** The host moves an overlay that starts from off screen on to its travel, once the far
 *  pose has been laid out. */
export function startTravel(view: OverlayView): void {
  if (view.phase === 'enter-from') view.phase = 'entering'
}

provideHandles(handleOf)
