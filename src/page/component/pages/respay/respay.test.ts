import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import ResultPage from './respay.vue'

useTestKit()

describe('the payment result page query', () => {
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
