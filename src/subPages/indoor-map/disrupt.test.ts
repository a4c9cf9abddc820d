// The indoor map pages off the main road: back while they load, taps twice, a delayed back
// while another page is on top.
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { mapKey } from '@/flows/indoor-map/record'
import { DRAW_ROUTE, POINT_ROUTE, START_ROUTE } from '@/component/indoor-map/routes'
import { ROUTES } from '@/config/routes'
import Start from './index/index.vue'
import Draw from './map/map.vue'
import Point from './select-point/select-point.vue'
import { NO_POINT } from './map/route-page'

const t = useTestKit()
const GET_MAP = '/shop/getMap'
/**
 * The lists are JSON text inside the record, as the page code expects to parse them. In space, B01
 * is only in group 0, 电梯 only in group 1 and A01 in both; a name such as Z99 is in none.
 */
const MAP = {
  id: 13, version_code: 3, status: 1, floor_url: '/f.png', x_width: 20,
  space: '[["A01","B01"],["电梯","A01"]]', poi: '["电梯","B01"]', poi_class: '["lift","car"]',
  route: JSON.stringify([[['0-1', '0-2'], ['0-1', '1-1', '2-1']], [['2-1', '1-1'], ['2-1', '2-0']]]),
  local_floor_url: 'saved://f.png', search_data: '["A01","B01"]',
}
const routes = () => t.nav.stack.map((p) => p.route)
/**
 * Record and image go in together: with both points given, the start page opens a stored map only
 * while its image file can still be accessed, and downloads it otherwise.
 */
const storeMap = () => { t.storage.set(mapKey('GY0001'), MAP); t.files.seedSaved(MAP.local_floor_url) }

describe('back while an indoor map page loads', () => {
  // The two start page rows differ in their query: with both points and no stored map it shows the
  // download text, without points the loading text.
  it.each([
    ['the start page, "地图加载中..."', '地图加载中...', () => mountPage(Start, { route: START_ROUTE, query: { s_no: 'GY0001', s_name: 'P' } })],
    ['the start page, "地图下载中..."', '地图下载中...', () => mountPage(Start, { route: START_ROUTE, query: { s_no: 'GY0001', s_name: 'P', startPoint: 'A01', endPoint: '电梯' } })],
    ['the point choice, "数据加载中..."', '数据加载中...', () => mountPage(Point, { route: POINT_ROUTE, query: { type: 'start', s_no: 'GY0001' } })],
    ['the route page, "地图加载中..."', '地图加载中...', () => {
      // The route page gets the park and the points from the start page beneath it, as its own
      // query holds only the name. That page must therefore be on the stack first.
      storeMap()
      t.nav.pushPage(START_ROUTE, {}, { s_no: 'GY0001', startPoint: 'B01', endPoint: '电梯' })
      return mountPage(Draw, { route: DRAW_ROUTE, query: { s_name: 'P' } })
    }],
  ])('%s: the page beneath is left bare, and what comes late does nothing', async (_n, title, open) => {
    t.nav.pushPage(ROUTES.home)
    const m = open()
    expect(t.ui.slot).toMatchObject({ kind: 'loading', title, mask: true })
    m.back()
    await vi.advanceTimersByTimeAsync(0)
    // Taken after the back, because the rows leave different stacks: the route page has two pages
    // beneath it, the others one.
    const under = routes()
    expect(t.ui.slot).toBeNull()
    // The map service answers late with a refusal; the point choice would give up at 10 s.
    for (const r of t.net.requests.filter((q) => q.pending)) r.respond({ body: { code: -1, msg: '地图不存在' } })
    await vi.advanceTimersByTimeAsync(12_000)
    expect(t.ui.slot).toBeNull()
    expect(t.ui.toasts).toEqual([])
    expect(t.canvas.exports).toEqual([])
    expect(routes()).toEqual(under)
    // Guards the comparison above: had the back not worked, the stack would be unchanged as well
    // and the two lists would still be equal.
    expect(routes().at(-1)).not.toBe(m.page.route)
  })
})

describe('taps twice and delayed steps of the indoor map', () => {
  it('a double tap on a point tag goes back one page, with the first tag as the point', async () => {
    storeMap()
    t.nav.pushPage(ROUTES.home)
    // Kept in a variable because the choice is written into this page's data.
    const start = t.nav.pushPage(START_ROUTE, {}, { s_no: 'GY0001', startPoint: '', endPoint: '' })
    const { wrapper } = mountPage(Point, { route: POINT_ROUTE, query: { type: 'start', s_no: 'GY0001' } })
    await vi.advanceTimersByTimeAsync(0)
    const tags = wrapper.findAll('.point-choice__tag')
    await tags[0].trigger('click')
    // Comes before any time has passed, while the first tap's back is still under way.
    await tags[1].trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // A second back would have taken the start page off too and left only the home page.
    expect(routes()).toEqual([ROUTES.home, START_ROUTE])
    expect(start.data).toMatchObject({ startPoint: '电梯' })
  })

  it('"开始" tapped twice opens one route page', async () => {
    storeMap()
    // Without points in its query the start page goes through downloadMap even when a map is
    // stored, so the service gets a reply here.
    t.net.on(GET_MAP, { body: { code: 0, data: [MAP] } })
    t.nav.pushPage(ROUTES.home)
    const m = mountPage(Start, { route: START_ROUTE, query: { s_no: 'GY0001', s_name: 'P' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.slot).toBeNull()
    // Both points handed back by the point choice, as it leaves.
    m.page.setData({ startPoint: 'A01', endPoint: '电梯' })
    // Setting the points does not unlock the button by itself: the start page clears disabled in
    // show(), so it has to be hidden and shown again.
    m.hide()
    m.show()
    await vi.advanceTimersByTimeAsync(0)
    const go = m.wrapper.find('.indoor-start__go')
    await go.trigger('click')
    await go.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(routes()).toEqual([ROUTES.home, START_ROUTE, DRAW_ROUTE])
  })

  it('"结束" tapped twice goes back past the start page once', async () => {
    storeMap()
    t.nav.pushPage(ROUTES.home)
    // Gives the back a page to land on. From four pages, one back of two ends here; a second one
    // would go on to the home page and be noticed.
    t.nav.pushPage(ROUTES.searchResult)
    t.nav.pushPage(START_ROUTE, {}, { s_no: 'GY0001', startPoint: 'B01', endPoint: '电梯' })
    const { wrapper } = mountPage(Draw, { route: DRAW_ROUTE, query: { s_name: 'P' } })
    await vi.advanceTimersByTimeAsync(0)
    const end = wrapper.find('.route-page__end')
    await end.trigger('click')
    await end.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(routes()).toEqual([ROUTES.home, ROUTES.searchResult])
  })

  it('the route page\'s back after "起点或终点不存在" does not pop the point choice opened over it', async () => {
    storeMap()
    t.nav.pushPage(ROUTES.home)
    // Z99 is in no group of the map, which makes the route page toast and schedule its own back.
    t.nav.pushPage(START_ROUTE, {}, { s_no: 'GY0001', startPoint: 'Z99', endPoint: '电梯' })
    const { wrapper } = mountPage(Draw, { route: DRAW_ROUTE, query: { s_name: 'P' } })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: NO_POINT })
    // Opens the point choice before that back is due, so the page on top is no longer the one that
    // scheduled it.
    await wrapper.find('[data-row="end"]').trigger('click')
    // Longer than the 1500 ms after which the route page goes back, so the delayed step has had
    // its chance to pop the wrong page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes().at(-1)).toBe(POINT_ROUTE)
  })
})
