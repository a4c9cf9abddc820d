// Start-up behind the privacy consent gate, and the tab bar.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_PREFIX } from '../src/kit/storage/browser'
import { gone, isShown, seen, tapText, usePhone } from './phone'
import { inApp, routes } from './app'

/**
 * Tests take `phone.page` inside their own bodies. Those that begin with `firstStart` need a page
 * whose storage holds no consent yet, because they expect the notice at '/'.
 */
const phone = usePhone()

const NOTICE = [
  '温馨提示',
  '亲爱的用户:',
  '《用户协议与隐私政策》',
  '1.为更好的向您提供服务，我们会在正当、合法、必要的原则下收集和使用必要的信息；',
  '2.基于您的授权我们可能会收集和使用您的位置信息和设备信息，您有权拒绝或取消授权；',
  '3.未经您的授权同意，我们不会将您的信息共享给第三方或用于您未授权的其他用途；',
  '4.您可以对上述信息进行访问、更正、删除、以及注销账户。',
  '拒 绝',
  '同 意',
]
const REMINDER = '您需要同意《用户协议与隐私政策》,才能继续使用我们的服务哦。'
/**
 * Doubles as the sign that the tab bar is up: tests look for all three labels after consent and
 * for none of them on the consent page.
 */
const TABS = ['首页', '共享停车', '我的']

/** Runs a navigation call in the page; "ok", "fail: <errMsg>", or "no answer" after 5 s. */
const navigate = (page: Page, op: 'navigateTo' | 'redirectTo' | 'switchTab', url: string): Promise<string> =>
  inApp(page, (app, [op, url]) => new Promise<string>(resolve => {
    // Resolves instead of rejecting, so the caller can compare a plain string. A promise settles
    // once, so this timer has no effect after a callback has answered; without it a call that
    // answers neither way would hang until the test's own timeout.
    setTimeout(() => resolve('no answer'), 5000)
    app.kit.nav[op]({
      url,
      success: () => resolve('ok'),
      fail: (e: { errMsg?: string }) => resolve(`fail: ${e?.errMsg ?? ''}`),
    })
  }), [op, url] as const)

async function firstStart(page: Page): Promise<void> {
  await page.goto('/')
  await seen(page, '温馨提示')
}

async function agree(page: Page): Promise<void> {
  await firstStart(page)
  await tapText(page, '同 意')
  for (const t of TABS) await seen(page, t)
}

/** Before the app's scripts run: records every page the window ever puts up, in order. */
const recordPages = (page: Page): Promise<unknown> => page.addInitScript(() => {
  // An init script runs again in every new document, so a reload starts a fresh list that holds
  // the pages of that start alone.
  const seen: string[] = []
  ;(window as any).__pagesPutUp = seen
  new MutationObserver((changes) => {
    for (const c of changes) {
      for (const n of c.addedNodes) {
        if (!(n instanceof HTMLElement)) continue
        // A subtree inserted in one go is reported by its root alone, so the root and its
        // descendants are both looked through for `data-route`.
        for (const el of [n, ...n.querySelectorAll<HTMLElement>('[data-route]')]) if (el.dataset.route) seen.push(el.dataset.route)
      }
    }
  }).observe(document, { childList: true, subtree: true })
})
const pagesPutUp = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__pagesPutUp)

