// Finding a space off the main road: the keyword search, the indoor map and the free booking
// under slow, odd and lost replies, back at every wait and taps twice. Each row asserts what
// the driver sees: no indicator left, no page error, the expected page on top, one request
// per action.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { disrupt, expectCalm, type Disruption } from './disrupt'
import { inApp, navigate, nextFrames, openHome, routes, waitForTop } from './app'
import { byText, seen, usePhone } from './phone'
import { inRoute } from './share-app'
import { logInWithService } from './login'

const phone = usePhone()
const HOME = '/pages/home/home'
const SEARCH = '/pages/search/index/index'
const FIND = '/pages/find-space/index/index'
const START = '/subPages/indoor-map/index/index'
const POINT = '/subPages/indoor-map/select-point/select-point'
const DRAW = '/subPages/indoor-map/map/map'
const RESERVE = '/subPages/park-info/placeholder-appointment/placeholder-appointment'
const ORDER = '/subPages/park-info/placeholder-appointment/submit-order/submit-order'
const BOOK = '/session/user-UserAppointment-submitOrderByShare'
const GET_MAP = '/shop/getMap'
const SHOPS = '/shop/local/getShops'
/**
 * The value is encoded by hand, as it is pasted straight into a link's query.
 */
const PARK = `s_no=GY0001&s_name=${encodeURIComponent('中华北路停车场')}`
/**
 * Starts with "&" because it is appended to PARK; on its own it would not make a query.
 */
const POINTS = `&startPoint=${encodeURIComponent('入口')}&endPoint=A03`

const go = (page: Page, url: string): Promise<void> =>
  navigate(page, url)
const browserBack = (page: Page): Promise<void> => page.evaluate(() => history.back())
/**
 * Matched by its title as well as by its kind, so an indicator of another step is not mistaken for
 * this one.
 */
const loading = (page: Page, title: string) => page.locator('.van-toast--loading', { hasText: title }).filter({ visible: true })
/**
 * Looks once, after a few frames, instead of polling for the route. A poll would be content with a
 * page that is on top for a moment and then gives way to a late navigation.
 */
const topIs = async (page: Page, route: string): Promise<void> => {
  await nextFrames(page)
  expect((await routes(page)).at(-1)).toBe(route)
}

describe('keyword search', () => {
  async function searchFor(page: Page): Promise<void> {
    await openHome(page)
    await go(page, SEARCH)
    // Limited to the search page by its route, so an input of the same class on another mounted
    // page cannot be hit.
    await page.locator(`[data-route="${SEARCH}"] .search__input`).fill('甲秀')
    await seen(page, '甲秀楼')
  }

  it('back during a slow park list: the late list opens no result map over the home tab', async () => {
    const { page } = phone
    await searchFor(page)
    const held = await disrupt(page, SHOPS, { kind: 'slow' })
    await byText(page, '甲秀楼').tap()
    await held.sent()
    await browserBack(page)
    await waitForTop(page, HOME)
    // Started while the list is still held back, so the response cannot slip past between
    // release() and the wait.
    const late = page.waitForResponse((r) => (r.request().postData() ?? '').includes(SHOPS))
    await held.release()
    await late
    await expectCalm(phone)
    await nextFrames(page)
    expect(await routes(page)).toEqual([HOME])
  })

  it('a park list answered with an HTML page leaves the driver on the search, told and calm', async () => {
    const { page } = phone
    await searchFor(page)
    const held = await disrupt(page, SHOPS, { kind: 'html' })
    await byText(page, '甲秀楼').tap()
    await held.sent()
    await held.release()
    await seen(page, '请求超时')
    await expectCalm(phone)
    await topIs(page, SEARCH)
    // The failed list was asked for once; the page did not retry behind the driver's back.
    expect(held.count).toBe(1)
  })
})

