// Finding the way: keyword search with tips and history, the price rules, and the indoor map
// from its download to the drawn route. Expected values come from the demo service itself.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callService, navigate, openHome, waitForTop } from './app'
import { byText, gone, seen, tapText, usePhone } from './phone'

const phone = usePhone()
const MAP_ROUTE = '/pages/find-space/index/index'
const RESULT_ROUTE = '/pages/search/search-park/search-park'

/**
 * Asks the demo service directly, past the page; `url_path` picks the call. The tests build their
 * expected values from these answers, so they follow the demo data.
 */
const service = (body: Record<string, unknown>): Promise<any> => callService(phone, body)
const go = (page: Page, url: string): Promise<void> =>
  navigate(page, url)
/**
 * Scoped by route because pages beneath the top one stay mounted. The locator is resolved at each
 * use, so it also works when the search is opened again.
 */
const searchInput = (page: Page) => page.locator('[data-route="/pages/search/index/index"] .search__input')

describe('keyword search', () => {
  it('tips follow the input; a chosen place opens the result map with its parks; an emptied input shows the history, newest first', async () => {
    const { page } = phone
    await openHome(page)
    await tapText(page, '我要停车')
    await page.locator(`[data-route="${MAP_ROUTE}"] .search-bar`).tap()
    await searchInput(page).fill('甲秀')
    await seen(page, '甲秀楼')
    // Takes the latest tips request from the browser's resource timings. With none found the text
    // is empty and `new URL` throws, which fails the test.
    const tipsUrl = (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('inputtips')).pop())) ?? ''
    expect(new URL(tipsUrl).searchParams.get('keywords')).toBe('甲秀')
    await tapText(page, '甲秀楼')
    await waitForTop(page, RESULT_ROUTE)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('olv:searchData')!))
    // Uses the destination the app stored, so both sides ask about the same point.
    const near = (await service({ url_path: '/shop/local/getShops', location: stored.destination, page: 1 })).data
    const markers = page.locator(`[data-route="${RESULT_ROUTE}"] .leaflet-marker-icon[data-marker-id]`)
    await expect.poll(() => markers.count()).toBe(near.length)
    // Compares the order of the parks as well as which ones they are.
    expect(stored.parkList.map((p: any) => p.s_no)).toEqual(near.map((p: any) => p.s_no))

    // Back to the search: another place, then the input emptied.
    await page.locator(`[data-route="${RESULT_ROUTE}"] .search-bar`).tap()
    await searchInput(page).fill('花果园')
    await seen(page, '花果园')
    await tapText(page, '花果园')
    await waitForTop(page, RESULT_ROUTE)
    await page.locator(`[data-route="${RESULT_ROUTE}"] .search-bar`).tap()
    await searchInput(page).fill('甲')
    await seen(page, '甲秀楼')
    await searchInput(page).fill('')
    const rows = page.locator('[data-route="/pages/search/index/index"] .search__history-row .poi__name')
    // 花果园 was chosen last, so it comes first. The bare '甲' was typed but not chosen, and must not
    // appear.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['花果园', '甲秀楼'])
  })
})

describe('price rules', () => {
  it('the park card\'s price opens the rules, a capped rule with its cap', async () => {
    const { page } = phone
    // The price cell goes through the login gate.
    await page.addInitScript(() => localStorage.setItem('olv:session', JSON.stringify({ uid: '10001', login_session: 'demo' })))
    await openHome(page)
    await tapText(page, '我要停车')
    const markers = page.locator(`[data-route="${MAP_ROUTE}"] .leaflet-marker-icon[data-marker-id]`)
    await markers.first().waitFor()
    // Read once a marker is up, so that the query below uses the position the app itself stored.
    const here = await page.evaluate(() => JSON.parse(localStorage.getItem('olv:userLocation')!))
    const near = (await service({ url_path: '/shop/local/getShops', location: here, page: 1 })).data
    // Finds the first park with a price. Its index in the answer serves as the marker's id below,
    // so the answer must be in the order in which the map numbered its parks.
    const id = near.findIndex((p: any) => p.s_p_price > 0)
    await markers.and(page.locator(`[data-marker-id="${id}"]`)).tap()
    await page.locator(`[data-route="${MAP_ROUTE}"] [data-overlay="dock-bar"]`).getByText('详情').tap()
    const rules = (await service({ url_path: '/shop/getPriceGz', sid: near[id].sid })).data[0].price_gz_list
    const prices = page.locator('.prices__price')
    // A rule with `p_price` 5 and `p_s_max_money` 20 reads '5元/小时 20元封顶'; with a cap of 0 it reads
    // '5元/小时'.
    await expect.poll(() => prices.allInnerTexts()).toEqual(rules.map((r: any) => `${r.p_price}元/小时${r.p_s_max_money ? ` ${r.p_s_max_money}元封顶` : ''}`))
    // Makes sure the demo data has a capped rule; without one the comparison above would pass and
    // say nothing about caps.
    expect(rules.some((r: any) => r.p_s_max_money > 0)).toBe(true)
  })
})

