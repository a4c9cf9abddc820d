// Fees, payment and orders off the main road: back during a slow reply, a second tap, odd or
// lost replies and no signal. Each row checks what the driver sees: no indicator left, no
// page error, the expected page on top, one request per action, no rows lost.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_PREFIX } from '../src/kit/storage/browser'
import { StorageKey } from '../src/config/storage-keys'
import { ENDPOINT } from '../demo-service/server'
import { callService, navigate, nextFrames, openHome, routes, waitForTop } from './app'
import { disrupt, expectCalm, type Disruption } from './disrupt'
import { byText, gone, isShown, seen, tapText, usePhone } from './phone'
import { MY, openMy, scrollToEnd } from './user-app'
import { logInWithService } from './login'

/**
 * The rows and helpers all go through this one object, and each takes `page` or `context` from it
 * inside its own body, not at file level.
 */
const phone = usePhone()

/**
 * Routes in the form `routes` returns them, bottom of the stack first: the payment page opened
 * from the fee page reads [HOME, FEES, PAY].
 */
const HOME = '/pages/home/home'
const FEES = '/pages/parking-payment/index/index'
const PAY = '/pages/pay/index/index'
const PLATE = '/pages/car/input-car/input-car'
const ORDERS = '/subPages/order/index/index'
const RESULT = '/page/component/pages/respay/respay'
/**
 * These are matched against the request body: `disrupt` parses it and wants `url_path` to be
 * exactly equal, while `holdPayOrder` looks for the text anywhere in the raw body.
 */
const PAY_ORDER = '/session/user-UserOrder-getPayOrder'
const CANCEL = '/session/user-UserOrder-orderChancel'
const LIST = '/session/user-UserOrder-getOrderList'
/**
 * The rows only assert that this text is absent, so it has to match the app's wording exactly for
 * those checks to mean anything.
 */
const NO_MINI_PAY = '该停车场暂不支持小程序支付'

/**
 * `evaluate` returns once `history.back()` has been called, but the browser moves through its
 * history a little later. Callers therefore wait for the new top page, or for the dialog or frame
 * to go, before they check anything.
 */
const browserBack = (page: Page): Promise<void> => page.evaluate(() => history.back())

/** Two taps on the same spot in quick succession, as a finger's double tap; the first once
 *  the page column takes taps again after the last change of the top page. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // A tap at raw coordinates waits for nothing by itself, so the settled column and the target are
  // awaited first.
  await page.locator('.olv-column:not(.is-settling)').waitFor()
  await target.waitFor()
  // The box is measured once and both taps use its centre: x 20 with width 100 gives 70. The
  // second tap goes to whatever lies there by then, possibly a control of the next page, which is
  // what the rows want to provoke.
  const box = await target.boundingBox()
  if (!box) throw new Error('doubleTap: the target is not on screen')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

async function toFees(page: Page): Promise<void> {
  const login = await callService(phone, { url_path: '/user/login/login', phone: '13800000000', pwd: '123456', push_id: 1 })
  // An init script runs in documents loaded after it is added, before their own scripts, so it has
  // to be added before `openHome`. The first entry of the login reply becomes the stored session,
  // so no row has to fill in the login form.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [APP_PREFIX + StorageKey.session, JSON.stringify(login.data[0])])
  await openHome(page)
  await tapText(page, '停车缴费')
  await waitForTop(page, FEES)
  await seen(page, '贵A12345')
}

async function toOrders(page: Page): Promise<void> {
  // The way here leads through the My page, so rows that start from this helper expect the stack
  // [MY, ORDERS] with no home beneath. Waiting for the first card lets them tap or count rows at
  // once.
  await logInWithService(phone, { when: 'home', userInfo: true })
  await openMy(page)
  await tapText(page, '我的订单')
  await waitForTop(page, ORDERS)
  await page.locator('.card').first().waitFor()
}

/** Holds the next pay-order lookup; `answer` replies to it with the order's pay types "0". */
async function holdPayOrder(page: Page): Promise<{ sent: Promise<void>; answer(): Promise<void> }> {
  // A promise runs its executor immediately, so `reached` is already the real resolver when the
  // function returns.
  let reached = (): void => undefined
  const sent = new Promise<void>((r) => { reached = r })
  let answer = (): Promise<void> => Promise.resolve()
  const done = new Promise<void>((resolveDone) => {
    void page.route('**' + ENDPOINT, async (route) => {
      // Other operations share this endpoint; `fallback` hands them on to earlier handlers or the
      // network.
      if (!(route.request().postData() ?? '').includes(PAY_ORDER)) return route.fallback()
      // The handler finishes without replying, which leaves the request pending in the browser
      // until the test calls this function.
      answer = async () => {
        await route.fulfill({
          status: 200, contentType: 'application/json',
          body: JSON.stringify({ code: 0, msg: 'ok', data: [{ po_no: 'PO1', po_pay_money: '8.00', s_no: 'GY0002', po_pay_s: 900, pay_list: '0' }] }),
        })
        resolveDone()
      }
      reached()
    })
  })
  // The wrapper looks up `answer` when it is called, because the real one is assigned when the
  // lookup arrives. Await `sent` first: before that, `answer` does nothing and `done` stays
  // pending, so the call would hang.
  return { sent, answer: async () => { await answer(); await done } }
}

