/*
 * Runs the park search on a plain reactive state, without a page, against faked network, location,
 * storage and navigation. Each case starts through `opened`, which registers the replies, calls
 * `load` and moves the fake clock until the first page is in. The cases then call the controller's
 * methods and look at three things: the requests sent, the state, and the toasts or routes
 * produced. Timers must be advanced after a call before its reply can be seen, so counts of
 * requests are taken first and compared afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { okReply, useTestKit } from '@/test/harness'
import { parseRoute } from '@/kit'
import { addressOf, initialParkSearch, parkSearch } from './park-search'

const t = useTestKit()
const PARKS = '/shop/local/getShops'
const park = (i: number, s_no: string = `P${i}`) => ({ s_no, s_name: `停车场${i}`, s_poi: '106.63,26.64' })
const tip = (id: string, location: unknown = '106.7,26.6') => ({ id, name: `地点${id}`, district: '云岩区', address: '路', location })
const parkAsks = () => t.net.sent(PARKS)

/**
 * The replies have to be registered before `load`, which starts locating at once. By default page
 * 1 gives P1 and P2 and page 2 gives the single park P20, so rows of different pages cannot be
 * confused. `pages` also gets the location asked for, which lets a case answer differently by
 * place.
 */
async function opened(pages: (page: number, location: string) => unknown[] = (p) => (p === 1 ? [park(1), park(2)] : [park(p * 10)])) {
  t.net.on(/regeo/, { body: { status: '1', regeocode: { formatted_address: 'x', addressComponent: { city: '贵阳市', citycode: '0851' } } } })
  t.net.on(PARKS, (req) => okReply(pages(Number(req.data.page), String(req.data.location))))
  t.net.on(/inputtips/, (req) => ({ body: { tips: Array.from({ length: 8 }, (_, i) => tip(`${req.data.keywords}${i}`)) } }))
  const state = reactive(initialParkSearch())
  const c = parkSearch(state)
  c.load()
  await vi.advanceTimersByTimeAsync(1000)
  return { state, c }
}

describe('the long-rent car-park search', () => {
  it('loads the parks near the device, then further pages around it', async () => {
    const { c } = await opened()
    expect(parkAsks()[0].data).toMatchObject({ page: 1 })
    expect(c.pager.state.rows).toHaveLength(2)
    c.more()
    await vi.advanceTimersByTimeAsync(1000)
    expect(parkAsks()[1].data).toMatchObject({ page: 2, location: parkAsks()[0].data.location })
    expect(c.pager.state.rows).toHaveLength(3)
  })

  it('after a destination is chosen, further pages are asked around it, and an empty page ends them', async () => {
    // Around the chosen place pages 1 and 2 hold one park each and page 3 is empty, so the second
    // `more` is what ends the list.
    const { state, c } = await opened((p, loc) => (loc === '106.7,26.6' && p > 2 ? [] : [park(p)]))
    c.choose(tip('a'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.destination).toBe('106.7,26.6')
    c.more()
    await vi.advanceTimersByTimeAsync(1000)
    expect(parkAsks().at(-1)!.data).toMatchObject({ page: 2, location: '106.7,26.6' })
    c.more()
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.pager.state.finished).toBe(true)
    // Both calls must stay silent for different reasons: `more` because the list is finished,
    // `reshow` because it returns early once a destination is set.
    const asked = parkAsks().length
    c.more()
    c.reshow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(parkAsks()).toHaveLength(asked)
  })

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    ['unknown', false],
  ] as const)('a later show with the permission %s: locates and loads again %s', async (permission, again) => {
    const { c } = await opened()
    // `load` has already located once, so the counts start from here and not from zero.
    const located = t.location.calls
    const regeos = () => t.net.sent(/regeo/).length
    const asked = regeos()
    t.location.permission = permission
    c.reshow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.location.calls > located).toBe(again)
    expect(regeos() - asked).toBe(again ? 1 : 0)
  })

  it('a tip without a position says so and searches nothing', async () => {
    const { state, c } = await opened()
    const asked = parkAsks().length
    // An empty location fails the coordinate pattern, and `choose` returns before it touches the
    // destination, the history or the list.
    c.choose(tip('b', ''))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '未获取到该地地理位置信息', icon: 'none' })
    expect(parkAsks()).toHaveLength(asked)
    expect(state.destination).toBe('')
  })

  it('eight tips show five; an emptied input shows the history and asks nothing', async () => {
    const { state, c } = await opened()
    c.input('花果园')
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.tips.map((x) => x.id)).toEqual(['花果园0', '花果园1', '花果园2', '花果园3', '花果园4'])
    const asked = t.net.requests.length
    c.input('')
    expect(t.net.requests).toHaveLength(asked)
    expect(state.tips).toEqual([])
    expect(state.showParks).toBe(false)
  })

  it('a chosen tip goes first in the history; a park without s_no cannot be rented', async () => {
    const { state, c } = await opened()
    // Stored after `load` has read the history, so the expected order shows that `choose` reads
    // storage again. Choosing `a` from [x, a] gives [a, x]: the entry moves to the front and is
    // not doubled.
    t.storage.set('history', [tip('x'), tip('a')])
    c.choose(tip('a'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.history.map((h) => h.id)).toEqual(['a', 'x'])
    c.openPark({ s_no: '', s_name: '路边' })
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '该停车场暂不支持车位长租', duration: 1000 })
    c.openPark(park(1))
    await vi.advanceTimersByTimeAsync(0)
    expect(parseRoute(t.nav.calls.at(-1)!.url!)).toEqual({ path: '/subPages/long-rent/space/space', query: { s_no: 'P1', s_name: '停车场1' } })
  })
})

// Arrays and objects count as no text and a number is written out, so a district of { a: 1 } with
// the address 12 gives "12".
describe('a place row\'s address', () => {
  it.each([
    [{ district: '云岩区', address: '中华路' }, '云岩区中华路'],
    [{ district: [], address: {} }, ''],
    [{ district: { a: 1 }, address: 12 }, '12'],
    [{}, ''],
  ])('%j -> %j', (tip, want) => expect(addressOf(tip)).toBe(want))
})
