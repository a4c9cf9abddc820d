// The account pages off the main road: login, the code request, feedback, logging out and the
// home tab, each under a disruption of its reply (slow, odd, lost) or of the driver's taps.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodePng } from '../demo-service/png'
import { ENDPOINT } from '../demo-service/server'
import { byText, gone, seen, tapText, usePhone } from './phone'
import { inApp, nextFrames, openHome, routes, waitForTop } from './app'
import { disrupt, expectCalm, type Disruption } from './disrupt'
import { MY, openMy } from './user-app'
import { logInWithService } from './login'

const phone = usePhone()
const HOME = '/pages/home/home'
const LOGIN = '/pages/login/login'
const REGISTER = '/pages/register/register'
const SETTING = '/pages/my/setting/setting'
const FEEDBACK = '/subPages/feedback/feedback'
const GATE = '您还没有登录，是否去登录'

/** The field of the page on top (the pages beneath stay mounted, hidden). */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })
/**
 * Playwright matches a string name as a case-insensitive substring, so the name need not be the
 * button's whole label. A label that is part of another one on the same page would match both
 * buttons.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name }).filter({ visible: true })
/**
 * This resolves when history.back() has been called, not when the app has handled the pop. A wait
 * on the route or on an element has to follow before the page stack is read.
 */
const browserBack = (page: Page): Promise<void> => page.evaluate(() => history.back())
/**
 * The key is handed over as the argument k instead of being captured by the callback. The result
 * is typed unknown, so a caller compares it as it stands or casts it.
 */
const stored = (page: Page, key: string): Promise<unknown> => inApp(page, (app, k) => app.kit.storage.get(k), key)

/**
 * Ends with the form filled and nothing sent, which leaves each test room to set up its disruption
 * before the tap. The page stack is then [MY, LOGIN].
 */
async function toLogin(page: Page): Promise<void> {
  await openHome(page)
  await openMy(page)
  await tapText(page, '登录/注册')
  await waitForTop(page, LOGIN)
  await field(page, '请输入手机号').fill('13800000000')
  await field(page, '请输入密码').fill('123456')
}

describe('login', () => {
  it('a double tap on "登 录" sends one login; it goes through', async () => {
    const { page } = phone
    await toLogin(page)
    // The disruption has to be in place before the tap, otherwise the request could pass
    // undisturbed and held.sent() would have nothing to wait for.
    const held = await disrupt(page, '/user/login/login', { kind: 'slow' })
    // Both clicks land while the reply is held back, so the second one meets a login still under
    // way. The count of 1 below shows that it sent nothing.
    await button(page, '登 录').dblclick()
    await held.sent()
    await held.stop()
    await seen(page, '登录成功')
    await waitForTop(page, MY)
    expect(held.count).toBe(1)
    await expectCalm(phone)
  })

  it('back during a slow login leaves no mask, and the late reply logs nobody in', async () => {
    const { page } = phone
    await toLogin(page)
    const held = await disrupt(page, '/user/login/login', { kind: 'slow' })
    await button(page, '登 录').tap()
    await held.sent()
    // Waiting for the indicator makes sure that the back happens in the middle of the login and
    // that there is a mask to be removed.
    await seen(page, '登录中...')
    await browserBack(page)
    await waitForTop(page, MY)
    // The wait is registered before the reply is let go; registered later, it could miss the
    // response and time out. The operation is looked up in the request body, because the address
    // alone does not tell one call from another.
    const late = page.waitForResponse((r) => r.url().includes(ENDPOINT) && (r.request().postData() ?? '').includes('/user/login/login'))
    await held.stop()
    await late
    // A response seen by Playwright has not yet been acted on by the app. The frames give a late
    // login time to show itself, without which the checks of absence below could pass too early.
    await nextFrames(page)
    await expectCalm(phone)
    expect(await routes(page)).toEqual([MY])
    expect(await stored(page, 'session')).toBe('')
    await seen(page, '登录/注册')
  })

  // Each row gives the test name, the disruption and the text the driver must see. The name is
  // used up by the %s of the title, hence the unused _n.
  it.each<[string, Disruption, string]>([
    ['a 200 that is not JSON', { kind: 'html' }, '请求超时'],
    ['a refusal with an empty message', { kind: 'refused' }, '登录失败'],
  ])('%s: the driver is told, the page stays unlocked', async (_n, how, told) => {
    const { page } = phone
    await toLogin(page)
    const held = await disrupt(page, '/user/login/login', how)
    await button(page, '登 录').tap()
    await held.sent()
    await held.release()
    await seen(page, told)
    await expectCalm(phone)
    expect(await routes(page)).toEqual([MY, LOGIN])
    // Polled, since the button may be enabled a render later than the toast appears.
    await expect.poll(() => button(page, '登 录').isEnabled()).toBe(true)
    expect(held.count).toBe(1)
  })
})

