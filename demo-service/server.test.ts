// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_TOKEN_KEY } from '../src/config/defaults'
import { account, checkPassword, createSession, findUserByPhone, takeCode, DEMO_CODE, CODE_LIFETIME_MS } from './areas/account'
import { createDemoService, opTable, type DemoService } from './server'
import type { Area } from './types'

const KEY = DEFAULT_TOKEN_KEY
/**
 * Runs while the module loads, so the folder and its files exist before `beforeAll` hands `dist`
 * to the service. The random suffix that mkdtempSync adds keeps parallel runs apart.
 */
const tmp = mkdtempSync(path.join(tmpdir(), 'olv-demo-'))
const dist = path.join(tmp, 'dist')
mkdirSync(path.join(dist, 'assets'), { recursive: true })
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
// Lies one level above dist/. The traversal tests search response bodies for this exact text, so
// changing it here alone would let them pass without proving anything.
writeFileSync(path.join(tmp, 'secret.txt'), 'outside dist')

// A probe area: what the dispatcher hands a row, and whether the row ran at all.
interface ProbeState { n: number; nested: { a: number; b: number }; list: number[] }
/**
 * Types only, with no runtime effect: `Area<'probe'>` and `demo.state.probe` compile because the
 * keys of DemoState are the allowed area names.
 */
declare module './types' {
  // The probe, and the copy of it that must clash with it.
  interface DemoState { probe: ProbeState; again: ProbeState }
}
/**
 * Counted up by the open and mine rows, so 0 after a refused request shows that the dispatcher
 * stopped before calling `handle`.
 */
let runs = 0
const probe: Area<'probe'> = {
  name: 'probe',
  // Builds a new object on each call. Seeding merges into the live state in place, so a shared
  // constant would carry one test's changes into the next and make the check after a reset compare
  // an object with itself.
  seed: () => ({ n: 1, nested: { a: 1, b: 2 }, list: [1, 2] }),
  ops: [
    { path: '/probe/open', handle: ({ user, state }) => { runs++; return { code: 0, data: { uid: user?.uid ?? null, n: state.probe.n } } } },
    { path: '/probe/mine', login: true, handle: ({ user }) => { runs++; return { code: 0, data: { uid: user!.uid } } } },
    { path: '/probe/cookie', handle: ({ setCookie }) => { setCookie('extra=1; Path=/'); return { code: 0 } } },
  ],
  http: [{ method: 'GET', path: '/probe-files/', handle: (_req, res) => { res.end('raw') } }],
}

let demo: DemoService
let base = ''
beforeAll(async () => {
  demo = createDemoService({ dist, test: true, areas: [account, probe] })
  // Port 0 lets the system pick a free port; `listen` resolves to the URL with the port actually
  // bound.
  base = await demo.listen(0)
})
afterAll(async () => {
  // The server goes down before its folder is removed. `close` drops open connections first, so
  // sockets that fetch keeps alive cannot hold it up.
  await demo.close()
  rmSync(tmp, { recursive: true, force: true })
})
// A reset refills the same `demo.state` object but puts new objects under the area names, so read
// `demo.state.probe` afresh instead of holding it across a reset.
beforeEach(() => { demo.reset(); runs = 0 })

/**
 * A string body is sent untouched, which lets tests send broken JSON; anything else is
 * stringified. Headers given by the caller override the default content type.
 */
async function post(p: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  // A response body can be read only once, so it is taken as text and parsed from there; `json`
  // stays null when parsing fails.
  const text = await res.text()
  let json: any = null
  try { json = JSON.parse(text) } catch { /* not JSON */ }
  return { status: res.status, json, text, cookies: res.headers.getSetCookie() }
}
const api = (body: Record<string, unknown>, headers?: Record<string, string>) =>
  post('/park_server/index.php/parkingApi', body, headers)

