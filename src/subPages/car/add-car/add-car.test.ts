/*
 * Drives the add-car page from typing a plate to the service's answer and checks that one
 * submission gives one add request and one step back. The button's lock is the common thread: it
 * has to hold from the first tap through a successful answer until the page leaves, and open again
 * after a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { failReply, logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import AddCar from './add-car.vue'

const t = useTestKit()
const ADD = '/session/user/PlateNumber/add'
const adds = () => t.net.sent(ADD)
const backs = () => t.nav.calls.filter((c) => c.op === 'navigateBack')

async function open() {
  logIn(t)
  t.net.on('/session/user/PlateNumber/getList', okReply([]))
  // Gives the page something beneath it to go back to.
  t.nav.pushPage('/subPages/car/index/index')
  const m = mountPage(AddCar, { route: '/subPages/car/add-car/add-car' })
  await vi.advanceTimersByTimeAsync(1)
  // The keys are looked up afresh for each character, so a keyboard redrawn between two taps does
  // no harm.
  for (const k of '贵A12345') await m.wrapper.findAll('.key').find((b) => b.text() === k)!.trigger('click')
  return m.wrapper
}
const tap = (w: VueWrapper<any>) => w.find('.submit').trigger('click')

describe('adding a car', () => {
  it('"添加" tapped again before the answer or before the page has gone sends no second add', async () => {
    const w = await open()
    // With a 300 ms delay, both taps below fall before the answer.
    t.net.on(ADD, { ...okReply([], '添加成功'), delay: 300 })
    await tap(w)
    await tap(w)
    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the answer is in but the page is still there, so the lock must outlast the
    // request.
    expect(w.find('.submit').attributes('disabled')).toBeDefined()
    await tap(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(adds()).toHaveLength(1)
    expect(adds()[0].data.pn_plate_number).toBe('贵A12345')
    expect(backs()).toHaveLength(1)
  })

  it('a refusal unlocks "添加" for another try', async () => {
    const w = await open()
    t.net.on(ADD, failReply('该车牌已绑定'))
    await tap(w)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.find('.submit').attributes('disabled')).toBeUndefined()
    await tap(w)
    await vi.advanceTimersByTimeAsync(100)
    expect(adds()).toHaveLength(2)
    expect(backs()).toHaveLength(0)
  })
})