describe('the park row', () => {
  it('a park with several entrances asks "导航去哪？" and lists them', async () => {
    const { page } = phone
    const INDEX = '/subPages/index/index'
    await openHome(page)
    await go(page, INDEX)
    await waitForTop(page, INDEX)
    const rows = page.locator(`[data-route="${INDEX}"] .park-row`)
    await rows.first().waitFor()
    // The parks the page lists, as the service answers them around the stored position.
    const here = await page.evaluate(() => JSON.parse(localStorage.getItem('olv:userLocation') ?? '""'))
    const parks: any[] = (await service({ url_path: '/shop/local/getShops', location: here, user_location: here, page: 1 })).data
    const at = parks.findIndex((p) => p.s_eae_list.length >= 2)
    // `findIndex` gives -1 when no park has two entrances; stopping here gives a clear failure
    // before `parks[-1]` is read.
    expect(at).toBeGreaterThanOrEqual(0)
    const row = rows.filter({ hasText: parks[at].s_name }).first()
    await row.locator('.park-row__nav').tap()
    await seen(page, '导航去哪？')
    const chooser = page.locator('.park-chooser__dialog')
    await expect.poll(() => chooser.locator('.park-chooser__name').allTextContents())
      .toEqual(parks[at].s_eae_list.map((e: any) => e.eae_title))
  })
})

