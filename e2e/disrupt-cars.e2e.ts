// Cars, visitors' authorisation and the long-term renewal off the main road: each step under a
// disruption of its reply (slow, odd, lost, offline) or of the driver's taps.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ENDPOINT } from '../demo-service/server'
import { seen, tapText, usePhone } from './phone'
import { inApp, navigate, nextFrames, routes, waitForTop } from './app'
import { disrupt, expectCalm, type Disruption } from './disrupt'
import { typePlate } from './cars-app'
import { logInWithPage } from './login'

const phone = usePhone()
const HOME = '/pages/home/home'
const CARS = '/subPages/car/index/index'
const ADD = '/subPages/car/add-car/add-car'
const AUTH = '/pages/car-entry-auth/car-entry-auth'
const ORDER = '/subPages/long-rent/order/order'
const PAY = '/pages/pay/index/index'
/**
 * These strings serve twice: disrupt() takes them to choose the request to disturb, and
 * lateReply() searches for them in the request body.
 */
const OP = {
  add: '/session/user/PlateNumber/add',
  auth: '/carEntryAuth/authToCarNo',
  owner: '/carEntryAuth/getAuthPsOwnerInfo',
  list: '/carEntryAuth/getUserCarAuthList',
  renew: '/session/user-UserShopLongRent-submitOrdeLr',
}

/** Of the page on top (the pages beneath stay mounted, hidden). */
const onTop = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const browserBack = (page: Page): Promise<void> => page.evaluate(() => history.back())
/**
 * Call this before the reply is let go and await the promise afterwards. A request without a body
 * counts as an empty text and does not match.
 */
const lateReply = (page: Page, op: string) =>
  page.waitForResponse((r) => r.url().includes(ENDPOINT) && (r.request().postData() ?? '').includes(op))

/** A pull-down on the page on top, as a finger drags it from its top. */
async function pullDown(page: Page): Promise<void> {
  // A closing sheet's mask would take the touches, and so would the column just after a
  // page change (it ignores touches for a moment then).
  await expect.poll(() => page.locator('.van-overlay').filter({ visible: true }).count()).toBe(0)
  await expect.poll(() => page.locator('.olv-column.is-settling').count()).toBe(0)
  // boundingBox() gives null for an element that is not visible; the assertion relies on a page
  // window being on top.
  const box = (await onTop(page, '.olv-page__window').boundingBox())!
  const x = box.x + box.width / 2
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Without a y the list of touch points is empty, as the protocol wants it for touchEnd. The
  // constant id 0 marks the moves as one and the same finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 0 }] })
  await touch('touchStart', box.y + 10)
  // The finger goes down 10 pixels below the top and then moves in eight steps of 30, from 40 to
  // 250 pixels below it: a drag of 240 pixels in all, with moves in between for the page to
  // follow.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.y + 10 + 30 * i)
  await touch('touchEnd')
}

describe('adding a car', () => {
  // Leaves the plate typed but not submitted, with [HOME, CARS, ADD] as the page stack.
  async function toAdd(page: Page): Promise<void> {
    await logInWithPage(page, { to: CARS })
    await onTop(page, '.add').tap()
    await waitForTop(page, ADD)
    await typePlate(page, '贵A55555')
  }
  // A function and not a value, so that the service's list for user 10001 is read at the moment of
  // the check, after the add.
  const plates = () => phone.demo.state.cars.cars['10001'].map((c: any) => c.pn_plate_number)

  it('a double tap on "添加" adds once and goes back to the list', async () => {
    const { page } = phone
    await toAdd(page)
    const held = await disrupt(page, OP.add, { kind: 'slow' })
    await onTop(page, '.submit').dblclick()
    await held.sent()
    await held.stop()
    await waitForTop(page, CARS)
    await seen(page, '贵A55555')
    expect(held.count).toBe(1)
    // The request count alone would not show a plate stored twice by one request, so the stored
    // cars are checked as well.
    expect(plates().filter((p: string) => p === '贵A55555')).toHaveLength(1)
    await expectCalm(phone)
  })

  it('back during a slow add leaves no mask, and the late reply pops nothing more', async () => {
    const { page } = phone
    await toAdd(page)
    const held = await disrupt(page, OP.add, { kind: 'slow' })
    await onTop(page, '.submit').tap()
    await held.sent()
    await seen(page, '加载中...')
    await browserBack(page)
    await waitForTop(page, CARS)
    const late = lateReply(page, OP.add)
    await held.stop()
    await late
    await nextFrames(page)
    await expectCalm(phone)
    // The driver's back has already popped ADD. If the late success went back once more, only
    // [HOME] would be left.
    expect(await routes(page)).toEqual([HOME, CARS])
  })

  it('a 200 that is not JSON: "请求超时", and "添加" can be tapped again', async () => {
    const { page } = phone
    await toAdd(page)
    const held = await disrupt(page, OP.add, { kind: 'html' })
    await onTop(page, '.submit').tap()
    await held.sent()
    await held.release()
    await seen(page, '请求超时')
    await expectCalm(phone)
    expect(await routes(page)).toEqual([HOME, CARS, ADD])
    await expect.poll(() => onTop(page, '.submit').isEnabled()).toBe(true)
    // One request after the failure means the page did not repeat the add by itself; asking again
    // is left to the driver.
    expect(held.count).toBe(1)
  })
})

