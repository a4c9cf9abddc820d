// Cars, visitors' car-entry authorisation and the driving-licence photo, against the demo
// service: what the demo account sees and changes.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodePng } from '../demo-service/png'
import { gone, seen, tapText, usePhone } from './phone'
import { routes, waitForTop } from './app'
import { SHOTS, enterVisitorPlate, shoot, typePlate } from './cars-app'
import { logInWithPage } from './login'

const phone = usePhone()
const CARS = '/subPages/car/index/index'
const AUTH = '/pages/car-entry-auth/car-entry-auth'

/**
 * The locator is looked up afresh at each use, so it follows the list as cards come, go or change.
 * `hasText` matches part of the text, so a plate must occur in only one card.
 */
const card = (page: Page, plate: string) => page.locator('.car-card').filter({ hasText: plate })

describe('cars', () => {
  it('lists the demo cars, adds one with the plate keyboard, makes it the default (home shows it) and unbinds it', async () => {
    const { page } = phone
    await logInWithPage(page, { to: CARS })
    for (const plate of ['贵A12345', '贵A23456', '贵B34567']) await seen(page, plate)
    // The badge marks the default car. `count()` does not wait by itself, hence the poll around
    // it.
    await expect.poll(() => card(page, '贵A12345').locator('.badge').count()).toBe(1)
    await shoot(page, 'car-list')

    await page.locator('.cars .add').tap()
    await waitForTop(page, '/subPages/car/add-car/add-car')
    await typePlate(page, '贵A55555')
    await tapText(page, '添加')
    await waitForTop(page, CARS)
    await seen(page, '贵A55555')

    await card(page, '贵A55555').tap()
    await expect.poll(() => card(page, '贵A55555').locator('.badge').count()).toBe(1)
    // A single read is enough here, since the poll above has already seen the badge on the new
    // card. Together the two checks show that the mark moved and was not merely added.
    expect(await card(page, '贵A12345').locator('.badge').count()).toBe(0)
    // The add page must have left the stack, and the list must be there once: going back from it
    // then leads to home, which the next step relies on.
    expect(await routes(page)).toEqual(['/pages/home/home', CARS])

    // A tap needs exactly one match, so the filter drops any back button that is in the document
    // but not shown.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap()
    await waitForTop(page, '/pages/home/home')
    await expect.poll(() => page.locator('.car-box .plate').textContent()).toBe('贵A55555')

    await page.locator('.car-box .plate').tap()
    await waitForTop(page, CARS)
    await card(page, '贵A55555').locator('.more').tap()
    await tapText(page, '解绑')
    await gone(page, '贵A55555')
    // The first remaining car is the default now.
    await expect.poll(() => card(page, '贵A12345').locator('.badge').count()).toBe(1)
    // This looks past the page into the service's own state: the unbound plate is gone from the
    // account and the three seeded cars keep their order.
    expect(phone.demo.state.cars.cars['10001'].map((c: any) => c.pn_plate_number)).toEqual(['贵A12345', '贵A23456', '贵B34567'])
  })

  it('uploads a licence photo; the recognised form appears', async () => {
    const { page } = phone
    // The plate is encoded because it contains a Chinese character. `pn_id` 302 names the same car
    // whose status is checked in the service's state at the end.
    await logInWithPage(page, { to: `/subPages/car/auth/auth?plate_number=${encodeURIComponent('贵A23456')}&pn_id=302` })
    await seen(page, '上传行驶证主页')
    await shoot(page, 'licence-photo')
    const file = path.join(SHOTS, 'licence.png')
    mkdirSync(SHOTS, { recursive: true })
    // 48 bytes are 4 × 4 pixels of three bytes each, all set to 200: a tiny plain picture is
    // enough for the upload.
    writeFileSync(file, encodePng(4, 4, Buffer.alloc(48, 200)))
    // The wait for the chooser starts together with the tap. Started after it, the wait could miss
    // an event that had already fired.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapText(page, '上传行驶证主页')])
    await chooser.setFiles(file)
    await waitForTop(page, '/subPages/car/car-info/car-info')
    await expect.poll(() => page.locator('.car-info input').first().inputValue()).toBe('贵A23456')
    await seen(page, '立即认证')
    await shoot(page, 'licence-form')
    await tapText(page, '立即认证')
    await waitForTop(page, '/pages/home/home')
    expect(phone.demo.state.cars.cars['10001'].find((c: any) => c.pn_id === 302)!.pn_auth_status).toBe(2)
  })
})

