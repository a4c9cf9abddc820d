// Taps on a map marker. A touch tap counts when the finger lifts: the click a browser makes
// of it comes a good while later (after its own gesture handling, longer on a slow phone),
// so that click is cancelled and the tap handled at once. Mouse clicks stay clicks.

/** Farther than this, or longer than TAP_MS, and the touch was a drag or a press. */
export const TAP_SLOP_PX = 10
export const TAP_MS = 600
/** A click this soon after a handled touch tap is that tap's own click, if it still comes. */
const GHOST_MS = 800

export function onTap(el: HTMLElement, fn: () => void): () => void {
  let start: { x: number; y: number; t: number; id: number } | null = null
  let tappedAt = -Infinity

  const touchStart = (e: TouchEvent): void => {
    const t = e.touches.length === 1 ? e.changedTouches[0] : undefined
    start = t ? { x: t.clientX, y: t.clientY, t: e.timeStamp, id: t.identifier } : null
  }
  const touchEnd = (e: TouchEvent): void => {
    const s = start
    start = null
    const t = s && [...e.changedTouches].find((c) => c.identifier === s.id)
    if (!s || !t || e.touches.length) return
    if (Math.hypot(t.clientX - s.x, t.clientY - s.y) > TAP_SLOP_PX || e.timeStamp - s.t > TAP_MS) return
    if (e.cancelable) e.preventDefault()
    tappedAt = e.timeStamp
    fn()
  }
  const click = (e: MouseEvent): void => {
    if (e.timeStamp - tappedAt < GHOST_MS) return
    fn()
  }
  const cancel = (): void => { start = null }

  el.addEventListener('touchstart', touchStart, { passive: true })
  el.addEventListener('touchend', touchEnd, { passive: false })
  el.addEventListener('touchcancel', cancel, { passive: true })
  el.addEventListener('click', click)
  return () => {
    el.removeEventListener('touchstart', touchStart)
    el.removeEventListener('touchend', touchEnd)
    el.removeEventListener('touchcancel', cancel)
    el.removeEventListener('click', click)
  }
}
