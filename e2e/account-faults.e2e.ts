// The user centre's share sheet and the about page in Chromium: what a driver sees where the
// browser has no WeChat to share to and no clipboard to copy to, and the agreement's layout.
import { describe, expect, it } from 'vitest'
import { seen, tapText, usePhone } from './phone'
import { navigate, openHome, waitForTop } from './app'
import { openMy } from './user-app'

const phone = usePhone()
const ABOUT = '/subPages/about-us/about-us'

describe('sharing the app from a browser', () => {
  // The demo build names a payment stand-in, so the browser lists "weixin" as a provider.
  it.each([
    ['微信', '暂不支持分享到微信'],
    ['朋友圈', '暂不支持分享到朋友圈'],
  ])('"%s" says %s', async (target, said) => {
    const { page } = phone
    await openHome(page)
    await openMy(page)
    await page.locator('.share-button').tap()
    await tapText(page, target)
    await seen(page, said)
  })

  it('"其他" with no share sheet and a clipboard that refuses says the share failed', async () => {
    const { page } = phone
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
    })
    await openHome(page)
    await openMy(page)
    await page.locator('.share-button').tap()
    await tapText(page, '其他')
    await seen(page, '分享失败')
  })
})

describe('the about page', () => {
  it('the agreement reads left-aligned, as on the consent page', async () => {
    const { page } = phone
    await openHome(page)
    await navigate(page, ABOUT)
    await waitForTop(page, ABOUT)
    await page.locator(`[data-route="${ABOUT}"] .link`).tap()
    await page.locator('.policy-para').first().waitFor()
    const aligns = await page.locator('.policy-content p').evaluateAll((ps) => [...new Set(ps.map((p) => getComputedStyle(p).textAlign))])
    expect(aligns).toEqual(['left'])
  })
})
