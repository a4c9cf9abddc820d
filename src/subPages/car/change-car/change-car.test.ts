/*
 * Checks the page that switches the default car: a tap on the current default only goes back,
 * while a tap on another car tells the service, refreshes both cached entries and then goes back.
 * `open` loads two cars with the first as default, and its replies already describe the state
 * after a switch to the second.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { StorageKey } from '@/config/storage-keys'
import ChangeCar from './change-car.vue'

const t = useTestKit()
const GET_DEFAULT = '/session/user-PlateNumber-getDefault'
const car = (id: number, plate: string, def = 0) => ({ pn_id: id, pn_plate_number: plate, pn_is_default: def })

async function open() {
  logIn(t)
  t.net.on('/session/user/PlateNumber/getList', okReply([car(1, '贵A11111', 1), car(2, '贵A22222')]))
  t.net.on('/session/user/PlateNumber/setDefault', okReply([]))
  // Names car 2 from the start, as the service would after the switch; the page's cached default
  // is expected to follow this reply.
  t.net.on(GET_DEFAULT, okReply([car(2, '贵A22222', 1)]))
  const m = mountPage(ChangeCar, { route: '/subPages/car/change-car/change-car' })
  await vi.advanceTimersByTimeAsync(1000)
  return m
}

describe('the default-car switch', () => {
  it('tapping the default car goes back at once, without a request', async () => {
    const m = await open()
    // Loading the page has already sent requests, so the test compares with a count taken here and
    // not with zero.
    const before = t.net.requests.length
    await m.wrapper.findAll('.car')[0].trigger('click')
    expect(t.net.requests).toHaveLength(before)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack', delta: 1 })
  })

  it('another car: the service learns the new default car, it is cached, then back', async () => {
    const m = await open()
    await m.wrapper.findAll('.car')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(GET_DEFAULT).length).toBeGreaterThan(0)
    expect(t.storage.get(StorageKey.defaultCar)).toMatchObject({ data: { pn_id: 2 } })
    // The cached list changes along with the cached default car: the old flag goes to 0 as the new
    // one becomes 1, leaving one default.
    expect(t.storage.get(StorageKey.cars)).toMatchObject({ data: [{ pn_is_default: 0 }, { pn_is_default: 1 }] })
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack', delta: 1 })
  })

  it('a second tap while the switch is out sends nothing more and goes back once', async () => {
    const m = await open()
    // Replaces the immediate reply by one 500 ms late, so that all three taps come while the
    // switch is out.
    t.net.on('/session/user/PlateNumber/setDefault', { ...okReply([]), delay: 500 })
    await m.wrapper.findAll('.car')[1].trigger('click')
    await m.wrapper.findAll('.car')[1].trigger('click')
    // This is still the default car, whose tap would normally go back at once. It has to be held
    // too, or the page would go back twice.
    await m.wrapper.findAll('.car')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.net.sent('/session/user/PlateNumber/setDefault')).toHaveLength(1)
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })
})
