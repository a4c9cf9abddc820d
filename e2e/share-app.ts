// What the shared-parking browser tests ask of the app besides e2e/app.ts.
import type { Locator, Page } from 'playwright-core'
import type { Phone } from './phone'
import { callService, openHome, waitForTop } from './app'
import { logInWithService } from './login'

/** The view of the page of this route in the stack. */
export const inRoute = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** A free booking of the offer `cop_id` made for the demo account straight with the service. */
export async function bookFree(phone: Phone, session: Record<string, string>, cop_id: number, p_no: string): Promise<any> {
  const p_id = phone.demo.state.parks.spaces.find((s: any) => s.cop_id === cop_id)!.p_id
  return callService(phone, { url_path: '/session/user-UserAppointment-submitOrderByShare', ...session, p_no, p_id, cop_id, c_car_no: '贵A12345' })
}

/** The owner's shared spaces. */
export const OWNER = '/subPages/space-share/index/index'

/** The owner's page of the demo account, reached from the home tile while logged in. */
export async function ownerPage(phone: Phone): Promise<Locator> {
  const { page } = phone
  await openHome(page)
  await logInWithService(phone)
  await page.getByRole('button', { name: '我要共享' }).tap()
  await waitForTop(page, OWNER)
  const view = inRoute(page, OWNER)
  await view.locator('.space-share').first().waitFor()
  return view
}