describe('first start', () => {
  it('puts up the consent page alone, never the home page before it; a later start only the home page', async () => {
    const { page } = phone
    await recordPages(page)
    await firstStart(page)
    expect(await pagesPutUp(page)).toEqual(['/pages/agree-privacy-policy/index'])
    await tapText(page, '同 意')
    await seen(page, '首页')
    await page.reload()
    await seen(page, '我要停车')
    expect(await pagesPutUp(page)).toEqual(['/pages/home/home'])
  })

  it('with the first page\'s view slow to come, shows the launch screen, then that page alone', async () => {
    const { page } = phone
    await recordPages(page)
    let release!: () => void
    // The executor runs at once, so `release` is assigned before the call further down needs it.
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route(/\/assets\/agree-privacy-policy-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/')
    await seen(page, 'Olvenda')
    // Checked after the launch screen is up and before `release()`, while the script of the
    // consent view is still held back.
    expect(await isShown(page, '温馨提示')).toBe(false)
    release()
    await seen(page, '温馨提示')
    await gone(page, 'Olvenda')
    expect(await pagesPutUp(page)).toEqual(['/pages/agree-privacy-policy/index'])
  })

  it('shows the consent notice and no tab bar', async () => {
    await firstStart(phone.page)
    for (const t of NOTICE) await seen(phone.page, t)
    for (const t of TABS) expect(await isShown(phone.page, t), t).toBe(false)
  })

  it('"拒 绝" opens the reminder; "去同意" returns to the notice, which works as before', async () => {
    const { page } = phone
    await firstStart(page)
    // The second round shows that the notice can open the reminder again after it was closed.
    // Waiting for the reminder to go keeps that round from matching the old one.
    for (let round = 0; round < 2; round++) {
      await tapText(page, '拒 绝')
      await seen(page, REMINDER)
      await seen(page, '暂不')
      await tapText(page, '去同意')
      await gone(page, REMINDER)
      await seen(page, '温馨提示')
    }
    await tapText(page, '同 意')
    await seen(page, '首页')
  })
})

describe('agreeing', () => {
  it('clears the stored data and lands on the home tab as the only page', async () => {
    const { page } = phone
    await firstStart(page)
    const seeded = [APP_PREFIX + 'session', APP_PREFIX + 'cookie']
    await page.evaluate(keys => {
      // Values are stored as JSON: an object under the session key, a quoted string under the
      // cookie key. They are written after the app has started and before consent, so the tap on
      // '同 意' has something to clear.
      for (const k of keys) localStorage.setItem(k, JSON.stringify(k.endsWith('session') ? { uid: '10001', login_session: 'stale' } : 'olv_sid=x'))
    }, seeded)
    await tapText(page, '同 意')
    for (const t of TABS) await seen(page, t)
    await gone(page, '温馨提示')
    const left = await page.evaluate(keys => keys.filter(k => localStorage.getItem(k) !== null), seeded)
    expect(left).toEqual([])
    // A single entry means that the consent page was not left beneath home.
    expect(await routes(page)).toEqual(['/pages/home/home'])
  })

  it('a later start goes straight to the home tab', async () => {
    const { page } = phone
    await agree(page)
    await page.reload()
    for (const t of TABS) await seen(page, t)
    expect(await isShown(page, '温馨提示')).toBe(false)
    expect(await routes(page)).toEqual(['/pages/home/home'])
  })
})

describe('refusing', () => {
  it('"暂不" quits to a blank page, and the next start asks again', async () => {
    const { page } = phone
    await firstStart(page)
    await tapText(page, '拒 绝')
    await tapText(page, '暂不')
    await gone(page, '温馨提示')
    await page.waitForFunction(() => document.body.innerText.trim() === '')
    for (const t of TABS) expect(await isShown(page, t)).toBe(false)
    // Refusing must store no consent: a reload keeps local storage, and the notice has to come
    // back all the same.
    await page.reload()
    for (const t of NOTICE) await seen(page, t)
  })
})

describe('tab bar', () => {
  it('refuses to push or redirect to a tab page; switching to it works', async () => {
    const { page } = phone
    await agree(page)
    expect(await navigate(page, 'navigateTo', '/pages/my/index/index')).toMatch(/^fail/)
    expect(await navigate(page, 'redirectTo', '/pages/my/index/index')).toMatch(/^fail/)
    // A refused call must leave the page stack as it was, so this is read before the switch that
    // does change it.
    expect(await routes(page)).toEqual(['/pages/home/home'])
    await seen(page, '首页')
    expect(await navigate(page, 'switchTab', '/pages/my/index/index')).toBe('ok')
    expect((await routes(page)).at(-1)).toBe('/pages/my/index/index')
    expect(new URL(page.url()).pathname).toBe('/pages/my/index/index')
  })

  it('opens each tab by a tap', async () => {
    const { page } = phone
    await agree(page)
    // Home comes last because `agree` already ends there; tapped first, it would pass without any
    // change of tab.
    for (const [text, route] of [['共享停车', '/pages/share/index/index'], ['我的', '/pages/my/index/index'], ['首页', '/pages/home/home']]) {
      await tapText(page, text)
      await page.waitForURL(url => url.pathname === route)
      expect((await routes(page)).at(-1)).toBe(route)
    }
  })
})
