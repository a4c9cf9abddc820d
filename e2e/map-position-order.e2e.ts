// The map search page's list and position come from two separate fixes and may reach the
// map in either order. With the list first, the list still pages around the position.
import { describe, expect, it } from 'vitest'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'
import { tapText, usePhone } from './phone'

const phone = usePhone()
const MAP_ROUTE = '/pages/find-space/index/index'

describe('the map search page, list before position', () => {
  it('pages the list once the position arrives', async () => {
    const { page } = phone
    await page.addInitScript((key) => {
      localStorage.setItem(key, '1')
      // The second position request (the map's centre) is held until the test lets it go.
      const geo = navigator.geolocation
      const real = geo.getCurrentPosition.bind(geo)
      let calls = 0
      const held: Array<() => void> = []
      ;(window as any).__releaseFix = () => { for (const go of held.splice(0)) go() }
      geo.getCurrentPosition = (ok, fail, opts) => {
        calls++
        if (calls === 2) held.push(() => real(ok, fail, opts))
        else real(ok, fail, opts)
      }
    }, PRIVACY_KEY)
    await page.goto('/')
    await tapText(page, '我要停车')
    const root = page.locator(`[data-route="${MAP_ROUTE}"]`)
    // The list's own fix answered and its parks are on the map: the list came first.
    await root.locator('.leaflet-marker-icon[data-marker-id]').first().waitFor()
    await page.evaluate(() => (window as any).__releaseFix())

    await tapText(page, '展开 ⇑')
    const list = root.locator('[data-overlay="park-list"]')
    await list.waitFor({ state: 'visible' })
    const blocks = list.locator('.park-block')
    await expect.poll(() => blocks.count()).toBeGreaterThan(0)
    const first = await blocks.count()
    await list.locator('.park-list').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => blocks.count()).toBeGreaterThan(first)
    expect(phone.errors).toEqual([])
  })
})
