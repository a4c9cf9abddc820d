// Registering a new lock over the simulated Bluetooth link: register, rename, read the node
// id, submit to the service; and the page's administrator check.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seen, tapText, usePhone } from './phone'
import { navigate, routes, waitForTop } from './app'
import { LONG_RENT, spaceOf } from './locks-fixtures'
import { logInWithPage } from './login'

/**
 * Both tests start through `openRegister` and part there: the administrator goes on through the
 * form and three link trips, the other account is returned.
 */
const phone = usePhone()
const REGISTER = '/pages/lock-register/index'

/** Logged in with this phone, then on the registration page (no control of the app opens
 *  it yet: the settings row comes with the settings page). */
async function openRegister(page: Page, phoneNo: string): Promise<void> {
  // The login lands on the long-term spaces page, which leaves that page under the registration
  // page. The second test relies on it being there to return to.
  await logInWithPage(page, { gate: '月卡续费', lands: LONG_RENT, who: phoneNo })
  // There is no wait for the registration page here, because a user who is not an administrator
  // may be sent back before the wait could see it.
  await navigate(page, REGISTER)
}

/** One trip over the Bluetooth link: 操作成功, confirmed, back on the registration page. */
async function overTheAir(page: Page, button: string): Promise<void> {
  await page.locator('button.primary', { hasText: button }).tap()
  await waitForTop(page, '/pages/share/blue-act/functionPage')
  await seen(page, '操作成功')
  await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
  await waitForTop(page, REGISTER)
}

/**
 * Inputs are found by name: the registration and submit steps use `l_` names, the rename step
 * `m_l_` ones.
 */
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)


describe('lock registration', () => {
  it('an administrator registers a new lock: register, rename, node id, submit', async () => {
    const { page, baseURL } = phone
    await openRegister(page, '13700000000')
    await tapText(page, '车位锁注册')

    // Focusing the field brings up the car park search, whose input is found by its placeholder.
    await field(page, 'l_park_no').focus()
    await page.getByPlaceholder('搜索停车场').fill('喷水池')
    await tapText(page, '喷水池地下停车场')
    await field(page, 'l_lock_no').focus()
    // This placeholder contains the chosen car park's name, so the fill also waits until that
    // choice has taken effect.
    await page.getByPlaceholder('搜索车位 | 喷水池地下停车场').fill('A04')
    await page.locator('.cell', { hasText: 'A04' }).tap()
    expect(await field(page, 'l_park_no').inputValue()).toBe('00001002')
    // The field holds the id padded to eight digits: space 5013 appears as 00005013.
    expect(await field(page, 'l_lock_no').inputValue()).toBe('00005013')
    expect(await field(page, 'l_blue_name').inputValue()).toBe('IJO57233')
    await tapText(page, '随机生成')
    // The value is random, so only its form is checked: eight lowercase hex digits.
    expect(await field(page, 'l_link_secret').inputValue()).toMatch(/^[0-9a-f]{8}$/)
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 })
      await page.screenshot({ path: `e2e/.out/lock-register-${width}.png`, fullPage: true })
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    }

    await overTheAir(page, '通过蓝牙发送指令注册')
    await tapText(page, '修改')
    // The suggested name is P and the last seven digits of the lock number: 00005013 gives
    // P0005013.
    expect(await field(page, 'm_l_blue_name').inputValue()).toBe('P0005013')
    await overTheAir(page, '修改锁（蓝牙）名称')

    await tapText(page, '提交')
    await tapText(page, '点击选择集中器')
    await page.locator('.rows li', { hasText: '喷水池地下停车场1号网关' }).tap()
    // The submit step must carry the new name and no longer IJO57233, the one the space started
    // with.
    expect(await field(page, 'l_blue_name').inputValue()).toBe('P0005013')
    await overTheAir(page, '获取车位锁LoRa节点ID')
    await seen(page, '节点ID获取成功')
    expect(await field(page, 'l_lora_node_id').inputValue()).toBe('c0ffee01')

    await page.locator('button.primary', { hasText: '提交数据至服务端' }).tap()
    await seen(page, '注册成功')
    await seen(page, 'A04（已注册）')
    // The service keeps the lock id as the number 5013, not as the padded text of the form, next
    // to the new name and the node id read over the link.
    expect(await spaceOf(baseURL, 5013)).toMatchObject({ l_id: 5013, l_blue_name: 'P0005013', l_lora_node_id: 'c0ffee01' })
  })

  it('a user who is not an administrator is sent back', async () => {
    const { page } = phone
    await openRegister(page, '13800000000')
    await waitForTop(page, LONG_RENT)
    // The whole stack is compared, so the registration page must be gone and not just covered.
    expect(await routes(page)).toEqual(['/pages/home/home', LONG_RENT])
  })
})
