// A start with no signal opens the app as an installed app's would: the build's service
// worker keeps every built file and answers the reload with the kept index.html.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seen, tapText, usePhone } from './phone'
import { callService, inApp, openHome, waitForTop } from './app'
import { LONG_RENT } from './locks-fixtures'
import { logInWithService } from './login'

const phone = usePhone({ serviceWorkers: 'allow' })

/** Resolves once the build's worker is active and controls the page (it has kept the build). */
const workerInControl = (page: Page): Promise<unknown> =>
  // Precaching the whole build takes a while on a busy machine.
  page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 45_000 })

/** The paths of every script and style the page has fetched from the network. */
const fetchedChunks = (page: Page): Promise<string[]> => page.evaluate(() =>
  performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/assets/')))

describe('a start with no signal', () => {
  it('opens home; a tile asks the login question; the long-term spaces show their copy', async () => {
    const { page, context } = phone
    await openHome(page)
    await workerInControl(page)
    const session = await logInWithService(phone)
    // The copy a visit online leaves; the page itself has never been opened here.
    const copy = (await callService(phone, { url_path: '/session/user-UserShopLongRent-getUserLr', ...session, page: 1 })).data
    expect(copy.length).toBeGreaterThan(0)
    expect((await fetchedChunks(page)).some((p) => p.includes('sub-long-rent'))).toBe(false)
    await inApp(page, (app) => app.kit.storage.remove('session'))

    await context.setOffline(true)
    await page.reload()
    await seen(page, '停车缴费')
    // Chromium's offline emulation does not reach navigator.onLine of a document the worker
    // answered; set again, it does (the app reads its network type from it).
    await context.setOffline(false)
    await context.setOffline(true)
    expect(await page.evaluate(() => navigator.onLine)).toBe(false)
    await tapText(page, '月卡续费')
    await seen(page, '您还没有登录，是否去登录')
    await tapText(page, '取消')

    await inApp(page, (app, [s, c]) => {
      const kit = app.kit
      kit.storage.set('session', s)
      kit.storage.set('user_long_rent_space_list', c)
      kit.nav.navigateTo({ url: '/subPages/long-rent/index/index' })
    }, [session, copy] as const)
    await waitForTop(page, LONG_RENT)
    await expect.poll(() => page.locator('.space-card').count()).toBe(copy.length)
  })
})