describe('car-entry authorisation', () => {
  it('an owner of two car parks picks one and authorises a visitor in advance; the card shows its expiry', async () => {
    const { page } = phone
    await logInWithPage(page, { to: AUTH })
    // This one locator serves each action sheet the test meets, as it is resolved again at every
    // use.
    const sheet = page.locator('.van-action-sheet')
    // `allTextContents` returns at once, even with an empty list, so the sheet has to be shown
    // before its names are read.
    await sheet.getByText('取消').waitFor()
    const parks = await sheet.locator('.van-action-sheet__name').allTextContents()
    expect(parks).toHaveLength(2)
    // An exact match keeps the tap to one row even if another park's name contains this one.
    await sheet.getByText(parks[0], { exact: true }).tap()
    await seen(page, '贵A·66666')
    await seen(page, '没有更多数据了')
    await shoot(page, 'car-entry-list')

    await tapText(page, '提前授权')
    await seen(page, '授权车牌')
    await enterVisitorPlate(page, '贵A80808')
    await expect.poll(() => page.getByPlaceholder('请输入授权车牌').inputValue()).toBe('贵A80808')
    // This number has ten digits and begins with 2, so the form refuses it. Only the phone is
    // filled in again afterwards, so the second submit also shows that the plate survived the
    // refusal.
    await page.getByPlaceholder('请输入车主电话').fill('2391234567')
    await tapText(page, '提 交')
    await seen(page, '车主手机号不合法')
    await page.getByPlaceholder('请输入车主电话').fill('13912345678')
    await shoot(page, 'car-entry-advance')
    await tapText(page, '提 交')
    await seen(page, '授权成功')
    // The list shows a dot after the second character: 贵A80808 as typed becomes 贵A·80808 on the
    // card.
    await seen(page, '贵A·80808')
    const newCard = page.locator('.card').filter({ hasText: '贵A·80808' })
    // Only the end of the text is matched, the last minute of a day, so the test does not depend
    // on the date it runs.
    await expect.poll(() => newCard.locator('.out').textContent()).toMatch(/23:59 过期$/)
    expect(await newCard.textContent()).toContain('0/1(次)')
    await gone(page, '授权车牌')

    // A visitor's entries: the history page with its snapshots.
    await page.locator('.card').filter({ hasText: '贵A·70707' }).getByText('进场记录', { exact: true }).tap()
    await waitForTop(page, '/pages/car-entry-auth/parking-history/parking-history')
    await seen(page, '1号入口 · 贵A·70707')
    await seen(page, '没有更多数据了')
    await shoot(page, 'car-entry-history')
  })

  it('authorises the car waiting at an entrance and lets it in', async () => {
    const { page } = phone
    await logInWithPage(page, { to: AUTH })
    const sheet = page.locator('.van-action-sheet')
    await sheet.locator('.van-action-sheet__name').first().tap()
    await seen(page, '贵A·66666')
    await tapText(page, '进口处授权')
    // The entrance's name is read before the tap that chooses it, because the confirmation further
    // down must repeat it.
    const entrance = (await sheet.locator('.van-action-sheet__name').first().textContent())!
    await sheet.locator('.van-action-sheet__name').first().tap()
    await seen(page, '确认授权')
    await seen(page, '提示：点击车牌号可选择授权车牌,点击图片可预览大图')
    await shoot(page, 'car-entry-barrier')
    await page.locator('.plate-pick').tap()
    // The plate is picked with its dot, but the confirmation shows it without: 贵C·55555 here,
    // 贵C55555 there.
    await sheet.getByText('贵C·55555', { exact: true }).tap()
    await expect.poll(() => page.locator('.plate-pick').textContent()).toContain('贵C·55555')
    await tapText(page, '确认授权')
    await seen(page, `【${entrance}·贵C55555】`)
    // The success message is awaited only after this second confirmation, and the list must then
    // show the plate.
    await tapText(page, '确定')
    await seen(page, '授权成功，已放行')
    await seen(page, '贵C·55555')
  })
})
