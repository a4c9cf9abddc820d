// Long-term spaces: renewing one by months with the yearly discount and paying it, the car-park
// search for a space to rent, and the spaces that a car park offers.
import { describe, expect, it } from 'vitest'
import { seen, tapText, usePhone } from './phone'
import { navigate, waitForTop } from './app'
import { shoot } from './cars-app'
import { logInWithPage } from './login'

/**
 * These tests reach the demo service's state directly as objects in the same process. They read
 * the outcome of a page action there, and the search test also changes the state before the page
 * loads.
 */
const phone = usePhone()
const ORDER = '/subPages/long-rent/order/order'
const PAY = '/pages/pay/index/index'
const LONG_RENT = '/subPages/long-rent/index/index'
const PARK_SEARCH = '/subPages/long-rent/park-list/park-list'

/**
 * This returns the live record, not a copy fetched over HTTP, and the id is assumed to exist.
 */
const spaceOf = (p_id: number) => phone.demo.state.parks.spaces.find((s: any) => s.p_id === p_id)!
/**
 * The names are Chinese, so they are encoded here. The login helper then encodes the whole route
 * once more to carry it inside the login page's own query.
 */
const query = (q: Record<string, string>) => new URLSearchParams(q).toString()

describe('long-rent renewal', () => {
  it('12 months show the discount; the order goes to the payment page', async () => {
    const { page } = phone
    const space = spaceOf(5010)
    await logInWithPage(page, { to: `${ORDER}?${query({ s_no: 'GY0002', p_id: '5010', p_no: space.p_no, s_name: '演示停车场' })}` })
    await seen(page, '已绑定该停车场')
    await seen(page, '年付享折扣')
    const months = page.getByLabel('长租月数')
    await months.fill('12')
    // Filling only enters the text; leaving the field finishes the edit as a user would.
    await months.blur()
    // Everything but digits and the point is dropped, so a line with the price 300.00 gives 300.
    // The sums below treat it as the price of one month.
    const price = Number((await page.locator('.line', { hasText: '长租价格' }).textContent())!.replace(/[^\d.]/g, ''))
    // Two months of every twelve are free.
    await seen(page, `省 ￥${(price * 2).toFixed(2)}`)
    // With a monthly price of 300, twelve months come to 3600, 600 is saved and 3000 is due.
    await seen(page, `应付 ¥ ${(price * 10).toFixed(2)}`)
    await shoot(page, 'renewal-order')
    // The record is looked up anew at each call, so the later check also holds if the service
    // replaces it.
    const rent = () => phone.demo.state.longRent.rents.find((r: any) => r.p_id === 5010)!
    // Taken before the order is submitted, as the renewal is checked as a difference.
    const before = rent().surplus_days
    await tapText(page, '提交订单')
    await waitForTop(page, PAY)
    // The order just submitted is expected at the front of the list. The same object is kept, and
    // its pay status is read again after the payment.
    const order = phone.demo.state.orders.orders[0]
    expect(order).toMatchObject({ po_order_ty: 3, amount: price * 10, po_pay_status: 0 })

    // Paid in the payment mini program's stand-in, which hands back to the long-term spaces.
    await tapText(page, '确认支付')
    await seen(page, '即将跳转微信支付订单')
    await tapText(page, '确定')
    const frame = page.frameLocator('iframe.kit-mini-program')
    // This button has the same label as the one on the payment page, but it is looked up inside
    // the frame.
    await frame.getByRole('button', { name: '确认支付' }).tap()
    await waitForTop(page, LONG_RENT)
    expect(order.po_pay_status).toBe(1)
    // The service counts a month as 30 days, so 12 months add 360.
    expect(rent().surplus_days).toBe(before + 360)
    // The page it lands on shows the longer term on the space's card.
    const card = page.locator(`[data-route="${LONG_RENT}"] .space-card`, { hasText: space.p_no }).first()
    await expect.poll(() => card.locator('svg.ring-chart text').textContent()).toBe(`剩余${before + 360}天`)
  })
})