/** A raw GET that keeps the path exactly as written (fetch would normalise "..").*/
function rawGet(p: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL, so `base` supplies only the host and port.
    request(base + '/', { path: p }, res => {
      let body = ''
      res.on('data', c => { body += c })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    }).on('error', reject).end()
  })
}

describe('dispatcher', () => {
  // The key is checked before the row is looked up, and the row before the login. That is why the
  // unknown operation carries a valid key: without it the answer would be the key message.
  it.each([
    ['unknown operation', { url_path: '/nope/nothing', token_key: KEY }, '接口不存在'],
    ['no url_path', { token_key: KEY }, '接口不存在'],
    ['no token_key', { url_path: '/probe/open' }, '访问密钥无效'],
    ['wrong token_key', { url_path: '/probe/open', token_key: KEY.slice(0, -1) + 'x' }, '访问密钥无效'],
    ['login row without login fields', { url_path: '/probe/mine', token_key: KEY }, '请先登录'],
    ['login row with a wrong login_session', { url_path: '/probe/mine', token_key: KEY, uid: '10001', login_session: 'forged' }, '请先登录'],
  ])('%s: failure code with a message, and no row runs', async (_name, body, msg) => {
    const r = await api(body)
    // Protocol failures travel in the reply's `code` under HTTP 200; the 4xx statuses are for
    // requests the dispatcher cannot read as an operation.
    expect(r.status).toBe(200)
    expect(r.json).toEqual({ code: -1, msg })
    expect(runs).toBe(0)
  })

  it('hands a login row the account of a live session, and only with its own uid', async () => {
    // Writes the session straight into the state object the service reads, so no login request is
    // needed.
    const mine = createSession(demo.state, findUserByPhone(demo.state, '13800000000')!)
    const ok = await api({ url_path: '/probe/mine', token_key: KEY, uid: mine.uid, login_session: mine.login_session })
    expect(ok.json).toEqual({ code: 0, data: { uid: '10001' } })
    // Another account's uid with this session is no login at all.
    const other = await api({ url_path: '/probe/mine', token_key: KEY, uid: '10003', login_session: mine.login_session })
    expect(other.json.msg).toBe('请先登录')
    // A row without `login` still learns who calls, when the fields are right.
    const open = await api({ url_path: '/probe/open', token_key: KEY, uid: mine.uid, login_session: mine.login_session })
    expect(open.json.data.uid).toBe('10001')
  })

  it('runs direct operations under the service base, the access key in the query', async () => {
    // With an empty body, `token_key` is found in the query, and the operation is what remains of
    // the path after the service base: /probe/open.
    const r = await post(`/park_server/index.php/probe/open?token_key=${KEY}`, {})
    expect(r.json).toEqual({ code: 0, data: { uid: null, n: 1 } })
    expect((await post('/park_server/index.php/probe/open', {})).json.msg).toBe('访问密钥无效')
  })

  it('sets the service cookie only when the request carries none', async () => {
    const first = await api({ url_path: '/probe/open', token_key: KEY })
    expect(first.cookies).toHaveLength(1)
    // 12 random bytes written as hex give the 24 characters.
    expect(first.cookies[0]).toMatch(/^olv_sid=[0-9a-f]{24}; Path=\/; HttpOnly; SameSite=Lax$/)
    const sid = first.cookies[0].split(';')[0]
    // The service cookie stands second here, so this also covers splitting the header at ";" and
    // trimming the space before the name.
    const again = await api({ url_path: '/probe/open', token_key: KEY }, { cookie: `a=b; ${sid}` })
    expect(again.cookies).toEqual([])
    // A row's own cookie comes on top.
    const extra = await api({ url_path: '/probe/cookie', token_key: KEY }, { cookie: sid })
    expect(extra.cookies).toEqual(['extra=1; Path=/'])
  })

  // The requests are wrapped in functions because this table is built during collection, when
  // `base` is still empty; they run only inside the test.
  it.each([
    ['a body that is not JSON', () => post('/park_server/index.php/parkingApi', '{url_path:'), 400],
    ['a JSON array', () => post('/park_server/index.php/parkingApi', '[1]'), 400],
    ['GET on the endpoint', () => fetch(base + '/park_server/index.php/parkingApi').then(r => ({ status: r.status })), 405],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status)
  })

  it('refuses an operation defined twice', () => {
    // The copy has another area name but the same rows, so the first repeated path, /probe/open,
    // is the one named in the error.
    expect(() => opTable([probe, { ...probe, name: 'again' }])).toThrow('/probe/open')
  })

  it('routes raw HTTP rows by prefix', async () => {
    expect(await (await fetch(base + '/probe-files/a/b.png')).text()).toBe('raw')
  })
})

