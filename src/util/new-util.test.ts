/*
 * Drives the helpers of Util through the fakes that useTestKit installs before each test, and
 * reads navigation, dialogs, requests, toasts and storage back from t. Results that arrive later,
 * such as replies, positions and storage writes, need the fake clock moved on before a test looks
 * at them. One Util, made while the file loads, serves all the tests, so its HTTP client has to
 * reach the current test's fakes at call time.
 */
import { describe, expect, it, vi } from 'vitest'
import { failReply, logIn, useTestKit } from '@/test/harness'
import { parseRoute } from '@/kit'
import { Util, decimalText } from './new-util'

const t = useTestKit()
const util = new Util()
const SUBMIT_ORDER = '/subPages/park-info/placeholder-appointment/submit-order/submit-order'
/**
 * Leaves out calls the fake marked as refused and keeps only operation and URL. The cancel test
 * below reads t.nav.calls itself, so there even a refused call would fail it.
 */
const navs = () => t.nav.calls.filter((c) => !c.refused).map((c) => [c.op, c.url])

describe('Util.navigateTo (the login gate)', () => {
  it('with a session opens the route at once, with no dialog', () => {
    logIn(t, { uid: 1, login_session: 'x' })
    util.navigateTo('/pages/my/info/info')
    expect(navs()).toEqual([['navigateTo', '/pages/my/info/info']])
    expect(t.ui.modals).toEqual([])
  })

  it('without a session, confirmed, hands the whole route to the login page as `url`', () => {
    const route = `${SUBMIT_ORDER}?p_id=1&p_no=A01&type=user&cop_id=7`
    util.navigateTo(route)
    expect(navs()).toEqual([])
    const modal = t.ui.lastModal()!
    expect(modal.options).toMatchObject({ title: '', content: '您还没有登录，是否去登录' })
    modal.answer(true)
    const [[op, url]] = navs()
    expect(op).toBe('navigateTo')
    const login = parseRoute(url!)
    expect(login.path).toBe('/pages/login/login')
    // A single key proves that the inner "?" and "&" were encoded: unencoded, p_no, type and
    // cop_id would have become parameters of the login page and been lost to the route.
    expect(Object.keys(login.query)).toEqual(['url'])
    expect(login.query.url).toBe(route)
    // The login page opens exactly that route: all four parameters arrive.
    expect(parseRoute(login.query.url)).toEqual({
      path: SUBMIT_ORDER, query: { p_id: '1', p_no: 'A01', type: 'user', cop_id: '7' },
    })
  })

  it.each([
    ['no session, cancelled', null],
    ['a stored text, cancelled', '"abc"'],
  ])('%s: no navigation at all', (_n, raw) => {
    // Written past the storage interface, so the session check meets a stored text instead of a
    // record. The dialog must still appear, or there would be nothing to answer.
    if (raw !== null) t.storage.raw.set('session', raw)
    util.navigateTo('/pages/my/info/info')
    t.ui.lastModal()!.answer(false)
    expect(t.nav.calls).toEqual([])
  })
})

describe('Util.getPhoneCode', () => {
  it('sends the phone without login fields or loading indicator', () => {
    // Logged in on purpose: without a session uid would be missing anyway, and its absence below
    // would prove nothing.
    logIn(t, { uid: 1, login_session: 'x' })
    util.getPhoneCode('13800000000', () => {})
    const req = t.net.last()!
    expect(req.data).toMatchObject({ phone: '13800000000', url_path: '/t/getCodeByPhone' })
    expect(req.data).not.toHaveProperty('uid')
    // No reply has come yet, so the bar is still loading; the success, error and complate handlers
    // are what hide it.
    expect(t.ui.navBarLoading).toBe(true)
    expect(t.ui.loadings).toEqual([])
  })

  // getPhoneCode shows a toast only in its success handler, so the texts in the failure and
  // no-reply rows come from the request layer. Code "-2", sent as text, counts as success, while
  // code 3 gives neither toast nor callback.
  it.each<[string, any, string[], boolean]>([
    ['success', { body: { code: 0, msg: '验证码已发送' } }, ['验证码已发送'], true],
    ['alternate success', { body: { code: '-2', msg: '已发送' } }, ['已发送'], true],
    ['failure', failReply('手机号格式错误'), ['手机号格式错误'], false],
    ['another code', { body: { code: 3, msg: 'x' } }, [], false],
    ['no reply', { noReply: true }, ['请求超时'], false],
  ])('%s', (_n, reply, toasts, calledBack) => {
    t.net.on('/t/getCodeByPhone', reply)
    const cb = vi.fn()
    util.getPhoneCode('13800000000', cb)
    vi.advanceTimersByTime(0)
    expect(t.ui.navBarLoading).toBe(false)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(cb.mock.calls.length > 0).toBe(calledBack)
    if (calledBack) expect(cb).toHaveBeenCalledWith(reply.body)
  })
})

