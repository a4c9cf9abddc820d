/*
 * Checks the place search: the order of the history, the tips fetched while typing, and the choice
 * of a place up to the result map. The logic first runs without a page, on a reactive state handed
 * to `createSearch`, and then inside the mounted search page, where the page stack shows whether a
 * late answer still navigates. Outcomes are read from the fake storage, network and navigation, so
 * stored values must be set before the search is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { ROUTES } from '@/config/routes'
import SearchPage from '@/pages/search/index/index.vue'
import { createSearch, initialState, nextHistory, NO_POSITION, RESULT_ROUTE, type Tip } from './search'

const t = useTestKit()
const tip = (id: string, location: unknown = '106.63,26.64'): Tip => ({ id, name: `P${id}`, district: 'D', address: 'A', location })
const ids = (list: Tip[]) => list.map((x) => x.id)

describe('the history rule', () => {
  // The last row shrinks a list with repeats: a, b, a, b, d with d chosen gives d, a, b. The ''
  // row matches what storage returns for a key that was never written.
  it.each([
    ['empty history', '', 'c', ['c']],
    ['missing history', undefined, 'c', ['c']],
    ['a new place goes first, the others keep their order', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a place already there moves to the front, the list does not grow', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['repeated ids of an old list stay once, at their first place', ['a', 'b', 'a', 'b', 'd'], 'd', ['d', 'a', 'b']],
  ])('%s', (_n, old, chosen, want) => {
    const history = Array.isArray(old) ? old.map((id) => tip(id)) : old
    expect(ids(nextHistory(history, tip(chosen)))).toEqual(want)
  })
})

/**
 * The test keeps the same reactive object that the search writes to, so it can read the visible
 * state without rendering anything.
 */
function setUp() {
  const state = reactive(initialState())
  const s = createSearch(state)
  return { state, s }
}
const TIPS = '/v3/assistant/inputtips'
const tipsReply = (names: string[], delay = 0) => ({ body: { status: '1', tips: names.map((n) => tip(n)) }, delay })

describe('input tips', () => {
  it('shows the tips of the text in the input and hides the history; an emptied input sends nothing', async () => {
    t.storage.set('cityCode', '0851')
    t.storage.set('userLocation', '106.6,26.6')
    const { state, s } = setUp()
    s.mount()
    t.net.on(TIPS, tipsReply(['x']))
    s.input('花')
    await vi.advanceTimersByTimeAsync(10)
    expect(t.net.last()!.data).toMatchObject({ keywords: '花', city: '0851', location: '106.6,26.6', datatype: 'poi' })
    expect(t.net.last()!.data).not.toHaveProperty('token_key')
    expect([state.showTips, state.showHistory, ids(state.tips)]).toEqual([true, false, ['x']])
    // Counted just before the input is emptied, so earlier requests do not matter and the
    // comparison covers the emptying alone.
    const sent = t.net.requests.length
    s.input('')
    expect(t.net.requests).toHaveLength(sent)
    expect([state.showTips, state.showHistory, state.tips]).toEqual([false, true, []])
  })

  it('drops an answer that arrives for a text no longer in the input', async () => {
    const { state, s } = setUp()
    s.mount()
    // The older text is answered at 500 ms and the newer at 100 ms, so the stale reply arrives
    // last. Without a check against the current input it would replace "new" with "old".
    t.net.on((r) => r.data.keywords === '花', tipsReply(['old'], 500))
    t.net.on((r) => r.data.keywords === '花果', tipsReply(['new'], 100))
    s.input('花')
    s.input('花果')
    await vi.advanceTimersByTimeAsync(600)
    expect(ids(state.tips)).toEqual(['new'])
    // Emptied while an answer is under way: the history stays.
    t.net.on((r) => r.data.keywords === '甲', tipsReply(['late'], 300))
    s.input('甲')
    s.input('')
    // 400 ms passes the 300 ms of the late answer, which by then has no text to belong to.
    await vi.advanceTimersByTimeAsync(400)
    expect([state.showHistory, state.showTips, state.tips]).toEqual([true, false, []])
  })

  it('a reply without tips shows an empty tip list in place of the history', async () => {
    const { state, s } = setUp()
    t.net.on(TIPS, { body: { status: '1' } })
    s.input('zz')
    await vi.advanceTimersByTimeAsync(10)
    // An empty list, not undefined, so whatever draws the tips can still loop over it.
    expect([state.showTips, state.showHistory, state.tips]).toEqual([true, false, []])
  })
})