describe('visitors\' authorisation', () => {
  /** The list of the first car park, and the advance form open with a plate. */
  async function toAdvance(page: Page): Promise<void> {
    await logInWithPage(page, { to: AUTH })
    // The rows belong to a car park, so the first one on the sheet is chosen before any row can be
    // expected.
    await page.locator('.van-action-sheet .van-action-sheet__name').first().tap()
    await seen(page, '贵A·66666')
    await tapText(page, '提前授权')
    await seen(page, '授权车牌')
    // As the plate page would write it.
    await inApp(page, (app) => app.kit.nav.getCurrentPages().at(-1)!.setData({ carNo: '贵A80808' }))
    // Waits until the value written by setData has reached the input; a submit before that could
    // go out without the plate.
    await expect.poll(() => page.getByPlaceholder('请输入授权车牌').inputValue()).toBe('贵A80808')
  }
  const submit = (page: Page) => onTop(page, '.form .submit')

  it('three taps on "提 交" authorise once; the success toast is still there over the new list', async () => {
    const { page } = phone
    await toAdvance(page)
    const held = await disrupt(page, OP.auth, { kind: 'slow' })
    // A clickCount of 3 makes Playwright press and release three times in a row, faster than
    // separate taps would come.
    await submit(page).click({ clickCount: 3 })
    await held.sent()
    await seen(page, '处理中...')
    await held.stop()
    // The list writes the plate with a dot and the form without one, so this text can only come
    // from the new row. Checking it before the toast shows that the toast outlived the reload of
    // the list.
    await seen(page, '贵A·80808')
    await seen(page, '授权成功')
    expect(held.count).toBe(1)
    await expectCalm(phone)
  })

  it.each<[string, Disruption]>([
    ['a code the page has no branch for', { kind: 'code', code: 7 }],
    ['a refusal with an empty message', { kind: 'refused' }],
  ])('%s ends "处理中...", even with the form closed meanwhile', async (_n, how) => {
    const { page } = phone
    await toAdvance(page)
    const held = await disrupt(page, OP.auth, how)
    await submit(page).tap()
    await held.sent()
    await seen(page, '处理中...')
    // Back closes the form under the mask; the page stays.
    await browserBack(page)
    // The locator counts visible buttons only, so 0 means the form has closed, whether or not it
    // is still mounted.
    await expect.poll(() => onTop(page, '.form .submit').count()).toBe(0)
    await held.release()
    await expectCalm(phone)
    expect(await routes(page)).toEqual([HOME, AUTH])
    // The form is opened again to show that the ended request also released its button.
    await tapText(page, '提前授权')
    await expect.poll(() => submit(page).isEnabled()).toBe(true)
    expect(held.count).toBe(1)
  })

  it('a failed reload keeps the rows and does not claim the end of the list', async () => {
    const { page } = phone
    await logInWithPage(page, { to: AUTH })
    await page.locator('.van-action-sheet .van-action-sheet__name').first().tap()
    await seen(page, '贵A·66666')
    // The end mark must be seen once before the failure; otherwise its absence later would prove
    // nothing.
    await seen(page, '没有更多数据了')
    const rows = await onTop(page, '.card').count()
    const held = await disrupt(page, OP.list, { kind: 'lost' })
    await pullDown(page)
    await held.sent()
    await held.release()
    await seen(page, '请求超时')
    await expectCalm(phone)
    expect(await onTop(page, '.card').count()).toBe(rows)
    await expect.poll(() => onTop(page, '.end').count()).toBe(0)
    // The disruption has to end before the second pull-down, which expects a real reply.
    await held.stop()
    await pullDown(page)
    await seen(page, '没有更多数据了')
    // The same number as at the start: the successful reload replaced the rows and did not append
    // them a second time.
    expect(await onTop(page, '.card').count()).toBe(rows)
  })

  it('opened offline: the page says so, and a pull-down back online asks again', async () => {
    const { page, context } = phone
    // Its code is on the phone from an earlier visit.
    await logInWithPage(page, { to: AUTH })
    await page.locator('.van-action-sheet .van-action-sheet__name').first().tap()
    await seen(page, '贵A·66666')
    await browserBack(page)
    await waitForTop(page, HOME)
    // Offline comes before the navigation, so that the page's very first request fails. This new
    // opening has no car park chosen yet, which is why the sheet is answered again after the
    // pull-down.
    await context.setOffline(true)
    await navigate(page, AUTH)
    await waitForTop(page, AUTH)
    await seen(page, '加载失败，下拉刷新重试')
    await expectCalm(phone)
    await context.setOffline(false)
    await pullDown(page)
    await page.locator('.van-action-sheet .van-action-sheet__name').first().tap()
    await seen(page, '贵A·66666')
    await expectCalm(phone)
  })
})

