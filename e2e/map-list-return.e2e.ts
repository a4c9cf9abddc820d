// The search result map: after a return the list is a new list, page 1 at its top, and
// scrolling to its end loads page 2 again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'
import { APP_PREFIX } from '../src/kit/storage/browser'
import { DEFAULT_HOST, DEFAULT_TOKEN_KEY } from '../src/config/defaults'
import { builtTokenKey } from '../demo-service/build-env'
import { seen, tapText, usePhone } from './phone'
import { inApp } from './app'

/**
 * The test compares the list on the phone with page 1 as the service itself returns it, so no
 * count of parks is written into the test.
 */
const phone = usePhone()
const RESULT_ROUTE = '/pages/search/search-park/search-park'
/**
 * Longitude comes first, then latitude, joined as the one string that the service's `location`
 * takes.
 */
const PLACE = '106.630153,26.647661'

async function firstPage(): Promise<any> {
  const r = await fetch(`${phone.baseURL}${DEFAULT_HOST}/parkingApi`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url_path: '/shop/local/getShops', location: PLACE, page: 1, token_key: builtTokenKey() ?? DEFAULT_TOKEN_KEY }),
  })
  return (await r.json()).data
}

/**
 * The operation's name and argument are passed in as data, because the callback runs inside the
 * app's page. The cast lets one helper call navigateTo as well as navigateBack.
 */
const nav = (page: Page, op: string, arg: unknown) =>
  inApp(page, (app, [o, a]) => (app.kit.nav[o as 'navigateTo'] as (x: unknown) => void)(a), [op, arg] as const)

describe('the search result map after a return', () => {
  it('starts the list again at its top, and its end loads the next page again', async () => {
    const { page } = phone
    const parks = await firstPage()
    const searchData = { destination: PLACE, markers: [], parkList: parks, name: '测试地点', search: '测试地点' }
    // Init scripts run before the page's own code, so this must be registered before `goto` for
    // the app to start with the search data in storage.
    await page.addInitScript(([pk, key, value]) => {
      localStorage.setItem(pk, '1')
      localStorage.setItem(key, value)
    }, [PRIVACY_KEY, APP_PREFIX + 'searchData', JSON.stringify(searchData)] as const)
    await page.goto('/')
    await seen(page, '我要停车')
    await nav(page, 'navigateTo', { url: RESULT_ROUTE })
    const list = page.locator(`[data-route="${RESULT_ROUTE}"] [data-overlay="park-list"]`)
    await tapText(page, '展开 ⇑')
    await list.waitFor({ state: 'visible' })
    const blocks = list.locator('.park-block')
    await expect.poll(() => blocks.count()).toBe(parks.length)
    const scroller = list.locator('.park-list')
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    // Only growth is checked, since the size of page 2 is not known here.
    await expect.poll(() => blocks.count()).toBeGreaterThan(parks.length)

    // Away and back: the page posts its search again, a new list of page 1.
    await nav(page, 'navigateTo', { url: '/pages/my/info/info' })
    // The page above must exist before going back, or the return could act on the result map
    // itself.
    await page.locator(`[data-route="/pages/my/info/info"]`).waitFor()
    await nav(page, 'navigateBack', {})
    // The list was longer before leaving, so falling back to this length shows that it was
    // replaced and not kept.
    await expect.poll(() => blocks.count()).toBe(parks.length)
    // The top position matters for the next step too: setting `scrollTop` to the value it already
    // has fires no scroll event, so nothing would load.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => blocks.count()).toBeGreaterThan(parks.length)
  })
})
