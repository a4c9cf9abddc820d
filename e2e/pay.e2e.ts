// Paying a parking fee end to end: the fee page, the payment page, the payment mini
// program's stand-in above the app and the hand-back; the plate keyboard; the exit
// reservation; an order that lapses while its payment page is open.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PAY_DEMO } from '../demo-service/areas/pay-demo-data'
import { inApp, navigate, routes, waitForTop } from './app'
import { byText, gone, seen, tapText, usePhone } from './phone'
import { logInWithService } from './login'

/**
 * Each test drives the app in a phone-sized browser, then checks the outcome on screen and often
 * in the demo service's own state, which lives in this process. toFees logs in and reaches the fee
 * page; toMiniProgram builds on it and stops with the payment frame open, so the two tests that
 * use it differ only in the button they press there. The remaining tests cover a lapsing order,
 * the typed plate, the exit reservation and the page widths. usePhone registers its hooks here,
 * and phone.demo throws if it is read before beforeAll has run.
 */
const phone = usePhone()

const FEES = '/pages/parking-payment/index/index'
const PAY = '/pages/pay/index/index'
const ORDERS = '/subPages/order/index/index'

/**
 * Looks the order up afresh on each call, so a call after the hand-back sees the new payment
 * status. The `!` is only for the compiler: an unknown number gives undefined, and reading a field
 * of it throws.
 */
const orderState = (po_no: string): Record<string, any> =>
  phone.demo.state.orders.orders.find((o: any) => o.po_no === po_no)!

async function toFees(page: Page): Promise<void> {
  await logInWithService(phone, { when: 'start' })
  await tapText(page, '停车缴费')
  await waitForTop(page, FEES)
  await seen(page, '贵A12345')
}

/** From the fee card of the demo car to the payment page and into the mini program. */
async function toMiniProgram(page: Page) {
  await toFees(page)
  await tapText(page, '确认车牌并支付')
  await waitForTop(page, PAY)
  await seen(page, '支付剩余时间')
  await expect.poll(() => byText(page, '8.00').count()).toBeGreaterThan(0)
  await tapText(page, '确认支付')
  await seen(page, '即将跳转微信支付订单')
  await tapText(page, '确定')
  // The mini program runs in an iframe. Its pay button carries the same label as the one on the
  // payment page, so going through the frame keeps the two apart.
  const frame = page.frameLocator('iframe.kit-mini-program')
  await frame.getByText('¥8.00', { exact: true }).waitFor()
  const po_no = (await frame.locator('#po_no').textContent()) ?? ''
  return { frame, po_no }
}

describe('paying a parking fee through the payment mini program', () => {
  it('pays in the stand-in and lands on the order list in place of the payment page', async () => {
    const { page } = phone
    const { frame, po_no } = await toMiniProgram(page)
    expect(po_no).toMatch(/^PO/)
    // The app is still there beneath, with its stack.
    expect(await routes(page)).toEqual(['/pages/home/home', FEES, PAY])
    await frame.getByRole('button', { name: '确认支付' }).tap()
    await waitForTop(page, ORDERS)
    // The order list takes the payment page's slot in the stack, so going back from it leads to
    // the fee page and not to the payment page of a settled order.
    expect(await routes(page)).toEqual(['/pages/home/home', FEES, ORDERS])
    expect(await page.locator('iframe.kit-mini-program').count()).toBe(0)
    expect(orderState(po_no).po_pay_status).toBe(1)
    // Nothing of the hand-back may linger: the launch arguments are an empty object again and the
    // address has no hash.
    expect(await inApp(page, (app) => app.kit.runtime.getLaunchArgs())).toBe('{}')
    expect(new URL(page.url()).hash).toBe('')
  })

  it('"取消" in the stand-in returns to the same route and the order stays unpaid', async () => {
    const { page } = phone
    const { frame, po_no } = await toMiniProgram(page)
    await frame.getByRole('button', { name: '取消' }).tap()
    // Cancelling ends on the same route as paying, so only the status held by the service tells
    // the two apart.
    await waitForTop(page, ORDERS)
    expect(orderState(po_no).po_pay_status).toBe(0)
  })

  it('an order that lapses while the page is open greys its button and hands nothing off', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'start' })
    await inApp(page, (app, no) => app.kit.nav.navigateTo({ url: `/pages/pay/index/index?po_no=${no}&url=/subPages/order/index/index` }), PAY_DEMO.lapsing)
    await seen(page, '支付剩余时间')
    // The order has to run out in real time while the page is open, so this wait gets 20 s instead
    // of the context's default of 10 s.
    await byText(page, '订单已过期').waitFor({ state: 'visible', timeout: 20_000 })
    await gone(page, '支付剩余时间')
    await page.locator('.pay-btn.expired').tap()
    await seen(page, '订单已过期')
    expect(await page.locator('iframe.kit-mini-program').count()).toBe(0)
    expect(await isModalOpen(page)).toBe(false)
  })
})