describe('the indoor map', () => {
  /** The park's map on the device, the start page left again. */
  async function mapOnDevice(page: Page): Promise<void> {
    await go(page, `${START}?${PARK}`)
    await seen(page, '输入起点')
    // The start page is not left before its indicator has gone, since a back during the loading
    // could leave the device without the map.
    await expect.poll(() => loading(page, '地图加载中...').count()).toBe(0)
    await browserBack(page)
    await waitForTop(page, HOME)
  }

  // Does nothing; it gives the rows that need no preparation the same shape as the one that does.
  const none = async (): Promise<void> => undefined
  // A row holds the name, the page that waits, the title of its indicator, the preparation, the
  // link to open and the page expected after the back. In the last row link and waiting page
  // differ: START, given both points, leads on to DRAW, and so START lies beneath.
  it.each([
    ['the start page, "地图加载中..."', START, '地图加载中...', none, `${START}?${PARK}`, HOME],
    ['the start page, "地图下载中..."', START, '地图下载中...', none, `${START}?${PARK}${POINTS}`, HOME],
    ['the point choice, "数据加载中..."', POINT, '数据加载中...', none, `${POINT}?type=start&${PARK}`, HOME],
    // The route is drawn from the map on the device: the drawing itself is the wait.
    ['the route page, "地图加载中..."', DRAW, '地图加载中...', mapOnDevice, `${START}?${PARK}${POINTS}`, START],
  ])('back during %s leaves the page beneath bare and tappable', async (_n, route, title, prepare, url, beneath) => {
    const { page } = phone
    await openHome(page)
    // Must run before the map request is disrupted, or the download it waits for would itself be
    // held back.
    await prepare(page)
    // No held.sent() follows in this test, because the route page may draw from the stored map
    // without asking for it.
    const held = await disrupt(page, GET_MAP, { kind: 'slow' })
    await go(page, url)
    await waitForTop(page, route)
    await loading(page, title).waitFor()
    await browserBack(page)
    await held.stop()
    await expectCalm(phone)
    await topIs(page, beneath)
    // The whole stack is searched, not just its top, so the page left behind cannot linger further
    // down either.
    expect(await routes(page)).not.toContain(route)
    // Nothing lies over the page beneath: a tap lands.
    if (beneath === HOME) {
      await byText(page, '我要停车').tap()
      await waitForTop(page, FIND)
    } else {
      // The start page was opened with both points set. That the go button turns disabled after
      // the reset shows that the tap really reached the page.
      await inRoute(page, START).locator('.indoor-start__reset').tap()
      await expect.poll(() => inRoute(page, START).locator('.indoor-start__go').isDisabled()).toBe(true)
    }
  })

  it('a double tap on a point tag goes back once, to the start page with that point', async () => {
    const { page } = phone
    await openHome(page)
    await go(page, `${START}?${PARK}`)
    await seen(page, '输入起点')
    await byText(page, '输入终点').tap()
    await waitForTop(page, POINT)
    // The second click may arrive while the page is already leaving. If each click went back,
    // START would be popped too and only [HOME] would remain.
    await page.locator('.point-choice__tag', { hasText: '电梯' }).dblclick()
    await waitForTop(page, START)
    await nextFrames(page)
    expect(await routes(page)).toEqual([HOME, START])
    await seen(page, '电梯')
    await expectCalm(phone)
  })

  it('"开始" tapped twice opens one route page; "结束" tapped twice goes back past the start page once', async () => {
    const { page } = phone
    await openHome(page)
    // FIND is placed beneath the start page so that a surplus back can be noticed: it would leave
    // [HOME] in place of [HOME, FIND].
    await go(page, FIND)
    await waitForTop(page, FIND)
    await go(page, `${START}?${PARK}`)
    await seen(page, '输入起点')
    await byText(page, '输入起点').tap()
    await waitForTop(page, POINT)
    await page.locator('.point-choice__tag', { hasText: '电梯' }).tap()
    await waitForTop(page, START)
    await byText(page, '输入终点').tap()
    await waitForTop(page, POINT)
    await page.locator('.point-choice__input').fill('A0')
    await byText(page, 'A03').tap()
    await waitForTop(page, START)
    // The selector waits for the button to lose its disabled attribute, that is, until both chosen
    // points have arrived on the start page.
    await page.locator('.indoor-start__go:not([disabled])').dblclick()
    await waitForTop(page, DRAW)
    await inRoute(page, DRAW).locator('.kit-movable .route-page__image').waitFor()
    await expectCalm(phone)
    expect(await routes(page)).toEqual([HOME, FIND, START, DRAW])
    // Counted over the whole document, so a second route page hidden beneath the first would show
    // up here.
    expect(await page.locator('[data-canvas-id="canvas"]').count()).toBe(1)

    // One end takes away two pages, DRAW and START, so four pages become two. A second one taking
    // effect would cut into FIND or HOME.
    await inRoute(page, DRAW).locator('.route-page__end').dblclick()
    await waitForTop(page, FIND)
    await nextFrames(page)
    expect(await routes(page)).toEqual([HOME, FIND])
  })
})

