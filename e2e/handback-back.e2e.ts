// After another app hands the user back through the address fragment, the browser's back
// button still goes back a page at the first press.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'
import { seen, tapText, usePhone } from './phone'
import { routes, untilApp } from './app'

const phone = usePhone()

const HOME = '/pages/home/home'
const LOGIN = '/pages/login/login'

const waitForRoutes = (page: Page, want: string[]): Promise<unknown> =>
  untilApp(page, (app, w) => JSON.stringify(app.kit.nav.getCurrentPages().map((p) => p.route)) === w, JSON.stringify(want))

describe('the back button after a hand-back', () => {
  it('the first press after a refused WeChat hand-back returns to the home tab', async () => {
    const { page } = phone
    await page.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_KEY)
    // The page's own clock, so that the login page's short wait before it listens for
    // hand-backs can be run through instead of waited out.
    await page.clock.install()
    await page.goto('/')
    await seen(page, '停车缴费')
    await tapText(page, '停车缴费')
    await seen(page, '您还没有登录，是否去登录')
    await tapText(page, '确定')
    await waitForRoutes(page, [HOME, LOGIN])
    await seen(page, '登 录')
    await page.clock.runFor(1000)

    const args = { is_wx_login: '1', login_status: '1', uid: '10001', login_session: 'forged', phone: '13800000000' }
    await page.evaluate((text) => { window.location.hash = 'launch=' + encodeURIComponent(text) }, JSON.stringify(args))
    await seen(page, '微信登录失败，请使用账号密码登录')
    expect(await routes(page)).toEqual([HOME, LOGIN])
    expect(new URL(page.url()).hash).toBe('')

    await page.evaluate(() => history.back())
    await waitForRoutes(page, [HOME])
    await seen(page, '停车缴费')
  })
})
