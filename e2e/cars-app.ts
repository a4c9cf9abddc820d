// What the car and long-rent browser tests share: a login that lands on a page, and
// screenshots at the narrow and the common phone width.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { tapText } from './phone'
import { openHome, waitForTop } from './app'

export const SHOTS = fileURLToPath(new URL('.out/cars', import.meta.url))

/** Through the login page to `route` (the login page opens it after the login). */
export async function loginTo(page: Page, route: string): Promise<void> {
  await openHome(page)
  await page.evaluate((r) => (window as any).__olvenda.kit.nav.navigateTo({ url: `/pages/login/login?url=${encodeURIComponent(r)}` }), route)
  await waitForTop(page, '/pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await tapText(page, '登 录')
  await waitForTop(page, route.split('?')[0])
}

/** Screenshots of the page at 320 and 390 px wide, for a look by eye. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 780 })
    await page.screenshot({ path: path.join(SHOTS, `${name}-${width}.png`) })
  }
  await page.setViewportSize({ width: 390, height: 844 })
}


/** Types a plate on the plate keyboard, key by key. */
export async function typePlate(page: Page, plate: string): Promise<void> {
  for (const k of plate) await page.locator('.key', { hasText: new RegExp(`^${k}$`) }).filter({ visible: true }).first().tap()
}
