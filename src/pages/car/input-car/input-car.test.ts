import { describe, expect, it, vi } from 'vitest'
import { logIn, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import InputCar from './input-car.vue'

const t = useTestKit()
const FEES = '/pages/parking-payment/index/index'

describe('the plate-entry page under a double click', () => {
  it('"确定车牌" clicked twice pops one page, and the fee page keeps the plate', async () => {
    logIn(t)
    t.nav.pushPage('/pages/home/home')
    const fees = t.nav.pushPage(FEES, {}, { carNo: '输入其他缴费车牌' })
    const { wrapper: w } = mountPage(InputCar, { route: '/pages/car/input-car/input-car' })
    await vi.advanceTimersByTimeAsync(1)
    for (const k of 'A88888') await w.findAll('.key').find((b) => b.text() === k)!.trigger('click')
    await w.find('.submit').trigger('click')
    await w.find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(t.nav.stack.map((p) => p.route)).toEqual(['/pages/home/home', FEES])
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack' && !c.refused)).toHaveLength(1)
    expect(fees.data.carNo).toBe('贵A88888')
  })
})
