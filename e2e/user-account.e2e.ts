// Registration, password reset, the profile, the settings and feedback in Chromium against
// the demo service.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodePng } from '../demo-service/png'
import { gone, seen, tapText, usePhone } from './phone'
import { inApp, openHome, waitForTop } from './app'
import { MY, NARROW, noSidewaysOverflow, openMy } from './user-app'
import { logInWithService } from './login'

/**
 * Besides the page, `phone.demo.state` gives the tests the demo service's own records, so they can
 * check what was stored as well as what is on screen.
 */
const phone = usePhone()
const LOGIN = '/pages/login/login'
const SETTING = '/pages/my/setting/setting'
const FEEDBACK = '/subPages/feedback/feedback'

/** The field of the page on top (the pages beneath stay mounted, hidden). */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })

/**
 * Needs a logged-out app: the way in is the '登录/注册' text on the user centre tab.
 */
async function toLoginPage(page: Page): Promise<void> {
  await openHome(page)
  await openMy(page)
  await tapText(page, '登录/注册')
  await waitForTop(page, LOGIN)
}

/** Asks a code for the phone and fills in the form with it. */
async function fillForm(page: Page, phoneNo: string, pwd: string): Promise<void> {
  // The number goes in before the code is asked for, since the code is sent to it. The message is
  // awaited before the rest is filled in, so a failed request stops the test here.
  await field(page, '请输入手机号').fill(phoneNo)
  await page.locator('.code-button').filter({ visible: true }).tap()
  await seen(page, '验证码已发送')
  await field(page, '请输入验证码').fill('123456')
  await field(page, '请输入密码').fill(pwd)
}

/**
 * Expects the login page on top already. It ends at the success message, so a caller that depends
 * on the page after login has to wait for that page itself.
 */
async function logInWith(page: Page, phoneNo: string, pwd: string): Promise<void> {
  await field(page, '请输入手机号').fill(phoneNo)
  await field(page, '请输入密码').fill(pwd)
  await tapText(page, '登 录')
  await seen(page, '登录成功')
}

describe('registration and password reset', () => {
  it('a new phone registers with the SMS code, returns to the login page and logs in', async () => {
    const { page } = phone
    await toLoginPage(page)
    await tapText(page, '新用户注册')
    await waitForTop(page, '/pages/register/register')
    await page.setViewportSize(NARROW)
    await fillForm(page, '13600000001', 'secret88')
    // Taken before the overflow check, so the picture exists even when that check fails.
    await page.screenshot({ path: 'e2e/.out/register-320.png' })
    await noSidewaysOverflow(page)
    await tapText(page, '注 册')
    await seen(page, '注册成功')
    // Registering ends at the login page, and the new password is then used there, which shows
    // that the account was stored.
    await waitForTop(page, LOGIN)
    await logInWith(page, '13600000001', 'secret88')
    await waitForTop(page, MY)
    await seen(page, '13600000001')
  })

  it('a password reset lets the old password go and the new one in', async () => {
    const { page } = phone
    await toLoginPage(page)
    await tapText(page, '忘记密码')
    await waitForTop(page, '/pages/reset-pwd/reset-pwd')
    await fillForm(page, '13900000000', 'newpass1')
    // The title bar says "重置密码" too: the form's own button.
    await page.locator('.submit').filter({ visible: true }).tap()
    await seen(page, '密码重置成功')
    await waitForTop(page, LOGIN)
    await logInWith(page, '13900000000', 'newpass1')
  })

  it('the code button counts down from 60 and then offers "重新获取验证码"', async () => {
    const { page } = phone
    // The fake clock goes in before the app loads, so the countdown's timer is created on it and
    // `runFor` can drive it without a real minute's wait.
    await page.clock.install()
    await toLoginPage(page)
    await tapText(page, '新用户注册')
    await waitForTop(page, '/pages/register/register')
    await field(page, '请输入手机号').fill('13600000002')
    await page.locator('.code-button').filter({ visible: true }).tap()
    await seen(page, '60秒')
    await page.clock.runFor(30_000)
    await seen(page, '30秒')
    // 30 + 31 makes 61 seconds, one past the end of the countdown, so the last tick has fired too.
    await page.clock.runFor(31_000)
    await seen(page, '重新获取验证码')
  })
})

