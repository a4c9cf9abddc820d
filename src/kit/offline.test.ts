import { describe, expect, it, vi } from 'vitest'
import { IDLE_WAIT_MS, NO_FRAME_MS, keepBuildOnDevice, whenIdleAfterFrame } from './offline'

/** A window whose frames and idle moments come when the test says. */
function fakeWindow(idle: boolean) {
  const frames: (() => void)[] = []
  const idles: { fn: () => void; timeout?: number }[] = []
  const w = {
    // push returns the new length, a number like the handle the real call gives.
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    ...(idle ? { requestIdleCallback: (fn: () => void, o?: { timeout: number }) => idles.push({ fn, timeout: o?.timeout }) } : {}),
  }
  return { w: w as unknown as Window, frames, idles }
}

describe('work after the first frame', () => {
  it('waits for the frame, then for an idle moment (with a deadline); runs once', () => {
    vi.useFakeTimers()
    const { w, frames, idles } = fakeWindow(true)
    const fn = vi.fn()
    whenIdleAfterFrame(fn, w)
    vi.advanceTimersByTime(10)
    expect(idles).toHaveLength(0)
    frames[0]()
    vi.advanceTimersByTime(0)
    expect(idles).toEqual([{ fn, timeout: IDLE_WAIT_MS }])
    // The no-frame fallback would be due by now; a list still holding one entry shows that it did
    // not queue the work again.
    vi.advanceTimersByTime(NO_FRAME_MS)
    expect(idles).toHaveLength(1)
    expect(fn).not.toHaveBeenCalled()
  })

  it('a window that draws no frame, or has no idle callback, still runs it soon', () => {
    vi.useFakeTimers()
    const { w } = fakeWindow(false)
    const fn = vi.fn()
    whenIdleAfterFrame(fn, w)
    // The queued frame is never run here, so only the fallback timer can start fn, at NO_FRAME_MS
    // and not a millisecond sooner.
    vi.advanceTimersByTime(NO_FRAME_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(NO_FRAME_MS * 3)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('keeping the build on the device', () => {
  it('registers the worker where there is one; a refusal or no worker support is no failure', async () => {
    const register = vi.fn(() => Promise.reject(new Error('insecure')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    keepBuildOnDevice('/sw.js', { serviceWorker: { register } } as unknown as Navigator)
    expect(register).toHaveBeenCalledWith('/sw.js')
    // The rejection is handled in microtasks, so these turns must pass before the warning can be
    // counted.
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(() => keepBuildOnDevice('/sw.js', {} as Navigator)).not.toThrow()
  })
})
