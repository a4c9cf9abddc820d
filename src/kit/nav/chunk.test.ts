/*
 * Runs the browser navigator against page loaders that hang or reject, and checks that neither
 * blocks the navigation after it. Two routes of the fixture configuration get such loaders, the
 * others keep their own, and a history that ignores every call replaces the window's. Each case
 * starts the broken navigation and a good one back to back, then moves the fake clock to see when
 * the first fails and the second runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { installPlatform } from '../index'
import type { HistoryEnv } from './history'
import { createBrowserNav } from './browser'
import { fixtureConfig } from './pages.fixture'

const base = fixtureConfig()
const STALLED = '/pages/plain/two'
const BROKEN = '/component/tiny/tiny'
const config = {
  ...base,
  routes: base.routes.map((r) =>
    r.path === STALLED ? { ...r, load: () => new Promise<never>(() => {}) }
      : r.path === BROKEN ? { ...r, load: () => Promise.reject(new Error('chunk 404')) }
        : r),
}
const t = useTestKit({ config })

const quietHistory: HistoryEnv = {
  history: { state: null, pushState() {}, replaceState() {}, back() {} } as unknown as History,
  addEventListener() {}, removeEventListener() {}, base: '',
}

describe('a page chunk that does not arrive', () => {
  it.each([
    ['stalls past the request time-out', STALLED, 60000],
    ['fails', BROKEN, 0],
  ])('%s: that navigation fails with the time-out toast, and the next one runs', async (_, url, wait) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const nav = createBrowserNav(config, quietHistory)
    installPlatform({ ...t.platform, nav })
    const stuck = { fail: vi.fn(), success: vi.fn() }
    nav.navigateTo({ url, ...stuck })
    const next = { success: vi.fn() }
    // Asked for while the first is still loading, so it has to wait its turn.
    nav.navigateTo({ url: '/pages/plain/one', ...next })
    // At 59999 ms the stalled load must have produced neither a failure nor the next page; one
    // more millisecond reaches the limit. A wait of 0 just lets the rejected promise's handlers
    // run.
    await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 0)
    if (wait) {
      expect(stuck.fail).not.toHaveBeenCalled()
      expect(next.success).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    await vi.runAllTimersAsync()
    expect(stuck.success).not.toHaveBeenCalled()
    expect(stuck.fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining(`navigateTo:fail page "${url}" failed to load`) })
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请求超时'])
    expect(next.success).toHaveBeenCalledOnce()
    // The failed page leaves no entry in the stack.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/plain/one'])
  })
})
