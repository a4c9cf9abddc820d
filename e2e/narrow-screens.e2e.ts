// Narrow phones: the park card, the park list and the home page read cleanly from 320 px
// up. Checked by element boxes: no text runs into another, none leaves its box or the screen.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'
import { seen, tapText, usePhone } from './phone'

const phone = usePhone()
const MAP_ROUTE = '/pages/find-space/index/index'
const WIDTHS = [320, 360]
const SHOTS = fileURLToPath(new URL('.out/narrow', import.meta.url))

/** Gives every Chinese character the width it has on a phone. This machine has no CJK
 *  font: Chromium draws a narrow box for each, and nothing would ever look crowded. A
 *  "W" of the Latin fallback font is one em wide, as a CJK glyph is. */
function widenCjk(root: Locator): Promise<void> {
  return root.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      n.textContent = n.textContent!.replace(/[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef\ufe30-\ufe4f]/g, 'W')
    }
  })
}

/** Texts that overlap one another, or stick out of the root's box, of a block that holds
 *  them, or of their own box (ellipsis texts may clip, by design). */
async function layoutProblems(root: Locator): Promise<string[]> {
  await widenCjk(root)
  return root.evaluate((el) => {
    const problems: string[] = []
    const outer = el.getBoundingClientRect()
    const vw = document.documentElement.clientWidth
    const leaves = [...el.querySelectorAll<HTMLElement>('*')].filter((e) => {
      const own = [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '')
      const r = e.getBoundingClientRect()
      return own && r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden'
    })
    const name = (e: HTMLElement) => `"${e.textContent!.trim().slice(0, 12)}"`
    const rects = leaves.map((e) => {
      // The text's own extent: a range over its text nodes, not the (maybe wider) box.
      const range = document.createRange()
      range.selectNodeContents(e)
      return range.getBoundingClientRect()
    })
    leaves.forEach((e, i) => {
      const r = rects[i]
      const clips = getComputedStyle(e).textOverflow === 'ellipsis'
      if (!clips && (r.left < outer.left - 1 || r.right > outer.right + 1)) problems.push(`${name(e)} leaves its container`)
      if (r.left < -1 || (!clips && r.right > vw + 1)) problems.push(`${name(e)} leaves the screen`)
      if (!clips && e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible') problems.push(`${name(e)} is cut off`)
      for (let up = e.parentElement; up && el.contains(up); up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.display.startsWith('inline')) continue
        const box = up.getBoundingClientRect()
        // A scrolling box holds rows above and below its view.
        const scrolls = /auto|scroll/.test(style.overflowY)
        const out = (!clips && (r.left < box.left - 1 || r.right > box.right + 1)) ||
          (!scrolls && (r.top < box.top - 1 || r.bottom > box.bottom + 1))
        if (out) { problems.push(`${name(e)} runs out of .${up.className || up.tagName}`); break }
        if (up === el || scrolls) break
      }
    })
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        if (leaves[i].contains(leaves[j]) || leaves[j].contains(leaves[i])) continue
        const a = rects[i], b = rects[j]
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
        if (w > 1 && h > 1) problems.push(`${name(leaves[i])} overlaps ${name(leaves[j])}`)
      }
    }
    return problems
  })
}

async function atWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 640 })
  await page.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_KEY)
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const overlayBox = (page: Page, id: string): Locator => page.locator(`[data-route="${MAP_ROUTE}"] [data-overlay="${id}"]`)

async function openMap(page: Page): Promise<void> {
  await page.goto('/')
  await tapText(page, '我要停车')
  await page.locator(`[data-route="${MAP_ROUTE}"] .leaflet-marker-icon[data-marker-id]`).first().waitFor()
}

describe.each(WIDTHS)('at %i px wide', (width) => {
  it('the park card: cells side by side, none running into another or into "隐 藏 ﹀"', async () => {
    const { page } = phone
    await atWidth(page, width)
    await openMap(page)
    await page.locator(`[data-route="${MAP_ROUTE}"] [data-marker-id="0"]`).tap()
    const card = overlayBox(page, 'dock-bar')
    await card.waitFor({ state: 'visible' })
    await seen(page, '隐 藏 ﹀')
    // The share flag may widen a cell ("已开通 预约"): wait until it is known.
    await page.waitForFunction((route) => {
      const cell = document.querySelector(`[data-route="${route}"] [data-overlay="dock-bar"] [data-cell="车位共享"]`)
      return !!cell && /已开通|未开通/.test(cell.textContent ?? '')
    }, MAP_ROUTE)
    const problems = await layoutProblems(card)
    await shot(page, `card-${width}`)
    expect(problems).toEqual([])
  })

  it('the park list: every row reads cleanly', async () => {
    const { page } = phone
    await atWidth(page, width)
    await openMap(page)
    await tapText(page, '展开 ⇑')
    const list = overlayBox(page, 'park-list')
    await list.locator('.park-block').first().waitFor({ state: 'visible' })
    await seen(page, '隐藏 ⇓')
    const problems = await layoutProblems(list)
    await shot(page, `list-${width}`)
    expect(problems).toEqual([])
  })

  it('the home page: tiles and car box inside the screen, no text over another', async () => {
    const { page } = phone
    await atWidth(page, width)
    await page.goto('/')
    await seen(page, '我要停车')
    const home = page.locator('[data-route="/pages/home/home"]')
    const problems = await layoutProblems(home)
    await shot(page, `home-${width}`)
    expect(problems).toEqual([])
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
  })

  it('the home page with a default car: plate, status and place inside the car box', async () => {
    const { page } = phone
    await atWidth(page, width)
    await page.goto('/')
    await seen(page, '我要停车')
    await page.evaluate(() => (window as any).__olvenda.kit.nav.navigateTo({ url: '/pages/login/login' }))
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await tapText(page, '登 录')
    await seen(page, '贵A12345')
    await seen(page, '停车中')
    const home = page.locator('[data-route="/pages/home/home"]')
    const problems = await layoutProblems(home)
    await shot(page, `home-car-${width}`)
    expect(problems).toEqual([])
  })
})
