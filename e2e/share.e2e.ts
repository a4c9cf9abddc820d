// Shared parking end to end: reserving an owner's space from a park's card, the booking card
// on the shared-parking tab and its lock, finished bookings leaving it, and booking at an entrance.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { seen, tapText, usePhone } from './phone'
import { callService, inApp, openHome, routes, waitForTop } from './app'
import { bookFree, inRoute } from './share-app'
import { lockOf } from './locks-fixtures'
import { logInWithService } from './login'

/**
 * Covers three ways into shared parking: a park's card on the map, bookings already on the device,
 * and a scanned entrance code. parkCard leads into reservationPage, which logs in on the way and
 * stops at the list of offers, where each reservation test picks its space. Tab tests that need a
 * booking skip those pages: they book through bookFree and write the result to local_share_list,
 * from which the tab draws its cards. Outcomes are checked on screen, in the page stack and in the
 * service's state.
 */
const phone = usePhone()
const MAP_ROUTE = '/pages/find-space/index/index'
const RESERVE = '/subPages/park-info/placeholder-appointment/placeholder-appointment'
const ORDER = '/subPages/park-info/placeholder-appointment/submit-order/submit-order'
const TAB = '/pages/share/index/index'
const INDOOR = '/subPages/indoor-map/index/index'
const ENTRANCE = '/pages/user-share/user-share'
/** A sharing park with an indoor map whose spaces the demo account does not own. */
const PARK = { sid: 1005, s_no: 'GY0005' }

const top = (page: Page): Promise<{ route: string; options: Record<string, string> }> =>
  inApp(page, (app) => {
    // This callback runs in the browser and its result has to be carried back to the test, so it
    // returns the route and a plain copy of the options instead of the live page object.
    const p = app.kit.nav.getCurrentPages().at(-1)!
    return { route: p.route, options: { ...p.options } }
  })
/** Answers the modal dialog on screen with its confirm button. */
const confirmModal = (page: Page): Promise<void> => page.locator('.van-dialog__confirm').filter({ visible: true }).tap()
/** The options of the page of this route in the stack. */
const optionsOf = (page: Page, route: string): Promise<Record<string, string> | undefined> =>
  inApp(page, (app, r) => {
    // Searches from the bottom of the stack, so it also finds a page covered by others; a route
    // that is not in the stack gives undefined.
    const p = app.kit.nav.getCurrentPages().find((x) => x.route === r)
    return p && { ...p.options }
  }, route)


/** The map page with the card of the sharing park shown. */
async function parkCard(page: Page): Promise<Locator> {
  await openHome(page)
  await tapText(page, '我要停车')
  await waitForTop(page, MAP_ROUTE)
  const markers = page.locator(`[data-route="${MAP_ROUTE}"] .leaflet-marker-icon[data-marker-id]`)
  await markers.first().waitFor()
  // The markers carry no park number, only an index. Repeating the list query with the location
  // the app itself stored gives the parks in the same order, so a park third in the answer has
  // index 2 and the marker whose data-marker-id is 2.
  const here = await inApp(page, (app) => app.kit.storage.get('userLocation'))
  const near = (await callService(phone, { url_path: '/shop/local/getShops', location: here, page: 1 })).data
  const id = near.findIndex((p: any) => p.s_no === PARK.s_no)
  // findIndex gives -1 for a park that is not on the first page. Failing here is clearer than a
  // timeout on a marker that does not exist.
  expect(id).toBeGreaterThanOrEqual(0)
  await markers.and(page.locator(`[data-marker-id="${id}"]`)).tap()
  const card = page.locator(`[data-route="${MAP_ROUTE}"] [data-overlay="dock-bar"]`)
  await card.locator('.park-block__tag', { hasText: '预约' }).waitFor()
  return card
}

async function reservationPage(page: Page): Promise<void> {
  const card = await parkCard(page)
  await card.locator('.park-block__tag', { hasText: '预约' }).tap()
  // Nobody is logged in yet, so the tap first brings up this prompt. After the login the app must
  // go on to the reservation page by itself, without a second tap on the card.
  await seen(page, '您还没有登录，是否去登录')
  await tapText(page, '确定')
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await tapText(page, '登 录')
  await waitForTop(page, RESERVE)
  await inRoute(page, RESERVE).locator('.offer').first().waitFor()
}

const offerCell = (page: Page, pNo: string): Locator =>
  inRoute(page, RESERVE).locator('.offer', { hasText: `车位:${pNo}` })

