import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSession, failReply, logIn, useTestKit } from '@/test/harness'
import { mountPage, type MountedPage } from '@/kit/nav/testing'
import LoginPage from './login.vue'

const t = useTestKit()

const ROUTE = '/pages/login/login'
const HOME = '/pages/home/home'
const SESSION = demoSession({ login_session: 'sess-1' })
const USER = { uid: '10001', user_name: '演示用户', phone: '13800000000' }
const WX_FAILED = '微信登录失败，请使用账号密码登录'

const paths = () => t.net.requests.map((r) => r.data.url_path)
const toasts = () => t.ui.toasts.map((x) => x.title)
/**
 * The stack shows where the user ends up, while navOps shows what was called to get there. Many
 * tests check both, because different calls can leave the same stack.
 */
const routes = () => t.nav.stack.map((p) => p.route)
/**
 * A call without url or delta joins to a trailing space, which trim removes, so a plain back reads
 * 'navigateBack'.
 */
const navOps = () => t.nav.calls.map((c) => [c.op, c.url ?? c.delta].join(' ').trim())

/** The login page pushed by the home tab, as the login gate does it. */
function open(query: Record<string, string> = {}, attach = false): MountedPage {
  // The home tab has to lie under the login page, or a later navigateBack would have nothing to
  // land on. Pushing it this way is not recorded in t.nav.calls, so the call lists hold only what
  // followed.
  t.nav.pushPage(HOME)
  const m = mountPage(LoginPage, { route: ROUTE, query, mount: attach ? { attachTo: document.body } : undefined })
  vi.advanceTimersByTime(0)
  return m
}

async function fillIn(m: MountedPage, phone: string, pwd: string): Promise<void> {
  await m.wrapper.find('input[name=phone]').setValue(phone)
  await m.wrapper.find('input[name=pwd]').setValue(pwd)
}

async function submitLogin(m: MountedPage, phone = '13800000000', pwd = '123456'): Promise<void> {
  await fillIn(m, phone, pwd)
  await m.wrapper.find('form').trigger('submit')
}

beforeEach(() => {
  // The default-car refresh after a login is not this page's business.
  t.net.on('/session/user-PlateNumber-getDefault', { body: { code: 0, data: [] } })
})

describe('opening the login page', () => {
  it('with a stored session switches to the home tab and does nothing else', () => {
    // The session has to be stored before the page opens, because the page decides at that moment
    // whether to leave again.
    logIn(t, SESSION)
    t.storage.set('token', 'wx-token')
    open({ url: '/subPages/car/index/index' })
    vi.runAllTimers()
    // The url in the query is not followed here: an already logged-in user goes to the home tab,
    // not to the car page.
    expect(navOps()).toEqual([`switchTab ${HOME}`])
    expect(routes()).toEqual([HOME])
    // The WeChat token is still there, so its removal belongs to the path without a session.
    expect(t.storage.get('token')).toBe('wx-token')
    expect(t.net.requests).toEqual([])
  })

  it('without a session removes only the WeChat token', () => {
    const kept = {
      userLocation: '106.630153,26.647661', city: '贵阳市', S001_map: { id: 3 },
      local_share_list: [{ psp_no: 'P1' }], cookie: 'olv_sid=abc',
    }
    for (const [k, v] of Object.entries(kept)) t.storage.set(k, v)
    t.storage.set('token', 'wx-token')
    open()
    vi.runAllTimers()
    expect(t.storage.get('token')).toBe('')
    // Comparing all the remaining keys catches a lost entry as well as an extra one. It also
    // proves that the token key itself is gone, since a key holding '' would still be listed.
    expect(Object.fromEntries(t.storage.keys().map((k) => [k, t.storage.get(k)]))).toEqual(kept)
    expect(t.nav.calls).toEqual([])
  })

  it('shows the two fields, the button and the links, the phone field focused', () => {
    // Attached to the document, because document.activeElement never points at an element outside
    // it.
    const m = open({}, true)
    const phone = m.wrapper.find('input[name=phone]')
    const pwd = m.wrapper.find('input[name=pwd]')
    expect(phone.attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '11', placeholder: '请输入手机号' })
    expect(pwd.attributes()).toMatchObject({ type: 'password', maxlength: '50', placeholder: '请输入密码' })
    expect(document.activeElement).toBe(phone.element)
    expect(m.wrapper.find('button').text()).toBe('登 录')
    expect(m.wrapper.findAll('.link').map((l) => l.text())).toEqual(['新用户注册', '忘记密码'])
  })

  it.each([
    ['新用户注册', '/pages/register/register'],
    ['忘记密码', '/pages/reset-pwd/reset-pwd'],
  ])('"%s" pushes %s', async (text, route) => {
    const m = open()
    await m.wrapper.findAll('.link').find((l) => l.text() === text)!.trigger('click')
    vi.runAllTimers()
    expect(navOps()).toEqual([`navigateTo ${route}`])
    // The login page stays in the stack, so going back from either page returns to it.
    expect(routes()).toEqual([HOME, ROUTE, route])
  })
})

