// A list whose first page is shorter than the phone's screen asks its further pages itself:
// nothing could be scrolled to reach them.
import { describe, expect, it } from 'vitest'
import { usePhone } from './phone'
import { navigate, openHome, waitForTop } from './app'
import { inRoute } from './share-app'
import { logInWithService } from './login'

const phone = usePhone()
const INCOME = '/subPages/space-share/income-record/income-record'

describe('a short first page', () => {
  it('the income records show all 12 of the demo on a 390x844 phone, and the end line', async () => {
    const { page } = phone
    await openHome(page)
    await logInWithService(phone)
    await navigate(page, INCOME)
    await waitForTop(page, INCOME)
    const view = inRoute(page, INCOME)
    await expect.poll(() => view.locator('.row').count()).toBe(12)
    await view.getByText('我是有底线的~').waitFor()
    expect(phone.errors).toEqual([])
  })
})
