// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { demoSession, failReply, logIn, useTestKit } from '@/test/harness'
import { config } from '@/config'
import { HTTP, cookieHeader, type RequestParams } from './http'

const t = useTestKit()
const ENDPOINT = config.host + '/parkingApi'
const SESSION = demoSession({ uid: 7, login_session: 'ls-secret' })

/**
 * The rest arguments go on to request as the login flag, the loading text and the address. Left
 * out, the login check runs, the indicator shows "加载中..." and the service endpoint is used.
 */
function call(data: Record<string, any> = { url_path: '/shop/getMap' }, ...rest: [boolean?, (string | false)?, string?]) {
  const cb = { success: vi.fn(), error: vi.fn(), complate: vi.fn() }
  const params: RequestParams = { data, ...cb }
  new HTTP().request(params, ...rest)
  return { params, ...cb }
}
/**
 * Names the callbacks that ran, in the fixed order of this list and not in the order they were
 * called.
 */
const called = (c: ReturnType<typeof call>) =>
  (['success', 'error', 'complate'] as const).filter((k) => c[k].mock.calls.length > 0)

describe('HTTP.request: what is sent', () => {
  it('posts the record to the service endpoint with login fields, access key, token and cookie', () => {
    logIn(t, SESSION)
    t.storage.set('cookie', 'PHPSESSID=abc')
    t.storage.set('token', 'wx-token')
    const logs = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m))
    const c = call({ url_path: '/shop/getMap', s_no: 'S1' })
    const req = t.net.last()!
    expect(req.url).toBe(ENDPOINT)
    expect(req.method).toBe('POST')
    expect(req.header).toEqual({ 'content-type': 'application/json', Cookie: 'PHPSESSID=abc' })
    expect(req.data).toEqual({
      url_path: '/shop/getMap', s_no: 'S1', login_session: 'ls-secret', uid: 7, token_key: config.token_key, token: 'wx-token',
    })
    // The caller's options stay as given; the default method is the envelope's own.
    expect(c.params.method).toBeUndefined()
    expect(t.nav.calls).toEqual([])
    req.respond({ body: { code: 0 }, header: { 'Set-Cookie': 'PHPSESSID=new' } })
    vi.runAllTimers()
    // Diagnostics never carry the body, login fields, key, token or cookie.
    const printed = logs.flatMap((s) => s.mock.calls).map((a) => a.map(String).join(' ')).join('\n')
    for (const secret of ['ls-secret', config.token_key, 'wx-token', 'PHPSESSID', 'S1']) expect(printed).not.toContain(secret)
  })

  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'wx-token', true],
  ])('adds the WeChat token only when one is stored (%s)', (_n, token, sent) => {
    if (token !== undefined) t.storage.set('token', token)
    call({ url_path: '/x' }, false)
    // Tests for the key itself, because an empty token must leave the field out and not send it
    // empty.
    expect('token' in t.net.last()!.data).toBe(sent)
  })

  it.each([
    ['no stored cookie', undefined],
    ['an empty stored cookie', ''],
  ])('sends no Cookie header with %s', (_n, cookie) => {
    if (cookie !== undefined) t.storage.set('cookie', cookie)
    call()
    // Comparing the names shows that Cookie is absent; toEqual on the record would also accept a
    // Cookie set to undefined.
    expect(Object.keys(t.net.last()!.header)).toEqual(['content-type'])
  })

  it('sends a copy: the caller\'s record is never written into, so a reused record sends only what it holds', () => {
    logIn(t, SESSION)
    t.storage.set('token', 'wx-token')
    const data: Record<string, any> = { url_path: '/x' }
    const http = new HTTP()
    http.request({ data })
    expect(t.net.requests[0].data).toEqual({ url_path: '/x', login_session: 'ls-secret', uid: 7, token_key: config.token_key, token: 'wx-token' })
    expect(data).toEqual({ url_path: '/x' })
    // Without the login fields the second send carries none, though the first one did.
    http.request({ data }, false)
    expect(t.net.requests[1].data).toEqual({ url_path: '/x', token_key: config.token_key, token: 'wx-token' })
  })

  it('keeps the given method and sends POST by default, leaving the options as given', () => {
    const get: RequestParams = { data: {}, method: 'GET' }
    const post: RequestParams = { data: {} }
    new HTTP().request(get, false, '')
    new HTTP().request(post, false, '')
    expect([get.method, post.method]).toEqual(['GET', undefined])
    expect(t.net.requests.map((r) => r.method)).toEqual(['GET', 'POST'])
  })
})