describe('the indoor map', () => {
  const START = '/subPages/indoor-map/index/index'
  const DRAW = '/subPages/indoor-map/map/map'
  const startUrl = `${START}?s_no=GY0001&s_name=${encodeURIComponent('中华北路停车场')}`

  it('downloads once, takes points by search and by tag, draws a red route and turns to the first step; zoom stops at 0.5 and 4', async () => {
    const { page } = phone
    // Collects the floor image requests from before the app opens, so its length is the number of
    // downloads asked for.
    const floors: string[] = []
    page.on('request', (r) => { if (r.url().includes('/demo-files/floor/')) floors.push(r.url()) })
    await openHome(page)
    await go(page, startUrl)
    await seen(page, '输入起点')
    await gone(page, '地图加载中...')
    await expect.poll(() => floors.length).toBe(1)

    await tapText(page, '输入起点')
    const input = page.locator('.point-choice__input')
    await input.fill('A0')
    await seen(page, 'A03')
    await tapText(page, 'A03')
    await tapText(page, '输入终点')
    await seen(page, '常用点')
    await page.locator('.point-choice__tag', { hasText: '电梯' }).tap()
    await waitForTop(page, START)
    await seen(page, 'A03')
    // The selector matches the button once it is enabled, so the tap waits for that.
    await page.locator('.indoor-start__go:not([disabled])').tap()

    const image = page.locator(`[data-route="${DRAW}"] .kit-movable .route-page__image`)
    await image.waitFor()
    await gone(page, '地图加载中...')
    // A03 -> lift: down from the space first, so the view turns by 180 degrees.
    await expect.poll(() => image.evaluate((el) => (el as HTMLElement).style.transform)).toBe('rotate(180deg)')
    const px = await page.evaluate(() => {
      const c = document.querySelector('[data-canvas-id="canvas"]') as HTMLCanvasElement
      const g = c.getContext('2d')!
      const ratio = c.width / parseFloat(c.style.width)
      const o = parseFloat(c.style.width) / 20
      // Reads the pixel in the middle of a cell. `o` is the side of a cell with 20 across the
      // canvas, and `ratio` turns CSS pixels into canvas pixels. At a CSS width of 400, `o` is 20,
      // and column 8, row 7 lies at (170, 150) before the ratio is applied.
      const at = (col: number, row: number) => Array.from(g.getImageData(Math.floor((col + 0.5) * o * ratio), Math.floor((row + 0.5) * o * ratio), 1, 1).data)
      return { lane: at(8, 7), down: at(10, 10), off: at(1, 1) }
    })
    for (const p of [px.lane, px.down]) expect(p[0] > 200 && p[1] < 60 && p[2] < 60, String(p)).toBe(true)
    // A cell away from the route keeps its grey, so the red is confined to a path and does not
    // fill the map. The slice leaves out alpha.
    expect(px.off.slice(0, 3)).toEqual([232, 234, 237])
    expect(await image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    const scale = () => page.locator(`[data-route="${DRAW}"] .kit-movable`).getAttribute('data-scale')
    // The taps must be enough to reach the limit, where the scale is held at 4; the same goes for
    // 0.5 on the way down.
    for (let i = 0; i < 8; i++) await page.getByRole('button', { name: '放大' }).tap()
    await expect.poll(scale).toBe('4')
    for (let i = 0; i < 9; i++) await page.getByRole('button', { name: '缩小' }).tap()
    await expect.poll(scale).toBe('0.5')

    // Back past the start page, then the same park again: the map is current, no image fetched.
    await byText(page, '结束').tap()
    await waitForTop(page, '/pages/home/home')
    await go(page, startUrl)
    await seen(page, '输入起点')
    await gone(page, '地图加载中...')
    // Still the one download from the first visit, checked after the loading text has gone.
    expect(floors).toHaveLength(1)
  })

  it('the floor image stays on the device across a restart: both points given, the route is drawn from it', async () => {
    const { page } = phone
    const floors: string[] = []
    page.on('request', (r) => { if (r.url().includes('/demo-files/floor/')) floors.push(r.url()) })
    await openHome(page)
    await go(page, startUrl)
    await seen(page, '输入起点')
    // The record is written once its floor image is saved: only then is there anything to keep.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('olv:GY0001_map') ?? '')).toContain('local_floor_url')
    // Reloading drops what the app held in memory but keeps the browser's storage, so the image
    // has to come from there.
    await page.reload()
    await seen(page, '停车缴费')
    // With both points in the address the drawing opens without a tap on the start page.
    await go(page, `${startUrl}&startPoint=${encodeURIComponent('入口')}&endPoint=A01`)
    await waitForTop(page, DRAW)
    const image = page.locator(`[data-route="${DRAW}"] .kit-movable .route-page__image`)
    await image.waitFor()
    await expect.poll(() => image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // 入口 -> A01 starts along the lane to the right.
    await expect.poll(() => image.evaluate((el) => (el as HTMLElement).style.transform)).toBe('rotate(-90deg)')
    // The listener stays on the page object through the reload, so this counts both starts.
    expect(floors).toHaveLength(1)
  })

  it('the route view follows a drag and a pinch, within the zoom limits', async () => {
    const { page, context } = phone
    await openHome(page)
    await go(page, `${startUrl}&startPoint=A01&endPoint=${encodeURIComponent('出口')}`)
    await waitForTop(page, DRAW)
    const view = page.locator(`[data-route="${DRAW}"] .kit-movable`)
    await view.locator('.route-page__image').waitFor()
    await gone(page, '地图加载中...')
    const box = (await view.boundingBox())!
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
    const cdp = await context.newCDPSession(page)
    // Sends raw touches through the DevTools protocol, which can hold two fingers down at once.
    // The index in the list is the finger's id, so the points must keep their order from one call
    // to the next; an empty list lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })

    await touch('touchStart', [[cx, cy]])
    for (let i = 1; i <= 5; i++) await touch('touchMove', [[cx + 8 * i, cy + 4 * i]])
    await touch('touchEnd', [])
    // The lookahead turns down 'translate(0px, 0px', which would mean that the drag had moved
    // nothing.
    await expect.poll(() => view.evaluate((el) => (el as HTMLElement).style.transform)).toMatch(/^translate\((?!0px, 0px)/)

    await touch('touchStart', [[cx - 20, cy], [cx + 20, cy]])
    // The fingers go from 40 px to 400 px apart, a factor of ten, so the scale has to stop at its
    // limit of 4.
    for (let i = 1; i <= 6; i++) await touch('touchMove', [[cx - 20 - 30 * i, cy], [cx + 20 + 30 * i, cy]])
    await touch('touchEnd', [])
    await expect.poll(async () => Number(await view.getAttribute('data-scale'))).toBe(4)
    await touch('touchStart', [[cx - 150, cy], [cx + 150, cy]])
    // The fingers close from 300 px to 12 px apart. The scale must leave its upper limit but may
    // not fall under 0.5, however far they close.
    for (let i = 1; i <= 6; i++) await touch('touchMove', [[cx - 150 + 24 * i, cy], [cx + 150 - 24 * i, cy]])
    await touch('touchEnd', [])
    await expect.poll(async () => Number(await view.getAttribute('data-scale'))).toBeLessThan(4)
    expect(Number(await view.getAttribute('data-scale'))).toBeGreaterThanOrEqual(0.5)
  })
})
