/*
 * Sends made-up touch and click events to a bare element and checks which of them onTap counts as
 * taps. onTap remembers the last touch start and the time of the last tap, so the order of events
 * within a test matters, and setUp gives each test a new element and handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { onTap } from './tap'

/** A touch event as a phone sends it; `timeStamp` is taken from the fake clock. */
function touch(el: HTMLElement, type: string, at: [number, number] | null, fingersLeft = 0): TouchEvent {
  const t = at && new Touch({ identifier: 1, target: el, clientX: at[0], clientY: at[1] })
  // `touches` lists the fingers still down, so at a plain touchend it is empty and the lifted
  // finger appears only in changedTouches.
  const e = new TouchEvent(type, {
    bubbles: true, cancelable: type !== 'touchstart',
    touches: type === 'touchstart' && t ? [t] : Array.from({ length: fingersLeft }, () => t!),
    changedTouches: t ? [t] : [],
  })
  el.dispatchEvent(e)
  return e
}

function setUp() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const fn = vi.fn()
  const off = onTap(el, fn)
  return { el, fn, off }
}

describe('marker taps', () => {
  it('a touch tap counts when the finger lifts, and the browser\'s own click of it is cancelled', () => {
    const { el, fn } = setUp()
    touch(el, 'touchstart', [100, 100])
    // The finger moved 4 px across and 2 px down, about 4.5 px in all, within the slop of 10.
    const end = touch(el, 'touchend', [104, 102])
    expect(fn).toHaveBeenCalledTimes(1)
    expect(end.defaultPrevented).toBe(true)
    // Should a click come all the same, it is the same tap.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(fn).toHaveBeenCalledTimes(1)
  })

  // Each case breaks one limit: 40 px against a slop of 10, and 700 ms against a TAP_MS of 600.
  it.each([
    ['a drag', [140, 100], 0],
    ['a long press', [100, 100], 700],
  ] as const)('%s is no tap, and its click (if any) is left to the browser', (_n, endAt, holdMs) => {
    vi.useFakeTimers()
    const { el, fn } = setUp()
    touch(el, 'touchstart', [100, 100])
    vi.advanceTimersByTime(holdMs)
    const end = touch(el, 'touchend', [...endAt])
    expect(fn).not.toHaveBeenCalled()
    expect(end.defaultPrevented).toBe(false)
    vi.useRealTimers()
  })

  it('a mouse click is a tap; detaching stops both', () => {
    const { el, fn, off } = setUp()
    // No touch tap came before, so tappedAt is still -Infinity and this click is not taken for a
    // ghost.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(fn).toHaveBeenCalledTimes(1)
    off()
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    touch(el, 'touchstart', [1, 1])
    touch(el, 'touchend', [1, 1])
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a second finger turns the touch into a pinch, not a tap', () => {
    const { el, fn } = setUp()
    touch(el, 'touchstart', [100, 100])
    // One finger is still down, so touchEnd returns before it measures distance or time.
    touch(el, 'touchend', [100, 100], 1)
    expect(fn).not.toHaveBeenCalled()
  })
})
