/*
 * Checks the order `afterFrame` keeps, using a window whose `requestAnimationFrame` and
 * `setTimeout` only queue callbacks: the test runs the frame callback by hand, then the task it
 * queued, and looks at `ran` after each.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFrame } from './frame'

describe('afterFrame', () => {
  it('runs in a task of its own after the next frame callback, never before it nor inside it', () => {
    const frames: Array<() => void> = []
    const tasks: Array<() => void> = []
    const w = {
      requestAnimationFrame: (f: FrameRequestCallback) => frames.push(() => f(0)),
      setTimeout: (f: () => void) => tasks.push(f),
    } as unknown as Parameters<typeof afterFrame>[1]
    const ran = vi.fn()
    afterFrame(ran, w)
    expect([frames.length, tasks.length]).toEqual([1, 0])
    frames[0]()
    expect(ran).not.toHaveBeenCalled()
    tasks[0]()
    expect(ran).toHaveBeenCalledOnce()
  })
})