describe('the owner archive, its sync and the bound cars', () => {
  it('shows the archive, the car park\'s record of it, and the cars bound to a space', async () => {
    const { page } = phone
    await logInWithPage(page, { to: '/subPages/long-rent/archives/index/index' })
    await seen(page, '更新档案')
    await expect.poll(() => page.getByPlaceholder('请输入身份证号').inputValue()).toBe('52010219900101123X')
    await shoot(page, 'archive')
    // The sync page takes the archive's place instead of opening above it, and the bind page below
    // does the same.
    await navigate(page, `/subPages/long-rent/archives/sync/sync?${query({ s_no: 'GY0002', s_name: '演示停车场' })}`, 'redirectTo')
    await seen(page, '同步档案到停车场')
    await seen(page, '已绑定')
    await shoot(page, 'sync')
    await navigate(page, `/subPages/long-rent/bind-car/bind-car?${query({ s_no: 'GY0002', cop_id: '8001', car_ids: '9301' })}`, 'redirectTo')
    await seen(page, '贵A · 12345')
    await shoot(page, 'bind-car')
    // Car 9301 came bound through the route's `car_ids`. Tapping the second row adds to the
    // choice, so the saved list holds 9301 and 9302.
    await page.locator('.row', { hasText: '贵A · 23456' }).tap()
    await tapText(page, '保存')
    await seen(page, '绑定成功')
    expect(phone.demo.state.longRent.rents.find((r: any) => r.cop_id === 8001)!.car_cop_ids).toEqual([9301, 9302])
  })
})

describe('long-rent spaces of a car park', () => {
  it('lists free and taken spaces; a taken one says "该车位已被占用", a free one opens the order page', async () => {
    const { page } = phone
    await logInWithPage(page, { to: `/subPages/long-rent/space/space?${query({ s_no: 'GY0002', s_name: '演示停车场' })}` })
    const taken = page.locator('.row.taken').first()
    // Rows arrive after the route is on top, so the first taken one is awaited before the
    // screenshot.
    await taken.waitFor()
    await shoot(page, 'long-rent-spaces')
    await taken.tap()
    await seen(page, '该车位已被占用')
    await page.locator('.row:not(.taken)').first().tap()
    await waitForTop(page, ORDER)
  })
})

describe('long-rent car-park search', () => {
  it('lists parks near a chosen destination and opens a park\'s spaces, where a taken one says so', async () => {
    const { page } = phone
    // Another renter holds the first space of every car park, so each park has a taken one.
    const { parks, spaces } = phone.demo.state.parks
    // This runs before the login opens the search page, so the lists it loads already contain the
    // taken spaces. Adding the space id to 8900 gives each added rent its own `cop_id`: space 5010
    // would get 13910.
    for (const p of parks) {
      const first = spaces.find((s: any) => s.s_no === p.s_no && s.ty === 'shop')
      if (first) phone.demo.state.longRent.rents.push({ uid: '10002', cop_id: 8900 + first.p_id, s_no: p.s_no, p_id: first.p_id, total_days: 30, surplus_days: 30, car_cop_ids: [] })
    }
    const asked: string[] = []
    // The listener is attached before the login so that the page's very first search is recorded;
    // `asked[0]` depends on it.
    page.on('request', (r) => {
      const body = r.postData() ?? ''
      if (body.includes('/shop/local/getShops')) asked.push(JSON.parse(body).location)
    })
    await logInWithPage(page, { to: PARK_SEARCH })
    await page.locator('.park-row').first().waitFor()
    const tips: any[] = []
    // Attached before typing starts. The body is parsed asynchronously, so a tip can be on screen
    // before it is in `tips`, which is why the later comparison is polled.
    page.on('response', async (r) => {
      if (r.url().includes('/inputtips')) tips.push(...((await r.json()).tips ?? []))
    })
    const search = page.getByPlaceholder('请输入您要长租的停车场')
    await search.tap()
    await search.fill('甲秀')
    const tip = page.locator('.poi', { hasText: '甲秀楼' }).first()
    await tip.waitFor()
    await shoot(page, 'long-rent-park-tips')
    await tip.tap()
    await page.locator('.park-row').first().waitFor()
    // The parks now come from around the place chosen.
    await expect.poll(() => asked.at(-1)).toBe(tips.find((x: any) => x.name === '甲秀楼')?.location)
    // The first search used another location, so the last one matching the tip shows that the
    // choice had an effect.
    expect(asked[0]).not.toBe(asked.at(-1))
    await shoot(page, 'long-rent-park-search')
    // The name is read before the tap, while the search page is still on top.
    const name = (await page.locator('.park-row .park-row__title').first().textContent())!
    await page.locator('.park-row').first().tap()
    await waitForTop(page, '/subPages/long-rent/space/space')
    await page.locator('.row.taken').first().tap()
    await seen(page, '该车位已被占用')
    expect(name).not.toBe('')
  })
})
