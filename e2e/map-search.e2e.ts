// The map search page: markers near the user, a park's card, the list of nearby parks page
// by page, and the zoom buttons. Expected values come from the demo service itself.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEFAULT_AMAP_MINI_KEY } from '../src/config/defaults'
import { seen, tapText, usePhone } from './phone'
import { callService, nextFrames, openHome, routes, waitForTop, watchRequests } from './app'

const phone = usePhone()
const MAP_ROUTE = '/pages/find-space/index/index'

type Park = Record<string, any>

const GET_SHOPS = '/shop/local/getShops'
/**
 * Asks the demo service directly for one page of parks, counted from 1, so expected names and
 * counts follow its data and are not written into the tests.
 */
const parksNear = async (location: string, page: number): Promise<Park[]> =>
  (await callService(phone, { url_path: GET_SHOPS, location, page })).data
async function placeName(location: string): Promise<string> {
  const r = await fetch(`${phone.baseURL}/amap/v3/geocode/regeo?key=${DEFAULT_AMAP_MINI_KEY}&location=${encodeURIComponent(location)}`)
  return (await r.json()).regeocode.desc
}

/** The position the app worked with (GCJ-02), as it stored it. */
const userLocation = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // The app stores its keys under a prefix, so the key is found by its ending. With no stored
    // position the result is an empty string.
    const key = Object.keys(localStorage).find((k) => k.endsWith('userLocation'))
    return key ? JSON.parse(localStorage.getItem(key)!) : ''
  })

const overlayBox = (page: Page, id: string): Locator => page.locator(`[data-route="${MAP_ROUTE}"] [data-overlay="${id}"]`)
/**
 * The marker id attribute keeps out Leaflet icons that carry none, so the count can be compared
 * with the number of parks.
 */
const markers = (page: Page): Locator => page.locator(`[data-route="${MAP_ROUTE}"] .leaflet-marker-icon[data-marker-id]`)
/**
 * A missing attribute reads as 0 and not as an error, because Number(null) is 0. Wait until the
 * map has set data-zoom before trusting this value.
 */
const zoom = async (page: Page): Promise<number> => Number(await page.locator(`[data-route="${MAP_ROUTE}"] .olv-map`).getAttribute('data-zoom'))
const waitForZoom = (page: Page, z: number): Promise<unknown> =>
  page.waitForFunction(([route, want]) => document.querySelector(`[data-route="${route}"] .olv-map`)?.getAttribute('data-zoom') === String(want), [MAP_ROUTE, z] as const)

/** Waits until the map has no move or zoom under way and none queued: no Leaflet animation
 *  is running over two rendered frames (the map applies its props a frame late, and Leaflet
 *  starts a zoom and ends a move a frame late too). */
async function mapSettled(page: Page): Promise<void> {
  const moving = (): Promise<boolean> => page.evaluate(() => document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') !== null)
  // One look is not enough, since a queued zoom may start just after the last one ended. The loop
  // waits for quiet, lets the frames pass and looks again; an animation that began meanwhile sends
  // it round once more.
  do {
    await page.waitForFunction(() => document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') === null)
    await nextFrames(page)
  } while (await moving())
}

/** The cell values of a park block, by title. */
async function cellValues(block: Locator): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const cell of await block.locator('.park-block__cell').all()) {
    // Line breaks and runs of spaces become one space, so a value drawn in two parts, such as "5
    // 元/小时" above "详情", compares equal to the expected "5 元/小时 详情".
    out[(await cell.locator('.park-block__title').innerText()).trim()] = (await cell.locator('.park-block__value').innerText()).replace(/\s+/g, ' ').trim()
  }
  return out
}
/**
 * Mirrors how the card words its cells. A surplus of 0 gives "- -" and 12 gives "12 个"; a price of
 * 5 gives "5 元/小时 详情" and 0 gives "- -". Sharing counts as open only when both flags are 1, and
 * the conversions accept numbers and strings alike.
 */
