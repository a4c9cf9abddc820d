// The long-term spaces page against the demo service and its simulated locks: the cards,
// remote lock commands, the Bluetooth fallback over the simulated lock, the offline copy.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seen, tapText, usePhone } from './phone'
import { inApp, navigate, nextFrames, routes, waitForTop } from './app'
import { LONG_RENT, lockOf } from './locks-fixtures'
import { logInWithPage } from './login'

/**
 * Each test reads page, context or baseURL from this handle inside its own body, then checks what
 * the phone shows. The two lock command tests also compare the lock's position in the service's
 * state.
 */
const phone = usePhone()
const RENEW = '/subPages/long-rent/order/order'

/** Logged in as the demo account, its long-term spaces shown. */
async function openLongRent(page: Page): Promise<void> {
  // No `to` is passed, so `lands` is required: the login helper falls back to `to` for the route
  // it waits for, and would have nothing to split.
  await logInWithPage(page, { gate: '月卡续费', lands: LONG_RENT, who: '13800000000' })
  // The route being on top does not mean its list has arrived. This guarantees one card; tests
  // that need all three poll the count themselves.
  await page.locator('.space-card').first().waitFor()
}
/**
 * The text may match anywhere in a card, so a car park's name works as well as a space number. A
 * car park's name can match several cards, hence `first()` in some callers.
 */
const card = (page: Page, pNo: string) => page.locator('.space-card', { hasText: pNo })
const tapLock = (page: Page, pNo: string, text: string) => card(page, pNo).getByText(text, { exact: true }).tap()

describe('long-term spaces', () => {
  it('shows a card per space with the ring chart, the plates and the lock row', async () => {
    const { page } = phone
    await openLongRent(page)
    await expect.poll(() => page.locator('.space-card').count()).toBe(3)
    const first = card(page, '喷水池地下停车场').first()
    // Polled because the chart animates, so an early read may not hold the final text.
    await expect.poll(() => first.locator('svg.ring-chart text').textContent()).toBe('剩余12天')
    expect(await first.locator('.plate').allTextContents()).toEqual(['贵A12345'])
    expect(await card(page, '省府路停车场').locator('.no-car').textContent()).toBe('当前未绑定车辆')
    expect(await first.locator('.lock-btn').allTextContents()).toEqual(['寻锁', '关锁', '开锁'])
    await seen(page, '到物业前台办理月卡车位')
    // The toast and the ring animation must both be over before the screenshots, or the pictures
    // would differ from run to run.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('svg.ring-chart.animating').count()).toBe(0)
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 })
      await page.screenshot({ path: `e2e/.out/long-rent-${width}.png` })
      // Nothing runs off the side of a narrow phone.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    }
  })

  it('开锁 succeeds remotely; 关锁 asks 关锁警告 first and closes', async () => {
    const { page, baseURL } = phone
    await openLongRent(page)
    await tapLock(page, 'A01', '开锁')
    await seen(page, '开锁成功')
    // The position is read once, without polling, so the success message has to be awaited first.
    expect((await lockOf(baseURL, 'SIM-5010')).position).toBe('lowered')

    await tapLock(page, 'A01', '关锁')
    await seen(page, '关锁警告')
    // 关锁 only raises the warning. The success message is awaited after this confirmation.
    await tapText(page, '确定关锁')
    await seen(page, '关锁成功')
    expect((await lockOf(baseURL, 'SIM-5010')).position).toBe('raised')
  })

  it('an offline lock: the failure toast, then the Bluetooth link over the simulated lock, 操作成功 and back', async () => {
    const { page, baseURL } = phone
    await openLongRent(page)
    // The starting position is checked so that `lowered` at the end proves a change and not a lock
    // that was already down.
    expect((await lockOf(baseURL, 'SIM-5017')).position).toBe('raised')
    await tapLock(page, 'A02', '开锁')
    await seen(page, '远程开锁失败，即将使用蓝牙开锁')
    await waitForTop(page, '/pages/share/blue-act/functionPage')
    // The frame with its link secret stays out of the address bar and the history.
    expect(page.url()).not.toContain('local_blue_key')
    expect(page.url()).not.toContain('msg=')
    await seen(page, '操作成功')
    // The remote command failed, so this change in the service's state comes from the trip over
    // the simulated link.
    expect((await lockOf(baseURL, 'SIM-5017')).position).toBe('lowered')
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 })
      await page.screenshot({ path: `e2e/.out/lock-link-${width}.png` })
    }
    await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
    await waitForTop(page, LONG_RENT)
    expect((await routes(page)).at(-1)).toBe(LONG_RENT)
  })

  it('a space without a lock says so', async () => {
    const { page } = phone
    await openLongRent(page)
    await tapLock(page, 'A03', '寻锁')
    await seen(page, '当前车位没有安装车位锁')
  })

  it('with the network off the page shows the last copy', async () => {
    const { page, context } = phone
    await openLongRent(page)
    // The full list must be loaded while still online, as the same three cards are expected from
    // the copy later.
    await expect.poll(() => page.locator('.space-card').count()).toBe(3)
    // A page above and back shows the list again; that page's code is fetched while online.
    const aboveAndBack = async (): Promise<void> => {
      await navigate(page, RENEW)
      await waitForTop(page, RENEW)
      await inApp(page, (app) => app.kit.nav.navigateBack())
      await waitForTop(page, LONG_RENT)
    }
    // The show's own reload must have landed before the list is emptied, or it refills it.
    const reloaded = page.waitForResponse((r) => (r.request().postData() ?? '').includes('getUserLr'))
    // The wait for the reply is started before this trip and awaited after it, so a reply that
    // lands during the trip is not missed.
    await aboveAndBack()
    await reloaded
    // A response event can fire before the page has drawn the data, so a few frames pass before
    // the list is emptied.
    await nextFrames(page)
    // Empty the page, go offline, and show it again.
    await inApp(page, (app) => app.kit.nav.getCurrentPages().at(-1)!.setData({ list: [] }))
    // Seeing zero cards first rules out that the three found later are simply the old ones still
    // on the page.
    await expect.poll(() => page.locator('.space-card').count()).toBe(0)
    await context.setOffline(true)
    await aboveAndBack()
    await expect.poll(() => page.locator('.space-card').count()).toBe(3)
  })

  it('the Bluetooth link pages come with the page: with the network off afterwards they still open', async () => {
    const { page, context } = phone
    await openLongRent(page)
    const fetched = (): Promise<string[]> => page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
    // The chunk's file name carries a changing part, so a name such as /assets/lock-link-Ab3_x.js
    // matches. The network may be cut only after this file has been requested.
    await expect.poll(async () => (await fetched()).some((p) => /\/assets\/lock-link-[\w-]+\.js$/.test(p))).toBe(true)
    await context.setOffline(true)
    const SCAN = '/pages/share/blue-home/index'
    await navigate(page, SCAN)
    await waitForTop(page, SCAN)
    // Content inside the page body shows that the page really rendered; its route being on top
    // would not prove that.
    await page.locator(`[data-route="${SCAN}"] .olv-page__body > *`).first().waitFor()
    // Only failures to load code or to fetch count here; other errors raised while offline are let
    // through.
    expect(phone.errors.filter((e) => /dynamically imported|Failed to fetch/i.test(e))).toEqual([])
  })
})