describe('fee lookup and payment', () => {
  it('back during a slow lookup answered "0": no modal over the fee page, which stays', async () => {
    const { page } = phone
    await toFees(page)
    const held = await holdPayOrder(page)
    await tapText(page, '确认车牌并支付')
    await waitForTop(page, PAY)
    // Without this wait, back could leave the payment page before it had asked, and there would be
    // no late reply to test.
    await held.sent
    await browserBack(page)
    await waitForTop(page, FEES)
    await held.answer()
    await nextFrames(page)
    expect(await isShown(page, NO_MINI_PAY)).toBe(false)
    await expectCalm(phone)
    expect(await routes(page)).toEqual([HOME, FEES])
    await seen(page, '确认车牌并支付')
  })

  // The last column is the message the driver must see; null means the row checks for no
  // particular text, just that the page stays and is calm.
  it.each<[string, Disruption, string | null]>([
    ['a 200 that is not JSON', { kind: 'html' }, '请求超时'],
    ['a refusal with an empty message', { kind: 'refused' }, null],
    ['a lost request', { kind: 'lost' }, '请求超时'],
  ])('the lookup meets %s: the payment page stays, calm, and says what it must', async (_n, how, told) => {
    const { page } = phone
    await toFees(page)
    // Set up while still on the fee page, since the payment page asks as it loads and a handler
    // added later could miss the request.
    const held = await disrupt(page, PAY_ORDER, how)
    await tapText(page, '确认车牌并支付')
    await waitForTop(page, PAY)
    await held.sent()
    await held.release()
    if (told) await seen(page, told)
    await expectCalm(phone)
    expect(await isShown(page, NO_MINI_PAY)).toBe(false)
    expect(await routes(page)).toEqual([HOME, FEES, PAY])
    expect(held.count).toBe(1)
  })

  it('a double tap on "确认车牌并支付" opens one payment page and asks once', async () => {
    const { page } = phone
    await toFees(page)
    const held = await disrupt(page, PAY_ORDER, { kind: 'slow' })
    await doubleTap(page, byText(page, '确认车牌并支付'))
    await waitForTop(page, PAY)
    // The payment page asks once it has loaded; count it before letting replies through.
    await held.sent()
    // `stop` sends the held lookup on to the demo service, so the countdown can appear, and takes
    // the handler off; `count` keeps its value.
    await held.stop()
    await seen(page, '支付剩余时间')
    await nextFrames(page)
    expect(await routes(page)).toEqual([HOME, FEES, PAY])
    expect(held.count).toBe(1)
    await expectCalm(phone)
  })

  it('offline, a confirmed exit reservation says "请求超时", the page stays and the button is free again', async () => {
    const { page, context } = phone
    await toFees(page)
    // The network goes off after the fee page has loaded, because the login and the plate before
    // it come from the service.
    await context.setOffline(true)
    await tapText(page, '预约15分钟内出场')
    await seen(page, '预约成功后15分钟内出场，超时将另行')
    await tapText(page, '确定')
    await seen(page, '请求超时')
    await expectCalm(phone)
    expect(await routes(page)).toEqual([HOME, FEES])
    // Polled, because the button may be freed slightly after the message appears.
    await expect.poll(() => page.locator('.btn.exit').filter({ visible: true }).isEnabled()).toBe(true)
  })

  it('back on the payment stand-in closes the frame only; the payment page stays', async () => {
    const { page } = phone
    await toFees(page)
    await tapText(page, '确认车牌并支付')
    await waitForTop(page, PAY)
    await seen(page, '支付剩余时间')
    await tapText(page, '确认支付')
    await tapText(page, '确定')
    const frame = page.locator('iframe.kit-mini-program')
    await frame.waitFor()
    await browserBack(page)
    // Waiting for `detached` demands that the frame leaves the document, not merely that it is
    // hidden.
    await frame.waitFor({ state: 'detached' })
    await nextFrames(page)
    expect(await routes(page)).toEqual([HOME, FEES, PAY])
    await seen(page, '确认支付')
    await expectCalm(phone)
  })

  it('a double click on "确定车牌" pops one page and the fee page keeps the plate', async () => {
    const { page } = phone
    await toFees(page)
    await tapText(page, '输入其他缴费车牌')
    await waitForTop(page, PLATE)
    // The anchors make the key's whole text match, so "8" cannot pick a key that merely contains
    // an 8. Six taps give A88888, and the bar is later expected to show it behind the 贵 that was
    // not typed here.
    for (const k of 'A88888') await page.locator('.key', { hasText: new RegExp(`^${k}$`) }).filter({ visible: true }).first().tap()
    await byText(page, '确定车牌').dblclick()
    await waitForTop(page, FEES)
    await seen(page, '5.00元')
    await nextFrames(page)
    expect(await routes(page)).toEqual([HOME, FEES])
    expect(await page.locator('.plate-bar').filter({ visible: true }).textContent()).toContain('贵A88888')
    await expectCalm(phone)
  })

  it('a double tap on "返 回" of the result page relaunches home once and taps no home tile', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await navigate(page, `${RESULT}?code=0&url=${ORDERS}`)
    await waitForTop(page, RESULT)
    await doubleTap(page, byText(page, '返 回'))
    await waitForTop(page, ORDERS)
    await nextFrames(page)
    // The result page must be gone from the stack, and a home tile hit by the second tap would
    // show up as a further route.
    expect(await routes(page)).toEqual([HOME, ORDERS])
    await expectCalm(phone)
  })
})