describe('reserving an owner\'s shared space', () => {
  it('a free space: booked, the map downloads, the confirmation shows, the tab lists the card, whose "导　航" offers the routes', async () => {
    const { page } = phone
    await reservationPage(page)
    // The login page has left no entry in the stack, so going back from the reservation leads to
    // the map.
    expect(await routes(page)).toEqual(['/pages/home/home', MAP_ROUTE, RESERVE])
    await offerCell(page, 'B01').tap()
    await waitForTop(page, ORDER)
    expect((await top(page)).options).toMatchObject({ p_no: 'B01', type: 'user' })
    await tapText(page, '免费预约')
    await seen(page, '预约成功，请在进场截止时间前进场')
    // The map came down with the booking: its record is on the device.
    expect(await inApp(page, (app, k) => (app.kit.storage.get(k) as { local_floor_url?: string } | undefined)?.local_floor_url, `${PARK.s_no}_map`)).toMatch(/^saved:/)
    await confirmModal(page)
    await waitForTop(page, TAB)
    // The tab replaces the whole stack, so there is no way back into the order form of a booking
    // already made.
    expect(await routes(page)).toEqual([TAB])
    const card = inRoute(page, TAB).locator('.share-space')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.head-no').innerText()).toBe('B01')
    expect(await card.locator('.row', { hasText: '车牌' }).innerText()).toContain('贵A12345')

    await card.getByRole('button', { name: '导　航' }).tap()
    await seen(page, '场外：导航到 停车场')
    await tapText(page, '进场：进口 导航到 车位')
    // With both points given the start page goes on to the route drawing by itself.
    await waitForTop(page, '/subPages/indoor-map/map/map')
    // The start page now lies beneath the route drawing, so its options are looked up by route;
    // top would return those of the drawing.
    expect(await optionsOf(page, INDOOR)).toEqual({ s_no: PARK.s_no, s_name: expect.any(String), startPoint: '入口', endPoint: 'B01' })
    expect(phone.errors).toEqual([])
  })

  it('a space with a deposit goes to the payment page, returning to the parking records', async () => {
    const { page } = phone
    await reservationPage(page)
    await offerCell(page, 'B02').tap()
    await waitForTop(page, ORDER)
    await seen(page, '提交订单')
    expect(await inRoute(page, ORDER).innerText()).toContain('预约定金')
    await tapText(page, '提交订单')
    await waitForTop(page, '/pages/pay/index/index')
    // Kept now because the payment page will have left the top by the time the order's status is
    // checked.
    const { po_no } = (await top(page)).options
    expect((await top(page)).options).toMatchObject({ po_no: expect.stringMatching(/^PO/), url: '/subPages/parking-record/parking-record' })
    await seen(page, '支付剩余时间')
    await tapText(page, '确认支付')
    await seen(page, '即将跳转微信支付订单')
    await confirmModal(page)
    const frame = page.frameLocator('iframe.kit-mini-program')
    await frame.getByRole('button', { name: '确认支付' }).tap()
    await waitForTop(page, '/subPages/parking-record/parking-record')
    expect(phone.demo.state.orders.orders.find((o: any) => o.po_no === po_no)!.po_pay_status).toBe(1)
  })

  it('a space out of its hours does not respond', async () => {
    const { page } = phone
    await reservationPage(page)
    const cell = offerCell(page, 'B03')
    // An offer outside its hours is still listed, with the reason in its text, and a tap on it
    // must leave the reservation page on top.
    expect(await cell.innerText()).toContain('当前不在共享时段或车位占用中')
    await cell.tap()
    expect((await top(page)).route).toBe(RESERVE)
  })
})

