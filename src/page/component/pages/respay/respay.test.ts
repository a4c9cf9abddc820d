/*
 * Checks which icon the payment result page draws for a given query, and that tapping its back
 * button twice navigates as if it were tapped once.
 */
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import ResultPage from './respay.vue'

const t = useTestKit()

describe('the payment result page query', () => {
  // An `icon` in the query wins over the code: "success" is drawn even with code "-1". Without one
  // the code decides, and an unknown value is not put into the class but falls back to "waiting",
  // even with code "0".
  it.each([
    [{ code: '-1', icon: 'success' }, 'success'],
    [{ code: '0', icon: 'waiting' }, 'waiting'],
    [{ code: '0', icon: 'warn' }, 'warn'],
    [{ code: '0' }, 'success'],
    [{ code: '0', icon: '<b>x</b>' }, 'waiting'],
  ])('%o draws the %s icon', async (query, icon) => {
    const m = mountPage(ResultPage, { route: '/page/component/pages/respay/respay', query })
    await vi.advanceTimersByTimeAsync(1)
    expect(m.wrapper.find('svg.icon').classes()).toEqual(['icon', icon])
  })
})

describe('"返 回" tapped twice', () => {
  it('relaunches home once and opens the return page once, 500 ms after home', async () => {
    t.nav.pushPage('/pages/home/home')
    const m = mountPage(ResultPage, { route: '/page/component/pages/respay/respay', query: { code: '0', url: '/subPages/order/index/index' } })
    await vi.advanceTimersByTimeAsync(1)
    await m.wrapper.find('.back').trigger('click')
    await m.wrapper.find('.back').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // The simulated navigation also records calls it refused, marked as such; these are left out,
    // and what remains is what the user sees happen.
    expect(t.nav.calls.filter((c) => !c.refused)).toEqual([
      { op: 'reLaunch', url: '/pages/home/home' },
      { op: 'navigateTo', url: '/subPages/order/index/index' },
    ])
    expect(t.nav.stack.map((p) => p.route)).toEqual(['/pages/home/home', '/subPages/order/index/index'])
  })
})