describe('the long-term renewal', () => {
  async function toOrder(page: Page): Promise<void> {
    // The number of space 5010 is looked up in the service's state, so the link carries the value
    // the service knows. If the space were not there, this line would throw.
    const p_no = phone.demo.state.parks.spaces.find((s: any) => s.p_id === 5010)!.p_no
    // URLSearchParams percent-encodes the values, which the Chinese name needs inside a link.
    await logInWithPage(page, { to: `${ORDER}?${new URLSearchParams({ s_no: 'GY0002', p_id: '5010', p_no, s_name: '演示停车场' })}` })
    await seen(page, '已绑定该停车场')
  }

  it('a double tap on "提交订单" makes one order and opens one payment page', async () => {
    const { page } = phone
    await toOrder(page)
    // Counted beforehand because the state may already hold renewals: with two of them at the
    // start, three are expected after the double tap.
    const renewals = phone.demo.state.orders.orders.filter((o: any) => o.po_order_ty === 3).length
    const held = await disrupt(page, OP.renew, { kind: 'slow' })
    await onTop(page, '.submit').dblclick()
    await held.sent()
    await held.stop()
    await waitForTop(page, PAY)
    // Three things are checked apart from each other: the requests sent, the orders stored and the
    // payment pages opened. A second tap could slip through at any of them.
    expect(held.count).toBe(1)
    expect(phone.demo.state.orders.orders.filter((o: any) => o.po_order_ty === 3)).toHaveLength(renewals + 1)
    expect((await routes(page)).filter((r) => r === PAY)).toHaveLength(1)
    await expectCalm(phone)
  })

  it('back during a slow order leaves no mask, and the late order opens no payment page', async () => {
    const { page } = phone
    await toOrder(page)
    // Taken with the order page on top, so at(-2) is the page beneath and slice(0, -1) the stack
    // expected after one back. For [HOME, ORDER] these are HOME and [HOME].
    const before = await routes(page)
    const held = await disrupt(page, OP.renew, { kind: 'slow' })
    await onTop(page, '.submit').tap()
    await held.sent()
    await seen(page, '加载中...')
    await browserBack(page)
    await waitForTop(page, before.at(-2)!)
    const late = lateReply(page, OP.renew)
    await held.stop()
    await late
    await nextFrames(page)
    await expectCalm(phone)
    expect(await routes(page)).toEqual(before.slice(0, -1))
  })
})
