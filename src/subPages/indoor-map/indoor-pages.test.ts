// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useTestKit } from '@/test/harness'
import { mapKey } from '@/flows/indoor-map/record'
import { DRAW_ROUTE, PARKING_ROUTE, POINT_ROUTE, SAME_POINTS } from '@/component/indoor-map/routes'
import { MSG } from '@/flows/indoor-map/download'
import { createStart, initialStart } from './index/start'
import { createPointChoice, initialPoint, NOT_ON_MAP, POLL_EVERY } from './select-point/select-point'

const t = useTestKit()
const START = '/subPages/indoor-map/index/index'
const MAP = {
  id: 13, version_code: 3, status: 1, floor_url: '/f.png', x_width: 20,
  space: '[["A01","B01"],["电梯"]]', poi: '["电梯"]', poi_class: '["lift"]', route: '[]',
  local_floor_url: 'saved://f.png', search_data: '["A01","B01","A10"]',
}
/**
 * URLSearchParams writes a space as "+", which is turned into %20 here. A real plus sign is
 * already %2B by then, so each "+" that is left stands for a space.
 */
const url = (path: string, q: Record<string, string>) => `${path}?${new URLSearchParams(q).toString().replace(/\+/g, '%20')}`

/**
 * Two pages are pushed so that a back has somewhere to land. The state is handed in and returned,
 * so a test can write into it as the point choice would, with no component mounted.
 */
function startPage() {
  const state = reactive(initialStart())
  t.nav.pushPage('/pages/home/home')
  t.nav.pushPage(START)
  return { state, page: createStart(state) }
}

describe('the indoor map start page', () => {
  it('with both points and a stored record opens the route drawing at once, asking nothing, even if a newer map exists', async () => {
    t.storage.set(mapKey('GY0001'), MAP)
    t.files.seedSaved(MAP.local_floor_url)
    const { page } = startPage()
    page.load({ s_no: 'GY0001', s_name: '中华', startPoint: 'A01', endPoint: '电梯' })
    await vi.advanceTimersByTimeAsync(100)
    // With both points given, load() only checks that the stored image is accessible and then
    // opens the drawing, so a newer map on the service goes unnoticed.
    expect(t.net.requests).toHaveLength(0)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo' })
    // Only the path is compared, since the query carries the park's name.
    expect(t.nav.calls.at(-1)!.url!.split('?')[0]).toBe(DRAW_ROUTE)
    expect(t.ui.navBarTitle).toBe('中华')
  })

  it('with both points and a stored record whose image is gone, downloads the map first', async () => {
    // The image is deliberately not seeded: the record is found, but the file check fails, and its
    // fail callback is the download.
    t.storage.set(mapKey('GY0001'), MAP)
    const { page } = startPage()
    page.load({ s_no: 'GY0001', s_name: '中华', startPoint: 'A01', endPoint: '电梯' })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.ui.loadings.at(-1)).toMatchObject({ title: '地图下载中...' })
    expect(t.net.requests.map((r) => r.data.url_path)).toEqual(['/shop/getMap'])
  })

  it('a failed download shows its message for 2000 ms and goes back; a missing park number too', async () => {
    // The second query has no park number, so the message comes from the downloader itself and not
    // from the service's reply.
    for (const q of [{ s_no: 'GY0001', s_name: 'x' }, { s_name: 'no park' }] as Record<string, string>[]) {
      t.net.on('/shop/getMap', { body: { code: -1, msg: '该停车场暂无室内地图' } })
      const { page } = startPage()
      page.load(q)
      // Shorter than the toast's 2000 ms, so the back is seen to happen while the message is still
      // showing.
      await vi.advanceTimersByTimeAsync(1600)
      const toast = t.ui.toasts.at(-1)!
      expect(toast).toMatchObject({ icon: 'none', duration: 2000 })
      expect(toast.title).toBe(q.s_no ? '该停车场暂无室内地图' : MSG.noPark)
      expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' })
    }
  })

  it('"开始" with equal points stays with the toast; "重置" sends the next row through the park choice', () => {
    const { state, page } = startPage()
    Object.assign(state, { s_no: 'GY0001', s_name: 'x', startPoint: 'A01', endPoint: 'A01' })
    // show() is what clears disabled once both points are set. Without this call start() would
    // return before it compares them, and no toast would come.
    page.show()
    expect(state.disabled).toBe(false)
    page.start()
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: SAME_POINTS, icon: 'none' })
    expect(t.nav.calls).toHaveLength(0)
    page.row('start')
    expect(t.nav.calls.at(-1)!.url!.split('?')[0]).toBe(POINT_ROUTE)
    // Reset empties the park number as well as the points, and that is why the next row leads to
    // the park choice. The name stays in the state, but the address carries only the type.
    page.reset()
    expect([state.startPoint, state.endPoint, state.s_no, state.disabled]).toEqual(['', '', '', true])
    page.row('end')
    expect(t.nav.calls.at(-1)!.url).toBe(url(PARKING_ROUTE, { type: 'end' }))
  })

  it('takes the park\'s name that the point choice hands back as its title', () => {
    const { state, page } = startPage()
    page.load({ s_no: 'GY0001', s_name: '旧' })
    // load() has set the title to the old name; show() compares the name in the state with the
    // last title set and replaces it when they differ.
    Object.assign(state, { s_name: '新', s_no: 'GY0005' })
    page.show()
    expect(t.ui.navBarTitle).toBe('新')
  })
})