describe('the code request of registration', () => {
  // Passes through the login page, which has a field with the same placeholder and stays mounted.
  // The wait for REGISTER must come before the fill, or the number could land in the login form.
  async function toRegister(page: Page): Promise<void> {
    await toLogin(page)
    await tapText(page, '新用户注册')
    await waitForTop(page, REGISTER)
    await field(page, '请输入手机号').fill('13600000009')
  }
  // Found by class and not by label, because the label changes from "获取验证码" to a countdown once a
  // code was sent.
  const codeButton = (page: Page) => page.locator('.code-button').filter({ visible: true })

  it('a double tap on "获取验证码" asks one code', async () => {
    const { page } = phone
    await toRegister(page)
    const held = await disrupt(page, '/t/getCodeByPhone', { kind: 'slow' })
    await codeButton(page).dblclick()
    await held.sent()
    await held.stop()
    await seen(page, '验证码已发送')
    // The countdown runs on while the test polls, so any number of seconds will do: "58秒" matches,
    // "获取验证码" does not.
    await expect.poll(() => codeButton(page).textContent()).toMatch(/^\d+秒$/)
    expect(held.count).toBe(1)
    await expectCalm(phone)
  })

  it('offline: "请求超时", no spinner left, and the button asks again', async () => {
    const { page, context } = phone
    await toRegister(page)
    // This cuts the network of the whole browser context, not just one operation, so it must be
    // lifted before the second tap can get its code.
    await context.setOffline(true)
    await codeButton(page).tap()
    await seen(page, '请求超时')
    await expectCalm(phone)
    // The attribute has to be there with the text "false". Were it missing, getAttribute would
    // give null and the poll would fail.
    await expect.poll(() => codeButton(page).getAttribute('aria-disabled')).toBe('false')
    await context.setOffline(false)
    await codeButton(page).tap()
    await seen(page, '验证码已发送')
  })
})

describe('feedback', () => {
  // Two by two pixels at three bytes each make the 12 bytes of the buffer, all set to the seed.
  // Different seeds give files that differ in name and content, such as p1.png and p2.png.
  const png = (seed: number) => ({ name: `p${seed}.png`, mimeType: 'image/png', buffer: encodePng(2, 2, Buffer.alloc(12, seed)) })

  async function toFeedback(page: Page, text: string): Promise<void> {
    await openHome(page)
    await openMy(page)
    await tapText(page, '设置')
    await tapText(page, '意见反馈')
    await waitForTop(page, FEEDBACK)
    await field(page, '请输入反馈内容').fill(text)
  }

  it.each<[string, Disruption]>([
    ['a 200 that is not JSON', { kind: 'html' }],
    ['a code of no meaning here', { kind: 'code', code: 7 }],
  ])('%s: the form unlocks and no spinner turns', async (_n, how) => {
    const { page } = phone
    await toFeedback(page, '反馈内容')
    const held = await disrupt(page, '/feedback/create', how)
    await tapText(page, '提交')
    await held.sent()
    // Seeing the field locked while the reply is held gives the next check its meaning: a form
    // that was never locked would pass the unlocking check too.
    await expect.poll(() => field(page, '请输入反馈内容').isEnabled()).toBe(false)
    await held.release()
    await expect.poll(() => field(page, '请输入反馈内容').isEnabled()).toBe(true)
    await expect.poll(() => button(page, '提交').isEnabled()).toBe(true)
    await expectCalm(phone)
    expect(await routes(page)).toEqual([MY, SETTING, FEEDBACK])
    // Read from the demo service's own state and not from the page: neither disrupted reply left a
    // feedback stored.
    expect(phone.demo.state.user.feedback).toEqual([])
  })

  it('back during the picture preview closes the preview; the text and the pictures stay', async () => {
    const { page } = phone
    await toFeedback(page, '预览时返回')
    // The chooser event fires during the tap, so the wait starts before it and is awaited only
    // afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles([png(1), png(2)])
    // Index 1 is the second picture; once it is there, both files have been taken in and the
    // preview can be opened.
    await page.locator('.picture').nth(1).waitFor()
    await page.locator('.picture').first().tap()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor({ state: 'visible' })
    await browserBack(page)
    await viewer.waitFor({ state: 'hidden' })
    // The back was used up by the preview. Had it popped a page as well, FEEDBACK would be missing
    // here.
    expect(await routes(page)).toEqual([MY, SETTING, FEEDBACK])
    expect(await field(page, '请输入反馈内容').inputValue()).toBe('预览时返回')
    expect(await page.locator('.picture').filter({ visible: true }).count()).toBe(2)
    await expectCalm(phone)
  })
})

