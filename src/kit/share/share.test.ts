import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserShare, NO_WECHAT } from './browser'
import { createFakeShare } from './fake'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const win = (share?: unknown) => ({ navigator: { share } }) as unknown as Window

describe('browser share', () => {
  it.each([
    [undefined, []],
    [() => Promise.resolve(), ['system']],
  ])('reports only what the browser has (share sheet %#)', (share, ids) => {
    const ok = vi.fn()
    createBrowserShare(win(share)).getProviders({ success: ok })
    vi.advanceTimersByTime(0)
    expect(ok).toHaveBeenCalledWith(ids)
  })

  it('cannot launch a mini program and says so', () => {
    const fail = vi.fn(); const ok = vi.fn()
    createBrowserShare(win()).launchMiniProgram({ id: 'gh_1', path: 'p', type: 'release', success: ok, fail })
    vi.advanceTimersByTime(0)
    expect(fail).toHaveBeenCalledWith({ errMsg: NO_WECHAT })
    expect(ok).not.toHaveBeenCalled()
  })
})

describe('fake share', () => {
  it('answers the scripted providers or fails, and records launches', () => {
    const s = createFakeShare()
    const ok = vi.fn(); const fail = vi.fn()
    s.getProviders({ success: ok })
    s.providers = null
    s.getProviders({ fail })
    s.launchFails = 'launchMiniProgram:fail cancel'
    s.launchMiniProgram({ id: 'gh_1', path: 'pages/x', type: 'release', fail })
    vi.advanceTimersByTime(0)
    expect(ok).toHaveBeenCalledWith(['weixin'])
    expect(fail.mock.calls).toEqual([[{ errMsg: 'getProvider:fail' }], [{ errMsg: 'launchMiniProgram:fail cancel' }]])
    expect(s.launches).toEqual([{ id: 'gh_1', path: 'pages/x', type: 'release' }])
  })
})
