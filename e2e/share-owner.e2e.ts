// The owner's side of sharing end to end: the owner's page, a space's share settings saved and
// shown there, and the merchant account submitted for review.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { seen, tapText, usePhone } from './phone'
import { waitForTop } from './app'
import { OWNER, inRoute, ownerPage } from './share-app'

/**
 * Works through the owner's pages and compares what they show with what the demo service has
 * stored. ownerPage logs in and returns a locator bound to the owner's route. That locator is
 * resolved anew at each use, so a test can leave for the settings or account page, come back and
 * read the refreshed figures through the same `view`.
 */
const phone = usePhone()
const SETTING = '/subPages/space-share/share-setting/share-setting'
const ACCOUNT = '/subPages/space-share/account/account'

/**
 * The inner locator starts from the page because `has` is matched relative to each card. The
 * number must be unique for a tap: B03 appears on two cards, and Playwright refuses to act on a
 * locator that matches two elements.
 */
const card = (view: Locator, pNo: string): Locator => view.locator('.space-share', { has: view.page().locator('.p-no', { hasText: pNo }) })

describe('the owner\'s shared spaces', () => {
  it('shows the income, the account row and one card per space', async () => {
    const view = await ownerPage(phone)
    await expect.poll(() => view.locator('.today').innerText()).toBe('12.00')
    expect(await view.locator('.total').innerText()).toBe('累计收益:356.40')
    await expect.poll(() => view.locator('.account-text').innerText()).toBe('898520154110001')
    expect(await view.locator('.p-no').allInnerTexts()).toEqual(['B01', 'B02', 'B03', 'B03'])
    expect(await card(view, 'B01').locator('.shared').innerText()).toBe('已共享')
    expect(phone.errors).toEqual([])
  })

  it('a space\'s share settings are changed, saved and shown on the owner\'s page', async () => {
    const { page } = phone
    const view = await ownerPage(phone)
    await card(view, 'B01').getByRole('button', { name: '共享设置' }).tap()
    await waitForTop(page, SETTING)
    const form = inRoute(page, SETTING)
    // Waits until the saved price has been filled in, so that a late load cannot replace the value
    // typed next.
    await expect.poll(() => form.locator('.price').inputValue()).not.toBe('')
    await form.locator('.price').fill('7')
    await form.getByRole('switch', { name: '共享状态' }).tap()
    await expect.poll(() => form.getByRole('switch', { name: '共享状态' }).getAttribute('aria-checked')).toBe('false')
    await form.locator('.rule').selectOption({ label: '每天' })
    await form.getByRole('button', { name: '共享车位（B01）' }).tap()
    await form.locator('.dialog').waitFor()
    // The button has only opened a summary so far; the success message is awaited after the
    // confirm. arrayContaining accepts further rows and any order.
    expect(await form.locator('.d-row').allInnerTexts()).toEqual(expect.arrayContaining(['日期规则：每天', '共享价格：7 元/小时', '共享状态：关闭共享']))
    await form.getByRole('button', { name: '确定' }).tap()
    await seen(page, '操作成功')
    await waitForTop(page, OWNER)
    await expect.poll(() => card(view, 'B01').locator('.shared').innerText()).toBe('未共享')
    const offer = phone.demo.state.parks.spaces.find((o: any) => o.cop_id === 701)
    // The service keeps the price with its unit, so the 7 typed into the form is stored as 7元/小时.
    expect(offer).toMatchObject({ share_status: 0, cop_share_set_price: '7元/小时', share_gz_date: '每天' })
  })

  it('a car park closed to owners\' changes says so', async () => {
    const { page } = phone
    const view = await ownerPage(phone)
    // Picked by position, since this is the second of the two cards numbered B03.
    await view.locator('.space-share').nth(3).getByRole('button', { name: '共享设置' }).tap()
    await seen(page, '该停车场未开放共享')
  })

  it('the merchant account form is submitted and the owner\'s page shows it under review', async () => {
    const { page } = phone
    // Seeded before the owner's page opens, so its first load already finds no account. The reset
    // before each test undoes it.
    await phone.seed({ user: { ums: { 10001: { ums_bind_status: 0, ums_bind_merchant_number: '', ums_bind_terminal: '', ums_bind_status_msg: '' } } } })
    const view = await ownerPage(phone)
    await expect.poll(() => view.locator('.account-text').innerText()).toBe('未开通收款账户')
    await card(view, 'B01').getByRole('button', { name: '共享设置' }).tap()
    await seen(page, '未开通收款账户，暂不能设置')
    await view.locator('.account').tap()
    await waitForTop(page, ACCOUNT)
    const acc = inRoute(page, ACCOUNT)
    await seen(page, '是否开通“银联小微商户”？')
    await tapText(page, '已开通')
    await acc.getByPlaceholder('ums开头的商户号').fill('ums8985201')
    await acc.getByPlaceholder('请输入终端号').fill('52019999')
    await acc.getByRole('button', { name: '确 定' }).tap()
    await seen(page, '提交成功')
    await waitForTop(page, OWNER)
    await expect.poll(() => view.locator('.account-text').innerText()).toBe('收款账户审核中')
    // The status is 0 before and after. What differs is the account data now filled in, and with
    // it the page's text moves from not opened to under review.
    expect(phone.demo.state.user.ums['10001']).toMatchObject({ ums_bind_status: 0, ums_bind_merchant_number: 'ums8985201' })
  })
})
