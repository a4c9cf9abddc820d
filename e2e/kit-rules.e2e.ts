// The kit's rules on the real app: a page's work ends with the page, and back closes what is
// open before it pops a page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { byText, gone, seen, tapText, usePhone } from './phone'
import { inApp, nextFrames, routes, waitForTop } from './app'
import { MY, openMy } from './user-app'
import { logInWithService } from './login'

const phone = usePhone()
const ORDERS = '/subPages/order/index/index'
const SETTING = '/pages/my/setting/setting'

const toasts = (page: Page): Promise<number> => page.locator('.van-toast').filter({ visible: true }).count()
const browserBack = (page: Page): Promise<void> => page.evaluate(() => history.back())

describe('a page\'s work ends with the page', () => {
  it('back during a slow reply leaves no indicator or mask, and the late reply does nothing', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    let release = (): void => undefined
    const held = new Promise<void>((r) => { release = r })
    let heldOne = true
    await page.route('**/parkingApi', async (route) => {
      if (heldOne && (route.request().postData() ?? '').includes('getOrderList')) {
        heldOne = false
        await held
      }
      await route.continue()
    })
    await tapText(page, '我的订单')
    await waitForTop(page, ORDERS)
    await seen(page, '加载中...')

    await browserBack(page)
    await waitForTop(page, MY)
    await gone(page, '加载中...')
    expect(await toasts(page)).toBe(0)

    const late = page.waitForResponse((r) => r.url().includes('parkingApi') && (r.request().postData() ?? '').includes('getOrderList'))
    release()
    await late
    await nextFrames(page)
    expect(await toasts(page)).toBe(0)
    expect(await routes(page)).toEqual([MY])

    // Nothing lies over the page: a tap lands.
    await tapText(page, '我的订单')
    await waitForTop(page, ORDERS)
    await page.locator('.card').first().waitFor()
  })
})

describe('back closes what is open first', () => {
  it('back with "退出当前账户" open closes only the dialog: the page and the login stay', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    await tapText(page, '设置')
    await waitForTop(page, SETTING)
    await tapText(page, '退出登录')
    await seen(page, '退出当前账户')

    await browserBack(page)
    await gone(page, '退出当前账户')
    await nextFrames(page)
    expect(await routes(page)).toEqual([MY, SETTING])
    expect(await inApp(page, (app) => (app.kit.storage.get('session') as { uid: string }).uid)).toBe('10001')

    // The next back pops the page, and the history still has its entry for that.
    await browserBack(page)
    await waitForTop(page, MY)
    await expect.poll(() => byText(page, '登录/注册').count()).toBe(0)
  })
})
