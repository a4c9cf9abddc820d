// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSession, failReply, logIn, useTestKit } from '@/test/harness'
import { config } from '@/config'
import { LoginModel } from './login'

const t = useTestKit()
const SESSION = demoSession({ login_session: 'new-sess' })
const USER = { uid: '10001', user_name: '演示用户', phone: '13800000000', is_platform_admin: '0' }
/**
 * Operations sent through the shared address are told apart by url_path; direct ones have none and
 * are named by their URL.
 */
const paths = () => t.net.requests.map((r) => r.data.url_path ?? r.url)
let logs: string[]

// Every console level is captured as JSON text and emptied for each test, so a test can assert
// that no password was logged at any level.
beforeEach(() => {
  logs = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => { logs.push(JSON.stringify(a)) })
  }
})

describe('LoginModel.login and loginSuccess', () => {
  it('stores the session before the user record is asked, and answers once the user record is there', () => {
    const cb = vi.fn(() => {
      // The callback runs before "userInfo" is written.
      expect(t.storage.get('userInfo')).toBe('')
    })
    new LoginModel().login({ phone: '13800000000', pwd: 'pass-123456', push_id: 1 }, cb)
    const req = t.net.requests[0]
    expect(req.data).toMatchObject({ url_path: '/user/login/login', phone: '13800000000', pwd: 'pass-123456', push_id: 1 })
    // The login request is what creates the session, so it cannot carry a uid.
    expect(req.data).not.toHaveProperty('uid')
    expect(t.ui.loadings.map((l) => l.title)).toEqual(['登录中...'])

    // Replies are given by hand, one at a time, which makes the state between two requests
    // visible.
    req.respond({ body: { code: 0, msg: '登录成功', data: [SESSION] } })
    expect(t.storage.get('session')).toEqual(SESSION)
    // The default car is asked without waiting for the user record, so both requests are already
    // out. The car request stays unanswered in this test and holds nothing up.
    expect(paths()).toEqual(['/user/login/login', '/session/user/getUserInfo', '/session/user-PlateNumber-getDefault'])
    // The user-record request carries the new login fields.
    expect(t.net.requests[1].data).toMatchObject({ uid: '10001', login_session: 'new-sess' })
    // The session is stored by now, but the login can still be undone until the user record
    // arrives.
    expect(cb).not.toHaveBeenCalled()

    t.net.requests[1].respond({ body: { code: 0, data: [USER] } })
    // The caller of login gets the session row, although the inner callback of loginSuccess was
    // handed the user record.
    expect(cb).toHaveBeenCalledWith(SESSION)
    expect(t.storage.get('userInfo')).toEqual(USER)
    expect(t.nav.calls).toEqual([])
    expect(logs.join()).not.toContain('pass-123456')
  })

  it('a refused user record removes the session again: never half logged in', () => {
    const cb = vi.fn()
    new LoginModel().login({ phone: '13800000000', pwd: 'pass-123456', push_id: 1 }, cb)
    t.net.requests[0].respond({ body: { code: 0, data: [SESSION] } })
    // The refusal runs the error callback given to getUserInfo, and that callback removes the
    // session stored one step earlier.
    t.net.requests[1].respond(failReply('请先登录'))
    expect(t.storage.get('session')).toBe('')
    expect(t.storage.get('userInfo')).toBe('')
    expect(cb).not.toHaveBeenCalled()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请先登录'])
  })

  it('a user record that never arrives leaves the session stored and the caller waiting', () => {
    const cb = vi.fn()
    new LoginModel().login({ phone: '13800000000', pwd: 'pass-123456' }, cb)
    t.net.requests[0].respond({ body: { code: 0, data: [SESSION] } })
    // A lost reply is not a refusal: the removal does not run, and neither callback of the caller
    // hears of it.
    t.net.requests[1].fail()
    expect(t.storage.get('session')).toEqual(SESSION)
    expect(cb).not.toHaveBeenCalled()
  })

  it('a refused login: the envelope\'s toast, the error callback with the reply, nothing stored', () => {
    const cb = vi.fn()
    const error = vi.fn()
    new LoginModel().login({ phone: '13800000000', pwd: 'wrong-pwd' }, cb, error)
    // The refusal has a text of its own, so refusedLogin adds no second toast and only passes the
    // reply on.
    const refused = { code: -1, msg: '账号或密码错误' }
    t.net.requests[0].respond({ body: refused })
    expect(error).toHaveBeenCalledWith(refused)
    expect(cb).not.toHaveBeenCalled()
    expect(t.storage.get('session')).toBe('')
    expect(t.net.requests).toHaveLength(1)
    expect(logs.join()).not.toContain('wrong-pwd')
  })

  it('a success without a session row stores nothing and asks nothing more', () => {
    const cb = vi.fn()
    new LoginModel().login({ phone: '13800000000', pwd: 'pass-123456' }, cb)
    // Code 0 with an empty list has no first row to take, so the flow ends before loginSuccess and
    // no second request goes out.
    t.net.requests[0].respond({ body: { code: 0, data: [] } })
    expect(t.storage.get('session')).toBe('')
    expect(t.net.requests).toHaveLength(1)
    expect(cb).not.toHaveBeenCalled()
  })

  it('loginSuccess with a hand-back record: the callback gets the user record', () => {
    const cb = vi.fn()
    // Called directly, loginSuccess gives its callback the user record; only the login operations
    // wrap it to return the session row.
    new LoginModel().loginSuccess({ uid: '10001', login_session: 'wx-sess', phone: '13800000000' }, cb)
    expect(t.net.requests[0].data).toMatchObject({ url_path: '/session/user/getUserInfo', uid: '10001', login_session: 'wx-sess' })
    t.net.requests[0].respond({ body: { code: 0, data: [USER] } })
    expect(cb).toHaveBeenCalledWith(USER)
  })

  it('a live default car is not asked again after a login', () => {
    // The expiry is in seconds, so this entry lives for another minute. getDefault finds it and
    // sends nothing, which leaves the user record as the only request.
    t.storage.set('defaultCar', { data: { pn_id: 1, pn_plate_number: '贵A12345' }, expires: Math.floor(Date.now() / 1000) + 60 })
    new LoginModel().loginSuccess(SESSION)
    expect(paths()).toEqual(['/session/user/getUserInfo'])
  })
})

