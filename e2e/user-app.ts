// What the user-centre browser tests share: a login made by the demo service and stored as
// the login page stores it, and the user centre tab opened from home.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { seen, tapText, type Phone } from './phone'
import { callService, openHome, waitForTop } from './app'

export const MY = '/pages/my/index/index'

/** Logs the demo user in (or another phone) without the login page: home is shown. */
export async function loggedIn(phone: Phone, who = '13800000000'): Promise<void> {
  const { page } = phone
  const body = await callService(phone, { url_path: '/user/login/login', phone: who, pwd: '123456', push_id: 1 })
  expect(body.code).toBe(0)
  const session = body.data[0]
  const user = await callService(phone, { url_path: '/session/user/getUserInfo', uid: session.uid, login_session: session.login_session })
  await openHome(page)
  await page.evaluate(([s, u]) => {
    const kit = (window as any).__olvenda.kit
    kit.storage.set('session', s)
    kit.storage.set('userInfo', u)
  }, [session, user.data[0]])
}

export async function openMy(page: Page): Promise<void> {
  await tapText(page, '我的')
  await waitForTop(page, MY)
  await seen(page, '我的订单')
}

/** The widths the pages must read cleanly at. */
export const NARROW = { width: 320, height: 640 }

/** Nothing on the page sticks out sideways past the window. */
export async function noSidewaysOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const w = document.documentElement.clientWidth
    return [...document.querySelectorAll('body *')]
      .filter((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.right > w + 1 && getComputedStyle(el).position !== 'fixed' })
      .map((el) => `${el.tagName}.${el.className}`).slice(0, 5)
  })
  expect(wide).toEqual([])
}

/** Scrolls the page on top to its end, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const windows = [...document.querySelectorAll<HTMLElement>('.olv-page__window')].filter((w) => w.offsetParent !== null)
    const w = windows.at(-1)
    if (w) w.scrollTop = w.scrollHeight
  })
}