describe('the field rules', () => {
  // '1380000000' is one digit short and '23800000000' contains no 1 to start from. In the last row
  // both fields are bad; the phone is tested first, so only its toast appears.
  it.each([
    ['12345', '123456', '请输入正确的手机号'],
    ['', '123456', '请输入正确的手机号'],
    ['23800000000', '123456', '请输入正确的手机号'],
    ['1380000000', '123456', '请输入正确的手机号'],
    ['13800000000', '12345', '密码最少6个字符'],
    ['13800000000', '', '密码最少6个字符'],
    ['12345', '12345', '请输入正确的手机号'],
  ])('phone "%s", password "%s": only the toast "%s", no request', async (phone, pwd, toast) => {
    const m = open()
    await submitLogin(m, phone, pwd)
    // Comparing the whole list proves there was exactly one toast.
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none' })])
    expect(t.net.requests).toEqual([])
  })

  it('the phone rule searches inside the text: eleven digits starting with 1 pass', async () => {
    const m = open()
    // Here the 1 is followed by the ten digits 1234567890, which is all the rule asks for; a
    // second digit of 1 does not matter.
    await submitLogin(m, '11234567890', '123456')
    expect(t.ui.toasts).toEqual([])
    expect(t.net.last()?.data).toMatchObject({ url_path: '/user/login/login', phone: '11234567890', pwd: '123456', push_id: 1 })
  })
})

describe('logging in', () => {
  /** Answers the login and the user record. */
  function answerLogin(): void {
    t.net.sent('/user/login/login')[0]!.respond({ body: { code: 0, data: [SESSION] } })
    t.net.sent('/session/user/getUserInfo')[0]!.respond({ body: { code: 0, data: [USER] } })
  }

  it('shows "登录成功" once the user record is there, and goes back 500 ms later', async () => {
    const m = open()
    await submitLogin(m)
    expect(t.ui.loadings.map((l) => l.title)).toEqual(['登录中...'])
    t.net.requests[0].respond({ body: { code: 0, data: [SESSION] } })
    expect(toasts()).toEqual([])
    t.net.sent('/session/user/getUserInfo')[0]!.respond({ body: { code: 0, data: [USER] } })
    expect(t.ui.toasts.at(-1)).toEqual(expect.objectContaining({ title: '登录成功', icon: 'success', mask: true }))
    expect(t.storage.get('session')).toEqual(SESSION)
    expect(t.storage.get('userInfo')).toEqual(USER)

    vi.advanceTimersByTime(499)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    vi.runOnlyPendingTimers()
    expect(navOps()).toEqual(['navigateBack'])
    expect(routes()).toEqual([HOME])
  })

  // The second row carries a query. Only the part before "?" is matched against the routes, but
  // the whole url is opened, so the four parameters must arrive.
  it.each([
    ['/subPages/car/index/index', '/subPages/car/index/index', {}],
    [
      '/subPages/park-info/placeholder-appointment/submit-order/submit-order?p_id=1&p_no=A01&type=user&cop_id=7',
      '/subPages/park-info/placeholder-appointment/submit-order/submit-order',
      { p_id: '1', p_no: 'A01', type: 'user', cop_id: '7' },
    ],
  ])('with url %s: back to the opener, then the target is pushed on it', async (url, route, query) => {
    const m = open({ url })
    await submitLogin(m)
    answerLogin()
    vi.advanceTimersByTime(500)
    vi.runOnlyPendingTimers()
    // Going back first removes the login page, so the target lies directly on the home tab and a
    // later back does not show the login form again.
    expect(navOps()).toEqual(['navigateBack', `navigateTo ${url}`])
    expect(routes()).toEqual([HOME, route])
    expect(t.nav.top()?.options).toEqual(query)
  })

  it('a tab page as the target is switched to', async () => {
    const m = open({ url: '/pages/my/index/index' })
    await submitLogin(m)
    answerLogin()
    vi.advanceTimersByTime(500)
    vi.runOnlyPendingTimers()
    expect(navOps()).toEqual(['navigateBack', 'switchTab /pages/my/index/index'])
    // Switching to a tab drops the home tab from the stack too, unlike the pushed targets above.
    expect(routes()).toEqual(['/pages/my/index/index'])
  })

  // A target must equal a registered path exactly. The first two hold a real path behind a host,
  // the next two lack the leading slash, and the last two match no route at all.
  it.each([
    'https://evil.example/pages/home/home',
    '//evil.example/subPages/car/index/index',
    '../../subPages/car/index/index',
    'subPages/car/index/index',
    '/subPages/nowhere/nowhere',
    'javascript:alert(1)',
  ])('a target that is not a page of the app (%s) only goes back', async (url) => {
    const m = open({ url })
    await submitLogin(m)
    answerLogin()
    vi.advanceTimersByTime(500)
    vi.runOnlyPendingTimers()
    expect(navOps()).toEqual(['navigateBack'])
    expect(routes()).toEqual([HOME])
  })

  it('a login page that is gone before the 500 ms takes nobody else back', async () => {
    const m = open({ url: '/subPages/car/index/index' })
    await submitLogin(m)
    answerLogin()
    // The user leaves inside the 500 ms window, while the page's own step is still waiting.
    m.back()
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual([HOME])
    vi.advanceTimersByTime(500)
    vi.runOnlyPendingTimers()
    // The user's own back is no call of the page's; the page adds none.
    expect(navOps()).toEqual(['navigateTo /subPages/car/index/index'])
    expect(routes()).toEqual([HOME, '/subPages/car/index/index'])
  })

  it('a refusal shows the service msg; the page stays with its fields and stores nothing', async () => {
    const m = open()
    await submitLogin(m, '13800000000', 'wrong-pass')
    t.net.requests[0].respond(failReply('账号或密码错误'))
    // Runs every timer, so a delayed navigation or a second toast would show up in the checks
    // below.
    vi.runAllTimers()
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(t.storage.get('session')).toBe('')
    expect(t.nav.calls).toEqual([])
    expect((m.wrapper.find('input[name=phone]').element as HTMLInputElement).value).toBe('13800000000')
    expect((m.wrapper.find('input[name=pwd]').element as HTMLInputElement).value).toBe('wrong-pass')
  })
})

