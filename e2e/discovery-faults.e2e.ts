// The discovery pages on a small phone: what the driver sees when a list or a dialog is longer
// than the screen.
import { describe, expect, it } from 'vitest'
import { openHome, waitForTop } from './app'
import { seen, usePhone } from './phone'

const phone = usePhone()
const OLD_INDEX = '/subPages/index/index'

describe('the entrance chooser "导航去哪？"', () => {
  it('with nine entrances at 320 px it stays within the screen: title and "取消" shown, the rows scroll', async () => {
    const { page } = phone
    const parks = phone.demo.state.parks.parks.map((p: any) => ({
      ...p,
      s_eae_list: Array.from({ length: 9 }, (_, k) => ({ ...p.s_eae_list[0], eae_id: p.sid * 10 + k, eae_title: `${k + 1}号入口`, eae_in_num: String(k + 1) })),
    }))
    await phone.seed({ parks: { parks } })
    await page.setViewportSize({ width: 320, height: 568 })
    await openHome(page)
    await page.evaluate((url) => (window as any).__olvenda.kit.nav.navigateTo({ url }), OLD_INDEX)
    await waitForTop(page, OLD_INDEX)
    const nav = page.locator(`[data-route="${OLD_INDEX}"] .park-row__nav`).first()
    await nav.waitFor({ state: 'visible' })
    await nav.tap()
    await seen(page, '导航去哪？')
    const box = (sel: string) => page.locator(sel).boundingBox()
    for (const sel of ['.park-chooser__dialog', '.park-chooser__title', '.park-chooser__cancel']) {
      const b = (await box(sel))!
      expect(b.y, sel).toBeGreaterThanOrEqual(0)
      expect(b.y + b.height, sel).toBeLessThanOrEqual(568)
    }
    const list = page.locator('.park-chooser__list')
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await page.locator('.park-chooser__row').last().scrollIntoViewIfNeeded()
    await seen(page, '9号入口')
    const last = (await box('.park-chooser__row:last-child'))!
    const cancel = (await box('.park-chooser__cancel'))!
    expect(last.y + last.height).toBeLessThanOrEqual(cancel.y + 1)
    await page.screenshot({ path: '/tmp/pmap/chooser-320.png' })
    await page.locator('.park-chooser__cancel').tap()
    await page.locator('.park-chooser').waitFor({ state: 'detached' })
  })
})