describe('/t/getCodeByPhone', () => {
  it('sends a code to a valid phone and remembers it for one use', async () => {
    const r = await api({ url_path: '/t/getCodeByPhone', token_key: KEY, phone: '13800000000' })
    expect(r.json).toMatchObject({ code: 0, msg: '验证码已发送' })
    // A wrong guess must not use up the code: the right one still works on the next line, and only
    // that success consumes it.
    expect(takeCode(demo.state, '13800000000', '000000')).toBe(false)
    expect(takeCode(demo.state, '13800000000', DEMO_CODE)).toBe(true)
    expect(takeCode(demo.state, '13800000000', DEMO_CODE)).toBe(false)
  })

  it('lets a code lapse after its lifetime', async () => {
    await api({ url_path: '/t/getCodeByPhone', token_key: KEY, phone: '13900000000' })
    const sentAt = demo.state.account.codes['13900000000'].at
    // The time is passed in as one millisecond past the lifetime, so the test neither waits nor
    // fakes a clock.
    expect(takeCode(demo.state, '13900000000', DEMO_CODE, sentAt + CODE_LIFETIME_MS + 1)).toBe(false)
  })

  // In order: 10 digits, 12 digits, a wrong first digit, a letter, empty, and undefined, which
  // JSON.stringify drops so that the field is absent.
  it.each([['1380000000'], ['138000000001'], ['23800000000'], ['1380000000a'], [''], [undefined]])(
    'refuses the phone %j', async phone => {
      const r = await api({ url_path: '/t/getCodeByPhone', token_key: KEY, phone })
      expect(r.json.code).toBe(-1)
      expect(r.json.msg).toBeTruthy()
      expect(demo.state.account.codes).toEqual({})
    })
})

describe('/api/Wx-getOpenid', () => {
  const openid = (body: Record<string, unknown>) => post(`/park_server/index.php/api/Wx-getOpenid?token_key=${KEY}`, body)

  it('answers a stable openid per login code', async () => {
    const a1 = (await openid({ js_code: 'code-a' })).json
    const a2 = (await openid({ js_code: 'code-a' })).json
    const b = (await openid({ js_code: 'code-b' })).json
    expect(a1.code).toBe(0)
    // "oDemo" plus 23 characters makes 28 in all.
    expect(a1.data.openid).toMatch(/^oDemo.{23}$/)
    expect(a2.data.openid).toBe(a1.data.openid)
    expect(b.data.openid).not.toBe(a1.data.openid)
  })

  it.each([[{}], [{ js_code: '' }], [{ js_code: 42 }]])('refuses %j', async body => {
    expect((await openid(body)).json.code).toBe(-1)
  })
})

describe('accounts', () => {
  it.each([['13800000000', '0'], ['13900000000', '0'], ['13700000000', '1']])(
    'the demo account %s logs in with 123456 (admin flag %s)', async (phone, admin) => {
      const u = findUserByPhone(demo.state, phone)!
      expect(await checkPassword(u, '123456')).toBe(true)
      expect(await checkPassword(u, '1234567')).toBe(false)
      // The flag is the string '0' or '1'. As '0' is truthy in JavaScript, a plain truth test on
      // it would count every account as an admin.
      expect(u.is_platform_admin).toBe(admin)
    })
})