describe('one login at a time', () => {
  const logins = () => t.net.sent('/user/login/login')
  const button = (m: MountedPage) => m.wrapper.find('.login-button')

  it('a second tap while the first waits sends nothing; after a success the button stays locked', async () => {
    const m = open()
    await submitLogin(m)
    await m.wrapper.find('form').trigger('submit')
    expect(logins()).toHaveLength(1)
    expect(button(m).attributes('disabled')).toBeDefined()
    logins()[0].respond({ body: { code: 0, data: [SESSION] } })
    t.net.sent('/session/user/getUserInfo')[0]!.respond({ body: { code: 0, data: [USER] } })
    await m.wrapper.find('form').trigger('submit')
    expect(logins()).toHaveLength(1)
  })

  it.each<[string, object, string]>([
    ['a refusal without a text', { body: { code: -1, msg: '' } }, '登录失败'],
    ['a 200 that is not JSON', { body: '<html>portal</html>' }, '请求超时'],
    ['no reply', { noReply: true }, '请求超时'],
    ['a user record refused', { body: { code: 0, data: [SESSION] } }, ''],
  ])('%s: the driver is told, nothing is stored and the button unlocks', async (_n, reply, told) => {
    t.net.on('/session/user/getUserInfo', { body: { code: -1, msg: '' } })
    t.net.on('/user/login/login', reply)
    const m = open()
    await submitLogin(m)
    await vi.advanceTimersByTimeAsync(600)
    if (told) expect(toasts()).toEqual([told])
    expect(t.storage.get('session')).toBe('')
    expect(t.ui.slot?.kind).not.toBe('loading')
    expect(button(m).attributes('disabled')).toBeUndefined()
    expect(t.nav.calls).toEqual([])
  })
})