describe('choosing a place', () => {
  const SHOPS = '/shop/local/getShops'
  const park = { s_no: 'GY0001', s_name: 'x', s_poi: '106.6,26.6', s_park_flag: 1, s_p_surplus: 5 }

  it('stores searchData and the history, then redirects to the result map over a short stack', async () => {
    t.storage.set('history', [tip('a'), tip('b')])
    t.net.on(SHOPS, { body: { code: 0, data: [park] } })
    const { state, s } = setUp()
    s.mount()
    // "b" is already second in the stored history, so choosing it must give b, a and not b, a, b.
    // "c" was merely offered as a tip and must not enter the history.
    const list = [tip('b'), tip('c')]
    s.choose(list[0], list, 0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.storage.get('searchData')).toMatchObject({ name: 'Pb', search: 'Pb', destination: '106.63,26.64', parkList: [{ s_no: 'GY0001' }] })
    expect(t.storage.get('searchData').markers).toHaveLength(1)
    expect(ids(t.storage.get('history'))).toEqual(['b', 'a'])
    expect(ids(state.history)).toEqual(['b', 'a'])
    expect(t.storage.get('destination')).toBe('106.63,26.64')
    expect(t.nav.calls.at(-1)).toEqual({ op: 'redirectTo', url: RESULT_ROUTE })
  })

  it('a place without a position: only "destination" changes, with the toast', async () => {
    t.storage.set('history', [tip('a')])
    const { s } = setUp()
    s.mount()
    // Gives whatever the mount started time to settle, so the snapshot of searchData taken next
    // can change only through the choice.
    await vi.advanceTimersByTimeAsync(100)
    const before = t.storage.get('searchData')
    // The empty list stands for a place without coordinates. The default of `tip` replaces
    // undefined alone, so [] is passed on as it is.
    const bus = tip('bus', [])
    s.choose(bus, [bus], 0)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: NO_POSITION, icon: 'none' })
    // The unusable position is stored unchanged, although the choice ends there without a park
    // request.
    expect(t.storage.get('destination')).toEqual([])
    expect(ids(t.storage.get('history'))).toEqual(['a'])
    expect(t.storage.get('searchData')).toEqual(before)
    expect(t.net.sent(SHOPS)).toHaveLength(0)
  })

  it('a failed park list leaves everything as it was', async () => {
    t.net.on(SHOPS, { body: { code: -1, msg: '位置参数错误' } })
    const { s } = setUp()
    const one = tip('a')
    s.choose(one, [one], 0)
    await vi.advanceTimersByTimeAsync(1000)
    // Nothing was stored before, so '' shows that the history is not written until the park list
    // has arrived.
    expect(t.storage.get('history')).toBe('')
    expect(t.nav.calls).toEqual([])
  })
})

describe('the keyword search off the main road', () => {
  const SHOPS = '/shop/local/getShops'
  const park = { s_no: 'GY0001', s_name: 'x', s_poi: '106.6,26.6', s_park_flag: 1, s_p_surplus: 5 }
  const routes = () => t.nav.stack.map((p) => p.route)
  // Storage is filled first because the page reads it when it opens. Home is pushed beneath the
  // search page, so going back has a page to land on.
  async function open(history: Tip[] = []) {
    t.storage.set('userLocation', '106.6,26.6')
    t.storage.set('history', history)
    t.nav.pushPage(ROUTES.home)
    const m = mountPage(SearchPage, { route: ROUTES.search })
    await vi.advanceTimersByTimeAsync(0)
    return m
  }

  it('a park list that comes after back opens no result map over the home tab', async () => {
    t.net.on(SHOPS, { body: { code: 0, data: [park] }, delay: 3000 })
    const m = await open([tip('a')])
    await m.wrapper.find('.search__history-row').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // Back at 100 ms, while the park list comes at 3000 ms: a redirect made then would replace the
    // home tab, the page now on top.
    m.back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes()).toEqual([ROUTES.home])
    expect(t.nav.calls.filter((c) => c.op === 'redirectTo' && !c.refused)).toEqual([])
    expect(t.ui.slot).toBeNull()
  })

  it('of two places tapped in turn, the newer one\'s list is the one the result map gets', async () => {
    // The second tap, on "near", is answered at 900 ms, the first, on "far", at 50 ms. The
    // superseded answer comes first and must neither store its list nor redirect, or GY0001 would
    // reach the map in place of GY0009.
    t.net.on((r) => r.data.location === '1,1', { body: { code: 0, data: [{ ...park, s_no: 'GY0009' }] }, delay: 900 })
    t.net.on((r) => r.data.location === '2,2', { body: { code: 0, data: [park] }, delay: 50 })
    const m = await open([tip('near', '1,1'), tip('far', '2,2')])
    const rows = m.wrapper.findAll('.search__history-row')
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // The result map takes the place of the search page, so going back from it leads to home.
    expect(routes()).toEqual([ROUTES.home, RESULT_ROUTE])
    expect(t.storage.get('searchData')).toMatchObject({ name: 'Pnear', parkList: [{ s_no: 'GY0009' }] })
  })

  it('an address the service gives as an object or a list shows as no text', async () => {
    // The second row mixes a usable district with an object as address: the district must survive
    // while the address adds nothing.
    const m = await open([{ ...tip('a'), district: [], address: {} }, { ...tip('b'), district: '云岩区', address: { street: 1 } }])
    const shown = m.wrapper.findAll('.search__history-row').map((r) => r.text())
    expect(shown.join()).not.toContain('[object Object]')
    expect(shown[1]).toContain('地址：云岩区')
  })
})
