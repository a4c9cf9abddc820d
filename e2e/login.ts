// The two ways a browser test logs in: through the login page as a driver does, or straight
// with the demo service, its reply stored on the device as the login page stores it.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { APP_PREFIX } from '../src/kit/storage/browser'
import { StorageKey } from '../src/config/storage-keys'
import { tapText, type Phone } from './phone'
import { callService, inApp, navigate, openHome, waitForTop } from './app'

/** The demo account, and the password every demo account has. */
export const DEMO_PHONE = '13800000000'
const DEMO_PWD = '123456'

export interface PageLogin {
  /** Opens the login page for this route, which it opens after the login. */
  to?: string
  /** Or: taps this home tile and confirms its login prompt. */
  gate?: string
  /** The route shown after the login (by default `to`'s). */
  lands?: string
  who?: string
}

/** Through the login page from the home tab; waits for the page the login lands on. */
export async function logInWithPage(page: Page, { to, gate, lands, who = DEMO_PHONE }: PageLogin): Promise<void> {
  await openHome(page)
  if (gate) {
    await tapText(page, gate)
    await tapText(page, '确定')
  } else {
    await navigate(page, `/pages/login/login?url=${encodeURIComponent(to!)}`)
    await waitForTop(page, '/pages/login/login')
  }
  await page.getByPlaceholder('请输入手机号').fill(who)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PWD)
  await tapText(page, '登 录')
  await waitForTop(page, (lands ?? to!).split('?')[0])
}

export interface ServiceLogin {
  who?: string
  /** 'now': into the app as it is loaded; 'home': the home tab is opened first; 'start':
   *  stored before the app starts, then the home tab opens logged in. */
  when?: 'now' | 'home' | 'start'
  /** The user's record too, as the login page stores it. */
  userInfo?: boolean
}

/** Logs in with the demo service, without the login page; returns the session record. */
export async function logInWithService(phone: Phone, { who = DEMO_PHONE, when = 'now', userInfo = false }: ServiceLogin = {}): Promise<Record<string, string>> {
  const { page } = phone
  const body = await callService(phone, { url_path: '/user/login/login', phone: who, pwd: DEMO_PWD, push_id: 1 })
  expect(body.code).toBe(0)
  const session = body.data[0]
  const stored: [string, unknown][] = [[StorageKey.session, session]]
  if (userInfo) {
    const user = await callService(phone, { url_path: '/session/user/getUserInfo', uid: session.uid, login_session: session.login_session })
    stored.push([StorageKey.userInfo, user.data[0]])
  }
  if (when === 'start') {
    const rows = stored.map(([key, value]) => [APP_PREFIX + key, JSON.stringify(value)])
    await page.addInitScript((r) => { for (const [key, value] of r) localStorage.setItem(key, value) }, rows)
    await openHome(page)
  } else {
    if (when === 'home') await openHome(page)
    await inApp(page, (app, r) => { for (const [key, value] of r) app.kit.storage.set(key, value) }, stored)
  }
  return session
}