describe('a free booking', () => {
  /** The order page of the free space B01 of the sharing park, logged in. */
  async function orderPage(page: Page): Promise<void> {
    await openHome(page)
    await logInWithService(phone)
    // RESERVE is opened without a query, so the park is first put into the data of the page on
    // top, and this has to happen before go().
    await inApp(page, (app) => app.kit.nav.getCurrentPages().at(-1)!.setData({ parkInfo: { sid: 1005, s_no: 'GY0005', s_name: '共享停车场' } }))
    await go(page, RESERVE)
    await inRoute(page, RESERVE).locator('.offer', { hasText: '车位:B01' }).tap()
    await waitForTop(page, ORDER)
    await inRoute(page, ORDER).locator('.submit.free').waitFor()
  }
  const freeButton = (page: Page) => inRoute(page, ORDER).locator('.submit.free')

  it('a double tap books once; the indicator stays until the map has come, then the confirmation', async () => {
    const { page } = phone
    await orderPage(page)
    const held = await disrupt(page, BOOK, { kind: 'slow' })
    // The booking and the map are held separately, which lets the test stop between them: the
    // booking is answered first, and its indicator is looked for while the map is still out.
    const map = await disrupt(page, GET_MAP, { kind: 'slow' })
    await freeButton(page).dblclick()
    await held.sent()
    await held.stop()
    await map.sent()
    await loading(page, '地图下载中...').waitFor()
    await map.stop()
    await seen(page, '预约成功，请在进场截止时间前进场')
    await expectCalm(phone)
    expect(held.count).toBe(1)
  })

  // Being offline is a state of the browser context and not a disrupted reply, hence the extra
  // 'offline' beside Disruption. In that case held stays null and there is nothing to wait for or
  // release.
  it.each<[string, Disruption | 'offline']>([
    ['a refusal with an empty message', { kind: 'refused', msg: '' }],
    ['a 200 that is not JSON', { kind: 'html' }],
    ['no network', 'offline'],
  ])('%s: calm, still on the order page, and the button takes a tap again', async (_n, how) => {
    const { page } = phone
    await orderPage(page)
    if (how === 'offline') await phone.context.setOffline(true)
    const held = how === 'offline' ? null : await disrupt(page, BOOK, how)
    await freeButton(page).tap()
    if (held) { await held.sent(); await held.release() }
    await expectCalm(phone)
    await topIs(page, ORDER)
    // The poll allows for the button being released a little after the indicator has gone.
    await expect.poll(() => freeButton(page).isEnabled()).toBe(true)
    if (how === 'offline') await phone.context.setOffline(false)
  })

  it('back during a slow booking: no confirmation later over the page beneath, no relaunch', async () => {
    const { page } = phone
    await orderPage(page)
    const held = await disrupt(page, BOOK, { kind: 'slow' })
    await freeButton(page).tap()
    await held.sent()
    await browserBack(page)
    await waitForTop(page, RESERVE)
    // Matched by the booking's name in the body, so the replies of other requests do not end the
    // wait.
    const late = page.waitForResponse((r) => (r.request().postData() ?? '').includes(BOOK))
    await held.release()
    await late
    await expectCalm(phone)
    await nextFrames(page)
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    // RESERVE still on top rules out both a further back and a relaunch, as either would have
    // removed it from the stack.
    expect(await routes(page)).toEqual([HOME, RESERVE])
  })
})
