// The shared-parking pages on a narrow phone: nothing wider than the screen, no text running
// out of its card.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone } from './phone'
import { inApp, navigate, openHome, waitForTop } from './app'
import { bookFree } from './share-app'
import { logInWithService } from './login'

/**
 * Measures element boxes in the live page at 320 px. The single test goes from the booking card to
 * the owner's page and on to the share settings, waiting for each to render before measuring it.
 * overflowing returns the texts of the elements that stick out, so an empty list is a pass and a
 * failure names the culprits.
 */
const phone = usePhone()

const open = (page: Page, url: string): Promise<unknown> =>
  navigate(page, url)

/** Boxes of the elements under `sel` in the top page that stick out of the screen or of
 *  their `within` ancestor. */
const overflowing = (page: Page, sel: string, within: string): Promise<string[]> =>
  page.evaluate(([s, w]) => {
    // Takes the last page in document order as the top one, so pages still mounted beneath it are
    // not measured.
    const pages = document.querySelectorAll('[data-route]')
    const top = pages[pages.length - 1]
    const out: string[] = []
    const all = top.querySelectorAll<HTMLElement>(s)
    // A selector that matches nothing returns a marker, so a renamed class fails the test instead
    // of passing it with an empty list.
    if (all.length === 0) return ['(nothing matched)']
    for (const el of all) {
      const box = el.getBoundingClientRect()
      const outer = (el.closest(w) ?? top).getBoundingClientRect()
      if (box.width === 0) continue
      // Half a pixel is allowed for fractional layout: in a card ending at 308, a right edge of
      // 308.4 passes and 308.6 is reported.
      if (box.left < outer.left - 0.5 || box.right > outer.right + 0.5 || box.right > window.innerWidth + 0.5) out.push(el.textContent ?? '')
    }
    return out
  }, [sel, within] as const)

describe('at 320 px', () => {
  it('the booking card, the owner\'s cards and the share settings keep inside the screen', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 320, height: 640 })
    await openHome(page)
    const booked = await bookFree(phone, await logInWithService(phone), 704, 'B01')
    // Keeps the service's real booking and lengthens only texts the card shows, to put its layout
    // under strain.
    const long = { ...booked.data, s_name: '一个名字很长很长很长很长很长很长的停车场', share_price: '5元/小时', share_time_str: '周一,周二,周三,周四,周五(08:00-18:00)' }
    // Stored before the tab is opened, because the tab draws its cards from this list.
    await inApp(page, (app, b) => app.kit.storage.set('local_share_list', [b]), long)
    await page.getByText('共享停车', { exact: true }).tap()
    await page.locator('.share-space').waitFor()
    expect(await overflowing(page, '.share-space .value, .share-space .action', '.share-space')).toEqual([])

    await navigate(page, '/pages/home/home', 'reLaunch')
    await waitForTop(page, '/pages/home/home')
    await open(page, '/subPages/space-share/index/index')
    await page.locator('[data-route="/subPages/space-share/index/index"] .space-share').first().waitFor()
    expect(await overflowing(page, '.space-share .p-no, .space-share .s-name, .space-share .ring, .space-share .entry', '.space-share')).toEqual([])
    expect(await overflowing(page, '.account-text, .detail', '.header')).toEqual([])

    await open(page, '/subPages/space-share/share-setting/share-setting?s_no=GY0001&cop_id=701&p_no=B01&s_name=中华北路停车场&index=0')
    const form = page.locator('[data-route="/subPages/space-share/share-setting/share-setting"]')
    await form.locator('.chip').first().waitFor()
    expect(await overflowing(page, '.row > *', '.row')).toEqual([])
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
  })
})
