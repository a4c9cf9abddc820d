// Narrow phones: the park card, the park list and the home page read cleanly from 320 px
// up. Checked by element boxes: no text runs into another, none leaves its box or the screen.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'
import { seen, tapText, usePhone } from './phone'
import { navigate, waitForTop } from './app'
import { openMy } from './user-app'
import { logInWithService } from './login'

const phone = usePhone()
const MAP_ROUTE = '/pages/find-space/index/index'
const WIDTHS = [320, 360]
const SHOTS = fileURLToPath(new URL('.out/narrow', import.meta.url))

/** Gives every Chinese character the width it has on a phone. This machine has no CJK
 *  font: Chromium draws a narrow box for each, and nothing would ever look crowded. A
 *  "W" of the Latin fallback font is one em wide, as a CJK glyph is; a zero-width space
 *  after it keeps the break a line may take between two Chinese characters. */
function widenCjk(root: Locator): Promise<void> {
  return root.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      n.textContent = n.textContent!.replace(/[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef\ufe30-\ufe4f]/g, 'W\u200b')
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
    const name = (e: HTMLElement) => `"${e.textContent!.replace(/\u200b/g, '').trim().slice(0, 12)}"`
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
    // A label (a short text without spaces) and a number (digits with their dots, colons and
    // dashes) each stay on one line: a break inside either is a word cut in two.
    const lines = (node: Text, from: number, to: number): number => {
      const range = document.createRange()
      range.setStart(node, from)
      range.setEnd(node, to)
      return new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top))).size
    }
    leaves.forEach((e) => {
      for (const node of e.childNodes) {
        if (node.nodeType !== 3) continue
        const t = node.textContent!
        const words: [number, number][] = []
        const whole = t.replace(/\u200b/g, '').trim()
        const first = t.search(/[^\s\u200b]/)
        const last = t.length - [...t].reverse().join('').search(/[^\s\u200b]/)
        if (whole.length > 1 && whole.length <= 6 && !/\s/.test(whole)) words.push([first, last])
        for (const m of t.matchAll(/\d[\d.:\-/]*\d/g)) words.push([m.index!, m.index! + m[0].length])
        for (const [from, to] of words) {
          if (lines(node as Text, from, to) > 1) problems.push(`"${t.slice(from, to).replace(/\u200b/g, '')}" is broken inside a word`)
        }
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

/** Every dialog, sheet and popup on screen lies wholly within the window, and what it holds
 *  that does not fit scrolls inside it. */
function dialogProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth
    const vh = window.innerHeight
    const problems: string[] = []
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"], .van-popup, .van-dialog, .van-action-sheet')]
      .filter((d) => { const r = d.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(d).visibility !== 'hidden' })
    for (const d of dialogs) {
      const r = d.getBoundingClientRect()
      const name = `${d.className || d.tagName} "${d.textContent!.trim().slice(0, 8)}"`
      if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) problems.push(`${name} does not fit the screen`)
      const scrolls = [d, ...d.querySelectorAll<HTMLElement>('*')].some((e) => /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight)
      if (d.scrollHeight > d.clientHeight + 1 && !scrolls) problems.push(`${name} is cut off`)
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
    await navigate(page, '/pages/login/login')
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

describe('the checks themselves', () => {
  it('find a label and a number broken inside a word, and a dialog taller than the screen', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 320, height: 640 })
    await page.setContent(`<meta name="viewport" content="width=device-width"><div id="root" style="width:300px">
      <span style="display:block;width:30px;overflow-wrap:anywhere">结算时段</span>
      <span style="display:block;width:40px;word-break:break-all">2026-12-31</span>
      <div>到 2026-12-31 08:00</div></div>
      <div role="dialog" class="tall" style="position:fixed;top:0;left:0;width:200px;height:900px">高</div>`)
    const problems = await layoutProblems(page.locator('#root'))
    expect(problems.filter((p) => p.includes('broken'))).toEqual(['"WWWW" is broken inside a word', '"2026-12-31" is broken inside a word'])
    expect(await dialogProblems(page)).toEqual(['tall "高" does not fit the screen'])
  })
})

/** Opens a route above the page on top, as a tap would, and waits until it is on top. */
async function openRoute(page: Page, url: string): Promise<void> {
  await navigate(page, url)
  await waitForTop(page, url.split('?')[0])
}
const pageRoot = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** The page and every dialog on screen, with the texts at their phone widths. */
async function pageAndDialogs(page: Page, route: string, name: string): Promise<string[]> {
  // A sheet still sliding in is measured where it comes to rest.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  await widenCjk(page.locator('body'))
  const problems = [...await layoutProblems(pageRoot(page, route)), ...await dialogProblems(page)]
  await shot(page, name)
  return problems
}

describe.each(WIDTHS)('the account pages at %i px wide', (width) => {
  it('the login gate of home fits the screen', async () => {
    const { page } = phone
    await atWidth(page, width)
    await page.goto('/')
    await seen(page, '我要停车')
    await tapText(page, '停车缴费')
    await page.locator('.van-dialog').filter({ visible: true }).waitFor()
    expect(await pageAndDialogs(page, '/pages/home/home', `gate-${width}`)).toEqual([])
  })

  it('the user centre and its share sheet', async () => {
    const { page } = phone
    await atWidth(page, width)
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    await page.locator('.share-button').tap()
    await page.locator('.share-popup').filter({ visible: true }).waitFor()
    expect(await pageAndDialogs(page, '/pages/my/index/index', `my-share-${width}`)).toEqual([])
  })

  it('the profile and its birthday picker', async () => {
    const { page } = phone
    await atWidth(page, width)
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openRoute(page, '/pages/my/info/info')
    await tapText(page, '生日')
    await page.locator('.van-picker').filter({ visible: true }).waitFor()
    expect(await pageAndDialogs(page, '/pages/my/info/info', `info-birthday-${width}`)).toEqual([])
  })

  it('the about page and its agreement', async () => {
    const { page } = phone
    await atWidth(page, width)
    await page.goto('/')
    await seen(page, '我要停车')
    const about = '/subPages/about-us/about-us'
    await openRoute(page, about)
    await seen(page, '《用户协议与隐私政策》')
    // The page alone, then the agreement above it (which covers the page by design).
    const problems = await layoutProblems(pageRoot(page, about))
    await pageRoot(page, about).locator('.link').tap()
    // The box is sized once the page has measured the screen.
    await page.waitForFunction(() => (document.querySelector('.policy')?.getBoundingClientRect().height ?? 0) > 100)
    problems.push(...await layoutProblems(page.locator('.policy')), ...await dialogProblems(page))
    await shot(page, `about-agreement-${width}`)
    expect(problems).toEqual([])
  })

  it.each([
    ['/subPages/index/index', '请输入您的目的地'],
    ['/subPages/feedback/feedback', '提供反馈问题相关图片'],
    ['/page/component/pages/respay/respay?code=0&msg=支付成功&price=33600.00', '返 回'],
  ])('%s reads cleanly', async (url, shown) => {
    const { page } = phone
    await atWidth(page, width)
    await page.goto('/')
    await seen(page, '我要停车')
    await openRoute(page, url)
    await seen(page, shown)
    const route = url.split('?')[0]
    expect(await pageAndDialogs(page, route, `${route.split('/').slice(-2).join('-')}-${width}`)).toEqual([])
  })
})
