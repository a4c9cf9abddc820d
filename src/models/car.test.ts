// @vitest-environment node
// CarModel's caches of the car list ("cars") and the default car ("defaultCar"), and how
// adding, making default and unbinding keep them in step.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failReply, logIn, okReply, useTestKit } from '@/test/harness'
import type { FakeReply, FakeRequest } from '@/kit/fake'
import { kit } from '@/kit'
import { CarModel } from './car'

const t = useTestKit()

const LIST = '/session/user/PlateNumber/getList'
const DEFAULT = '/session/user-PlateNumber-getDefault'
const SET_DEFAULT = '/session/user/PlateNumber/setDefault'
const UNBIND = '/session/user-PlateNumber-unBind'

/**
 * The flag may be a number or a text, as isDefaultCar accepts both. A car the model itself
 * promotes gets the number 1, so it equals car(id, plate, 1) and not '1'.
 */
const car = (id: number, plate: string, isDefault: 0 | 1 | '0' | '1' = 0) =>
  ({ pn_id: id, pn_plate_number: plate, pn_is_default: isDefault })
/**
 * A function, so that each call builds new rows: unBind splices its list and sets pn_is_default on
 * the first row, and an expected value must not change with it.
 */
const threeCars = () => [car(1, '贵A12345', '1'), car(2, '贵A23456'), car(3, '贵B34567')]

const paths = (): string[] => t.net.requests.map((r) => r.data.url_path)
const reply = (path: string, r: FakeReply | ((req: FakeRequest) => FakeReply)) => t.net.on(path, r)
/** Lets the auto-replies and the deferred storage writes (each a timer turn) land. */
const settle = () => vi.advanceTimersByTime(10)
const stored = (key: string) => t.storage.get(key)

/** A live entry as the cache writes it. */
function putEntry(key: string, value: unknown, seconds = 60) {
  // expires is in whole seconds, not milliseconds: at 08:00:00 with the default 60 the entry runs
  // until 08:01:00.
  t.storage.set(key, { data: value, expires: Math.floor(Date.now() / 1000) + seconds })
}

beforeEach(() => {
  vi.setSystemTime(new Date('2026-03-02T08:00:00.000Z'))
  logIn(t)
})

describe('getCarList', () => {
  // The second request comes from the settled hook of getCarList, which calls getDefault when a
  // fresh list holds exactly one car.
  it('asks once within 60 s; a single car also refreshes the default car', () => {
    reply(LIST, { body: { code: 0, data: [car(7, '贵A77777', 1)] } })
    reply(DEFAULT, { body: { code: 0, data: [car(7, '贵A77777', 1)] } })
    const got = vi.fn()
    new CarModel().getCarList({}, got)
    settle()
    expect(got).toHaveBeenCalledWith([car(7, '贵A77777', 1)])
    expect(paths()).toEqual([LIST, DEFAULT])
    expect(t.ui.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(stored('cars').data).toEqual([car(7, '贵A77777', 1)])

    // Now 60.01 s after the start the entry still answers, and within the call itself, without a
    // settle. At 61.01 s it no longer does, so the limit falls on whole seconds.
    vi.advanceTimersByTime(60_000)
    new CarModel().getCarList({}, got)
    expect(got).toHaveBeenCalledTimes(2)
    expect(t.net.sent(LIST)).toHaveLength(1)

    vi.advanceTimersByTime(1_000)
    new CarModel().getCarList({}, got)
    expect(t.net.sent(LIST)).toHaveLength(2)
  })

  it('with several cars asks nothing about the default car', () => {
    reply(LIST, { body: { code: 0, data: threeCars() } })
    new CarModel().getCarList({}, vi.fn())
    settle()
    expect(paths()).toEqual([LIST])
  })

  // cached accepts an entry only when it is a record with a data field, so neither value is a hit
  // and the model must ask.
  it.each([
    ['a bare list', threeCars()],
    ['an entry without data', { expires: Math.floor(Date.now() / 1000) + 60 }],
  ])('does not answer from %s stored under "cars"', (_name, value) => {
    t.storage.set('cars', value)
    const got = vi.fn()
    new CarModel().getCarList({}, got)
    expect(got).not.toHaveBeenCalled()
    expect(t.net.sent(LIST)).toHaveLength(1)
  })

  it('on the failure code caches nothing and calls nobody', () => {
    reply(LIST, failReply('服务繁忙'))
    const got = vi.fn()
    new CarModel().getCarList({}, got)
    settle()
    expect(got).not.toHaveBeenCalled()
    expect(stored('cars')).toBe('')
    // The text shows twice: once from the envelope, once from toastAgain, the onFail of
    // getCarList.
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['服务繁忙', '服务繁忙'])
  })
})

