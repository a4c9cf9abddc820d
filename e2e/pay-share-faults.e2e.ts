// Layout and controls of the fee, settlement, plate, share-setting, owner's and lock
// registration pages, measured in the browser at the narrow and the common phone width.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { seen, tapText, usePhone } from './phone'
import { navigate, waitForTop } from './app'
import { LONG_RENT } from './locks-fixtures'
import { inRoute } from './share-app'
import { enterVisitorPlate } from './cars-app'
import { logInWithPage, logInWithService } from './login'

const phone = usePhone()
const SHOTS = fileURLToPath(new URL('.out/pay-share', import.meta.url))
/**
 * Each test walks through these on one live page, so a sheet or form opened before the loop is
 * still open, with its state, when the second width is set.
 */
const WIDTHS = [320, 390]
const FEES = '/pages/parking-payment/index/index'
const EXIT = '/pages/parking-payment/appointment-out/appointment-out'
const PLATE = '/pages/car/input-car/input-car'
const OWNER = '/subPages/space-share/index/index'
const SETTING = '/subPages/space-share/share-setting/share-setting'
const REGISTER = '/pages/lock-register/index'
const AUTH = '/pages/car-entry-auth/car-entry-auth'

/** A screenshot once the page's transitions (a sheet sliding up) have ended. */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  // With no animations at all the check passes at once. Finished and paused ones do not hold it
  // up, but one that repeats endlessly would keep it waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) })
}

/**
 * Waits for nothing beyond navigate itself, so callers follow it with waitForTop before they look
 * inside the new page.
 */
const open = (page: Page, url: string): Promise<unknown> =>
  navigate(page, url)

/** Chinese characters take a phone's full em here, where no CJK font is installed (Chromium
 *  would draw narrow boxes, and nothing would ever wrap). */
const widenCjk = (root: Locator): Promise<void> =>
  root.evaluate((el) => {
    // The text is replaced in the live page and not put back. Lookups by Chinese text and
    // screenshots meant to be readable have to come before this call. The walk visits text nodes
    // and alters only their content, so the tree it is stepping through keeps its shape.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      n.textContent = n.textContent!.replace(/[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/g, 'W')
    }
  })

/** How many lines each matched element's text takes. */
const lineCounts = (root: Locator, sel: string): Promise<number[]> =>
  root.locator(sel).evaluateAll((els) => els.map((e) => {
    // A range yields a separate rectangle for each line the text runs over, so the distinct tops
    // are the lines. Rounding joins fragments of one line: tops 100.2 and 100.4 count as 1, tops
    // 100 and 120 as 2. An element without visible text gives 0.
    const range = document.createRange()
    range.selectNodeContents(e)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  }))

/** The open time or date sheet. */
const wheels = (page: Page): Locator => page.locator('.time-picker-sheet').filter({ visible: true })

/** Opens the picker field `label` in `root`, taps one wheel item per column, then "确认". */
async function pickOnWheels(root: Locator, label: string, items: string[]): Promise<void> {
  // Searched from the page, not from the field's root. The locator is resolved anew at each use,
  // so it can be made here before the tap that opens the sheet.
  const sheet = wheels(root.page())
  await root.getByRole('button', { name: label }).tap()
  await sheet.locator('.van-picker__confirm').waitFor()
  // Items are matched to columns by position: ['21时', '30分'] sets column 0, then column 1. Each
  // string goes unescaped into a whole-text pattern, so it must be the item's exact label and free
  // of regular expression characters.
  for (const [i, item] of items.entries()) {
    const col = sheet.locator('.van-picker-column').nth(i)
    // An item off the wheel's window is not tappable; a click on it turns the wheel to it.
    await col.locator('.van-picker-column__item', { hasText: new RegExp(`^${item}$`) }).dispatchEvent('click')
    // The wheel has to report the item as selected before the next column or the confirm button is
    // touched; otherwise the confirm could take the value the wheel held before.
    await expect.poll(() => col.locator('.van-picker-column__item--selected').innerText()).toBe(item)
  }
  await sheet.locator('.van-picker__confirm').tap()
  // A sheet still closing would also match the visible-sheet locator, so a second pick right after
  // this one could act on the wrong sheet.
  await sheet.waitFor({ state: 'hidden' })
}

describe('the plate keyboard', () => {
  it('every key is a tenth of the keyboard wide, indented rows too, at 320 and 390 px', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'start' })
    await open(page, PLATE)
    await waitForTop(page, PLATE)
    const view = inRoute(page, PLATE)
    // A function, because both the keyboard and its keys change with the viewport and the selected
    // box; every round measures afresh.
    const widths = () => view.locator('.keyboard').evaluate((kb) => {
      const cs = getComputedStyle(kb)
      // clientWidth includes the padding, which the keys cannot use. A 320 px keyboard with 5 px
      // of padding on each side leaves 310, so a key should be 31 px wide.
      const tenth = (kb.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)) / 10
      const keys = [...kb.querySelectorAll('.key:not(.wide)')].map((k) => k.getBoundingClientRect().width)
      return { tenth, keys }
    })
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 700 })
      // The two boxes bring up different key sets, provinces for the first and letters for the
      // second, and each has its own row layout to measure.
      for (const box of ['第1位', '第2位']) {
        await view.getByRole('button', { name: box }).tap()
        await view.locator('.key').first().waitFor()
        const { tenth, keys } = await widths()
        // Without this, a selector that matched nothing would let the loop below pass with no key
        // measured.
        expect(keys.length).toBeGreaterThan(30)
        for (const w of keys) expect(Math.abs(w - tenth)).toBeLessThan(0.6)
        await shot(page, `plate-${box === '第1位' ? 'provinces' : 'letters'}-${width}`)
      }
    }
  })
})