const expectedCells = (p: Park): Record<string, string> => ({
  '余 位': Number(p.s_p_surplus) === 0 ? '- -' : `${p.s_p_surplus} 个`,
  '价 格': Number(p.s_p_price) > 0 ? `${p.s_p_price} 元/小时 详情` : '- -',
  '车位共享': String(p.s_park_flag) === '1' && String(p.park_is_share) === '1' ? '已开通 预约' : '未开通',
})

/** From the home tab to the map search page, its first markers drawn. */
async function openMap(page: Page): Promise<void> {
  await openHome(page)
  await tapText(page, '我要停车')
  await waitForTop(page, MAP_ROUTE)
}

describe('the map search page', () => {
  it('draws the parks near the user; a marker tap shows that park\'s card, "隐 藏 ﹀" hides it', async () => {
    const { page } = phone
    await openMap(page)
    await markers(page).first().waitFor()
    // Read after the first marker is drawn, because by then the app has worked out its position
    // and stored it.
    const here = await userLocation(page)
    const near = await parksNear(here, 1)
    await expect.poll(() => markers(page).count()).toBe(near.length)
    // A marker's id is its park's index in the list, counted from 0, so marker 3 belongs to the
    // fourth park, near[3]. Page 1 must hold at least four parks.
    const id = 3
    await markers(page).and(page.locator(`[data-marker-id="${id}"]`)).tap()
    const card = overlayBox(page, 'dock-bar')
    await card.waitFor({ state: 'visible' })
    await expect.poll(() => card.locator('.park-block__name').innerText()).toBe(near[id].s_name)
    // The share flag arrives after the card shows.
    await expect.poll(async () => cellValues(card)).toMatchObject(expectedCells(near[id]))
    // Opening the card zooms to 18 and takes the zoom buttons away; hiding it brings them back and
    // returns the zoom to 17.
    await waitForZoom(page, 18)
    await overlayBox(page, 'scale-tool').waitFor({ state: 'hidden' })
    await tapText(page, '隐 藏 ﹀')
    await card.waitFor({ state: 'hidden' })
    await overlayBox(page, 'scale-tool').waitFor({ state: 'visible' })
    await waitForZoom(page, 17)
    expect(phone.errors).toEqual([])
  })

  it('"展开 ⇑" opens the list with the place name; scrolling to its end adds the next page, up to page 3', async () => {
    const { page } = phone
    await openMap(page)
    await markers(page).first().waitFor()
    const here = await userLocation(page)
    const name = (await placeName(here)).replace(/附近$/, '')
    const expand = overlayBox(page, 'expand')
    await expect.poll(() => expand.innerText()).toContain(`“${name}”附近停车场`)
    await tapText(page, '展开 ⇑')
    const list = overlayBox(page, 'park-list')
    await list.waitFor({ state: 'visible' })
    await seen(page, '隐藏 ⇓')
    await overlayBox(page, 'shade-cover').waitFor({ state: 'visible' })
    const blocks = list.locator('.park-block')
    const pages = [await parksNear(here, 1), await parksNear(here, 2), await parksNear(here, 3)]
    await expect.poll(() => blocks.count()).toBe(pages[0].length)
    expect(await blocks.locator('.park-block__name').allInnerTexts()).toEqual(pages[0].map((p) => p.s_name))
    expect(await cellValues(blocks.first())).toMatchObject({ '距 离': `${pages[0][0].to_distance}m` })

    const scrollToEnd = () => list.locator('.park-list').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await scrollToEnd()
    await expect.poll(() => blocks.count()).toBe(pages[0].length + pages[1].length)
    expect(await blocks.nth(pages[0].length).locator('.park-block__name').innerText()).toBe(pages[1][0].s_name)
    // The map takes the new parks too.
    await expect.poll(() => markers(page).count()).toBe(pages[0].length + pages[1].length)
    await scrollToEnd()
    const all = pages.flat().length
    await expect.poll(() => blocks.count()).toBe(all)
    // Page 3 is the last one asked for, whatever the service still has.
    const watch = watchRequests(page)
    await scrollToEnd()
    await watch.settle()
    watch.stop()
    expect(watch.sent.filter((r) => r.includes(GET_SHOPS))).toEqual([])
    expect(await blocks.count()).toBe(all)

    const place = () => list.locator('.park-list').evaluate((el) => el.scrollTop)
    const scrolled = await place()
    expect(scrolled).toBeGreaterThan(0)
    await tapText(page, '隐藏 ⇓')
    await list.waitFor({ state: 'hidden' })
    await overlayBox(page, 'shade-cover').waitFor({ state: 'hidden' })
    await seen(page, '展开 ⇑')
    // Hidden, the list is out of reach: no focus, no touches.
    await expect.poll(() => list.evaluate((el) => el.matches('[inert]'))).toBe(true)
    // Shown again it is where it was left, and in reach once more.
    await tapText(page, '展开 ⇑')
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.evaluate((el) => el.matches('[inert]'))).toBe(false)
    expect(await place()).toBe(scrolled)
    await tapText(page, '隐藏 ⇓')
    await list.waitFor({ state: 'hidden' })
    expect(phone.errors).toEqual([])
  })

  it('the zoom buttons step the zoom and stop at its limit', async () => {
    const { page } = phone
    await openMap(page)
    await markers(page).first().waitFor()
    const plus = overlayBox(page, 'scale-tool').locator('button').first()
    const minus = overlayBox(page, 'scale-tool').locator('button').last()
    // Without this wait the zoom could be read as 0, and the loop below would then wait for zoom
    // levels the map is not at.
    await page.waitForFunction((route) => document.querySelector(`[data-route="${route}"] .olv-map`)?.hasAttribute('data-zoom'), MAP_ROUTE)
    await mapSettled(page) // the map frames its parks first
    let z = await zoom(page)
    while (z < 18) {
      // Each step is awaited before the next tap, so no tap lands in a running zoom. From 16 the
      // loop waits for 17 and then 18; a map already at 18 skips it.
      await plus.tap()
      await waitForZoom(page, ++z)
    }
    // One tap beyond the limit. There is no new zoom value to wait for, so the map is left to
    // settle and the zoom is read afterwards.
    await plus.tap()
    await mapSettled(page)
    expect(await zoom(page)).toBe(18)
    await minus.tap()
    // A single step down must reach 17 at once. Had the tap at the limit been counted as 19, this
    // tap would only bring the map back to 18.
    await waitForZoom(page, 17)
    await minus.tap()
    await waitForZoom(page, 16)
  })

  it('a tap on the search bar opens the keyword search in place of the map', async () => {
    const { page } = phone
    await openMap(page)
    await markers(page).first().waitFor()
    await tapText(page, '搜索目的地')
    await waitForTop(page, '/pages/search/index/index')
    // The map's route must be gone from the stack and not just covered, so going back from the
    // search does not lead to it.
    expect(await routes(page)).not.toContain(MAP_ROUTE)
  })

  it('without a position shows a notice over the map; a retry once allowed loads the parks', async () => {
    const { page, context } = phone
    // The permission is withdrawn before the map page opens, because the page asks for the
    // position as it starts.
    await context.clearPermissions()
    await openMap(page)
    await seen(page, '无法获取当前位置，请检查定位权限')
    expect(await markers(page).count()).toBe(0)
    // Granting the permission does not load anything by itself in this test; the tap on "重试" has
    // to make the page ask again.
    await context.grantPermissions(['geolocation'])
    await tapText(page, '重试')
    await markers(page).first().waitFor()
    // count does not wait, so it comes after the first marker has appeared, when the retry has
    // succeeded and the notice must be gone.
    expect(await page.getByText('无法获取当前位置，请检查定位权限').count()).toBe(0)
  })
})