describe('getDefault', () => {
  it('caches the first row and answers the next call from the cache', () => {
    reply(DEFAULT, { body: { code: 0, data: [{ ...car(2, '贵A23456', 1), time_list: [] }] } })
    const got = vi.fn()
    new CarModel().getDefault({}, got)
    settle()
    expect(got).toHaveBeenLastCalledWith({ ...car(2, '贵A23456', 1), time_list: [] })
    new CarModel().getDefault({}, got)
    expect(got).toHaveBeenCalledTimes(2)
    expect(t.net.sent(DEFAULT)).toHaveLength(1)
    expect(t.ui.loadings).toEqual([])
  })

  // take falls back to {} when there is no first row. That record is stored like any other value,
  // but isFilledRecord refuses a record without keys, so it does not count as a hit.
  it('no rows: an empty record, and the next call asks again', () => {
    reply(DEFAULT, { body: { code: 0, data: [] } })
    const got = vi.fn()
    new CarModel().getDefault({}, got)
    settle()
    expect(got).toHaveBeenCalledWith({})
    expect(stored('defaultCar').data).toEqual({})
    new CarModel().getDefault({}, got)
    expect(t.net.sent(DEFAULT)).toHaveLength(2)
  })

  // An empty list is what unBind stores under "defaultCar" once the last car is gone. It has to
  // count as a miss, or a car added afterwards would stay unseen until the entry expired.
  it('an entry holding an empty list does not answer', () => {
    putEntry('defaultCar', [])
    new CarModel().getDefault({}, vi.fn())
    expect(t.net.sent(DEFAULT)).toHaveLength(1)
  })

  // getDefault has its own onFail in place of toastAgain: the caller is answered even on failure,
  // and the text shows once, from the envelope alone.
  it('the failure code answers an empty list', () => {
    reply(DEFAULT, failReply('失败'))
    const got = vi.fn()
    new CarModel().getDefault({}, got)
    settle()
    expect(got).toHaveBeenCalledWith([])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['失败'])
  })
})

describe('addCar', () => {
  // The after step removes the cached list before it calls getCarList. In the other order the live
  // entry put here would answer and no new list would be asked for.
  it('drops the list at once, fetches it anew, shows the message and goes back 1000 ms later', () => {
    t.nav.pushPage('/subPages/car/index/index')
    t.nav.pushPage('/pages/car/add-car/add-car')
    putEntry('cars', threeCars())
    const got = vi.fn()
    new CarModel().addCar({ pn_plate_number: '贵C45678' }, got)
    t.net.requests[0].respond({ body: { code: 0, msg: '添加成功' } })
    expect(stored('cars')).toBe('')
    expect(t.net.sent(LIST)).toHaveLength(1)
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: '添加成功', icon: 'success' })])
    const backs = () => t.nav.calls.filter((c) => c.op === 'navigateBack')
    vi.advanceTimersByTime(999)
    expect(backs()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toHaveLength(1)
    expect(got).not.toHaveBeenCalled()
  })

  it('the delayed back is the adding page\'s: gone before it, it pops nothing more', async () => {
    t.nav.pushPage('/pages/home/home')
    t.nav.pushPage('/subPages/car/index/index')
    t.nav.pushPage('/subPages/car/add-car/add-car')
    new CarModel().addCar({ pn_plate_number: '贵C45678' })
    t.net.requests[0].respond({ body: { code: 0, msg: '添加成功' } })
    // The user leaves first, which takes the stack from three pages to two. A timer not bound to
    // the adding page would then pop the car list as well and leave only the home page.
    kit.nav.navigateBack({ delta: 1 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.stack.map((p) => p.route)).toEqual(['/pages/home/home', '/subPages/car/index/index'])
  })
})

describe('setDefault', () => {
  it('asks for the default car before it answers', () => {
    reply(SET_DEFAULT, okReply({ pn_id: 2 }))
    // The check sits inside the callback because the order matters at that moment; after settle
    // both requests are present, whichever came first.
    const got = vi.fn(() => expect(paths()).toEqual([SET_DEFAULT, DEFAULT]))
    new CarModel().setDefault({ pn_id: 2 }, got)
    settle()
    expect(got).toHaveBeenCalledWith({ pn_id: 2 })
  })
})

