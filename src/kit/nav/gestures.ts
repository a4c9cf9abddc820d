// Scroll gestures of one page: pull-down refresh at the top, reach-bottom near the end.
import { computed, getCurrentInstance, inject, onBeforeUnmount, onMounted, provide, ref, watch, type InjectionKey, type Ref } from 'vue'
import type { PageChrome } from './engine'

/** Past this pull (px, after damping) a release refreshes. */
export const PULL_TRIGGER = 60
/** Height of the indicator while the refresh runs. */
export const PULL_HOLD = 50
const PULL_MAX = 100
/** onReachBottom fires within this distance of the end. */
export const BOTTOM_DISTANCE = 50

const point = (e: TouchEvent): { x: number; y: number } | undefined => {
  const t = e.touches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : undefined
}

/** A downward drag that starts at scroll top. `offset` is how far the page is pulled;
 *  it stays at PULL_HOLD until the page's refresh is stopped. */
export function usePullDown(el: Ref<HTMLElement | undefined>, enabled: boolean, chrome: PageChrome, refresh: () => void) {
  const drag = ref(0)
  let from: { x: number; y: number } | null = null

  const start = (e: TouchEvent): void => {
    const p = point(e)
    from = !chrome.refreshing && el.value && el.value.scrollTop <= 0 && p ? p : null
  }
  const move = (e: TouchEvent): void => {
    const p = point(e)
    if (!from || !p) return
    const dy = p.y - from.y
    // A sideways drag (a carousel, a swipe) is no pull.
    if (drag.value === 0 && Math.abs(p.x - from.x) > Math.abs(dy)) { from = null; return }
    if (dy <= 0 || (el.value?.scrollTop ?? 0) > 0) { drag.value = 0; return }
    // The page itself is being pulled: no native scroll or overscroll meanwhile.
    if (e.cancelable) e.preventDefault()
    drag.value = Math.min(PULL_MAX, dy * 0.5)
  }
  const end = (): void => {
    if (!from) return
    from = null
    const pulled = drag.value
    drag.value = 0
    if (pulled >= PULL_TRIGGER) {
      chrome.refreshing = true
      refresh()
    }
  }

  if (enabled) {
    onMounted(() => {
      const node = el.value!
      node.addEventListener('touchstart', start, { passive: true })
      node.addEventListener('touchmove', move, { passive: false })
      node.addEventListener('touchend', end)
      node.addEventListener('touchcancel', end)
    })
    onBeforeUnmount(() => {
      const node = el.value
      node?.removeEventListener('touchstart', start)
      node?.removeEventListener('touchmove', move)
      node?.removeEventListener('touchend', end)
      node?.removeEventListener('touchcancel', end)
    })
  }
  const offset = computed(() => (drag.value > 0 ? drag.value : chrome.refreshing ? PULL_HOLD : 0))
  return { offset, dragging: computed(() => drag.value > 0) }
}

/** Calls `reached` once each time the scroll comes within BOTTOM_DISTANCE of the end;
 *  armed again on leaving that zone or when the content's height changes. A change of the
 *  window's or the content's size is checked at once, so content that stops short of the
 *  view after it (nothing left to scroll) still reaches the end. */
export function useReachBottom(el: Ref<HTMLElement | undefined>, reached: () => void): () => void {
  let armed = true
  let height = -1
  const check = (): void => {
    const n = el.value
    if (!n) return
    if (n.scrollHeight !== height) { height = n.scrollHeight; armed = true }
    const near = n.scrollHeight - n.scrollTop - n.clientHeight <= BOTTOM_DISTANCE
    if (!near) { armed = true; return }
    if (!armed) return
    armed = false
    reached()
  }
  watch(el, () => { height = -1 })

  let observer: ResizeObserver | null = null
  onMounted(() => {
    const node = el.value
    if (!node || typeof ResizeObserver === 'undefined') return
    const seen = new WeakMap<Element, number>()
    observer = new ResizeObserver((entries) => {
      let changed = false
      for (const e of entries) {
        const h = e.contentRect.height
        const was = seen.get(e.target)
        seen.set(e.target, h)
        // The first report is the size at mount; a page hidden or shown again (to or from
        // zero) is no change of its content.
        if (was !== undefined && was > 0 && h > 0 && was !== h) changed = true
      }
      if (!changed) return
      armed = true
      check()
    })
    observer.observe(node)
    for (const child of Array.from(node.children)) observer.observe(child)
  })
  onBeforeUnmount(() => { observer?.disconnect(); observer = null })
  return check
}

const SCROLLER_KEY: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('olv-page-scroller')

/** Makes `el` the scroller of the page whose view is being set up. */
export function providePageScroller(el: Ref<HTMLElement | undefined>): void {
  provide(SCROLLER_KEY, el)
}

/** The scrolling window of the page this component is in (undefined outside a page), for
 *  a list that must fill it. */
export function usePageScroller(): () => HTMLElement | undefined {
  const el = getCurrentInstance() ? inject(SCROLLER_KEY, null) : null
  return () => el?.value
}