describe('the shared-parking tab', () => {
  it('a booking the service reports finished drops out on the next show', async () => {
    const { page } = phone
    await openHome(page)
    const booked = await bookFree(phone, await logInWithService(phone), 704, 'B01')
    // A free booking is answered with code -2, and its data is the booking that goes into the list
    // below.
    expect(booked.code).toBe(-2)
    // Stores two entries: the real booking and a copy under a number the service does not know.
    // Only one card may remain.
    await inApp(page, (app, b) => app.kit.storage.set('local_share_list', [b, { ...b, psp_no: 'PSP-GONE', p_no: 'B09' }]), booked.data)
    await tapText(page, '共享停车')
    const cards = inRoute(page, TAB).locator('.share-space')
    // The unknown booking is reported over at once; the live one stays.
    await expect.poll(() => cards.count()).toBe(1)
    // Changed directly in the service, behind the app's back. The tab learns of it when it is
    // shown again, hence the detour through the home tab.
    phone.demo.state.orders.bookings.find((b: any) => b.psp_no === booked.data.psp_no)!.ended = true
    await tapText(page, '首页')
    await tapText(page, '共享停车')
    await seen(page, '暂无共享停车记录')
    // The finished booking must leave the stored list as well as the screen, or its card could
    // come back later.
    expect(await inApp(page, (app) => app.kit.storage.get('local_share_list'))).toEqual([])
  })

  it('a free booking\'s "车位锁" lowers the simulated lock remotely, and raises it over Bluetooth when the lock is offline', async () => {
    const { page, baseURL } = phone
    await openHome(page)
    const booked = await bookFree(phone, await logInWithService(phone), 704, 'B01')
    const p_id = phone.demo.state.parks.spaces.find((s: any) => s.cop_id === 704)!.p_id
    await inApp(page, (app, b) => app.kit.storage.set('local_share_list', [b]), booked.data)
    await tapText(page, '共享停车')
    const card = inRoute(page, TAB).locator('.share-space')
    await card.waitFor()
    // Checks the starting position, so that the lowered state further down is proven to come from
    // the tap.
    expect((await lockOf(baseURL, `SIM-${p_id}`)).position).toBe('raised')

    await card.getByRole('button', { name: '车位锁' }).tap()
    await tapText(page, '开锁：下降')
    await seen(page, '开锁成功')
    // The message shows only what the app believes, so the simulated lock itself is asked for its
    // position.
    expect((await lockOf(baseURL, `SIM-${p_id}`)).position).toBe('lowered')

    // The service can no longer reach the lock: the close falls back to the link.
    phone.demo.state.locks.offline.push(p_id)
    await card.getByRole('button', { name: '车位锁' }).tap()
    await tapText(page, '关锁：上升')
    await seen(page, '关锁警告')
    await tapText(page, '确定关锁')
    await seen(page, '远程关锁失败，即将使用蓝牙关锁')
    // The warning comes twice: once before the remote attempt and once more before the Bluetooth
    // one, so raising the lock is confirmed separately for each.
    await seen(page, '关锁警告')
    await tapText(page, '确定关锁')
    await waitForTop(page, '/pages/share/blue-act/functionPage')
    await seen(page, '操作成功')
    expect((await lockOf(baseURL, `SIM-${p_id}`)).position).toBe('raised')
    expect(phone.errors).toEqual([])
  })

  it('the empty tab says so; "业主共享申请" only tells where to apply', async () => {
    const { page } = phone
    await openHome(page)
    await tapText(page, '共享停车')
    await seen(page, '暂无共享停车记录')
    await tapText(page, '业主共享申请')
    await seen(page, '请到物业前台办理，暂不支持在线申请')
  })
})

describe('booking at an entrance', () => {
  it('a scanned code opens the page with the plate the entrance read; a free booking leads to the space', async () => {
    const { page } = phone
    await openHome(page)
    await logInWithService(phone)
    // Encoded twice: first the scene by itself, giving sid%3D1005%26eae_num%3D1, then the whole
    // JSON for the hash. The entrance number 1 is what the page shows as 1号入口.
    const scene = encodeURIComponent(`sid=${PARK.sid}&eae_num=1`)
    await page.goto('/#launch=' + encodeURIComponent(JSON.stringify({ scene })))
    await waitForTop(page, ENTRANCE)
    await seen(page, '1号入口')
    const view = inRoute(page, ENTRANCE)
    await view.locator('.cell', { hasText: '车位B01' }).tap()
    await view.locator('.dialog .plate', { hasText: '贵A12345' }).waitFor()
    await view.getByRole('button', { name: '确定' }).tap()
    await seen(page, '选择车位进场成功，请按地图标注“车位”停放')
    await confirmModal(page)
    // The order of the two waits matters: the app passes through the tab and then goes on to the
    // indoor map by itself, which leaves the tab at the bottom of the stack.
    await waitForTop(page, TAB)
    await waitForTop(page, '/subPages/indoor-map/map/map')
    expect(await optionsOf(page, INDOOR)).toMatchObject({ s_no: PARK.s_no, startPoint: '入口', endPoint: 'B01' })
    expect(await routes(page)).toEqual([TAB, INDOOR, '/subPages/indoor-map/map/map'])
    // Booking at the entrance also records the car as entered; cop_id 704 is the offer of space
    // B01.
    expect(phone.demo.state.orders.bookings.find((b: any) => b.cop_id === 704)?.entered).toBe(true)
  })
})
