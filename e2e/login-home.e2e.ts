// Logging in from the home tab's login gate, and what the home tab shows afterwards.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { byText, seen, tapText, usePhone } from './phone'
import { callService, inApp, openHome as home, routes, waitForTop, watchIntentSubscription, watchRequests } from './app'

/**
 * Tests start at the home tab, and those that need the login page reach it through `toLogin`,
 * which keeps the payment page as the target to open after a login.
 */
const phone = usePhone()

const PAYMENT = '/pages/parking-payment/index/index'
const LOGIN = '/pages/login/login'
const GATE = '您还没有登录，是否去登录'

/** From the home tab through the login gate to the login page; the returned wait resolves once
 *  the login page takes hand-backs. */
async function toLogin(page: Page): Promise<() => Promise<unknown>> {
  await home(page)
  // The watch is set up while the home tab is still on top, before the login page opens, so the
  // page's subscription cannot happen unnoticed.
  const subscribed = await watchIntentSubscription(page)
  await tapText(page, '停车缴费')
  await seen(page, GATE)
  await tapText(page, '确定')
  await waitForTop(page, LOGIN)
  await seen(page, '登 录')
  // A function is returned, not a promise: an async function would wait for a returned promise,
  // and then callers that never hand back a session would wait too.
  return subscribed
}

async function fillIn(page: Page, phoneNo: string, pwd: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phoneNo)
  await page.getByPlaceholder('请输入密码').fill(pwd)
}

describe('the login gate of the home tab', () => {
  it('asks first; a login returns and opens the target page; home then shows the default car', async () => {
    const { page } = phone
    await toLogin(page)
    expect(await routes(page)).toEqual(['/pages/home/home', LOGIN])

    await fillIn(page, '13800000000', '123456')
    await tapText(page, '登 录')
    await seen(page, '登录成功')
    await waitForTop(page, PAYMENT)
    // The login page is gone: the target sits on the page that asked for it.
    expect(await routes(page)).toEqual(['/pages/home/home', PAYMENT])
    await seen(page, '停车缴费')

    // More than one page of the stack can be in the document, each with its own back button. The
    // visible one belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap()
    await waitForTop(page, '/pages/home/home')
    await seen(page, '贵A12345')
    await seen(page, '停车中')
  })

  it('cancelling the question stays on the home tab', async () => {
    const { page } = phone
    await home(page)
    await tapText(page, '停车缴费')
    await seen(page, GATE)
    await tapText(page, '取消')
    // The prompt must have closed before the stack is read, or the check could pass before the tap
    // had any effect.
    await byText(page, GATE).waitFor({ state: 'hidden' })
    expect(await routes(page)).toEqual(['/pages/home/home'])
  })
})

describe('the login page', () => {
  it('shows the service\'s message for a wrong password and stays', async () => {
    const { page } = phone
    await toLogin(page)
    // Watching starts once the login page is open, so the count below covers just this attempt.
    const watch = watchRequests(page)
    await fillIn(page, '13800000000', 'not-the-password')
    await tapText(page, '登 录')
    await seen(page, '账号或密码错误')
    watch.stop()
    // Exactly one login request shows that a refused password is not sent again by itself.
    expect(watch.sent.filter((r) => r.includes('/user/login/login'))).toHaveLength(1)
    expect(await routes(page)).toEqual(['/pages/home/home', LOGIN])
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000000')
  })

  it('a phone of five digits is refused on the spot, and nothing is sent', async () => {
    const { page } = phone
    await toLogin(page)
    const watch = watchRequests(page)
    await fillIn(page, '13800', '123456')
    await tapText(page, '登 录')
    await seen(page, '请输入正确的手机号')
    // Showing that nothing was sent needs time for a late request to appear, so the watch settles
    // before it stops.
    await watch.settle()
    watch.stop()
    // The whole list is compared, so a request of any kind the watch records would fail the test,
    // not only a login.
    expect(watch.sent).toEqual([])
    expect(await routes(page)).toEqual(['/pages/home/home', LOGIN])
  })
})

describe('the WeChat login hand-back', () => {
  /** A session the demo service really issued, as the mini program would hand it over. */
  async function issuedSession(): Promise<{ uid: string; login_session: string; phone: string }> {
    // The service is called directly, past the login page, so the app itself holds no session yet
    // when the test hands this one over.
    const body = await callService(phone, { url_path: '/user/login/login', phone: '13800000000', pwd: '123456', push_id: 1 })
    expect(body.code).toBe(0)
    return body.data[0]
  }

  /** The other app hands the user back by opening the app's address with the result. */
  const handBack = (page: Page, args: Record<string, unknown>): Promise<void> =>
    page.evaluate((text) => { window.location.hash = 'launch=' + encodeURIComponent(text) }, JSON.stringify(args))

  // An absent or empty value becomes null, which lets the forged case test for exactly null.
  const stored = (page: Page): Promise<string | null> =>
    inApp(page, (app) => (app.kit.storage.get('session') as string) || null)

  it('a session the service issued logs in and returns to the page that asked', async () => {
    const { page } = phone
    const session = await issuedSession()
    const subscribed = await toLogin(page)
    // The hash may change only after the login page has subscribed; a hand-back sent earlier could
    // find no listener.
    await subscribed()
    // The session's fields are spread beside the two flags, so the hand-back is one flat object.
    await handBack(page, { is_wx_login: '1', login_status: '1', ...session })
    await seen(page, '登录成功')
    await waitForTop(page, PAYMENT)
    // Full equality also shows that `is_wx_login` and `login_status` are not stored with the
    // session.
    expect(await stored(page)).toEqual(session)
  })

  it('a forged session is refused and nothing is stored', async () => {
    const { page } = phone
    const subscribed = await toLogin(page)
    await subscribed()
    // The flags are the same as in the accepted hand-back, so the refusal cannot come from them;
    // it has to come from the session fields.
    await handBack(page, { is_wx_login: '1', login_status: '1', uid: '10001', login_session: 'forged', phone: '13800000000' })
    await seen(page, '微信登录失败，请使用账号密码登录')
    // Storage is read after the refusal message, when the app has already decided.
    expect(await stored(page)).toBeNull()
    expect(await routes(page)).toEqual(['/pages/home/home', LOGIN])
  })
})
