// The full agreement on a browser whose screen is taller than the window the app is
// drawn in (toolbars): the popup fits the window, its close icon on screen.
import { describe, expect, it } from 'vitest'
import { seen, usePhone } from './phone'

const phone = usePhone()

describe('the agreement popup', () => {
  it('fits a 560 px window on a 900 px screen: top and close icon inside the window', async () => {
    const context = await phone.context.browser()!.newContext({
      baseURL: phone.baseURL,
      viewport: { width: 320, height: 560 },
      screen: { width: 320, height: 900 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    try {
      const page = await context.newPage()
      await page.goto('/')
      await seen(page, '温馨提示')
      await page.locator('.policy-link').first().tap()
      const popup = page.locator('.policy')
      await popup.waitFor({ state: 'visible' })
      const close = page.getByRole('button', { name: '关闭' })
      await close.waitFor({ state: 'visible' })
      // Let the popup's opening transition end before measuring.
      await expect.poll(async () => (await popup.boundingBox())!.y, { interval: 100 }).toBeGreaterThanOrEqual(0)
      const box = (await popup.boundingBox())!
      expect(box.y + box.height).toBeLessThanOrEqual(560)
      const c = (await close.boundingBox())!
      expect(c.y).toBeGreaterThanOrEqual(0)
      await close.tap()
      await popup.waitFor({ state: 'hidden' })
    } finally {
      await context.close()
    }
  })
})
