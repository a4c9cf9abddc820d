// The kit's rules on the real app: a page's work ends with the page (back with a dialog open
// is a row of e2e/disrupt-account.e2e.ts).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gone, seen, tapText, usePhone } from './phone'
import { nextFrames, routes, waitForTop } from './app'
import { MY, openMy } from './user-app'
import { logInWithService } from './login'

const phone = usePhone()
const ORDERS = '/subPages/order/index/index'

/**
 * Counts every visible toast, the loading indicator as well as messages, so 0 also rules out an
 * error shown by the late reply.
 */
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
      // Only the first order-list request is held. The flag drops before the wait, so another one
      // arriving meanwhile, or the one sent by the final tap, goes straight through.
      if (heldOne && (route.request().postData() ?? '').includes('getOrderList')) {
        heldOne = false
        await held
      }
      await route.continue()
    })
    await tapText(page, '我的订单')
    await waitForTop(page, ORDERS)
    // Makes sure the indicator was really showing, otherwise its absence after going back would
    // prove nothing.
    await seen(page, '加载中...')

    await browserBack(page)
    await waitForTop(page, MY)
    await gone(page, '加载中...')
    expect(await toasts(page)).toBe(0)

    // The listener is set up before `release`, as the response could otherwise arrive before
    // anyone was waiting for it.
    const late = page.waitForResponse((r) => r.url().includes('parkingApi') && (r.request().postData() ?? '').includes('getOrderList'))
    release()
    await late
    // Gives the app a few frames to act on the reply before the checks that it did nothing.
    await nextFrames(page)
    expect(await toasts(page)).toBe(0)
    expect(await routes(page)).toEqual([MY])

    // Nothing lies over the page: a tap lands.
    await tapText(page, '我的订单')
    await waitForTop(page, ORDERS)
    await page.locator('.card').first().waitFor()
  })
})
