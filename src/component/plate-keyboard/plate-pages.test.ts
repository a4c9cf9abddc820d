/*
 * Drives the two plate pages through their rendered keys, from tapping boxes to submitting. `open`
 * puts a payment page beneath the page under test, and the chosen plate is read back from that
 * page's `carNo`. Keys are found by their visible text, so a test can tap just those the current
 * cursor position shows: provinces on box 1, letters and digits elsewhere.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { logIn, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import InputCar from '@/pages/car/input-car/input-car.vue'
import SelCar from '@/pages/car-entry-auth/sel-car/sel-car.vue'

const t = useTestKit()

/**
 * The login and the page beneath must both be in place before mounting. `carNo` starts as a prompt
 * text, so a plate found there later was written by the page under test.
 */
async function open(component: any, route: string, session = true) {
  if (session) logIn(t)
  const beneath = t.nav.pushPage('/pages/parking-payment/index/index', {}, { carNo: '输入其他缴费车牌' })
  const m = mountPage(component, { route })
  await vi.advanceTimersByTimeAsync(1)
  return { ...m, beneath }
}
/**
 * Matches the whole text of a key. A key that is not on screen gives undefined, and the following
 * `trigger` then fails the test.
 */
const key = (w: VueWrapper<any>, k: string) => w.findAll('.key').find((b) => b.text() === k)!
/**
 * Each click is awaited because the province key moves the cursor and swaps the rows; the next key
 * exists after that re-render.
 */
async function type(w: VueWrapper<any>, keys: string) {
  for (const k of keys) await key(w, k).trigger('click')
}
const boxes = (w: VueWrapper<any>) => w.findAll('.box').map((b) => b.text())
const submit = (w: VueWrapper<any>) => w.find('.submit')

describe('the plate-entry page', () => {
  // 贵 and "A1234" fill six boxes, one short. The seventh is deliberately a 0, which must count as
  // filled. `disabled` reads as undefined once the button is enabled, hence the two opposite
  // checks.
  it('starts on box 2 after a preset 贵; six more keys enable "确定车牌", which writes carNo beneath and goes back', async () => {
    const { wrapper: w, beneath } = await open(InputCar, '/pages/car/input-car/input-car')
    expect(w.text()).toContain('请输入有效车牌号，无牌车请直接扫码支付')
    expect(boxes(w)[0]).toBe('贵')
    expect(w.find('.box.active').attributes('aria-label')).toBe('第2位')
    expect(w.find('.plus-char').text()).toBe('+')
    await type(w, 'A1234')
    expect(submit(w).attributes('disabled')).toBeDefined()
    await type(w, '0')
    expect(submit(w).attributes('disabled')).toBeUndefined()
    await submit(w).trigger('click')
    expect(beneath.data.carNo).toBe('贵A12340')
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' })
  })

  it('province keys put 贵 first, shown on box 1', async () => {
    const { wrapper: w } = await open(InputCar, '/pages/car/input-car/input-car')
    await w.findAll('.box')[0].trigger('click')
    expect(w.findAll('.row')[0].text()).toBe('贵京津冀晋蒙辽吉黑沪')
    expect(w.find('.key.wide').exists()).toBe(false)
  })

  // The stop is counted straight after the pull, with no timer advanced, so it has to happen
  // within the same call.
  it('a pull-down has nothing to refresh and stops at once', async () => {
    const m = await open(InputCar, '/pages/car/input-car/input-car')
    const before = t.ui.pullDownStops
    m.pullDownRefresh()
    expect(t.ui.pullDownStops).toBe(before + 1)
  })

  // The login page must be the first recorded navigation call, before anything else the page might
  // open.
  it('without a session opens the login page', async () => {
    await open(InputCar, '/pages/car/input-car/input-car', false)
    expect(t.nav.calls[0]).toMatchObject({ op: 'navigateTo', url: '/pages/login/login' })
  })
})

describe('the plate picker', () => {
  // Tapping the new-energy box moves the cursor there, so box 1 is tapped again before typing.
  // 川A1234 fills six boxes and 学 the seventh; "完成" hides the keyboard, yet the plate stays and can
  // still be submitted.
  it('starts empty on box 1 with the province keys; "关闭" hides the keyboard; the new-energy box shows it again', async () => {
    const { wrapper: w, beneath } = await open(SelCar, '/pages/car-entry-auth/sel-car/sel-car')
    expect(boxes(w).slice(0, 7)).toEqual(['', '', '', '', '', '', ''])
    expect(w.findAll('.row')[0].text()).toBe('京津冀晋蒙辽吉黑沪苏')
    expect(w.find('.plus').exists()).toBe(true)
    expect(w.text()).toContain('请输入正确的车牌，否则将无法使用正常使用Olvenda功能')
    await w.find('.close').trigger('click')
    expect(w.find('.keyboard').exists()).toBe(false)
    await w.find('.energy').trigger('click')
    expect(w.find('.keyboard').exists()).toBe(true)
    expect(w.find('.box.active').attributes('aria-label')).toBe('新能源')
    await w.findAll('.box')[0].trigger('click')
    await type(w, '川A1234')
    await key(w, '学').trigger('click')
    await key(w, '完成').trigger('click')
    expect(w.find('.keyboard').exists()).toBe(false)
    await submit(w).trigger('click')
    expect(beneath.data.carNo).toBe('川A1234学')
  })

  // Typing two keys leaves the cursor on box 3; the tap brings it back to box 2, whose A is then
  // deleted while 川 stays.
  it('delete from box 2 reaches box 1 and the province keys', async () => {
    const { wrapper: w } = await open(SelCar, '/pages/car-entry-auth/sel-car/sel-car')
    await type(w, '川A')
    await w.findAll('.box')[1].trigger('click')
    await w.find('[aria-label="删除"]').trigger('click')
    expect(boxes(w).slice(0, 2)).toEqual(['川', ''])
    expect(w.findAll('.row')[0].text()).toBe('京津冀晋蒙辽吉黑沪苏')
  })
})