describe('test mode', () => {
  it('seed merges records key by key and replaces lists; reset restores the seed', async () => {
    // From the seed, `n` goes 1 to 5, `nested.b` goes 2 to 3 while `nested.a` keeps its 1, and
    // `list` becomes [9] rather than [1, 2, 9].
    expect((await post('/__test/seed', { probe: { n: 5, nested: { b: 3 }, list: [9] } })).json).toEqual({ code: 0 })
    expect(demo.state.probe).toEqual({ n: 5, nested: { a: 1, b: 3 }, list: [9] })
    expect((await api({ url_path: '/probe/open', token_key: KEY })).json.data.n).toBe(5)
    const seen = await (await fetch(base + '/__test/state?area=probe')).json()
    expect(seen.n).toBe(5)
    await post('/__test/reset', '')
    expect(demo.state.probe).toEqual(probe.seed())
  })

  it('refuses an unknown area and keeps the prototype untouched', async () => {
    expect((await post('/__test/seed', { nowhere: {} })).status).toBe(400)
    // Sent as raw text because `__proto__` in an object literal would set the prototype and vanish
    // in JSON.stringify, whereas JSON.parse makes it an ordinary own key that reaches the merge.
    await post('/__test/seed', '{"probe": {"__proto__": {"polluted": true}}}')
    expect(({} as any).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(demo.state.probe)).toBe(Object.prototype)
  })

  it('has no test routes outside test mode', async () => {
    const plain = createDemoService({ dist, areas: [account, probe] })
    const url = await plain.listen(0)
    try {
      // Moves `n` off its seed value of 1, so a reset that did run would show in the last check.
      plain.state.probe.n = 7
      const r = await fetch(url + '/__test/reset', { method: 'POST' })
      expect(r.status).not.toBe(200)
      expect(plain.state.probe.n).toBe(7)
    } finally { await plain.close() }
  })
})

describe('static files', () => {
  it.each([
    ['/', 200, 'text/html', 'no-cache', '<!doctype html>'],
    ['/pages/my/index/index', 200, 'text/html', 'no-cache', '<!doctype html>'],
    ['/assets/index-abc123.js', 200, 'text/javascript', 'immutable', 'console.log(1)'],
  ])('GET %s', async (p, status, type, cache, start) => {
    const r = await fetch(base + p)
    expect(r.status).toBe(status)
    expect(r.headers.get('content-type')).toContain(type)
    expect(r.headers.get('cache-control')).toContain(cache)
    // Escapes only dots and parentheses, enough for the starts listed above; a row with other
    // regex characters needs them added here.
    expect(await r.text()).toMatch(new RegExp('^' + start.replace(/[.()]/g, '\\$&')))
  })

  it('answers 404, not index.html, for a missing file', async () => {
    expect((await fetch(base + '/assets/index-gone.js')).status).toBe(404)
  })

  // URL parsing on the server already folds the last two into /secret.txt, while the encoded slash
  // in the first survives it. The check is therefore on the body, not on one status.
  it.each(['/..%2fsecret.txt', '/../secret.txt', '/%2e%2e/secret.txt'])('never serves outside dist/ (%s)', async p => {
    const r = await rawGet(p)
    expect(r.body).not.toContain('outside dist')
  })

  it('answers 304 to a matching ETag', async () => {
    const first = await fetch(base + '/assets/index-abc123.js')
    const r = await fetch(base + '/assets/index-abc123.js', { headers: { 'if-none-match': first.headers.get('etag')! } })
    expect(r.status).toBe(304)
  })

  it('says so when the app is not built', async () => {
    // The folder need not exist when the service is created, since only its path is resolved then;
    // its absence shows on the request.
    const none = createDemoService({ dist: path.join(tmp, 'missing'), areas: [account] })
    const url = await none.listen(0)
    try {
      const r = await fetch(url + '/')
      expect(r.status).toBe(503)
      expect(await r.text()).toContain('npm run build')
    } finally { await none.close() }
  })
})
