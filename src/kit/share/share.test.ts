import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LINK_COPIED, NOT_INSTALLED, createBrowserShare, NO_WECHAT } from './browser'
import { createFakeShare } from './fake'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const win = (share?: unknown, clipboard?: unknown) => ({ navigator: { share, clipboard } }) as unknown as Window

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

describe('browser share targets', () => {
  it('reports WeChat and QQ as not installed', () => {
    const fail = vi.fn(); const ok = vi.fn()
    const s = createBrowserShare(win(() => Promise.resolve()))
    s.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x.example', success: ok, fail })
    s.share({ provider: 'qq', type: 2, success: ok, fail })
    vi.advanceTimersByTime(0)
    expect(fail.mock.calls).toEqual([[{ errMsg: NOT_INSTALLED }], [{ errMsg: NOT_INSTALLED }]])
    expect(ok).not.toHaveBeenCalled()
  })

  it('opens the Web Share sheet with the summary and the link', async () => {
    const share = vi.fn(() => Promise.resolve())
    const ok = vi.fn()
    createBrowserShare(win(share)).shareWithSystem({ type: 'image', summary: '选择Olvenda', href: 'https://x.example/a', imageUrl: '/i.png', success: ok })
    await vi.advanceTimersByTimeAsync(0)
    expect(share).toHaveBeenCalledWith({ text: '选择Olvenda', url: 'https://x.example/a' })
    expect(ok).toHaveBeenCalled()
  })

  it('without a sheet copies the link and says so; without a clipboard it fails', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    const showToast = vi.fn()
    const ok = vi.fn(); const fail = vi.fn()
    createBrowserShare(win(undefined, { writeText }), () => ({ showToast }) as any)
      .shareWithSystem({ summary: 's', href: 'https://x.example/a', success: ok, fail })
    createBrowserShare(win()).shareWithSystem({ href: 'https://x.example/a', success: ok, fail })
    await vi.advanceTimersByTimeAsync(0)
    expect(writeText).toHaveBeenCalledWith('https://x.example/a')
    expect(showToast).toHaveBeenCalledWith({ title: LINK_COPIED, icon: 'none' })
    expect(ok).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('a cancelled sheet is a failure', async () => {
    const fail = vi.fn()
    createBrowserShare(win(() => Promise.reject(new Error('AbortError')))).shareWithSystem({ href: 'h', fail })
    await vi.advanceTimersByTimeAsync(0)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'shareWithSystem:fail AbortError' })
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
