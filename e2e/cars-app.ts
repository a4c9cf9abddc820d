// What the car and long-rent browser tests share: screenshots at the narrow and the common phone width.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { tapText } from './phone'
import { waitForTop } from './app'

export const SHOTS = fileURLToPath(new URL('.out/cars', import.meta.url))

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

/** The visitor page's advance form: a plate typed on the plate page, and back on the form. */
export async function enterVisitorPlate(page: Page, plate: string): Promise<void> {
  await page.getByPlaceholder('请输入授权车牌').tap()
  await waitForTop(page, '/pages/car-entry-auth/sel-car/sel-car')
  await typePlate(page, plate)
  await tapText(page, '添加')
  await waitForTop(page, '/pages/car-entry-auth/car-entry-auth')
}
