// Orders, parking records and the user centre in Chromium against the demo service.
import { describe, expect, it } from 'vitest'
import { byText, seen, tapText, usePhone } from './phone'
import { inApp, navigate, routes, waitForTop, watchRequests } from './app'
import { MY, NARROW, noSidewaysOverflow, openMy, scrollToEnd } from './user-app'
import { openHome } from './app'
import { logInWithService } from './login'

const phone = usePhone()
const ORDERS = '/subPages/order/index/index'
const RECORDS = '/subPages/parking-record/parking-record'

/**
 * Logs in, opens the order list and waits for its first card, so a caller can act on the cards at
 * once. It works on the shared `phone`; a caller that wants the list laid out at another window
 * size sets that beforehand.
 */
async function toOrders(): Promise<void> {
  const { page } = phone
  await logInWithService(phone, { when: 'home', userInfo: true })
  await openMy(page)
  await tapText(page, '我的订单')
  await waitForTop(page, ORDERS)
  await page.locator('.card').first().waitFor()
}

describe('orders', () => {
  it('page to their end with "我是有底线的~", each page asked once', async () => {
    const { page } = phone
    await toOrders()
    // Starts after the first page of orders has loaded, which is why page 1 is missing from the
    // expected list.
    const watch = watchRequests(page)
    // The card totals after the second and the third page. Waiting for each total before scrolling
    // again keeps the two loads apart.
    for (const n of [20, 27]) {
      await scrollToEnd(page)
      await page.waitForFunction((k) => document.querySelectorAll('.card').length >= k, n)
    }
    await byText(page, '加载中...').waitFor({ state: 'hidden' })
    // One more scroll at the end gives the list the chance to ask for a fourth page; the expected
    // [2, 3] shows that it does not.
    await scrollToEnd(page)
    await seen(page, '我是有底线的~')
    await watch.settle()
    watch.stop()
    // An entry of `sent` carries the request body as JSON from its first '{', and the page number
    // is parsed out of that.
    const pages = watch.sent.filter((r) => r.includes('getOrderList')).map((r) => JSON.parse(r.slice(r.indexOf('{'))).page)
    expect(pages).toEqual([2, 3])
    expect(await page.locator('.card').count()).toBe(27)
  })

  it('an unpaid order is cancelled after "确定取消订单？" and shows its new status', async () => {
    const { page } = phone
    await toOrders()
    const card = page.locator('.card').first()
    await expect.poll(() => card.locator('.status').textContent()).toBe('待支付')
    await card.getByText('取消订单', { exact: true }).tap()
    await seen(page, '确定取消订单？')
    await tapText(page, '确定')
    await seen(page, '订单已取消')
    await expect.poll(() => card.locator('.status').textContent()).toBe('取消订单')
    // Counted after the status has changed, as `count()` does not wait for anything.
    expect(await card.locator('.buttons').count()).toBe(0)
  })

  it('"去支付" pays through the payment stand-in and returns to the list, now paid', async () => {
    const { page } = phone
    await toOrders()
    const card = page.locator('.card').first()
    // Kept from before the payment, so the same order can be found again at the end whatever its
    // place in the list. The first card is taken to be the first order in the demo state.
    const po_no = phone.demo.state.orders.orders[0].po_no
    await card.getByText('去支付', { exact: true }).tap()
    await waitForTop(page, '/pages/pay/index/index')
    await seen(page, '支付剩余时间')
    await tapText(page, '确认支付')
    await seen(page, '即将跳转微信支付订单')
    await tapText(page, '确定')
    const frame = page.frameLocator('iframe.kit-mini-program')
    // The pay page uses the same label, so this button is looked up inside the frame.
    await frame.getByRole('button', { name: '确认支付' }).tap()
    await waitForTop(page, ORDERS)
    // The list appears twice: a new one lies on top of the one the test started from, and the pay
    // page is gone from between them.
    expect(await routes(page)).toEqual([MY, ORDERS, ORDERS])
    // The list on top is a new one, read after the payment.
    const fresh = page.locator('.card').filter({ visible: true }).first()
    await expect.poll(() => fresh.locator('.status').textContent()).toBe('支付成功')
    expect(phone.demo.state.orders.orders.find((o: { po_no: string }) => o.po_no === po_no)!.po_pay_status).toBe(1)
  })

  it('the detail shows the items and the billing periods', async () => {
    const { page } = phone
    await toOrders()
    // The third order of the demo is a parking fee with its period.
    const card = page.locator('.card').nth(3)
    // Read before the tap, to compare the detail page with the card it was opened from.
    const park = (await card.locator('.park').textContent())!.trim()
    await card.locator('.desc').tap()
    await waitForTop(page, '/subPages/order/detail/detail')
    await seen(page, '订单概述')
    await seen(page, '停车计费明细')
    await seen(page, park)
    await seen(page, '计时：2小时0分钟')
    await seen(page, '停车费')
    expect(await routes(page)).toEqual([MY, ORDERS, '/subPages/order/detail/detail'])
  })

  it('read cleanly at 320 px', async () => {
    const { page } = phone
    await page.setViewportSize(NARROW)
    await toOrders()
    await noSidewaysOverflow(page)
    await page.screenshot({ path: 'e2e/.out/orders-320.png' })
  })
})

