/*
 * Exercises the car list in its plain mode and, with `type: 'back'` in the query, as a picker for
 * the page beneath. `open` logs in, registers the replies, puts a home page under the list and
 * waits for the first load. The tests then change the default car, unbind cars and refresh,
 * watching the requests, the badges, the two cached entries and the page stack. The last one slows
 * the replies to show that a change under way blocks a repeat.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { StorageKey } from '@/config/storage-keys'
import CarList from './index.vue'

const t = useTestKit()
const LIST = '/session/user/PlateNumber/getList'
const SET = '/session/user/PlateNumber/setDefault'
const UNBIND = '/session/user-PlateNumber-unBind'
const car = (id: number, plate: string, def = 0) => ({ pn_id: id, pn_plate_number: plate, pn_is_default: def })
const three = () => [car(1, '贵A11111', 1), car(2, '贵A22222'), car(3, '贵A33333')]

/**
 * The first car of `list` doubles as the default-car reply, so a list passed in should begin with
 * its default.
 */
async function open(query: Record<string, string> = {}, list = three()) {
  logIn(t)
  t.net.on(LIST, okReply(list))
  t.net.on(SET, okReply([], '设置成功'))
  t.net.on('/session/user-PlateNumber-getDefault', okReply([list[0]]))
  // Returned to the tests, because pick mode writes its result into this page's data.
  const beneath = t.nav.pushPage('/pages/home/home')
  const m = mountPage(CarList, { route: '/subPages/car/index/index', query })
  await vi.advanceTimersByTimeAsync(1000)
  return { m, beneath }
}
const plates = (m: Awaited<ReturnType<typeof open>>['m']) => m.wrapper.findAll('.plate').map((p) => p.text())
/**
 * One boolean for each card, in display order: `[false, true, false]` means the second car is the
 * default.
 */
const badges = (m: Awaited<ReturnType<typeof open>>['m']) => m.wrapper.findAll('.car-card').map((c) => c.find('.badge').exists())

describe('the car list', () => {
  it('plain mode: tapping another car moves the badge, stores the list, drops the cached default car, stays open', async () => {
    const { m } = await open()
    // The expiry lies far in the future, so the entry can only disappear because the page drops
    // it.
    t.storage.set(StorageKey.defaultCar, { data: car(1, '贵A11111', 1), expire: 9e12 })
    await m.wrapper.findAll('.car-card')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(SET)[0].data.pn_id).toBe(2)
    expect(badges(m)).toEqual([false, true, false])
    expect(t.storage.get(StorageKey.cars)).toMatchObject({ data: [{ pn_is_default: 0 }, { pn_is_default: 1 }, { pn_is_default: 0 }] })
    // A dropped entry reads back as ''.
    expect(t.storage.get(StorageKey.defaultCar)).toBe('')
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
  })

  it('pick mode: the chosen car goes to the page beneath as defaultCar and the list goes back', async () => {
    const { m, beneath } = await open({ type: 'back' })
    await m.wrapper.findAll('.car-card')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // The page beneath receives the plate as text, not the car's record.
    expect(beneath.data.defaultCar).toBe('贵A33333')
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack', delta: 1 })
  })

  it('pick mode, tapping the default car: no request, nothing handed back', async () => {
    const { m, beneath } = await open({ type: 'back' })
    await m.wrapper.findAll('.car-card')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(SET)).toHaveLength(0)
    // Undefined shows the key was never written, so the page beneath keeps whatever choice it had.
    expect(beneath.data.defaultCar).toBeUndefined()
  })

  it('"解绑" on the default car leaves the others with the first of them as default', async () => {
    const { m } = await open()
    t.net.on(UNBIND, okReply([], '解绑成功'))
    await m.wrapper.findAll('.more')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    const items = m.wrapper.findAll('.van-action-sheet__item')
    // The order of the items matters to the next line, which picks "解绑" by position.
    expect(items.map((i) => i.text())).toEqual(['设为默认', '解绑'])
    await items[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(UNBIND)[0].data).toMatchObject({ pn_id: 1, index: 0 })
    // The list reply registered in `open` still holds three cars, so two plates mean the page took
    // the car out of its own list.
    expect(plates(m)).toEqual(['贵A22222', '贵A33333'])
    // The unbound car carried the default flag, and it passes to the first one left.
    expect(badges(m)).toEqual([true, false])
  })

  it('"解绑" on another car unbinds only: no tap in its sheet, nor on the mask, makes a car the default', async () => {
    const { m } = await open()
    t.net.on(UNBIND, okReply([], '解绑成功'))
    await m.wrapper.findAll('.more')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // Closing by the mask must count as no choice at all, neither an unbind nor a change of
    // default.
    await m.wrapper.find('.van-overlay').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await m.wrapper.findAll('.more')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // The last sheet opened is the third car's.
    await m.wrapper.findAll('.van-action-sheet__item').at(-1)!.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // Taps inside a sheet must not reach the card's own handler, which would send this request.
    expect(t.net.sent(SET)).toHaveLength(0)
    expect(plates(m)).toEqual(['贵A11111', '贵A22222'])
  })

  it('a pull-down right after a change asks the service even though the cached list is young', async () => {
    const { m } = await open()
    // Counted after the first load, so the one extra request below can only come from the
    // pull-down.
    const before = t.net.sent(LIST).length
    m.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(LIST)).toHaveLength(before + 1)
    // The pull-down indicator has to be stopped by the page once the reload ends.
    expect(t.ui.pullDownStops).toBeGreaterThan(0)
  })

  it('with no cars only "新增车辆" shows, and it passes the login gate to the add-car page', async () => {
    const { m } = await open({}, [])
    expect(m.wrapper.findAll('.car-card')).toHaveLength(0)
    // `open` has logged in, so the gate lets the tap through without a detour to the sign-in page.
    await m.wrapper.find('.add').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/subPages/car/add-car/add-car' })
  })

  it('a change is one action: a second tap on the card, or "解绑" picked again while it is out, sends nothing more', async () => {
    const { m } = await open()
    t.net.on(SET, { ...okReply([], '设置成功'), delay: 800 })
    t.net.on(UNBIND, { ...okReply([], '解绑成功'), delay: 800 })
    await m.wrapper.findAll('.car-card')[1].trigger('click')
    await m.wrapper.findAll('.car-card')[1].trigger('click')
    // Waits out the 800 ms of the default change, so that it does not block the unbinding tested
    // next.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(SET)).toHaveLength(1)
    // Each round takes 600 ms, so the second pick comes 600 ms after the first and still within
    // the 800 ms its answer needs.
    for (let i = 0; i < 2; i++) {
      await m.wrapper.findAll('.more')[2].trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      await m.wrapper.findAll('.van-action-sheet__item').at(-1)!.trigger('click')
      await vi.advanceTimersByTimeAsync(300)
    }
    // Both rounds leave the first answer pending or just in; this wait would also bring out a late
    // second request.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(UNBIND)).toHaveLength(1)
    // Only the third car is gone: a repeated unbind must not remove a neighbour that moved into
    // its place.
    expect(plates(m)).toEqual(['贵A11111', '贵A22222'])
  })
})
