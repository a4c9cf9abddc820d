// What the user-centre browser tests share: the user centre tab opened from home, and the
// widths its pages must read cleanly at.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { seen, tapText } from './phone'
import { waitForTop } from './app'

export const MY = '/pages/my/index/index'

export async function openMy(page: Page): Promise<void> {
  await tapText(page, '我的')
  await waitForTop(page, MY)
  await seen(page, '我的订单')
}

/** The widths the pages must read cleanly at. */
export const NARROW = { width: 320, height: 640 }

/** Nothing on the page sticks out sideways past the window. */
export async function noSidewaysOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const w = document.documentElement.clientWidth
    return [...document.querySelectorAll('body *')]
      .filter((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.right > w + 1 && getComputedStyle(el).position !== 'fixed' })
      .map((el) => `${el.tagName}.${el.className}`).slice(0, 5)
  })
  expect(wide).toEqual([])
}

/** Scrolls the page on top to its end, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const windows = [...document.querySelectorAll<HTMLElement>('.olv-page__window')].filter((w) => w.offsetParent !== null)
    const w = windows.at(-1)
    if (w) w.scrollTop = w.scrollHeight
  })
}