describe('unBind', () => {
  const unbound = (body: object = { code: 0, msg: '解绑成功' }) => reply(UNBIND, { body })

  // Car 1 is cut out of the cached list, leaving 2 and 3. settleAfterUnbind then sends setDefault
  // for car 2 and marks it 1 in the local list without waiting for the reply. Once that reply
  // lands, setDefault calls getDefault.
  it('of the default car of three: two remain, the new first one made default with the service', () => {
    putEntry('cars', threeCars())
    putEntry('defaultCar', car(1, '贵A12345', '1'))
    unbound()
    reply(SET_DEFAULT, { body: { code: 0, data: [] } })
    const got = vi.fn()
    new CarModel().unBind({ pn_id: 1, index: 0 }, got)
    settle()

    const two = [car(2, '贵A23456', 1), car(3, '贵B34567')]
    expect(got).toHaveBeenCalledWith(two)
    expect(t.net.sent(SET_DEFAULT).map((r) => r.data.pn_id)).toEqual([2])
    expect(t.ui.toasts[0]).toMatchObject({ title: '解绑成功', icon: 'none' })
    expect(stored('cars').data).toEqual(two)
    // The old default is gone before the new one is asked: the follow-up asks the service.
    expect(t.net.sent(DEFAULT)).toHaveLength(1)
  })

  it('of a car that is not the default: the default car stays cached, nothing else is asked', () => {
    putEntry('cars', threeCars())
    putEntry('defaultCar', car(1, '贵A12345', '1'))
    unbound()
    const got = vi.fn()
    new CarModel().unBind({ pn_id: 3, index: 2 }, got)
    settle()
    expect(got).toHaveBeenCalledWith([car(1, '贵A12345', '1'), car(2, '贵A23456')])
    expect(paths()).toEqual([UNBIND])
    expect(t.ui.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(stored('defaultCar').data).toEqual(car(1, '贵A12345', '1'))
  })

  // With no car left there is nothing to promote, so setDefault is skipped.
  it('of the only car: an empty list, an empty default car, and the next getDefault asks the service', () => {
    putEntry('cars', [car(5, '贵A55555', 1)])
    putEntry('defaultCar', car(5, '贵A55555', 1))
    unbound()
    const got = vi.fn()
    new CarModel().unBind({ pn_id: 5, index: 0 }, got)
    settle()
    expect(got).toHaveBeenCalledWith([])
    expect(stored('defaultCar').data).toEqual([])
    new CarModel().getDefault({}, vi.fn())
    expect(t.net.sent(DEFAULT)).toHaveLength(1)
  })

  // Index 1 holds car 2, whose id is not 3, so the index is ignored and findIndex gives 2. Going
  // by the index would remove the wrong car from the list.
  it('finds the car by its id when the index points at another one', () => {
    putEntry('cars', threeCars())
    unbound()
    const got = vi.fn()
    new CarModel().unBind({ pn_id: 3, index: 1 }, got)
    settle()
    expect(got).toHaveBeenCalledWith([car(1, '贵A12345', '1'), car(2, '贵A23456')])
  })

  // With no "cars" entry to edit, the fetched list decides whether a default is missing: cars 2
  // and 3 are both flagged 0, so car 2 is promoted.
  it('without a live list fetches it anew and gives it a default when none is left', () => {
    putEntry('defaultCar', car(1, '贵A12345', '1'))
    reply(LIST, { body: { code: 0, data: [car(2, '贵A23456'), car(3, '贵B34567')] } })
    reply(SET_DEFAULT, { body: { code: 0, data: [] } })
    const got = vi.fn()
    new CarModel().unBind({ pn_id: 1, index: 0 }, got)
    t.net.requests[0].respond({ body: { code: 0, msg: '解绑成功' } })
    // The unbound default car leaves the cache as the list is asked for.
    expect(stored('defaultCar')).toBe('')
    expect(paths()).toEqual([UNBIND, LIST])
    settle()
    // Only the first three are compared, because the reply to setDefault is followed by a request
    // for the default car.
    expect(paths().slice(0, 3)).toEqual([UNBIND, LIST, SET_DEFAULT])
    expect(got).toHaveBeenCalledWith([car(2, '贵A23456', 1), car(3, '贵B34567')])
    expect(stored('cars').data).toEqual([car(2, '贵A23456', 1), car(3, '贵B34567')])
  })

  it('without a live list and no car left: an empty default car', () => {
    unbound()
    reply(LIST, { body: { code: 0, data: [] } })
    const got = vi.fn()
    new CarModel().unBind({ pn_id: 1, index: 0 }, got)
    settle()
    expect(got).toHaveBeenCalledWith([])
    expect(stored('defaultCar').data).toEqual([])
  })

  // A code of -1 goes to onFail, while the cache edits of unBind sit in its after step, so a
  // refusal leaves both entries alone.
  it('refused: a second toast and both caches as they were', () => {
    putEntry('cars', threeCars())
    putEntry('defaultCar', car(1, '贵A12345', '1'))
    unbound({ code: -1, msg: '车辆在场，无法解绑' })
    const got = vi.fn()
    new CarModel().unBind({ pn_id: 1, index: 0 }, got)
    settle()
    expect(got).not.toHaveBeenCalled()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['车辆在场，无法解绑', '车辆在场，无法解绑'])
    expect(stored('cars').data).toEqual(threeCars())
    expect(stored('defaultCar').data).toEqual(car(1, '贵A12345', '1'))
  })
})

describe('authPlateNumber', () => {
  it('shows the message, drops the cached list and then calls back without a value', () => {
    putEntry('cars', threeCars())
    reply('/session/user/PlateNumber/vf', { body: { code: 0, msg: '认证已提交' } })
    // Reads the cache at the moment of the call: a page that asks for the list again in its
    // callback must not get the entry from before the request.
    const got = vi.fn(() => expect(stored('cars')).toBe(''))
    new CarModel().authPlateNumber({ pn_id: 1 }, got)
    settle()
    expect(got).toHaveBeenCalledWith()
    expect(t.ui.toasts[0]).toMatchObject({ title: '认证已提交', icon: 'none' })
  })
})