describe('LoginModel.registerOrReset', () => {
  it.each(['/user/login/register', '/user/login/resetPwd'])('posts to the caller\'s %s without login fields', (path) => {
    // A session is stored on purpose: the missing uid below then shows that the operation leaves
    // it out, not that there was none to send.
    logIn(t, SESSION)
    const cb = vi.fn()
    const error = vi.fn()
    new LoginModel().registerOrReset({ phone: '13800000000', code: '123456', pwd: 'pass-123456', url_path: path }, cb, error)
    const req = t.net.last()!
    expect(req.data).toMatchObject({ url_path: path, phone: '13800000000', token_key: config.token_key })
    expect(req.data).not.toHaveProperty('uid')
    expect(t.ui.loadings.map((l) => l.title)).toEqual(['加载中...'])
    req.respond(failReply('验证码错误'))
    expect(error).toHaveBeenCalledWith({ code: -1, msg: '验证码错误' })
    // The code is matched with its quotes, as it would stand in the logged JSON, because the bare
    // digits are also part of the password.
    expect(logs.join()).not.toMatch(/pass-123456|"123456"/)
  })
})

describe('LoginModel.unionidLogin', () => {
  it('adds the client fields and the device, and hands on the first row without storing a session', () => {
    ;(t.runtime.system as any).brand = 'Olv'
    ;(t.runtime.system as any).model = 'X1'
    const cb = vi.fn()
    new LoginModel().unionidLogin({ unionid: 'u-1' }, cb)
    const req = t.net.last()!
    // A direct operation has its own URL under the host and does not name itself in url_path.
    expect(req.url).toBe(config.host + '/api/Wx-unionidLogin')
    expect(req.data).toMatchObject({ unionid: 'u-1', client: '3', vs: '1.0.0', imei: '', client_brand: 'Olv', client_model: 'X1' })
    req.respond({ body: { code: 0, data: [SESSION] } })
    expect(cb).toHaveBeenCalledWith(SESSION)
    // The row would pass as a session, yet storing it is left to the caller, who can hand it to
    // loginSuccess.
    expect(t.storage.get('session')).toBe('')
    expect(t.net.requests).toHaveLength(1)
  })

  it('an unknown device sends empty texts; an empty answer reaches no callback', () => {
    const cb = vi.fn()
    new LoginModel().unionidLogin({}, cb)
    // The fields are sent even when the device is unknown, as empty texts and not as undefined.
    expect(t.net.last()!.data).toMatchObject({ client_brand: '', client_model: '' })
    t.net.last()!.respond({ body: { code: 0, data: [] } })
    expect(cb).not.toHaveBeenCalled()
  })
})