describe('the exit settlement on a narrow phone', () => {
  it('labels stay on one line and values break only between words', async () => {
    const { page } = phone
    await logInWithService(phone, { when: 'start' })
    await tapText(page, '停车缴费')
    await waitForTop(page, FEES)
    await seen(page, '贵A12345')
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 })
      await shot(page, `fees-${width}`)
    }
    // The loop above ended at 390 px, so the narrow width is set again before going on to the
    // settlement.
    await page.setViewportSize({ width: 320, height: 740 })
    await tapText(page, '预约15分钟内出场')
    await tapText(page, '确定')
    await waitForTop(page, EXIT)
    await seen(page, '结算时段')
    const view = inRoute(page, EXIT)
    await view.locator('.row .value').first().waitFor()
    await shot(page, 'exit-settlement-320')
    await page.setViewportSize({ width: 390, height: 740 })
    await shot(page, 'exit-settlement-390')
    await page.setViewportSize({ width: 320, height: 740 })
    // Comes after the last screenshot and text lookup of this test, since the Chinese texts are
    // gone from the view afterwards. The counts below are taken at 320 px, the tighter width.
    await widenCjk(view)
    // Guards against an empty result: [] fails here, though it would pass the next check. That one
    // in turn reports every label not on one line, so [1, 1, 2] fails there with [2].
    expect(await lineCounts(view, '.block .row .label:not(.period)')).toEqual(expect.arrayContaining([1]))
    expect((await lineCounts(view, '.block .row .label:not(.period)')).filter((n) => n !== 1)).toEqual([])
    // A value as a whole may wrap, so its lines are counted per .word element: two words on two
    // lines give [1, 1] and pass, while one word split across lines gives a 2.
    const words = await lineCounts(view, '.row .value .word, .row .period .word')
    expect(words.length).toBeGreaterThan(3)
    expect(words.filter((n) => n !== 1)).toEqual([])
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
  })
})

describe('the share settings and the owner\'s page', () => {
  // Returns once the first space card is there. It leaves the viewport alone, so a test that needs
  // a certain size sets it beforehand.
  async function ownerPage(page: Page): Promise<Locator> {
    await logInWithService(phone, { when: 'start' })
    await page.getByRole('button', { name: '我要共享' }).tap()
    await waitForTop(page, OWNER)
    const view = inRoute(page, OWNER)
    await view.locator('.space-share').first().waitFor()
    return view
  }

  it('only the list scrolls on the owner\'s page: the header stays', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 320, height: 560 })
    const view = await ownerPage(page)
    await shot(page, 'owner-320')
    const top = () => view.locator('.header').evaluate((h) => h.getBoundingClientRect().top)
    const before = await top()
    const list = view.locator('.list')
    // The list must overflow at this window size, or the wheel below would have nothing to scroll
    // and the header check would prove nothing.
    expect(await list.evaluate((l) => l.scrollHeight > l.clientHeight)).toBe(true)
    // Wheel events go to whatever lies under the mouse, so the pointer is moved over the list
    // first.
    await list.hover()
    await page.mouse.wheel(0, 600)
    // The wheel call can return before the scroll has happened, hence the poll. The header is
    // compared only after the list has really moved.
    await expect.poll(() => list.evaluate((l) => l.scrollTop)).toBeGreaterThan(0)
    expect(await top()).toBe(before)
    // The page's own window must not have taken part of the scroll.
    expect(await view.locator('.olv-page__window').evaluate((w) => w.scrollTop)).toBe(0)
    await page.setViewportSize({ width: 390, height: 844 })
    await shot(page, 'owner-390')
    await view.getByRole('button', { name: '收益明细' }).tap()
    await waitForTop(page, '/subPages/space-share/income-record/income-record')
    await inRoute(page, '/subPages/space-share/income-record/income-record').locator('.row').first().waitFor()
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 })
      await shot(page, `income-record-${width}`)
    }
  })

  it('the switch is the kit\'s switch and the hours are picked on 24-hour wheels', async () => {
    const { page } = phone
    const view = await ownerPage(page)
    await view.locator('.space-share', { has: page.locator('.p-no', { hasText: 'B01' }) }).getByRole('button', { name: '共享设置' }).tap()
    await waitForTop(page, SETTING)
    const form = inRoute(page, SETTING)
    // An empty price means the form is not filled yet. Waiting for it keeps the switch state read
    // below from being that of an unfilled form.
    await expect.poll(() => form.locator('.price').inputValue()).not.toBe('')
    const sw = form.getByRole('switch', { name: '共享状态' })
    expect(await sw.getAttribute('class')).toContain('van-switch')
    // The test compares with the state it found, so it holds whether the space starts out shared
    // or not.
    const was = await sw.getAttribute('aria-checked')
    await sw.tap()
    await expect.poll(() => sw.getAttribute('aria-checked')).not.toBe(was)

    const sheet = wheels(page)
    const pick = (label: string, items: string[]) => pickOnWheels(form, label, items)
    // This opening serves the screenshots alone and is cancelled; the hours checked further down
    // come from the two picks.
    await form.getByRole('button', { name: '开始时间' }).tap()
    await sheet.locator('.van-picker__confirm').waitFor()
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 })
      await shot(page, `share-setting-time-sheet-${width}`)
    }
    await sheet.locator('.van-picker__cancel').tap()
    await sheet.waitFor({ state: 'hidden' })
    // The end is picked first, so the check below also shows that picking the start leaves it as
    // it was. The period 21:30 to 00:00 runs up to midnight.
    await pick('结束时间', ['00时', '00分'])
    await pick('开始时间', ['21时', '30分'])
    expect([await form.locator('.start').innerText(), await form.locator('.end').innerText()]).toEqual(['21:30', '00:00'])
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 })
      await shot(page, `share-setting-${width}`)
    }
    await form.getByRole('button', { name: '共享车位（B01）' }).tap()
    await form.locator('.dialog').waitFor()
    expect(await form.locator('.d-row').first().innerText()).toMatch(/21:30 至 00:00$/)
  })
})