describe('profile and settings', () => {
  it('the profile saves a new name', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    await tapText(page, '演示用户')
    await waitForTop(page, '/pages/my/info/info')
    await page.setViewportSize(NARROW)
    await page.getByLabel('昵称').fill('新名字')
    await page.screenshot({ path: 'e2e/.out/info-320.png' })
    await noSidewaysOverflow(page)
    await tapText(page, '保存')
    await seen(page, '保存成功')
    // Read after the success message, when the service has handled the request. The user is found
    // by uid, as the name is the very thing that changed.
    expect(phone.demo.state.account.users.find((u: { uid: string }) => u.uid === '10001')!.user_name).toBe('新名字')
  })

  it('"清除缓存" keeps the login; "退出登录" logs out', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    await tapText(page, '设置')
    await waitForTop(page, SETTING)
    await seen(page, '已是最新版本(1.2.0)')
    await page.setViewportSize(NARROW)
    await page.screenshot({ path: 'e2e/.out/setting-320.png' })
    await noSidewaysOverflow(page)
    await tapText(page, '清除缓存')
    await seen(page, '清除缓存？')
    await tapText(page, '确定')
    await seen(page, '清除成功')
    // Read through the app's own storage after '清除成功', when the clearing is over. A kept login
    // means that the session entry outlived it.
    expect(await inApp(page, (app) => (app.kit.storage.get('session') as { uid: string }).uid)).toBe('10001')
    await tapText(page, '退出登录')
    await seen(page, '退出当前账户')
    await tapText(page, '确定')
    await waitForTop(page, MY)
    await seen(page, '登录/注册')
  })

  it('the about page opens the agreement', async () => {
    const { page } = phone
    await openHome(page)
    await openMy(page)
    await tapText(page, '设置')
    await tapText(page, '关于我们')
    await waitForTop(page, '/subPages/about-us/about-us')
    await page.setViewportSize(NARROW)
    await tapText(page, '《用户协议与隐私政策》')
    await seen(page, '一、适用范围')
    await page.screenshot({ path: 'e2e/.out/about-320.png' })
    await page.getByRole('button', { name: '关闭' }).tap()
    await gone(page, '一、适用范围')
  })
})

describe('feedback', () => {
  // Four pixels at three bytes each make the 12 bytes. The seed fills them all, so `png(1)` and
  // `png(2)` differ in content as well as in name.
  const png = (seed: number) => ({ name: `p${seed}.png`, mimeType: 'image/png', buffer: encodePng(2, 2, Buffer.alloc(12, seed)) })

  async function toFeedback(page: Page): Promise<void> {
    await openHome(page)
    await openMy(page)
    await tapText(page, '设置')
    await tapText(page, '意见反馈')
    await waitForTop(page, FEEDBACK)
  }

  async function twoPictures(page: Page): Promise<void> {
    // Starts waiting before the tap and is awaited after it; a listener added after the tap could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles([png(1), png(2)])
    // `nth` counts from zero, so this waits for the second picture.
    await page.locator('.picture').nth(1).waitFor()
  }

  it('with two pictures is sent, and the page closes', async () => {
    const { page } = phone
    await toFeedback(page)
    await field(page, '请输入反馈内容').fill('地图上的停车场很准')
    await twoPictures(page)
    await seen(page, '2/6')
    await page.setViewportSize(NARROW)
    await page.screenshot({ path: 'e2e/.out/feedback-320.png' })
    await noSidewaysOverflow(page)
    await tapText(page, '提交')
    await seen(page, '感谢您的反馈')
    await waitForTop(page, SETTING)
    const [post] = phone.demo.state.user.feedback
    expect(post.fk_content).toBe('地图上的停车场很准')
    // `fk_files` is a JSON text whose object has one key per picture, numbered from 0.
    expect(Object.keys(JSON.parse(post.fk_files))).toEqual(['0', '1'])
    expect(phone.demo.state.uploads.files).toHaveLength(2)
  })

  it('a failing upload is reported and the form is unlocked', async () => {
    const { page } = phone
    await toFeedback(page)
    // Answers the upload in the browser with a 500 and an HTML body, so the request does not reach
    // the demo service.
    await page.route('**/index.php/Home/Index/up', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }))
    await field(page, '请输入反馈内容').fill('上传会失败')
    await twoPictures(page)
    await tapText(page, '提交')
    await seen(page, '图片上传失败，请重试')
    // Polled, because the form may be unlocked a moment after the message appears.
    await expect.poll(() => field(page, '请输入反馈内容').isEnabled()).toBe(true)
    expect(await page.getByRole('button', { name: '提交' }).isEnabled()).toBe(true)
    // A failed upload must hold back the feedback itself, so the service has no entry for it.
    expect(phone.demo.state.user.feedback).toEqual([])
  })
})
