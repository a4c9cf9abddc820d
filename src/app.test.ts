// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { config } from '@/config'
import { app, getApp } from './app'

/**
 * The tests set the inputs on the kit's runtime and net, call the application object, let the
 * timers run, then read the recorded navigation calls and requests.
 */
const t = useTestKit()

// An openid left over from an earlier test would be answered from memory, and the next test would
// find no request to inspect.
beforeEach(() => {
  // The application object lives for the whole run; each test starts a fresh one.
  Object.assign(app.globalData, { hasLogin: false, openid: null, key: null })
})

describe('launch hook', () => {
  // Only true counts as agreement: null, like false, leads to the consent page.
  it.each([
    [null, true],
    [false, true],
    [true, false],
  ])('with agreement %s relaunches into the consent page: %s', (agreed, relaunch) => {
    t.runtime.agreed = agreed
    app.onLaunch()
    vi.runAllTimers()
    const relaunches = t.nav.calls.filter((c) => c.op === 'reLaunch')
    expect(relaunches.map((c) => c.url)).toEqual(relaunch ? ['/pages/agree-privacy-policy/index'] : [])
  })

  // The scene arrives already percent-encoded and is encoded once more for the page's query:
  // sid%3D12 becomes sid%253D12, so decoding the query once gives back the scanned text.
  it.each([
    ['a scanned entrance code opens the app at the entrance page, once', true, '{"scene":"sid%3D12%26eae_num%3D3"}', ['/pages/user-share/user-share?scene=sid%253D12%2526eae_num%253D3']],
    ['not before the agreement', false, '{"scene":"sid%3D12"}', []],
    ['a scene that is no text is ignored', true, '{"scene":12}', []],
  ])('%s', (_n, agreed, args, opened) => {
    t.runtime.agreed = agreed
    t.runtime.setLaunchArgs(args)
    app.onLaunch()
    // The second launch with the same arguments must not open the entrance page again.
    app.onLaunch()
    vi.runAllTimers()
    // Relaunches into the consent page are left out, since the row without agreement causes them
    // too and still expects an empty list.
    expect(t.nav.calls.filter((c) => c.op === 'reLaunch' && c.url !== '/pages/agree-privacy-policy/index').map((c) => c.url)).toEqual(opened)
  })

  it('getApp hands out the one application object', () => {
    expect(getApp()).toBe(app)
    expect(getApp().globalData).toEqual({ hasLogin: false, openid: null, key: null })
  })
})

describe('getUserOpenId', () => {
  // Running the timers carries the call through the login step. If no reply was registered for the
  // address, the request is then still open and the callback has not run.
  const ask = () => {
    const cb = vi.fn()
    app.getUserOpenId(cb)
    vi.runAllTimers()
    return cb
  }

  it('fetches once with a plain request, then answers from memory', () => {
    const first = ask()
    const req = t.net.last()!
    expect(req).toMatchObject({ url: config.openIdUrl, method: 'POST', data: { js_code: 'fake-login-code' } })
    expect(req.url).toContain('/api/Wx-getOpenid?token_key=')
    // Outside the envelope: no login fields, no access key in the body, no cookie.
    expect(Object.keys(req.data)).toEqual(['js_code'])
    expect(Object.keys(req.header).map((h) => h.toLowerCase())).not.toContain('cookie')
    // Nor the browser's own: the request asks for none.
    expect(req.credentials).toBe('omit')
    expect(t.ui.loadings).toEqual([])
    expect(first).not.toHaveBeenCalled()

    req.respond({ body: { code: '0', data: { openid: 'o-123' } } })
    expect(first).toHaveBeenCalledWith(null, 'o-123', null)

    const second = vi.fn()
    // No timers run after this call: an openid already held has to reach the callback before
    // getUserOpenId returns.
    app.getUserOpenId(second)
    expect(second).toHaveBeenCalledWith(null, 'o-123', null)
    expect(t.net.requests).toHaveLength(1)
  })

  // The success code may come as a number or as text.
  it.each([0, '0'])('takes code %o as success', (code) => {
    t.net.on('/api/Wx-getOpenid', { body: { code, data: { openid: 'o-9' } } })
    const cb = ask()
    expect(cb).toHaveBeenCalledWith(null, 'o-9', null)
    expect(app.globalData.openid).toBe('o-9')
  })

  // The empty string and null belong here because JavaScript easily turns them into 0: '' == 0 is
  // true, and Number(null) is 0. A loose test would take them as success.
  it.each([1, '-1', '', null, undefined])('never calls back on code %o', (code) => {
    t.net.on('/api/Wx-getOpenid', { body: { code, data: { openid: 'o-9' } } })
    expect(ask()).not.toHaveBeenCalled()
    expect(app.globalData.openid).toBeNull()
  })

  it('calls back with the failure when the service cannot be reached, and logs no code', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.runtime.loginCode = 'secret-login-code'
    t.net.on('/api/Wx-getOpenid', { noReply: true })
    const cb = ask()
    // A failure passes a single argument, while success passes null, the id and null.
    expect(cb).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    // Something must have been logged, or the search for the login code below would prove nothing.
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-login-code')
    expect(app.globalData.openid).toBeNull()
  })

  it('calls back with the failure when the login service fails, sending nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Without a login code the call ends before any request, so the error names the login and not
    // the request.
    t.runtime.loginCode = null
    const cb = ask()
    expect(cb).toHaveBeenCalledWith({ errMsg: 'login:fail' })
    expect(t.net.requests).toHaveLength(0)
  })

  it('reports a success reply without an id as a failure, holding nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.net.on('/api/Wx-getOpenid', { body: { code: 0 } })
    const cb = ask()
    // Unlike a refused code, which leaves the callback waiting, this reply must end in one call,
    // not a success followed by a failure.
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0][0]).toMatchObject({ errMsg: expect.any(String) })
    expect(app.globalData.openid).toBeNull()
  })
})
