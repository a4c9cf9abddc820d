/*
 * Covers the runtime from address parsing up to the browser and fake implementations. A hand-back
 * travels from the address hash through launchArgsFromHash into the stored launch arguments, and
 * listeners are told only after that, so they read the new value. Several tests put a hash on the
 * address with replaceState and then dispatch the event themselves, since replaceState fires none.
 * Callbacks for login and network type arrive on a zero-delay timer, hence the fake clock that the
 * hooks install and remove around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Window as DomWindow } from 'happy-dom'
import type { PageConfig } from '../types'
import { createBrowserRuntime, newLoginCode, PRIVACY_KEY } from './browser'
import { createFakeRuntime } from './fake'
import { launchArgsFromHash } from './launch'
import { networkTypeOf, platformOf, systemInfoOf } from './system'

/**
 * The cast is enough because the runtimes read nothing but these two version fields from the
 * configuration.
 */
const config = { versionName: '1.2.0', versionCode: 120 } as PageConfig
/**
 * Builds the hash as another app would: hand({ code: 1 }) gives '#launch=%7B%22code%22%3A1%7D'.
 */
const hand = (o: object) => '#launch=' + encodeURIComponent(JSON.stringify(o))

// A window of its own per test: a runtime listens on its window for good.
let dom: DomWindow
let w: Window
beforeEach(() => {
  vi.useFakeTimers()
  dom = new DomWindow({ url: 'http://localhost/pages/pay/pay' })
  w = dom as unknown as Window
})
afterEach(async () => {
  vi.useRealTimers()
  await dom.happyDOM.close()
})

describe('launch arguments from the address', () => {
  it.each([
    [hand({ code: 0, url: '/pages/order/order?id=1' }), '{"code":0,"url":"/pages/order/order?id=1"}'],
    ['#launch=%7B%7D', '{}'],
    ['#launch=%E0%A4%A', null],         // a broken escape
    ['#launch=%5B1%5D', null],          // JSON, but not an object
    ['#launch=not-json', null],
    ['#/pages/home/home', null],
  ])('%s -> %s', (hash, out) => {
    // Malformed rows log a warning, silenced here. The last row has no launch prefix, so it
    // returns null before any parsing.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(launchArgsFromHash(hash)).toBe(out)
  })
})

