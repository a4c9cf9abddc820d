// The update prompt on an Android phone: a package address the app refuses gives a short
// notice, which must not sit over the prompt's text.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'
import { seen, tapText, usePhone } from './phone'

const phone = usePhone()
/**
 * Passed to the new context below, so that the app sees an Android phone.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const REFUSED = '安装包地址无效，无法下载'

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges do
 * not count: a notice from y 300 to 340 above a title starting at 340 is clear.
 */
const overlap = async (a: Locator, b: Locator): Promise<boolean> => {
  const x = (await a.boundingBox())!
  const y = (await b.boundingBox())!
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height
}

describe('the update prompt', () => {
  it('a refused package address: the notice shows beside the prompt\'s text, not over it', async () => {
    await phone.seed({
      user: { releases: { '1': { vs_code: 205, vs_description: '修复了已知问题，提升了稳定性。\n新增了共享车位。', vs_up_ty: 1, vs_down_url: 'https://evil.example/olvenda.apk' } } },
    })
    // The user agent is fixed when a context is made, hence a second one. Its storage starts
    // empty, so the consent has to be stored again.
    const context = await phone.context.browser()!.newContext({
      baseURL: phone.baseURL, viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent: ANDROID_UA,
    })
    mkdirSync(fileURLToPath(new URL('.out', import.meta.url)), { recursive: true })
    try {
      const page = await context.newPage()
      // Runs before the app's scripts, so the start finds the consent given and skips the consent
      // page.
      await page.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_KEY)
      await page.goto('/')
      await seen(page, '发现新版本')
      await tapText(page, '立即更新')
      const question = page.getByText('确认更新', { exact: true }).filter({ visible: true })
      const notice = page.getByText(REFUSED, { exact: true }).filter({ visible: true })
      // Off Wi-Fi the app asks first.
      await Promise.race([question.first().waitFor(), notice.first().waitFor()])
      // count() does not wait, which is why one of the two texts has to be awaited first.
      if (await question.count()) await question.first().tap()
      await notice.first().waitFor()
      const tips = page.locator('.tips').filter({ visible: true })
      // Polled, so the notice may still be moving at the first look. A word is returned because it
      // reads better in a failure than a boolean.
      await expect.poll(async () => {
        const texts = [tips.locator('.title'), tips.locator('.description'), tips.locator('button').last()]
        for (const t of texts) if (await overlap(notice.first(), t)) return 'covered'
        return 'clear'
      }).toBe('clear')
      await page.screenshot({ path: fileURLToPath(new URL('.out/update-notice-360.png', import.meta.url)) })
      await notice.first().waitFor({ state: 'hidden' })
      await seen(page, '发现新版本')
    } finally {
      // This context was opened by the test itself, so the test closes it, also after a failure.
      await context.close()
    }
  })
})