describe('settings: logging out', () => {
  it('back with "退出当前账户" open closes the dialog; the login and the name stay', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    await seen(page, '演示用户')
    await tapText(page, '设置')
    await waitForTop(page, SETTING)
    await tapText(page, '退出登录')
    await seen(page, '退出当前账户')
    await browserBack(page)
    await gone(page, '退出当前账户')
    // A page popped by the same back could follow the closing of the dialog a little later; the
    // frames let it show before the stack is read.
    await nextFrames(page)
    expect(await routes(page)).toEqual([MY, SETTING])
    expect(await inApp(page, (app) => (app.kit.storage.get('session') as { uid: string }).uid)).toBe('10001')
    // The next back pops the page, and the history still has its entry for that.
    await browserBack(page)
    await waitForTop(page, MY)
    await seen(page, '演示用户')
    await expect.poll(() => byText(page, '登录/注册').count()).toBe(0)
    expect(await stored(page, 'session')).not.toBe('')
    await expectCalm(phone)
  })
})

describe('the home tab', () => {
  it('a slow status, the driver away and back: the reply leaves no indicator and shows the status', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    // Set up before the reload, because it is the reloaded home page that sends the status
    // request.
    const held = await disrupt(page, '/shop/getCarParkingStatus', { kind: 'slow' })
    await page.reload()
    await seen(page, '贵A12345')
    await held.sent()
    await tapText(page, '我要停车')
    // Only the depth matters here: some page must cover the home tab while the status is still on
    // its way.
    await expect.poll(async () => (await routes(page)).length).toBe(2)
    await browserBack(page)
    await waitForTop(page, HOME)
    await held.stop()
    await seen(page, '停车中')
    await expectCalm(phone)
  })

  it('with no service reachable the home page still shows its tiles, calm', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    // Aborting just the service calls lets the reload itself still fetch the page, which a context
    // set offline could prevent.
    await page.route('**' + ENDPOINT, (r) => r.abort('internetdisconnected'))
    await page.reload()
    await seen(page, '停车缴费')
    await seen(page, '请求超时')
    await expectCalm(phone)
    expect(await routes(page)).toEqual([HOME])
  })

  it('a tap that lands just after the consent page relaunches home reaches no tile; a later one does', async () => {
    const { page } = phone
    await page.goto('/')
    await seen(page, '温馨提示')
    // A locator is resolved at the time of use, so it can be made while the consent page is still
    // showing.
    const tile = byText(page, '停车缴费')
    // The driver's finger, which waits for nothing: in the first frame that shows the tile,
    // a click goes to whatever the window hands a tap at the tile's centre.
    const tappedEarly = page.evaluate(([home, label]) => new Promise<string>((resolve) => {
      const look = (): void => {
        const top = (window as any).__olvenda.kit.nav.getCurrentPages().at(-1)?.route
        // Until home is on top this is false, and the loop tries the next frame. Only elements
        // without children are considered, which leaves out the ancestors sharing the same text,
        // and a width above 0 leaves out copies that are not laid out.
        const el = top === home && [...document.querySelectorAll<HTMLElement>('*')]
          .find((e) => e.children.length === 0 && e.textContent?.trim() === label && e.getBoundingClientRect().width > 0)
        if (!el) { requestAnimationFrame(look); return }
        const r = el.getBoundingClientRect()
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        // The click goes to whatever lies at that point, not to the tile itself, so a covering
        // layer receives it as it would a finger. It bubbles, which lets handlers on ancestors
        // run.
        hit?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
        // Anything other than the label or something inside it counts as "guard". That includes no
        // element at all, since contains(null) is false.
        resolve(hit === el || el.contains(hit) ? 'tile' : 'guard')
      }
      look()
    }), [HOME, '停车缴费'] as const)
    await tapText(page, '同 意')
    expect(await tappedEarly).toBe('guard')
    await waitForTop(page, HOME)
    await nextFrames(page)
    expect(await byText(page, GATE).count()).toBe(0)
    // Past the guard the same tile asks the login question.
    await expect.poll(async () => {
      if (await byText(page, GATE).count() === 0) await tile.tap()
      return byText(page, GATE).count()
    }).toBe(1)
    await expectCalm(phone)
  })
})