describe('cookieHeader', () => {
  it.each([
    ['PHPSESSID=abc', 'PHPSESSID=abc'],
    ['sid=5; Path=/; HttpOnly', 'sid=5'],
    ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2; Secure', 'a=1; b=2'],
    ['garbage', ''],
  ])('the stored Set-Cookie %j goes back as Cookie %j', (stored, header) => {
    // The third case has two kinds of comma: the one inside the Expires date must not split the
    // text, while the one before b=2 starts a second cookie. A text without a name=value pair
    // gives an empty header.
    expect(cookieHeader(stored)).toBe(header)
  })
})

describe('HTTP.request: needs login', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', '""'],
    ['a text', '"abc"'],
    ['a record without fields', '{}'],
    ['a list', '[1]'],
    ['invalid JSON', '{uid:'],
  ])('without a session (%s) opens the login page and still sends, without login fields', (_n, raw) => {
    if (raw !== null) t.storage.raw.set('session', raw)
    call()
    // Opening the login page does not stop the request: the body checked below was sent in the
    // same call.
    expect(t.nav.calls.map((c) => [c.op, c.url])).toEqual([['navigateTo', '/pages/login/login']])
    const body = t.net.last()!.data
    expect(body.token_key).toBe(config.token_key)
    expect(body).not.toHaveProperty('uid')
    expect(body).not.toHaveProperty('login_session')
  })

  it('copies only the login fields the session has', () => {
    // A record with just a phone counts as a session, so no login page opens, although it has
    // neither login field to copy.
    logIn(t, { phone: '138' })
    call()
    expect(t.nav.calls).toEqual([])
    // The key list would also reveal a uid present with the value undefined, which toEqual on the
    // body would let pass.
    expect(Object.keys(t.net.last()!.data)).toEqual(['url_path', 'token_key'])
  })

  it('skips the check and the fields when no login is needed', () => {
    // With a session stored, the missing login fields can only come from the flag and not from a
    // missing login.
    logIn(t, SESSION)
    call({ url_path: '/user/login/login' }, false)
    expect(t.net.last()!.data).toEqual({ url_path: '/user/login/login', token_key: config.token_key })
  })
})

describe('HTTP.request: dispatch by result code', () => {
  it.each<[string, any, string[], string[]]>([
    ['0', { code: 0 }, ['success'], []],
    ['"0"', { code: '0' }, ['success'], []],
    ['-2', { code: -2 }, ['success'], []],
    ['"-2"', { code: '-2' }, ['success'], []],
    ['-1', { code: -1, msg: '余额不足' }, ['error'], ['余额不足']],
    ['"-1"', { code: '-1', msg: '余额不足' }, ['error'], ['余额不足']],
    ['1', { code: 1, msg: 'm' }, ['complate'], []],
    ['an empty text', { code: '', msg: 'm' }, ['complate'], []],
    ['null', { code: null }, ['complate'], []],
    ['a missing code', { msg: 'm', data: [] }, ['complate'], []],
    ['a list body', [{ code: 0 }], ['complate'], []],
  ])('code %s', (_n, body, callbacks, toasts) => {
    const c = call()
    t.net.last()!.respond({ body })
    expect(called(c)).toEqual(callbacks)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.ui.pullDownStops).toBe(1)
    const cb = c[callbacks[0] as 'success']
    expect(cb.mock.calls[0][0]).toEqual(typeof body === 'object' && !Array.isArray(body) ? body : {})
  })

  it('shows the failure toast (no icon) before the error callback runs', () => {
    const seen: string[] = []
    const c = call()
    // The callback is replaced after sending and still runs, so the options are read when the
    // reply arrives. It copies the interface log at that moment, which proves that the toast came
    // first.
    c.params.error = () => seen.push(...t.ui.log.filter((l) => l.startsWith('toast:')))
    t.net.last()!.respond(failReply('车牌已绑定'))
    expect(seen).toEqual(['toast:车牌已绑定'])
    expect(t.ui.toasts[0].icon).toBe('none')
  })

  it('a reply without a code and no complate shows nothing, and the indicator still goes after 500 ms', () => {
    // No callbacks are given at all, so the reply must be handled without calling a missing one.
    new HTTP().request({ data: {} })
    t.net.last()!.respond({ body: { msg: 'x' } })
    expect(t.ui.toasts).toEqual([])
    vi.advanceTimersByTime(500)
    expect(t.ui.slot).toBeNull()
  })
})

