// What the lock browser tests share: a login through the home tab's gate that lands on the
// long-term spaces page, and the demo service's state of its locks and spaces.
import type { Page } from 'playwright-core'
import { openHome, waitForTop } from './app'
import { tapText } from './phone'

export const LONG_RENT = '/subPages/long-rent/index/index'

/** Logged in with this phone through "月卡续费"'s login gate, on the long-term spaces page. */
export async function logInToLongRent(page: Page, phoneNo: string): Promise<void> {
  await openHome(page)
  await tapText(page, '月卡续费')
  await tapText(page, '确定')
  await page.getByPlaceholder('请输入手机号').fill(phoneNo)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await tapText(page, '登 录')
  await waitForTop(page, LONG_RENT)
}

async function demoState(baseURL: string): Promise<any> {
  return (await fetch(`${baseURL}/__test/state`)).json()
}
export const lockOf = async (baseURL: string, deviceId: string) =>
  (await demoState(baseURL)).locks.devices.find((d: any) => d.deviceId === deviceId)
export const spaceOf = async (baseURL: string, p_id: number) =>
  (await demoState(baseURL)).parks.spaces.find((s: any) => s.p_id === p_id)