describe('browser runtime', () => {
  it('takes hand-back arguments at start and clears them from the address', () => {
    // The state object is set so the test can show that clearing the hash passes the existing
    // history state back instead of dropping it.
    w.history.replaceState({ page: 1 }, '', '/pages/pay/pay?x=1' + hand({ code: 1 }))
    const rt = createBrowserRuntime(config, w)
    expect(rt.getLaunchArgs()).toBe('{"code":1}')
    expect(w.location.hash).toBe('')
    expect(w.location.pathname + w.location.search).toBe('/pages/pay/pay?x=1')
    expect(w.history.state).toEqual({ page: 1 })
  })

  it('raises new-intent when a hand-back arrives while running; "{}" before', () => {
    const rt = createBrowserRuntime(config, w)
    expect(rt.getLaunchArgs()).toBe('{}')
    const seen: string[] = []
    const fn = () => seen.push(rt.getLaunchArgs())
    rt.onNewIntent(fn)
    w.history.replaceState(null, '', '/pages/pay/pay' + hand({ code: 0, url: '' }))
    dom.dispatchEvent(new dom.Event('hashchange'))
    expect(seen).toEqual(['{"code":0,"url":""}'])
    expect(w.location.hash).toBe('')
    // A malformed hand-back changes nothing and raises nothing.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    w.history.replaceState(null, '', '/pages/pay/pay#launch=oops')
    dom.dispatchEvent(new dom.Event('hashchange'))
    // Unsubscribing stops the notification, not the intake: the next hand-back still replaces the
    // launch arguments with '{"code":2}', while seen keeps its single entry.
    rt.offNewIntent(fn)
    w.history.replaceState(null, '', '/pages/pay/pay' + hand({ code: 2 }))
    dom.dispatchEvent(new dom.Event('hashchange'))
    expect(seen).toHaveLength(1)
    expect(rt.getLaunchArgs()).toBe('{"code":2}')
  })

  it('reads a hand-back on popstate, before a listener added later rewrites the address', () => {
    const rt = createBrowserRuntime(config, w)
    const seen: string[] = []
    rt.onNewIntent(() => seen.push(rt.getLaunchArgs()))
    // Stands in for the navigator, whose popstate handler replaces the address.
    const rewrite = () => w.history.replaceState(null, '', '/pages/login/login')
    // Listeners on one target run in the order they were added, so this one follows the runtime's.
    // Were it first, the hash would be gone before the runtime could read it.
    w.addEventListener('popstate', rewrite)
    w.history.replaceState(null, '', '/pages/login/login' + hand({ is_wx_login: 1 }))
    dom.dispatchEvent(new dom.Event('popstate'))
    // A real fragment change fires both events. The first already removed the hash, so this one
    // finds no launch arguments and the listener is not called twice.
    dom.dispatchEvent(new dom.Event('hashchange'))
    w.removeEventListener('popstate', rewrite)
    expect(seen).toEqual(['{"is_wx_login":1}'])
  })

  it('keeps the privacy state under the platform key', () => {
    const rt = createBrowserRuntime(config, w)
    // Nothing is stored yet, and only the exact text '1' counts as agreed; a refusal is stored as
    // '0'.
    expect(rt.getPrivacyAgreed()).toBe(false)
    rt.setPrivacyAgreed(true)
    expect(w.localStorage.getItem(PRIVACY_KEY)).toBe('1')
    // A second runtime on the same window sees the agreement because it is read from localStorage
    // at each call, not held in the first runtime.
    expect(createBrowserRuntime(config, w).getPrivacyAgreed()).toBe(true)
    rt.setPrivacyAgreed(false)
    expect(rt.getPrivacyAgreed()).toBe(false)
  })

  it('quit announces kit:quit and tries to close the window', () => {
    const rt = createBrowserRuntime(config, w)
    const quit = vi.fn()
    w.addEventListener('kit:quit', quit)
    const close = vi.spyOn(w, 'close').mockImplementation(() => {})
    rt.quit()
    w.removeEventListener('kit:quit', quit)
    expect(quit).toHaveBeenCalledOnce()
    expect(close).toHaveBeenCalledOnce()
  })

  it('login hands out a fresh opaque code after the current turn; version from the configuration', () => {
    const rt = createBrowserRuntime(config, w)
    const codes: string[] = []
    rt.login({ success: (r) => codes.push(r.code) })
    rt.login({ success: (r) => codes.push(r.code) })
    // The codes are already generated at this point, but they are delivered by timer, so a caller
    // can rely on login returning before its callback runs.
    expect(codes).toEqual([])
    vi.advanceTimersByTime(0)
    expect(codes).toHaveLength(2)
    expect(codes[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(codes[0]).not.toBe(codes[1])
    expect(rt.appVersion()).toEqual({ name: '1.2.0', code: 120 })
  })
})

describe('network type', () => {
  // The rows fix the precedence: being offline wins over any reported type, a cellular link is
  // named by its effective type, and 'slow-2g' is folded into '2g'.
  it.each([
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { effectiveType: '3G' }, '3g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'unknown' }, 'unknown'],
    [true, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
  ])('online %s, %j -> %s', (onLine, conn, out) => {
    expect(networkTypeOf(onLine, conn)).toBe(out)
  })

  it('is answered after the current turn', () => {
    const done = vi.fn()
    createBrowserRuntime(config, w).getNetworkType(done)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(done).toHaveBeenCalledWith(expect.any(String))
  })
})

describe('system information', () => {
  // The two Macintosh rows share one user agent and differ only in touch points: five make it
  // 'ios', none makes it 'web'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome', 0, 'web'],
  ])('%s (touch %d) -> %s', (ua, touch, out) => {
    expect(platformOf(ua, touch)).toBe(out)
  })

  it('derives the safe area from the viewport and the CSS insets', () => {
    // The empty left padding must come out as an inset of 0, not NaN.
    const pads: Record<string, string> = { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '' }
    vi.spyOn(window, 'getComputedStyle').mockReturnValue(pads as unknown as CSSStyleDeclaration)
    // The derived window inherits everything else from the real one, so the viewport can be
    // overridden without changing the global window.
    const w = Object.create(window, {
      innerHeight: { value: 844 }, visualViewport: { value: null },
      devicePixelRatio: { value: 3 }, screen: { value: { width: 390, height: 844 } },
    }) as Window
    // Counts reads of innerWidth, which can force layout; the count must still be zero after the
    // platform and the screen height are read.
    let sized = 0
    Object.defineProperty(w, 'innerWidth', { get: () => { sized++; return 390 } })
    const info = systemInfoOf(w)
    // The platform and the screen force no layout pass.
    expect([info.platform, info.screenHeight]).toEqual(['web', 844])
    expect(window.getComputedStyle).not.toHaveBeenCalled()
    expect(sized).toBe(0)
    // Comparing the remaining members makes them be measured. The safe area ends at 844 - 34 = 810
    // and is 810 - 47 = 763 high; the status bar takes the top inset, 47.
    expect(info).toMatchObject({
      screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, pixelRatio: 3, statusBarHeight: 47,
      safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
      safeArea: { top: 47, left: 0, right: 390, bottom: 810, width: 390, height: 763 },
    })
    expect(document.body.children).toHaveLength(0) // the probe is gone
  })
})

describe('fake runtime', () => {
  it('raises new-intent with the given arguments, answers the login service from loginCode', () => {
    const rt = createFakeRuntime(config)
    const seen: string[] = []
    rt.onNewIntent(() => seen.push(rt.getLaunchArgs()))
    rt.raiseNewIntent('{"code":0}')
    // Without an argument the earlier launch arguments stay, yet the event is still raised, so the
    // listener sees the same text twice.
    rt.raiseNewIntent()
    expect(seen).toEqual(['{"code":0}', '{"code":0}'])
    const success = vi.fn()
    const fail = vi.fn()
    rt.login({ success, fail })
    // The fake picks the code up when login is called, so the first login, still waiting on its
    // timer, succeeds and only the second fails.
    rt.loginCode = null
    rt.login({ success, fail })
    vi.advanceTimersByTime(0)
    expect(success).toHaveBeenCalledWith({ code: 'fake-login-code' })
    expect(fail).toHaveBeenCalledOnce()
    // Here agreed is still null, which also reads as not agreed; after an explicit refusal it is
    // false, so a test can tell the two apart.
    expect(rt.getPrivacyAgreed()).toBe(false)
    rt.setPrivacyAgreed(false)
    expect(rt.agreed).toBe(false)
  })

  it('hands out copies of the system information', () => {
    const rt = createFakeRuntime(config)
    // Writes to a clone; were rt.system itself returned, one caller's change would show up in the
    // next call.
    rt.getSystemInfo().screenHeight = 1
    expect(rt.getSystemInfo().screenHeight).toBe(812)
  })
})

it('login codes are 16 random bytes in hex', () => {
  // A byte of 10 is the single hex digit 'a', so the expected '0a' proves the zero padding that
  // keeps a code at 32 characters.
  const c = { getRandomValues: (a: Uint8Array) => a.fill(10) } as unknown as Crypto
  expect(newLoginCode(c)).toBe('0a'.repeat(16))
})