describe('parking records', () => {
  it('a free reservation is cancelled: "已失效" and a "退" row', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    await tapText(page, '停车记录')
    await waitForTop(page, RECORDS)
    await page.locator('.panel').first().waitFor()
    // `evaluateAll` does not wait, hence the wait for a first panel above. The position is kept
    // rather than the text, which may be gone from the panel once the reservation is cancelled.
    const at = await page.locator('.panel').evaluateAll((ps) => ps.findIndex((p) => p.textContent!.includes('(等待分配车位)')))
    const panel = page.locator('.panel').nth(at)
    await panel.getByText('取消', { exact: true }).tap()
    await seen(page, '取消成功')
    await expect.poll(() => panel.locator('.status').textContent()).toBe('已失效')
    expect(await panel.locator('.tag').allTextContents()).toEqual(['出', '进', '退', '约'])
    await page.setViewportSize(NARROW)
    await noSidewaysOverflow(page)
    await page.screenshot({ path: 'e2e/.out/records-320.png', fullPage: true })
  })
})

describe('the user centre', () => {
  it('shows the demo user and the income', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await openMy(page)
    await seen(page, '演示用户')
    await seen(page, '13800000000')
    // The expected figure comes from the demo state; a user without an income entry is expected to
    // show '0.00'.
    const income = await phone.demo.state.share.income['10001']
    await seen(page, (income?.total ?? 0).toFixed(2))
    await page.screenshot({ path: 'e2e/.out/my-390.png' })
  })

  it('logged out: a gated tile asks first and the login opens it; the settings open at once', async () => {
    const { page } = phone
    await openHome(page)
    await openMy(page)
    await seen(page, '登录/注册')
    await tapText(page, '设置')
    await waitForTop(page, '/pages/my/setting/setting')
    // Pages beneath stay mounted and may have a back button too, so the visible one is picked.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap()
    await waitForTop(page, MY)
    await tapText(page, '停车记录')
    await seen(page, '您还没有登录，是否去登录')
    await tapText(page, '确定')
    await waitForTop(page, '/pages/login/login')
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await tapText(page, '登 录')
    // The login leads on to the page that was asked for, not back to the user centre.
    await waitForTop(page, RECORDS)
    await page.locator('.panel').first().waitFor()
  })

  it('the share popup offers its targets; a browser has no QQ to share to', async () => {
    const { page } = phone
    await openHome(page)
    await openMy(page)
    await page.setViewportSize(NARROW)
    await page.getByRole('button', { name: '分享' }).tap()
    await seen(page, '分享到')
    for (const t of ['微信', '朋友圈', 'QQ', '其他']) await seen(page, t)
    // Slid all the way up: the cancel button's bottom at the window's.
    await page.waitForFunction(() => {
      // Without the button the expression gives false and the wait goes on. The margin of under 1
      // px allows for fractional positions.
      const b = [...document.querySelectorAll('.share-cancel')].at(-1)?.getBoundingClientRect()
      return !!b && Math.abs(b.bottom - window.innerHeight) < 1
    })
    await page.screenshot({ path: 'e2e/.out/share-320.png' })
    await tapText(page, 'QQ')
    await seen(page, '暂不支持分享到QQ')
    await noSidewaysOverflow(page)
  })
})

describe('pages that no control opens', () => {
  const open = (page: import('playwright-core').Page, url: string) =>
    navigate(page, url)

  it('the older index shows the default car and the nearby parks, and reads cleanly at 320 px', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'home', userInfo: true })
    await page.setViewportSize(NARROW)
    await open(page, '/subPages/index/index')
    await waitForTop(page, '/subPages/index/index')
    await seen(page, '请输入您的目的地')
    await page.locator('.park-row').first().waitFor()
    await seen(page, '贵A12345')
    await noSidewaysOverflow(page)
    await page.screenshot({ path: 'e2e/.out/old-index-320.png', fullPage: true })
  })

  it('the award records page to their end', async () => {
    const { page } = phone
    await openHome(page)
    // Stored before the page is opened, so the entry is there when the page starts.
    await inApp(page, (app) => app.kit.storage.set('wxSession', { wx_user_id: 'w1' }))
    await open(page, '/subPages/activity/award-record/award-record')
    await seen(page, '抽中红包')
    await seen(page, '好友1 助力')
    // The list scrolls in a box of its own, so that element is moved to its end rather than the
    // window. The second scroll comes after '好友13 助力' has appeared, when there are more rows to
    // scroll past.
    await page.locator('.boosts').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await seen(page, '好友13 助力')
    await page.locator('.boosts').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await seen(page, '没有更多数据了')
  })
})
