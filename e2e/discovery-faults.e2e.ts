// The discovery pages on a small phone: what the driver sees when a list or a dialog is longer
// than the screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, openHome, waitForTop } from './app'
import { seen, usePhone } from './phone'

const phone = usePhone()
const OLD_INDEX = '/subPages/index/index'
const PARK_INFO = '/subPages/park-info/index/index'

/** The park info page of the first park of the older index's list. */
async function openParkInfo(page: Page): Promise<void> {
  await openHome(page)
  await navigate(page, OLD_INDEX)
  await waitForTop(page, OLD_INDEX)
  await page.locator(`[data-route="${OLD_INDEX}"] .park-row`).first().tap()
  await waitForTop(page, PARK_INFO)
}

describe('the entrance chooser "导航去哪？"', () => {
  it('with nine entrances at 320 px it stays within the screen: title and "取消" shown, the rows scroll', async () => {
    const { page } = phone
    // Each park is copied with nine entrances modelled on its first one, so a park needs at least
    // one. Ids are `sid * 10 + k` with k from 0 to 8: a `sid` of 5 gives 50 to 58, and the next
    // park's start at 60, so none collide.
    const parks = phone.demo.state.parks.parks.map((p: any) => ({
      ...p,
      s_eae_list: Array.from({ length: 9 }, (_, k) => ({ ...p.s_eae_list[0], eae_id: p.sid * 10 + k, eae_title: `${k + 1}号入口`, eae_in_num: String(k + 1) })),
    }))
    // The seed goes in before the app is opened, so the lists it loads already hold the long
    // entrance set.
    await phone.seed({ parks: { parks } })
    await page.setViewportSize({ width: 320, height: 568 })
    await openHome(page)
    await navigate(page, OLD_INDEX)
    await waitForTop(page, OLD_INDEX)
    const nav = page.locator(`[data-route="${OLD_INDEX}"] .park-row__nav`).first()
    await nav.waitFor({ state: 'visible' })
    await nav.tap()
    await seen(page, '导航去哪？')
    const box = (sel: string) => page.locator(sel).boundingBox()
    // Each part must lie wholly within the 568 px height set above. The selector passed to
    // `expect` names the failing part in the report.
    for (const sel of ['.park-chooser__dialog', '.park-chooser__title', '.park-chooser__cancel']) {
      const b = (await box(sel))!
      expect(b.y, sel).toBeGreaterThanOrEqual(0)
      expect(b.y + b.height, sel).toBeLessThanOrEqual(568)
    }
    const list = page.locator('.park-chooser__list')
    // Content taller than the box shows that the nine rows really overflow; with fewer rows the
    // checks around this one could pass without any scrolling.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await page.locator('.park-chooser__row').last().scrollIntoViewIfNeeded()
    await seen(page, '9号入口')
    const last = (await box('.park-chooser__row:last-child'))!
    const cancel = (await box('.park-chooser__cancel'))!
    // Once scrolled to, the last row must end above the cancel button and not behind it. The extra
    // pixel allows for fractional layout positions.
    expect(last.y + last.height).toBeLessThanOrEqual(cancel.y + 1)
    await page.screenshot({ path: '/tmp/pmap/chooser-320.png' })
    await page.locator('.park-chooser__cancel').tap()
    await page.locator('.park-chooser').waitFor({ state: 'detached' })
  })
})

describe('the park info map', () => {
  it('"我的位置" brings the map back to the driver every time, also after the driver panned away', async () => {
    const { page } = phone
    await openParkInfo(page)
    const map = page.locator(`[data-route="${PARK_INFO}"] .olv-map`)
    await map.waitFor({ state: 'visible' })
    // The centre is read from the map element's data attributes as one string. Before they are set
    // it reads "undefined,undefined".
    const centre = (): Promise<string> => map.evaluate((el: HTMLElement) => `${el.dataset.longitude},${el.dataset.latitude}`)
    const locate = page.locator(`[data-route="${PARK_INFO}"] [aria-label="我的位置"]`)
    // Drags from the middle of the map, 120 px left and 90 px up in eight moves, then waits for
    // the centre to change. Without that wait, the later check for the driver's position could
    // pass on a map that had never moved.
    const pan = async (): Promise<void> => {
      const before = await centre()
      const box = (await map.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 90, { steps: 8 })
      await page.mouse.up()
      await expect.poll(centre).not.toBe(before)
    }
    // The map opens at the park; the first tap moves it to the driver (some 300 m away).
    await expect.poll(async () => (await centre()) !== 'undefined,undefined').toBe(true)
    const park = await centre()
    await locate.tap()
    await expect.poll(centre).not.toBe(park)
    const here = await centre()
    // Repeating the round matters because every tap asks for the same position: a map that ignored
    // an unchanged target would work once and then stay where it was dragged.
    for (let i = 0; i < 3; i++) {
      await pan()
      await locate.tap()
      await expect.poll(centre).toBe(here)
    }
  })
})