describe('the point choice page', () => {
  // The start page lies beneath with empty fields, because a choice is written into its data;
  // beneath lets a test read what arrived there.
  function pointPage(q: Record<string, string>) {
    const beneath = t.nav.pushPage(START, {}, { startPoint: '', endPoint: '', s_no: '', s_name: '' })
    t.nav.pushPage(POINT_ROUTE, q)
    const state = reactive(initialPoint())
    const page = createPointChoice(state)
    return { beneath, state, page }
  }

  it('waits for the record every 200 ms, then shows the common points and the history', async () => {
    // The history is kept under the park number with _space added, apart from the map record, so
    // it can exist before the map does.
    t.storage.set('GY0001_space', ['B01'])
    const { state, page } = pointPage({ type: 'start', s_no: 'GY0001' })
    page.load({ type: 'start', s_no: 'GY0001' })
    expect(t.ui.loadings.at(-1)).toMatchObject({ title: '数据加载中...' })
    // Three polls without a record must leave the state empty; the fourth, after the record is
    // stored, fills it.
    await vi.advanceTimersByTimeAsync(POLL_EVERY * 3)
    expect(state.poi).toEqual([])
    t.storage.set(mapKey('GY0001'), MAP)
    await vi.advanceTimersByTimeAsync(POLL_EVERY)
    expect([state.poi, state.poiClass, state.history]).toEqual([['电梯'], ['lift'], ['B01']])
    const loads = t.ui.loadings.length
    // Another second brings no further loading indicator, so finding the record ends the wait.
    await vi.advanceTimersByTimeAsync(POLL_EVERY * 5)
    expect(t.ui.loadings).toHaveLength(loads)
  })

  it('the search text picks names that hold it; no match keeps the rows with the toast', () => {
    t.storage.set(mapKey('GY0001'), MAP)
    const { state, page } = pointPage({})
    page.load({ type: 'end', s_no: 'GY0001' })
    // Matches anywhere in the name: A01 and B01 hold "01", while A10 does not.
    page.search('01')
    expect(state.results).toEqual(['A01', 'B01'])
    // Case matters: no name holds a lower-case "a", so this is the no-match case and the earlier
    // results stay.
    page.search('a')
    expect(state.results).toEqual(['A01', 'B01'])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: NOT_ON_MAP })
  })

  it('a choice goes into the page beneath with the park and its name, and first into the history', async () => {
    t.storage.set(mapKey('GY0005'), MAP)
    t.storage.set('GY0005_space', ['A01'])
    const { beneath, page } = pointPage({})
    page.load({ type: 'end', s_no: 'GY0005', s_name: '新停车场' })
    page.choose('电梯')
    // The type decides which field is written: with "end" the start point stays empty.
    expect(beneath.data).toMatchObject({ endPoint: '电梯', s_no: 'GY0005', s_name: '新停车场', startPoint: '' })
    expect(t.storage.get('GY0005_space')).toEqual(['电梯', 'A01'])
    // A second tag tapped while the page goes back changes nothing: the first choice stands.
    page.choose('A01')
    expect(t.storage.get('GY0005_space')).toEqual(['电梯', 'A01'])
    expect(beneath.data).toMatchObject({ endPoint: '电梯' })
    // Without a lock after the first choice, a second back would leave the start page too.
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })
})