describe('Util.getLocation', () => {
  // The last row has numbers that String() would write as 1e-7 and -5e-7; the stored text must
  // hold plain decimals.
  it.each([
    [{ longitude: 106.630153, latitude: 26.647661 }, '106.630153,26.647661'],
    [{ longitude: 106.5, latitude: 26 }, '106.5,26'],
    [{ longitude: 1e-7, latitude: -5e-7 }, '0.0000001,-0.0000005'],
  ])('%j gives "%s", written asynchronously under "userLocation"', (p, text) => {
    t.location.set(p)
    // getLocation calls setAsync before the callback, yet the key must still be absent here: the
    // write lands later, and a page needing the position at once takes it from the arguments.
    const cb = vi.fn(() => expect(t.storage.raw.has('userLocation')).toBe(false))
    util.getLocation(cb)
    vi.advanceTimersByTime(0)
    expect(cb).toHaveBeenCalledWith(text, p.longitude, p.latitude)
    vi.runAllTimers()
    expect(t.storage.get('userLocation')).toBe(text)
  })

  it('on failure calls nothing back and stores nothing', () => {
    // A null position makes the fake fail. getLocation passes no failure handler, so the caller
    // hears nothing.
    t.location.set(null)
    const cb = vi.fn()
    util.getLocation(cb)
    vi.runAllTimers()
    expect(cb).not.toHaveBeenCalled()
    expect(t.storage.raw.has('userLocation')).toBe(false)
  })

  it.each([[1.5e21, '1500000000000000000000'], [-1.25e-10, '-0.000000000125'], [0, '0']])('decimalText(%d)', (n, s) => {
    expect(decimalText(n)).toBe(s)
  })
})

describe('Util dates', () => {
  it.each([
    ['12:55', '13:05'], ['23:55', '00:05'], ['08:03', '08:13'], ['08:57', '09:07'], ['23:50', '00:00'],
  ])('getNowTime at %s gives %s', (now, want) => {
    const [h, m] = now.split(':').map(Number)
    // Month 2 is March. The 30 seconds show that seconds are dropped, not rounded. For 23:55 the
    // total is 1435 + 10 = 1445 minutes: hour 24 wraps to 00 and 5 minutes remain.
    vi.setSystemTime(new Date(2024, 2, 5, h, m, 30))
    expect(util.getNowTime()).toBe(want)
  })

  it('getNowDate and getNowDateTimeSecond pad every part but the year', () => {
    vi.setSystemTime(new Date(2024, 2, 5, 8, 57, 9))
    expect(util.getNowDate()).toBe('2024-03-05')
    expect(util.getNowDateTimeSecond()).toBe('03月05日 08:57:09')
  })

  // The stamp in seconds has 10 digits, so padding to 13 adds three zeros, the same as multiplying
  // by 1000.
  it.each([
    ['milliseconds', new Date(2024, 2, 5, 8, 57, 9).getTime()],
    ['seconds', Math.floor(new Date(2024, 2, 5, 8, 57, 9).getTime() / 1000)],
    ['seconds as text', String(Math.floor(new Date(2024, 2, 5, 8, 57, 9).getTime() / 1000))],
  ])('timestampToDate from %s', (_n, stamp) => {
    expect(util.timestampToDate(stamp)).toBe('2024-03-05 08:57:09')
  })

  it('timestampToDate of what is no time stamp is ""', () => {
    expect(util.timestampToDate('abc')).toBe('')
  })
})

describe('Util.getQueryString', () => {
  // Names match whole and without regard to case, and pattern characters such as ".*" and "("
  // stand for themselves. A present but empty value gives "", a missing name null. A value runs to
  // the next "&", so it may contain "=", and malformed escapes stay as written.
  it.each<[string, string, string | null]>([
    ['sid=12&eae_num=3', 'EAE_NUM', '3'],
    ['sid=12&eae_num=3', 'num', null],
    ['sid=12&eae_num=3', 'SID', '12'],
    ['xsid=1&sid=2', 'sid', '2'],
    ['a=&b=2', 'a', ''],
    ['a=b=c&d=1', 'a', 'b=c'],
    ['a=%41%42&b=%u4F60%u597D', 'a', 'AB'],
    ['a=%41%42&b=%u4F60%u597D', 'b', '你好'],
    ['a=100%&b=%zz%4%u12', 'a', '100%'],
    ['a=100%&b=%zz%4%u12', 'b', '%zz%4%u12'],
    ['x=1&.*=2', '.*', '2'],
    ['abc=1', '.*', null],
    ['a=1', '(', null],
    ['(=1&a=2', '(', '1'],
    ['a=1', '', null],
  ])('%s, %s', (text, name, want) => {
    expect(util.getQueryString(text, name)).toBe(want)
  })
})

describe('Util.urlEncode and compareVersion', () => {
  it('writes pairs, lists as name[i], records as name.field', () => {
    const rec = { a: 1, b: 'x y&', c: [1, 2], d: { e: true }, n: null }
    // Only values are encoded, not the brackets and dots of the names, and the null field n is
    // left out.
    expect(util.urlEncode(rec)).toBe('&a=1&b=x%20y%26&c[0]=1&c[1]=2&d.e=true')
    // Without encoding, the "&" inside the value stands right before the separator, hence the
    // double "&&".
    expect(util.urlEncode(rec, undefined, false)).toBe('&a=1&b=x y&&c[0]=1&c[1]=2&d.e=true')
  })

  // Parts compare as numbers, so 1.10 is above 1.9 and 2 below 10; a missing part counts as 0,
  // which makes 1.2.0 equal to 1.2.
  it.each<[string, string, number]>([
    ['1.2.0', '1.2', 0], ['1.10', '1.9', 1], ['1.2', '1.2.1', -1], ['2', '10', -1], ['1.0.0', '1', 0],
  ])('compareVersion(%s, %s) = %i', (a, b, want) => {
    expect(util.compareVersion(a, b)).toBe(want)
  })
})
