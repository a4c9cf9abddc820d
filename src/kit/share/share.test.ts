import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LINK_COPIED, NOT_INSTALLED, createBrowserShare, NO_WECHAT } from './device'
import { HAND_BACK } from './stand-in'
import { createFakeShare } from './fake'
import { clearDismissables, dismissTop } from '../nav/dismiss'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * Holds just the two navigator fields a test chooses; an argument left out stays undefined, which
 * stands for a browser without that feature.
 */
const win = (share?: unknown, clipboard?: unknown) => ({ navigator: { share, clipboard } }) as unknown as Window

describe('browser share', () => {
  // The title uses %#, the row's index, because the first column holds undefined or a function.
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
    // This window does have a share sheet, so the failures below show that a share aimed at one
    // app does not fall back to it.
    const s = createBrowserShare(win(() => Promise.resolve()))
    s.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x.example', success: ok, fail })
    s.share({ provider: 'qq', type: 2, success: ok, fail })
    vi.advanceTimersByTime(0)
    // Comparing the whole call list also fixes count and order: one failure for each share, and no
    // further call.
    expect(fail.mock.calls).toEqual([[{ errMsg: NOT_INSTALLED, notInstalled: true }], [{ errMsg: NOT_INSTALLED, notInstalled: true }]])
    expect(ok).not.toHaveBeenCalled()
  })

  it('opens the Web Share sheet with the summary and the link', async () => {
    const share = vi.fn(() => Promise.resolve())
    const ok = vi.fn()
    createBrowserShare(win(share)).shareWithSystem({ type: 'image', summary: '选择Olvenda', href: 'https://x.example/a', imageUrl: '/i.png', success: ok })
    // The sheet answers through a promise; the synchronous advance would return before its
    // callbacks had run.
    await vi.advanceTimersByTimeAsync(0)
    // The sheet gets text and url only: type 'image' and imageUrl '/i.png' are not passed on.
    expect(share).toHaveBeenCalledWith({ text: '选择Olvenda', url: 'https://x.example/a' })
    expect(ok).toHaveBeenCalled()
  })

  it('without a sheet copies the link and says so; without a clipboard it fails', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    const showToast = vi.fn()
    const ok = vi.fn(); const fail = vi.fn()
    createBrowserShare(win(undefined, { writeText }), {}, () => ({ showToast }) as any)
      .shareWithSystem({ summary: 's', href: 'https://x.example/a', success: ok, fail })
    // This window has neither sheet nor clipboard. Both services share ok and fail, so one call of
    // each is expected in total.
    createBrowserShare(win()).shareWithSystem({ href: 'https://x.example/a', success: ok, fail })
    await vi.advanceTimersByTimeAsync(0)
    expect(writeText).toHaveBeenCalledWith('https://x.example/a')
    expect(showToast).toHaveBeenCalledWith({ title: LINK_COPIED, icon: 'none' })
    expect(ok).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('a cancelled sheet is a failure', async () => {
    const fail = vi.fn()
    // Here "AbortError" is the message of a plain Error, whose name is still "Error"; the expected
    // failure therefore carries the text but no cancelled mark.
    createBrowserShare(win(() => Promise.reject(new Error('AbortError')))).shareWithSystem({ href: 'h', fail })
    await vi.advanceTimersByTimeAsync(0)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'shareWithSystem:fail AbortError' })
  })

  it('a sheet closed by the user is marked cancelled; a refusal is not', async () => {
    const fail = vi.fn()
    // The second argument of DOMException is its name. The name tells a closed sheet from a
    // refusal, not the message.
    createBrowserShare(win(() => Promise.reject(new DOMException('closed', 'AbortError')))).shareWithSystem({ href: 'h', fail })
    createBrowserShare(win(() => Promise.reject(new DOMException('no', 'NotAllowedError')))).shareWithSystem({ href: 'h', fail })
    await vi.advanceTimersByTimeAsync(0)
    // An absent mark counts as false, so a refusal may leave the field out.
    expect(fail.mock.calls.map(([e]) => e.cancelled ?? false)).toEqual([true, false])
  })
})

describe('fake share', () => {
  it('answers the scripted providers or fails, and records launches', () => {
    const s = createFakeShare()
    const ok = vi.fn(); const fail = vi.fn()
    s.getProviders({ success: ok })
    // The fake copies its script when called, not when it replies: the first request still answers
    // ['weixin'] although providers is null by the time the timers run.
    s.providers = null
    s.getProviders({ fail })
    s.launchFails = 'launchMiniProgram:fail cancel'
    s.launchMiniProgram({ id: 'gh_1', path: 'pages/x', type: 'release', fail })
    vi.advanceTimersByTime(0)
    expect(ok).toHaveBeenCalledWith(['weixin'])
    expect(fail.mock.calls).toEqual([[{ errMsg: 'getProvider:fail' }], [{ errMsg: 'launchMiniProgram:fail cancel' }]])
    // The launch is recorded although it was scripted to fail, and without its callbacks.
    expect(s.launches).toEqual([{ id: 'gh_1', path: 'pages/x', type: 'release' }])
  })
})