describe('orders', () => {
  it('a double tap on "我的订单" opens the list, not an order detail', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    await doubleTap(page, byText(page, '我的订单'))
    await waitForTop(page, ORDERS)
    await page.locator('.card').first().waitFor()
    await nextFrames(page)
    // A second tap that landed on an order card would add the detail page as a third route.
    expect(await routes(page)).toEqual([MY, ORDERS])
  })

  it('back during a slow list: calm, and the late reply changes nothing', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    const held = await disrupt(page, LIST, { kind: 'slow' })
    await tapText(page, '我的订单')
    await waitForTop(page, ORDERS)
    await held.sent()
    await browserBack(page)
    await waitForTop(page, MY)
    await held.release()
    await nextFrames(page)
    await expectCalm(phone)
    expect(await routes(page)).toEqual([MY])
  })

  it('"取消订单" again while its cancellation is on its way asks nothing and sends nothing', async () => {
    const { page } = phone
    await toOrders(page)
    const card = page.locator('.card').first()
    const held = await disrupt(page, CANCEL, { kind: 'slow' })
    await card.getByText('取消订单', { exact: true }).tap()
    await tapText(page, '确定')
    await held.sent()
    await gone(page, '确定取消订单？')
    // `force` skips Playwright's checks that the control is visible, enabled and uncovered, so the
    // tap is sent even if the button is off while the first cancellation is held.
    await card.getByText('取消订单', { exact: true }).tap({ force: true })
    await nextFrames(page)
    expect(await isShown(page, '确定取消订单？')).toBe(false)
    await held.stop()
    await seen(page, '订单已取消')
    await expect.poll(() => card.locator('.status').textContent()).toBe('取消订单')
    expect(held.count).toBe(1)
    await expectCalm(phone)
  })

  it('back with "确定取消订单？" open closes only the question: nothing cancelled, the list stays', async () => {
    const { page } = phone
    await toOrders(page)
    const card = page.locator('.card').first()
    // The disruption serves as a counter here: a cancellation sent by mistake would be held, not
    // carried out, and would raise `count` to 1.
    const held = await disrupt(page, CANCEL, { kind: 'slow' })
    await card.getByText('取消订单', { exact: true }).tap()
    await seen(page, '确定取消订单？')
    await browserBack(page)
    await gone(page, '确定取消订单？')
    await nextFrames(page)
    expect(await routes(page)).toEqual([MY, ORDERS])
    expect(held.count).toBe(0)
    await expect.poll(() => card.locator('.status').textContent()).toBe('待支付')
  })

  it.each<[string, Disruption]>([
    ['a 200 that is not JSON', { kind: 'html' }],
    ['a refusal with an empty message', { kind: 'refused' }],
  ])('the next page meets %s: the rows shown stay, calm', async (_n, how) => {
    const { page } = phone
    await toOrders(page)
    const before = await page.locator('.card').count()
    // Added after the first page of rows has loaded, so the request that scrolling to the end sets
    // off is the one disrupted.
    const held = await disrupt(page, LIST, how)
    await scrollToEnd(page)
    await held.sent()
    await held.release()
    await expectCalm(phone)
    expect(await page.locator('.card').count()).toBe(before)
    expect(await routes(page)).toEqual([MY, ORDERS])
  })
})
