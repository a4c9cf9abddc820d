// Long-term spaces: renewing one by months with the yearly discount, and the spaces that a
// car park offers for long rent.
import { describe, expect, it } from 'vitest'
import { seen, tapText, usePhone } from './phone'
import { waitForTop } from './app'
import { loginTo, shoot } from './cars-app'

const phone = usePhone()
const ORDER = '/subPages/long-rent/order/order'
const PAY = '/pages/pay/index/index'

const spaceOf = (p_id: number) => phone.demo.state.parks.spaces.find((s: any) => s.p_id === p_id)
const query = (q: Record<string, string>) => new URLSearchParams(q).toString()

describe('long-rent renewal', () => {
  it('12 months show the discount; the order goes to the payment page', async () => {
    const { page } = phone
    const space = spaceOf(5010)
    await loginTo(page, `${ORDER}?${query({ s_no: 'GY0002', p_id: '5010', p_no: space.p_no, s_name: '演示停车场' })}`)
    await seen(page, '已绑定该停车场')
    await seen(page, '年付享折扣')
    const months = page.getByLabel('长租月数')
    await months.fill('12')
    await months.blur()
    const price = Number((await page.locator('.line', { hasText: '长租价格' }).textContent())!.replace(/[^\d.]/g, ''))
    // Two months of every twelve are free.
    await seen(page, `省 ￥${(price * 2).toFixed(2)}`)
    await seen(page, `应付 ¥ ${(price * 10).toFixed(2)}`)
    await shoot(page, 'renewal-order')
    await tapText(page, '提交订单')
    await waitForTop(page, PAY)
    const order = phone.demo.state.orders.orders[0]
    expect(order).toMatchObject({ po_order_ty: 3, amount: price * 10, po_pay_status: 0 })
  })
})

describe('long-rent spaces of a car park', () => {
  it('lists free and taken spaces; a taken one says "该车位已被占用", a free one opens the order page', async () => {
    const { page } = phone
    await loginTo(page, `/subPages/long-rent/space/space?${query({ s_no: 'GY0002', s_name: '演示停车场' })}`)
    const taken = page.locator('.row.taken').first()
    await taken.waitFor()
    await shoot(page, 'long-rent-spaces')
    await taken.tap()
    await seen(page, '该车位已被占用')
    await page.locator('.row:not(.taken)').first().tap()
    await waitForTop(page, ORDER)
  })
})