describe('a mini program with a stand-in page', () => {
  const ID = 'gh_pay'
  const frame = () => document.querySelector<HTMLIFrameElement>('iframe.kit-mini-program')
  // A test may end with its frame still open. Left in place, it would be found by the next test's
  // frame(), its close handler would answer a later dismissTop(), and an old #launch= would break
  // the checks for an empty hash.
  afterEach(() => { document.body.replaceChildren(); history.replaceState(null, '', '/'); clearDismissables() })

  /** A message as the frame (or someone else) would post it. */
  const post = (data: unknown, source: unknown, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

  /** The frame's code is a chunk of its own. */
  const opened = () => vi.dynamicImportSettled()

  it('offers WeChat, and opens the stand-in above the app with the path in its fragment only', async () => {
    const ok = vi.fn(); const ids = vi.fn()
    const s = createBrowserShare(window, { [ID]: '/pay-stand-in/' })
    s.getProviders({ success: ids })
    s.launchMiniProgram({ id: ID, path: '/p/request-payment?po_no=1&login_session=secret', type: 'release', success: ok })
    vi.advanceTimersByTime(0)
    // The iframe exists only once the dynamically imported code has loaded and run.
    await opened()
    expect(ids.mock.calls[0][0]).toContain('weixin')
    expect(ok).toHaveBeenCalled()
    const src = new URL(frame()!.src)
    // Path and query equal the configured address exactly, so nothing of the launch path,
    // login_session included, is in the part a browser sends to the server.
    expect(src.pathname + src.search).toBe('/pay-stand-in/')
    // The path was encoded as one piece, so its own ? and & survive: cutting off "#path=" and
    // decoding gives it back unchanged.
    expect(decodeURIComponent(src.hash.slice('#path='.length))).toBe('/p/request-payment?po_no=1&login_session=secret')
  })

  it('other mini programs still cannot be launched', async () => {
    const fail = vi.fn()
    createBrowserShare(window, { [ID]: '/pay-stand-in/' }).launchMiniProgram({ id: 'gh_other', path: 'p', type: 'release', fail })
    vi.advanceTimersByTime(0)
    await opened()
    expect(fail).toHaveBeenCalledWith({ errMsg: NO_WECHAT })
    expect(frame()).toBeNull()
  })

  it('only the frame itself hands back; the frame closes and the app reopens with the arguments', async () => {
    const s = createBrowserShare(window, { [ID]: '/pay-stand-in/' })
    s.launchMiniProgram({ id: ID, path: 'p', type: 'release' })
    await opened()
    // Taken while the frame is attached; once removed from the document, its contentWindow is
    // null.
    const own = frame()!.contentWindow
    const args = JSON.stringify({ code: '0', url: '/subPages/order/index/index' })
    // Each of these three messages breaks one condition and meets the others: source, origin, then
    // args being a string. dispatchEvent runs listeners synchronously, so the checks can follow at
    // once.
    post({ type: HAND_BACK, args }, window)                    // another window
    post({ type: HAND_BACK, args }, own, 'https://elsewhere.example') // another origin
    post({ type: HAND_BACK, args: { code: 0 } }, own)          // not a text
    expect(frame()).not.toBeNull()
    expect(location.hash).toBe('')
    post({ type: HAND_BACK, args }, own)
    expect(frame()).toBeNull()
    // The arguments sit percent-encoded in the address, hence the decoding before comparing.
    expect(decodeURIComponent(location.hash)).toBe('#launch=' + args)
  })

  it('"关闭" leaves the stand-in without a hand-back; a later message does nothing', async () => {
    createBrowserShare(window, { [ID]: '/pay-stand-in/' }).launchMiniProgram({ id: ID, path: 'p', type: 'release' })
    await opened()
    // Kept from before the close, so the late message names the window that was once entitled to
    // hand back.
    const own = frame()!.contentWindow
    document.querySelector<HTMLButtonElement>('.kit-mini-program-close')!.click()
    expect(document.querySelector('.kit-mini-program-host')).toBeNull()
    post({ type: HAND_BACK, args: '{"code":"0","url":"/x"}' }, own)
    expect(location.hash).toBe('')
  })

  it('back leaves the stand-in as "关闭" does, and pops nothing else', async () => {
    createBrowserShare(window, { [ID]: '/pay-stand-in/' }).launchMiniProgram({ id: ID, path: 'p', type: 'release' })
    await opened()
    expect(dismissTop()).toBe(true)
    expect(document.querySelector('.kit-mini-program-host')).toBeNull()
    // Closing also takes the entry off the dismiss stack, so a second back finds nothing to close.
    expect(dismissTop()).toBe(false)
  })
})