describe('the WeChat login hand-back', () => {
  // The given fields are spread last, so a test can override the flag: result({ is_wx_login: '0'
  // }) yields '0'.
  const result = (fields: Record<string, unknown>) => JSON.stringify({ is_wx_login: '1', ...fields })
  const SUCCESS = result({ login_status: '1', ...SESSION })

  /** The page, shown, past the subscription delay. */
  function ready(): MountedPage {
    const m = open()
    // Without this wait the page is not yet listening, and a raised result would be missed.
    vi.advanceTimersByTime(100)
    return m
  }
  const handBack = (args: string): void => {
    t.runtime.raiseNewIntent(args)
    // The page reads the launch arguments a little after the event, not during it; this wait
    // covers that gap.
    vi.advanceTimersByTime(100)
  }

  it('checks the handed session with the service before storing it, then logs in', () => {
    ready()
    handBack(SUCCESS)
    expect(t.runtime.launchArgs).toBe('{}')
    expect(paths()).toEqual(['/session/user/getUserInfo'])
    expect(t.net.requests[0].data).toMatchObject({ uid: '10001', login_session: 'sess-1' })
    // Nothing is stored, and no second login page is asked for, while the service decides.
    expect(t.storage.get('session')).toBe('')
    vi.advanceTimersByTime(0)
    expect(t.nav.calls).toEqual([])

    t.net.requests[0].respond({ body: { code: 0, data: [USER] } })
    expect(t.storage.get('session')).toEqual(SESSION)
    const asked = t.net.sent('/session/user/getUserInfo')
    asked[1].respond({ body: { code: 0, data: [USER] } })
    expect(t.storage.get('userInfo')).toEqual(USER)
    expect(toasts()).toEqual(['登录成功'])
    vi.advanceTimersByTime(500)
    vi.runOnlyPendingTimers()
    expect(navOps()).toEqual(['navigateBack'])
  })

  it('a session the service refuses is not stored; the user is told to use the password', () => {
    ready()
    // The status is the number 1 here and the text '1' in SUCCESS; both count as a success.
    handBack(result({ login_status: 1, uid: '10001', login_session: 'forged', phone: '13800000000' }))
    t.net.requests[0].respond(failReply('请先登录'))
    vi.runAllTimers()
    expect(t.storage.get('session')).toBe('')
    // Only the last toast is checked, because the refusal's own message is shown before it.
    expect(t.ui.toasts.at(-1)).toEqual(expect.objectContaining({ title: WX_FAILED, icon: 'none' }))
    expect(t.runtime.launchArgs).toBe('{}')
    expect(t.nav.calls).toEqual([])
  })

  // Both rows are meant for this page, so the arguments are used up even though the login fails.
  // The second claims success but has neither uid nor login_session, so there is nothing to ask
  // the service about.
  it.each([
    ['a failed WeChat login', result({ login_status: '0' })],
    ['success without login fields', result({ login_status: '1', phone: '13800000000' })],
  ])('%s: the toast, the arguments reset, no request', (_name, args) => {
    ready()
    handBack(args)
    expect(toasts()).toEqual([WX_FAILED])
    expect(t.runtime.launchArgs).toBe('{}')
    expect(t.net.requests).toEqual([])
    expect(t.storage.get('session')).toBe('')
  })

  // These results are not for the login page, so in contrast to a failed login they stay in place
  // and cause no toast. The last row holds a complete session, yet the flag '0' alone rules it
  // out.
  it.each([
    ['"{}"', '{}'],
    ['a payment return', JSON.stringify({ code: '0', url: '/subPages/order/index/index' })],
    ['text that is not JSON', 'is_wx_login=1'],
    ['is_wx_login other than 1', result({ is_wx_login: '0', login_status: '1', ...SESSION })],
  ])('%s: nothing happens and the arguments are left as they are', (_name, args) => {
    ready()
    handBack(args)
    vi.runAllTimers()
    expect(t.runtime.launchArgs).toBe(args)
    expect(t.net.requests).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('subscribes 100 ms after the first show; a result before that is not taken', () => {
    open()
    // The event is raised at 50 ms, before the subscription at 100 ms. It is not replayed later,
    // so the arguments stay untouched until a second event comes.
    vi.advanceTimersByTime(50)
    handBack(SUCCESS)
    expect(t.net.requests).toEqual([])
    expect(t.runtime.launchArgs).toBe(SUCCESS)
    vi.advanceTimersByTime(50)
    handBack(SUCCESS)
    expect(paths()).toEqual(['/session/user/getUserInfo'])
  })

  it('two shows, then one result: stored once, one success step', () => {
    const m = ready()
    m.hide()
    m.show()
    vi.advanceTimersByTime(100)
    handBack(SUCCESS)
    expect(t.net.requests).toHaveLength(1)
    t.net.requests[0].respond({ body: { code: 0, data: [USER] } })
    t.net.sent('/session/user/getUserInfo')[1].respond({ body: { code: 0, data: [USER] } })
    vi.advanceTimersByTime(500)
    vi.runOnlyPendingTimers()
    expect(toasts()).toEqual(['登录成功'])
    expect(navOps()).toEqual(['navigateBack'])
    expect(paths().filter((p) => p === '/session/user/getUserInfo')).toHaveLength(2)
  })

  // The first row unloads the page before the event. The second unloads it 50 ms after the event,
  // when the read is already scheduled and has to be dropped.
  it.each([
    ['after the page has unloaded', (m: MountedPage) => { m.back(); vi.runAllTimers(); t.runtime.raiseNewIntent(SUCCESS) }],
    ['between the event and the read', (m: MountedPage) => { t.runtime.raiseNewIntent(SUCCESS); vi.advanceTimersByTime(50); m.back() }],
  ])('a result arriving %s does nothing', (_name, script) => {
    const m = ready()
    script(m)
    vi.runAllTimers()
    // The unchanged arguments show that the result was never taken.
    expect(t.runtime.launchArgs).toBe(SUCCESS)
    expect(t.net.requests).toEqual([])
    expect(t.storage.get('session')).toBe('')
    expect(routes()).toEqual([HOME])
  })
})
