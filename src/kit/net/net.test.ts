/*
 * Checks the request transports without a network: the browser one runs over a scripted fetch that
 * the test settles by hand, the fake one is driven through its own record of requests, and
 * withQuery is called directly. Time is faked around every test, so time-outs and delayed replies
 * come only when a test advances the clock. Promise callbacks do not follow that clock, so the
 * browser tests also flush microtasks before they assert on a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserNet } from './browser'
import { createFakeNet } from './fake'
import { withQuery } from './shared'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** A fetch stand-in: records the call and answers when the test says so. */
function scriptedFetch() {
  const calls: { url: string; init: RequestInit; answer(r: Response): void; refuse(e: Error): void }[] = []
  const fn = ((url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    // Mirrors fetch, which rejects with an AbortError once its signal is aborted; without this an
    // aborted call would stay pending here.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    // A promise executor runs at once, so the call is on record as soon as fetch is called and a
    // test can read calls[0] with no await in between.
    calls.push({ url, init, answer: resolve, refuse: reject })
  })) as unknown as typeof fetch
  return { fn, calls }
}

/**
 * Each await lets queued promise callbacks run. Five rounds are enough for a short chain of
 * awaits; a longer chain in the transport would need more.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }

describe('browser request', () => {
  it('POSTs the record as JSON, same-origin credentials, and drops a Cookie header', () => {
    const f = scriptedFetch()
    createBrowserNet(60000, f.fn).request({
      url: '/api', data: { url_path: '/a', n: 1 }, header: { 'content-type': 'application/json', Cookie: 'sid=1', cookie: 'x' },
    })
    const { url, init } = f.calls[0]
    expect(url).toBe('/api')
    expect(init.method).toBe('POST')
    expect(init.credentials).toBe('same-origin')
    expect(JSON.parse(init.body as string)).toEqual({ url_path: '/a', n: 1 })
    // Both spellings of the cookie header go in, and the whole object is compared, so either one
    // left over fails the test.
    expect(init.headers).toEqual({ 'content-type': 'application/json' })
  })

  it('a request with credentials omitted asks the browser to send no cookie', () => {
    const f = scriptedFetch()
    createBrowserNet(60000, f.fn).request({ url: 'https://id.example/x', data: {}, credentials: 'omit' })
    expect(f.calls[0].init.credentials).toBe('omit')
  })

  it('GET sends the fields as query parameters and no body', () => {
    const f = scriptedFetch()
    // The address already has a query, so the new pairs join with "&". The "&" inside the value
    // must become %26, or it would start another parameter; the undefined field leaves no trace.
    createBrowserNet(60000, f.fn).request({ url: 'https://tips.example/v3?key=k', method: 'GET', data: { keywords: '花果 园&1', city: 520100, none: undefined } })
    expect(f.calls[0].url).toBe('https://tips.example/v3?key=k&keywords=%E8%8A%B1%E6%9E%9C%20%E5%9B%AD%261&city=520100')
    expect(f.calls[0].init.body).toBeUndefined()
  })

  it('DELETE sends the record as a JSON body, as POST does', () => {
    const f = scriptedFetch()
    createBrowserNet(60000, f.fn).request({ url: 'https://up.example/files', method: 'DELETE', data: { image: 'https://up.example/a.png' } })
    expect(f.calls[0].init.method).toBe('DELETE')
    expect(f.calls[0].url).toBe('https://up.example/files')
    expect(JSON.parse(f.calls[0].init.body as string)).toEqual({ image: 'https://up.example/a.png' })
  })

  it.each([
    ['a JSON body is parsed', '{"code":0,"data":[1]}', { code: 0, data: [1] }],
    ['other text stays text', '<html>busy</html>', '<html>busy</html>'],
    ['an empty body is ""', '', ''],
  ])('%s; any status is a reply; header names lower case', async (_n, body, data) => {
    const f = scriptedFetch()
    const success = vi.fn()
    const fail = vi.fn()
    createBrowserNet(60000, f.fn).request({ url: '/api', success, fail })
    // An HTTP error status is still a reply, so it belongs to success; fail is for requests that
    // got no reply.
    f.calls[0].answer(new Response(body, { status: 500, headers: { 'X-Trace': 't1' } }))
    await flush()
    expect(fail).not.toHaveBeenCalled()
    expect(success).toHaveBeenCalledOnce()
    // Matched in part because a Response built from a string adds a content-type header of its
    // own.
    expect(success.mock.calls[0][0]).toMatchObject({ statusCode: 500, data, header: { 'x-trace': 't1' } })
  })

  // The rows differ in who ends the request: the clock, the returned task or fetch itself. Each
  // act receives the recorded call and the task and uses what it needs.
  it.each([
    ['the time-out passes', (_c: any, _t: any) => vi.advanceTimersByTime(5000), 'request:fail timeout'],
    ['the caller aborts', (_c: any, task: any) => task.abort(), 'request:fail abort'],
    ['the connection is refused', (c: any) => c.refuse(new TypeError('Failed to fetch')), 'request:fail Failed to fetch'],
  ])('fails once, never retried, when %s', async (_n, act, errMsg) => {
    const f = scriptedFetch()
    const success = vi.fn()
    const fail = vi.fn()
    const task = createBrowserNet(60000, f.fn).request({ url: '/api', timeout: 5000, success, fail })
    vi.advanceTimersByTime(4999)
    await flush()
    expect(fail).not.toHaveBeenCalled()
    act(f.calls[0], task)
    await flush()
    // Goes past the 60000 default too, so a leftover timer or a retry would show up as a second
    // fail or a second fetch call.
    vi.advanceTimersByTime(120000)
    await flush()
    expect(fail.mock.calls).toEqual([[{ errMsg }]])
    expect(success).not.toHaveBeenCalled()
    expect(f.calls).toHaveLength(1)
  })

  it('uses the configured time-out when the caller gives none', async () => {
    const f = scriptedFetch()
    const fail = vi.fn()
    createBrowserNet(30000, f.fn).request({ url: '/api', fail })
    // One millisecond short of the configured 30000, then exactly on it, which pins the limit from
    // both sides.
    vi.advanceTimersByTime(29999)
    await flush()
    expect(fail).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flush()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })
})

describe('withQuery', () => {
  // The rows cover the separator. '/a' gets "?", '/a?' already ends in one and gets nothing, and
  // '/a?k=1#top' is cut at "#" so that "&" and the new pair land before the fragment. When null is
  // the only value there are no pairs, and the URL comes back without a bare "?".
  it.each([
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?', { x: 1 }, '/a?x=1'],
    ['/a?k=1#top', { o: { n: 1 } }, '/a?k=1&o=%7B%22n%22%3A1%7D#top'],
    ['/a', { x: null }, '/a'],
  ])('%s + %j -> %s', (url, data, out) => {
    expect(withQuery(url, data)).toBe(out)
  })
})

describe('fake net', () => {
  it('records what was sent (a copy) and waits for the test to answer', () => {
    const net = createFakeNet(60000)
    const success = vi.fn()
    const data = { url_path: '/shop/getMap', uid: 1 }
    net.request({ url: '/h/parkingApi', data, header: { Cookie: 'c=1' }, success })
    // Changed after sending: request cloned the record through JSON, so the recorded uid stays 1.
    data.uid = 2
    const req = net.last()!
    expect(req).toMatchObject({ method: 'POST', timeout: 60000, pending: true, data: { uid: 1 }, header: { Cookie: 'c=1' } })
    // No rule matches, so no timer was set. The fake records the 60000 time-out but does not
    // enforce it, and the request stays pending.
    vi.advanceTimersByTime(100000)
    expect(success).not.toHaveBeenCalled()
    // A string body is parsed like text off the wire, so the JSON arrives as an object; the
    // missing status becomes 200.
    req.respond({ header: { 'Set-Cookie': 's=2' }, body: '{"code":"0"}' })
    expect(success).toHaveBeenCalledWith({ statusCode: 200, data: { code: '0' }, header: { 'set-cookie': 's=2' } })
    expect(req.pending).toBe(false)
    // The pending check throws before the callback is reached, so a second answer cannot call
    // success again.
    expect(() => req.respond({})).toThrow(/already answered/)
  })

  it('auto-answers by url_path, URL suffix, RegExp or predicate after the delay; the newest rule wins', () => {
    const net = createFakeNet()
    const got: string[] = []
    net.on('/shop/getMap', { body: { r: 'path' } })
    // A reply function runs when the request is made, not when the delay ends; the delay it
    // returns then sets the timer.
    net.on('/upload', (req) => ({ body: { r: 'suffix:' + req.method }, delay: 50 }))
    net.on(/tips/, { body: { r: 'regexp' } })
    // Rules are tried from the newest back, so this predicate sees each request first. It takes
    // the third one although /tips/ matches that URL as well.
    net.on((req) => req.data.special === true, { body: { r: 'predicate' } })
    const ask = (url: string, data: any = {}) =>
      net.request({ url, data, success: (res) => got.push(res.data.r), fail: () => got.push('fail') })
    ask('/h/parkingApi', { url_path: '/shop/getMap' })
    // The URL is cut at "?" before the suffix is compared, so '/h/upload' matches '/upload'.
    ask('/h/upload?x=1')
    ask('https://tips.example/v3', { special: true })
    ask('https://tips.example/v3')
    ask('/h/parkingApi', { url_path: '/other' })
    // Even a zero delay goes through setTimeout, so nothing is answered before this tick. Three
    // replies are due now, in the order asked; the upload waits for its 50 ms.
    vi.advanceTimersByTime(0)
    expect(got).toEqual(['path', 'predicate', 'regexp'])
    vi.advanceTimersByTime(50)
    expect(got).toEqual(['path', 'predicate', 'regexp', 'suffix:POST'])
    expect(net.requests[4].pending).toBe(true)
  })

  it('sent: the requests to one operation, URL suffix, RegExp or predicate, oldest first', () => {
    const net = createFakeNet()
    const ask = (url: string, data: any = {}) => net.request({ url, data })
    ask('/h/parkingApi', { url_path: '/shop/getMap', n: 1 })
    // A string must equal the whole url_path, so asking for '/shop/getMap' does not pick up this
    // longer name.
    ask('/h/parkingApi', { url_path: '/shop/getMapList', n: 2 })
    ask('/h/upload?x=1', { n: 3 })
    ask('/h/parkingApi', { url_path: '/shop/getMap', n: 4 })
    const ns = (m: Parameters<typeof net.sent>[0]) => net.sent(m).map((r) => r.data.n)
    expect(ns('/shop/getMap')).toEqual([1, 4])
    expect(ns('/upload')).toEqual([3])
    // A RegExp is tested against the URL alone, and here getMap occurs only in url_path.
    expect(ns(/getMap/)).toEqual([])
    expect(ns((r) => r.data.n > 2)).toEqual([3, 4])
    expect(ns('/nowhere')).toEqual([])
  })

  it('noReply fails after the delay; abort fails at once and the rule then stays silent', () => {
    const net = createFakeNet()
    const fail = vi.fn()
    const success = vi.fn()
    net.on('/slow', { noReply: true, delay: 3000 })
    net.request({ url: '/slow', fail, success })
    const task = net.request({ url: '/slow', fail, success })
    // The rule's timer for this request is still set, but it finds pending false and returns. That
    // leaves two failures at 3000 ms, one abort and one time-out.
    task.abort()
    expect(net.requests[1]).toMatchObject({ aborted: true, pending: false })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail abort' })
    vi.advanceTimersByTime(3000)
    expect(fail).toHaveBeenCalledTimes(2)
    expect(fail).toHaveBeenLastCalledWith({ errMsg: 'request:fail timeout' })
    expect(success).not.toHaveBeenCalled()
  })

  it('delivers replies in the order they arrive, not the order asked', () => {
    const net = createFakeNet()
    const order: number[] = []
    net.on((r) => r.data.n === 1, { body: {}, delay: 200 })
    net.on((r) => r.data.n === 2, { body: {}, delay: 100 })
    for (const n of [1, 2]) net.request({ url: '/x', data: { n }, success: () => order.push(n) })
    // One advance runs both timers by due time: request 2 at 100 ms, then request 1 at 200 ms.
    vi.advanceTimersByTime(200)
    expect(order).toEqual([2, 1])
  })
})