describe('HTTP.request: transport failures', () => {
  it('a 500 with Set-Cookie stores the cookie, shows "请求超时" for 2000 ms and calls nothing', () => {
    // Turned on beforehand so that the false expected below shows a real change.
    t.ui.showNavigationBarLoading()
    const c = call()
    // The body claims success with code 0, but the status is judged first and the code is never
    // acted on.
    t.net.last()!.respond({ status: 500, header: { 'Set-Cookie': 'sid=5; Path=/' }, body: { code: 0 } })
    // The cookie is kept even from a failed reply, with its attributes; they come off only when
    // the Cookie header is built. Raw storage holds JSON text, hence the stringify.
    expect(t.storage.raw.get('cookie')).toBe(JSON.stringify('sid=5; Path=/'))
    expect(called(c)).toEqual([])
    expect(t.ui.toasts).toMatchObject([{ title: '请求超时', icon: 'none', duration: 2000 }])
    expect(t.ui.navBarLoading).toBe(false)
    expect(t.ui.pullDownStops).toBeGreaterThanOrEqual(1)
  })

  it('no reply: the toast takes the loading indicator\'s place; no callback runs', () => {
    t.ui.showNavigationBarLoading()
    const c = call()
    expect(t.ui.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    t.net.last()!.fail('request:fail timeout')
    expect(called(c)).toEqual([])
    // Loading indicator and toast share one slot, so showing the toast already replaces the
    // indicator.
    expect(t.ui.slot).toMatchObject({ kind: 'toast', title: '请求超时' })
    expect(t.ui.navBarLoading).toBe(false)
    expect(t.ui.pullDownStops).toBe(1)
    // No hide call is needed once the toast has the slot.
    expect(t.ui.log).not.toContain('hideLoading')
  })

  // 199 and 300 lie just outside the 2xx range and pin both of its ends.
  it.each([199, 300, 404])('status %i is a transport failure', (status) => {
    const c = call()
    t.net.last()!.respond({ status, body: { code: 0 } })
    expect(called(c)).toEqual([])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请求超时'])
  })

  it('every reply that sets a cookie replaces the stored one', () => {
    t.storage.set('cookie', 'old')
    call()
    // The header name is in lower case here and in mixed case elsewhere; both spellings must be
    // found.
    t.net.last()!.respond({ status: 204, header: { 'set-cookie': 'a=1' } })
    call()
    expect(t.net.last()!.header.Cookie).toBe('a=1')
    // A reply that sets no cookie leaves the stored one in place.
    t.net.last()!.respond({ body: { code: 0 } })
    expect(t.storage.get('cookie')).toBe('a=1')
  })
})

describe('HTTP.request: loading indicator', () => {
  it.each<[string | false]>([[''], [false]])('loading text %j shows none and hides none', (loading) => {
    call({}, false, loading)
    t.net.last()!.respond({ body: { code: 0 } })
    vi.runAllTimers()
    // The navigation bar's entries also contain "Loading", so they are left out to count only the
    // indicator's own show and hide.
    expect(t.ui.log.filter((l) => /Loading/.test(l) && !l.startsWith('navBar'))).toEqual([])
  })

  it('a text shows a masked indicator with that title', () => {
    call({}, false, '提交中...')
    expect(t.ui.loadings).toEqual([{ title: '提交中...', mask: true }])
  })

  it('of two overlapping requests, the first reply leaves the second one\'s indicator; its own reply hides it 500 ms later', () => {
    call()
    call({}, true, '提交中...')
    vi.advanceTimersByTime(1000)
    t.net.requests[0].respond({ body: { code: 0 } })
    vi.advanceTimersByTime(500)
    expect(t.ui.slot).toMatchObject({ kind: 'loading', title: '提交中...' })
    t.net.requests[1].respond({ body: { code: 0 } })
    vi.advanceTimersByTime(499)
    expect(t.ui.slot).toMatchObject({ kind: 'loading' })
    vi.advanceTimersByTime(1)
    expect(t.ui.slot).toBeNull()
  })

  it('the hide timer never closes a toast shown meanwhile', () => {
    call()
    t.net.last()!.respond(failReply('失败'))
    // The 500 ms hide falls due while the failure toast is in the shared slot, and the toast must
    // survive it.
    vi.advanceTimersByTime(500)
    expect(t.ui.slot).toMatchObject({ kind: 'toast', title: '失败' })
  })
})

describe('HTTP.request: other parties get none of the service\'s values', () => {
  it.each([
    ['the map provider\'s input tips', 'https://tips.example.com/v3/assistant/inputtips'],
    ['the demo stand-in of the provider', config.amap_web_url + '/v3/assistant/inputtips'],
    ['an address that only starts like the host', config.host + '.evil/x'],
  ])('%s: no token_key, token, login fields or Cookie; its Set-Cookie is not kept', (_n, url) => {
    // Session, cookie and token are all stored, and the login flag is on, so a value missing from
    // the request was held back because of the address.
    logIn(t, SESSION)
    t.storage.set('cookie', 'PHPSESSID=abc')
    t.storage.set('token', 'wx-token')
    const data = { keywords: '花果园', key: config.amap_web_key, datatype: 'poi' }
    const c = call(data, true, '', url)
    const req = t.net.last()!
    // The third address begins with the same characters as the host, so a bare prefix test would
    // take it for the service. What follows the host has to be looked at too.
    expect(req.url).toBe(url)
    expect(req.data).toEqual({ keywords: '花果园', key: config.amap_web_key, datatype: 'poi' })
    expect(req.header).toEqual({ 'content-type': 'application/json' })
    // This reply has a status but no code, so it ends in complate like any other body without a
    // known code.
    req.respond({ header: { 'Set-Cookie': 'tracker=1' }, body: { status: '1', tips: [] } })
    expect(t.storage.get('cookie')).toBe('PHPSESSID=abc')
    expect(called(c)).toEqual(['complate'])
  })

  it('a direct operation under the service base URL is the service', () => {
    t.storage.set('cookie', 'PHPSESSID=abc')
    // The address is not the usual endpoint but lies under the host after a slash, so key and
    // cookie are added as for any service request.
    call({}, false, '', config.host + '/user/login/login')
    expect(t.net.last()!.data.token_key).toBe(config.token_key)
    expect(t.net.last()!.header.Cookie).toBe('PHPSESSID=abc')
  })
})

describe('HTTP.request: outcomes that must end the wait', () => {
  it.each([
    ['with its msg', { code: 3, msg: '车牌格式错误' }, '车牌格式错误'],
    ['with no text', { code: '7', msg: '' }, '请求失败'],
  ])('a code other than 0/-2/-1 and no complate: the indicator goes and the driver is told (%s)', (_n, body, toast) => {
    t.ui.showNavigationBarLoading()
    new HTTP().request({ data: {}, success: vi.fn() }, true, '处理中...')
    t.net.last()!.respond({ body })
    expect(t.ui.slot).toMatchObject({ kind: 'toast', title: toast })
    expect(t.ui.navBarLoading).toBe(false)
  })

  it.each([
    ['no error callback', false, '请求失败'],
    ['an error callback, which tells the driver itself', true, undefined],
  ])('a refusal with an empty msg and %s', (_n, withError, toast) => {
    const error = vi.fn()
    new HTTP().request({ data: {}, success: vi.fn(), ...(withError ? { error } : {}) }, true, '处理中...')
    t.net.last()!.respond({ body: { code: -1, msg: '' } })
    if (toast) expect(t.ui.slot).toMatchObject({ kind: 'toast', title: toast })
    else expect(t.ui.toasts).toEqual([])
    expect(error).toHaveBeenCalledTimes(withError ? 1 : 0)
  })

  it.each([
    ['an HTML page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty body', ''],
  ])('a 200 with %s is a failure reply: the "请求超时" toast and fail, no other callback', (_n, body) => {
    const c = call()
    const fail = vi.fn()
    c.params.fail = fail
    t.net.last()!.respond({ body })
    expect(called(c)).toEqual([])
    expect(fail).toHaveBeenCalledOnce()
    expect(t.ui.slot).toMatchObject({ kind: 'toast', title: '请求超时' })
  })
})

describe('HTTP.request: a reply for a page that has gone', () => {
  const gone = () => {
    logIn(t)
    t.nav.pushPage('/pages/home/home')
    t.nav.pushPage('/pages/pay/index/index')
  }
  it.each([
    ['a success', (r: { respond(x: object): void }) => r.respond({ body: { code: 0 } })],
    ['a refusal', (r: { respond(x: object): void }) => r.respond(failReply('该停车场暂不支持小程序支付'))],
    ['a transport failure', (r: { fail(): void }) => r.fail()],
  ] as const)('%s: no toast, no callback, and its indicator is gone', (_n, answer) => {
    gone()
    const c = call()
    const fail = vi.fn()
    c.params.fail = fail
    t.nav.navigateBack()
    vi.advanceTimersByTime(0)
    answer(t.net.last() as any)
    vi.runAllTimers()
    expect(called(c)).toEqual([])
    expect(fail).not.toHaveBeenCalled()
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.slot).toBeNull()
  })

  it('a request chained from a callback belongs to the same page, even when another page is on top', () => {
    logIn(t)
    t.nav.pushPage('/pages/home/home')
    t.nav.pushPage('/pages/pay/index/index')
    const chained = vi.fn()
    new HTTP().request({ data: {}, success: () => new HTTP().request({ data: {}, success: chained }) })
    t.nav.pushPage('/pages/plain/above')
    t.net.requests[0].respond({ body: { code: 0 } })
    // The page on top leaves: the chained request is not its, so its reply still arrives.
    t.nav.redirectTo({ url: '/pages/login/login' })
    vi.advanceTimersByTime(0)
    t.net.requests[1].respond({ body: { code: 0 } })
    expect(chained).toHaveBeenCalledOnce()
  })
})