/**
 * Looks only for the text of the hand-off prompt. isVisible answers at once without waiting, so
 * this suits a check that the prompt is absent, not a wait for it to appear.
 */
const isModalOpen = (page: Page): Promise<boolean> => page.getByText('即将跳转微信支付订单').isVisible()

describe('the fee page', () => {
  it('"输入其他缴费车牌" opens the plate keyboard; the typed plate comes back and is fetched once', async () => {
    const { page } = phone
    await toFees(page)
    const asked: string[] = []
    // Attached only after toFees has seen the demo car's plate, so the requests of the page's
    // first load are not counted and the expected 1 stands for the typed plate alone.
    page.on('request', (r) => {
      const body = r.postData() ?? ''
      if (body.includes('getOutPayData')) asked.push(body)
    })
    await tapText(page, '输入其他缴费车牌')
    await waitForTop(page, '/pages/car/input-car/input-car')
    // Six keys are tapped, yet the request must carry 贵A88888: the province character is not typed
    // here. The anchored pattern, such as ^A$, skips keys whose label merely contains the
    // character.
    for (const k of 'A88888') await page.locator('.key', { hasText: new RegExp(`^${k}$`) }).filter({ visible: true }).first().tap()
    await tapText(page, '确定车牌')
    await waitForTop(page, FEES)
    await seen(page, '5.00元')
    await expect.poll(() => asked.length).toBe(1)
    expect(JSON.parse(asked[0])).toMatchObject({ is_other: '1', car_no: '贵A88888' })
    expect(await page.locator('.plate-bar').filter({ visible: true }).textContent()).toContain('贵A88888')
  })

  it('an exit reservation opens the settlement with "去支付", which opens the payment page', async () => {
    const { page } = phone
    await toFees(page)
    await tapText(page, '预约15分钟内出场')
    await seen(page, '预约成功后15分钟内出场，超时将另行')
    await tapText(page, '确定')
    await waitForTop(page, '/pages/parking-payment/appointment-out/appointment-out')
    await seen(page, '结算时段')
    await seen(page, '去支付')
    await seen(page, '贵A12345')
    await tapText(page, '去支付')
    await waitForTop(page, PAY)
    await seen(page, '确认支付')
  })
})

describe('on a 320 px phone', () => {
  const PAGES: [route: string, shows: string][] = [
    [FEES, '确认车牌并支付'],
    [`${PAY}?po_no=${PAY_DEMO.wechatOnly}&s_name=x`, '确认支付'],
    ['/pages/car/input-car/input-car', '确定车牌'],
    ['/pages/car-entry-auth/sel-car/sel-car', '添加'],
    [`/pages/parking-payment/appointment-out/appointment-out?po_no=${PAY_DEMO.wechatOnly}&s_name=x`, '去支付'],
    [`/pages/pay/balance/balance?po_no=${PAY_DEMO.wechatOnly}`, '获取验证码'],
    ['/subPages/wallet/wallet', '余额自动支付'],
    ['/subPages/wallet/recharge/recharge', '立即充值'],
    ['/pages/property/property', '到物业前台办理账号'],
  ]

  it('every payment page fits the width', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 320, height: 640 })
    await logInWithService(phone, { when: 'start' })
    // Each page is opened from home and left with navigateBack, so the stack does not grow from
    // one row to the next.
    for (const [route, shows] of PAGES) {
      await navigate(page, route)
      await waitForTop(page, route.split('?')[0])
      await seen(page, shows)
      const over = await page.evaluate(() => {
        // Covered pages can stay in the document. offsetParent is null for an element that is not
        // displayed, so this picks the window on show.
        const top = [...document.querySelectorAll<HTMLElement>('.olv-page__window')].find((el) => el.offsetParent !== null)
        // The excess in pixels: content 332 wide in a window of 320 gives 12. With no window
        // found, -1 makes the check for 0 fail instead of passing on nothing.
        return top ? top.scrollWidth - top.clientWidth : -1
      })
      expect(over, route).toBe(0)
      await inApp(page, (app) => app.kit.nav.navigateBack())
      await waitForTop(page, '/pages/home/home')
    }
  })
})