describe('a visitor\'s expiry', () => {
  it('is picked on date and time wheels over the form and sent', async () => {
    const { page } = phone
    await logInWithPage(page, { to: AUTH })
    const parks = page.locator('.van-action-sheet')
    await parks.getByText('取消').waitFor()
    await parks.locator('.van-action-sheet__name').first().tap()
    await seen(page, '没有更多数据了')
    await tapText(page, '提前授权')
    await seen(page, '授权车牌')
    await enterVisitorPlate(page, '贵A80808')
    await page.getByPlaceholder('请输入车主电话').fill('13912345678')
    const form = page.locator('.form-popup').filter({ visible: true })
    await form.getByRole('button', { name: '过期时刻' }).tap()
    await wheels(page).locator('.van-picker__confirm').waitFor()
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 })
      await shot(page, `car-entry-expiry-sheet-${width}`)
    }
    await wheels(page).locator('.van-picker__cancel').tap()
    await wheels(page).waitFor({ state: 'hidden' })
    await pickOnWheels(form, '过期时刻', ['18时', '30分'])
    // The wheels offer hour and minute; the field adds second 59, so a pick of 18 and 30 reads
    // 18:30:59.
    expect(await form.getByRole('button', { name: '过期时刻' }).innerText()).toBe('18:30:59')
    // The list's reload right after takes the toast's slot at once, so the answer is read off the wire.
    const answered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('/carEntryAuth/authToCarNo'))
    // The wait for the response was started, without being awaited, before this tap. Started
    // afterwards, it could miss a quick answer.
    await tapText(page, '提 交')
    expect((await (await answered).json()).msg).toBe('授权成功')
    // The card shows the plate with a dot after its second character, unlike the form it was typed
    // into.
    const card = page.locator('.card').filter({ hasText: '贵A·80808' })
    await expect.poll(() => card.locator('.out').textContent()).toMatch(/18:30 过期$/)
  })
})

describe('the free reservation', () => {
  it('picks its entry time on the 24-hour wheels', async () => {
    const { page } = phone
    const FREE = '/subPages/park-info/free-appointment/free-appointment'
    await logInWithService(phone, { when: 'start' })
    await open(page, FREE)
    await waitForTop(page, FREE)
    const view = inRoute(page, FREE)
    await pickOnWheels(view, '进场时间', ['07时', '05分'])
    expect(await view.locator('.time').innerText()).toBe('07:05')
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 })
      await shot(page, `free-appointment-${width}`)
    }
  })
})

describe('lock registration', () => {
  it('the grey background reaches the bottom of the screen', async () => {
    const { page } = phone
    await logInWithPage(page, { gate: '月卡续费', lands: LONG_RENT, who: '13700000000' })
    await open(page, REGISTER)
    await waitForTop(page, REGISTER)
    await seen(page, '车位锁注册')
    for (const width of WIDTHS) {
      // At 1400 px the window is much taller than a phone's, so a background that ended with its
      // content would be likely to show a gap.
      await page.setViewportSize({ width, height: 1400 })
      const { bottom, screen } = await inRoute(page, REGISTER).locator('.lock-register').evaluate((el) => ({
        bottom: el.getBoundingClientRect().bottom, screen: window.innerHeight,
      }))
      // One pixel of slack absorbs fractional box edges: on a 1400 px screen a bottom of 1399.5
      // passes, 1398 does not.
      expect(bottom).toBeGreaterThanOrEqual(screen - 1)
      await page.setViewportSize({ width, height: 780 })
      await shot(page, `lock-register-${width}`)
    }
  })
})
