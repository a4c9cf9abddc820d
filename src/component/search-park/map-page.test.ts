/*
 * Mounts a whole map page with its overlays on fakes and checks what the user would see, along the
 * path from page to channel to hub and on to the map, the list, the title and the search bar. A
 * test sets up the service or the stored search first, because the page asks for its data while it
 * opens, then moves the timers past the posting delay. Opened pages are collected and unmounted
 * after the test. The later groups check that an unloaded page leaves nothing behind that could
 * reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useTestKit } from '@/test/harness'
import { fakeMaps } from '@/kit/map/fake'
import { fakeOverlays } from '@/kit/overlay/fake'
import { ParkModel } from '@/models/park'
import { FIND_ROUTE, RESULT_ROUTE, mountMapPage, type MountedMapPage } from './map-page.fixture'

const t = useTestKit()
/** Runs the timers, then lets the views render what changed. */
const run = async (ms: number) => { vi.advanceTimersByTime(ms); await nextTick() }

const HERE = { longitude: 106.630153, latitude: 26.647661 }
const HERE_TEXT = '106.630153,26.647661'
/**
 * The number is glued on as digits, so park 3 lies at 106.63,26.63 but park 10 at 106.610,26.610,
 * the same spot as park 1. Odd numbers get `s_park_flag` 1, and a number divisible by 3 gets price
 * 0.
 */
const park = (n: number, more: Record<string, any> = {}) => ({
  s_no: `P${n}`, sid: n, s_name: `停车场${n}`, s_address: `地址${n}`, s_poi: `106.6${n},26.6${n}`,
  s_park_flag: n % 2, s_p_surplus: 20 + n, s_p_price: n % 3, s_map_flag: 1, to_distance: 100 * n, ...more,
})
const rows = (from: number, count = 10) => Array.from({ length: count }, (_, i) => park(from + i))

const shops = () => t.net.sent('/shop/local/getShops')
const shares = () => t.net.sent('/shop/getParkShareInfo')

/** The demo-like service: pages of 10 around any place, a share flag, a place name. */
function service() {
  // Page 1 gives parks 0 to 9 and page 2 gives 10 to 19; the answer echoes the page it was asked
  // for.
  t.net.on('/shop/local/getShops', (req) => ({ body: { code: 0, data: rows((req.data.page - 1) * 10), ext: { now_page: req.data.page } } }))
  t.net.on('/shop/getParkShareInfo', (req) => ({ body: { code: 0, data: { s_no: req.data.s_no, park_is_share: 1 } }, delay: 50 }))
  t.net.on('/v3/geocode/regeo', { body: { status: '1', regeocode: { desc: '云岩区中华北路附近', addressComponent: { city: '贵阳市', citycode: '0851' } } } })
}

let mounted: MountedMapPage[] = []
function open(route: typeof FIND_ROUTE | typeof RESULT_ROUTE) {
  const m = mountMapPage(route)
  mounted.push(m)
  return m
}
afterEach(() => { for (const m of mounted) if (m.root.exists()) m.root.unmount(); mounted = [] })

const map = () => fakeMaps.last().props
async function scrollListToEnd(m: MountedMapPage) {
  const list = m.box('park-list').find('.park-list')
  list.element.scrollTop = list.element.scrollHeight
  await list.trigger('scroll')
}
const text = (m: MountedMapPage, id: string) => m.box(id).text()

describe('map search page', () => {
  it('hides card, list and shade at load, then posts the list, the position and the name 300 ms after each is ready', async () => {
    service()
    const m = open(FIND_ROUTE)
    expect(fakeOverlays.calls.map((c) => [c.id, c.op, c.options])).toEqual([
      ['shade-cover', 'hide', { animation: 'slide-up', duration: 50 }],
      ['park-list', 'hide', { animation: 'slide-up', duration: 50 }],
      ['dock-bar', 'hide', { animation: 'slide-down', duration: 50 }],
    ])
    // The answer is in after 10 ms, but its post waits for 300 ms more, so the map has no markers
    // yet.
    await run(10)
    expect(shops()).toHaveLength(1)
    expect(shops()[0].data).toMatchObject({ location: HERE_TEXT, page: 1, user_location: HERE_TEXT })
    expect(map().markers).toEqual([])
    await run(300)
    expect(map()).toMatchObject({ ...HERE, scale: 17 })
    // The page asks for a compass; the map, which never rotates, shows a north indicator.
    expect(map()).toMatchObject({ showLocation: true, showCompass: true })
    expect(map().markers.map((x) => x.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(map().includePoints).toHaveLength(10)
    expect(m.page.data.parkList).toHaveLength(10)
    // The service's text ends in 附近, which the title drops before it adds its own.
    expect(text(m, 'expand')).toContain('“云岩区中华北路”附近停车场')
    expect(text(m, 'search-bar')).toBe('搜索目的地')
    expect(m.box('park-list').findAll('.park-block')).toHaveLength(10)
  })

  it('places the search bar and the list 500 ms after every show', async () => {
    service()
    const m = open(FIND_ROUTE)
    await run(499)
    expect(fakeOverlays.callsOf('search-bar')).toEqual([])
    await run(1)
    // The fake window: 812 px high, 788 px of safe area.
    expect(fakeOverlays.style('search-bar')).toEqual({ top: 31 })
    // 812 - 788 = 24 is the top edge: the bar sits 7 below it at 31, the list 64 below it at 88.
    expect(fakeOverlays.style('park-list')).toEqual({ top: 88 })
    m.hide()
    m.show()
    m.hide() // gone again within 500 ms: nothing is placed for it
    await run(1000)
    // Still the one call from the first show: hiding cancelled the placing that the second show
    // had started.
    expect(fakeOverlays.callsOf('search-bar')).toHaveLength(1)
  })

  it('opened again within 60 s at the same position shows page 1 without a new request', async () => {
    service()
    open(FIND_ROUTE)
    await run(1000)
    mounted[0].leave()
    await run(1)
    expect(shops()).toHaveLength(1)
    // Moves only the clock, not the pending timers: 30 s later the first answer is still young
    // enough to be used again.
    vi.setSystemTime(Date.now() + 30_000)
    open(FIND_ROUTE)
    await run(1000)
    expect(shops()).toHaveLength(1)
    expect(map().markers).toHaveLength(10)
    mounted[1].leave()
    await run(1)
    // By now more than 60 s have passed since the only request, so page 1 is asked for again.
    vi.setSystemTime(Date.now() + 61_000)
    open(FIND_ROUTE)
    await run(1000)
    expect(shops()).toHaveLength(2)
  })

  it('without a position shows a notice over the map with a retry', async () => {
    service()
    t.location.set(null)
    const m = open(FIND_ROUTE)
    await run(1000)
    expect(shops()).toHaveLength(0)
    expect(text(m, 'map-cover')).toContain('无法获取当前位置，请检查定位权限')
    t.location.set(HERE)
    await m.box('map-cover').find('button').trigger('click')
    // The retry clears the notice at once in the hub, before the new position is posted 300 ms
    // later.
    expect(text(m, 'map-cover')).not.toContain('无法获取当前位置')
    await run(1000)
    expect(shops()).toHaveLength(1)
    expect(map().markers).toHaveLength(10)
    expect(text(m, 'map-cover')).not.toContain('无法获取当前位置')
  })
})

describe('search result map', () => {
  const searchData = (name: string, at: string, first: number) => {
    const parks = rows(first, 3)
    // The page reads this entry whenever it is shown, so it has to be stored before the page is
    // opened or shown again. `destination` is longitude, comma, latitude.
    t.storage.set('searchData', { destination: at, markers: new ParkModel().processParkData(parks, 1, 10), parkList: parks, name, search: name })
  }

  it('places the bars at once and posts "searchData" on every show', async () => {
    service()
    searchData('甲秀楼', '106.71,26.57', 0)
    const m = open(RESULT_ROUTE)
    expect(fakeOverlays.calls.filter((c) => c.op === 'setStyle').map((c) => [c.id, c.options]))
      .toEqual([['search-bar', { top: 31 }], ['park-list', { top: 88 }]])
    expect(fakeOverlays.calls.filter((c) => c.op === 'hide').map((c) => c.id).sort()).toEqual(['dock-bar', 'park-list', 'shade-cover'])
    await run(300)
    expect(map()).toMatchObject({ longitude: 106.71, latitude: 26.57 })
    expect(text(m, 'search-bar')).toBe('甲秀楼')
    expect(text(m, 'expand')).toContain('“甲秀楼”附近停车场')
    expect(m.page.data).toMatchObject({ longitude: 106.71, latitude: 26.57, name: '甲秀楼', search: '甲秀楼' })

    // A further page, a marker tap; then back from a page opened over it.
    await scrollListToEnd(m)
    await run(10)
    // The 3 stored parks and the 10 of page 2.
    expect(m.page.data.parkList).toHaveLength(13)
    fakeMaps.tapMarker(11)
    await nextTick()
    // The zoom of 18 shows that the hub found the marker and its park; an id it does not know
    // would leave the zoom at 17.
    expect(map()).toMatchObject({ scale: 18 })
    searchData('花果园', '106.65,26.55', 50)
    m.hide()
    m.show()
    await run(300)
    expect(map()).toMatchObject({ longitude: 106.65, latitude: 26.55 })
    expect(map().markers.map((x) => x.id)).toEqual([0, 1, 2])
    // The new search replaces the 13 parks instead of adding to them.
    expect((m.page.data.parkList as { s_no: string }[]).map((p) => p.s_no)).toEqual(['P50', 'P51', 'P52'])
    expect(text(m, 'search-bar')).toBe('花果园')
    await scrollListToEnd(m)
    await run(10)
    // Paging starts over with the new list: page 2 again, now around the new place.
    expect(shops().at(-1)!.data).toMatchObject({ location: '106.65,26.55', page: 2 })
  })
})

describe('unload', () => {
  it('a page opened again hears each event once, and nothing the first page asked for reaches it', async () => {
    service()
    t.storage.set('searchData', { destination: '106.71,26.57', markers: [], parkList: [], name: 'A', search: 'A' })
    const first = open(RESULT_ROUTE)
    await run(100)
    // Left after 100 ms, while its first post is still waiting for its 300 ms. Had that post
    // survived, the new page's hub would have relayed the name A at 300 ms, before B at about 401.
    first.leave()
    await run(1)
    expect(first.root.exists()).toBe(false)
    t.storage.set('searchData', { destination: '106.72,26.58', markers: [], parkList: [], name: 'B', search: 'B' })
    const names = vi.fn()
    const m = open(RESULT_ROUTE)
    t.events.$on('postNameToExpland', names)
    await run(1000)
    expect(names.mock.calls).toEqual([[{ name: 'B' }]])

    // One hub: one zoom step per tap. One page and one hub: a further page is appended once.
    await m.box('scale-tool').findAll('button')[1].trigger('click')
    expect(map().scale).toBe(16)
    // Both stored lists are empty, so one append leaves 2 parks, and a listener registered twice
    // would give 4.
    t.events.$emit("ParkListPostDataToToPage", { markers: new ParkModel().processParkData(rows(0, 2), 1, 10), parkList: rows(0, 2) })
    await nextTick()
    expect(m.page.data.parkList).toHaveLength(2)
    expect(map().markers).toHaveLength(2)
    // One card: one share-flag request per tap.
    fakeMaps.tapMarker(1)
    // Marker 1 belongs to a park with `s_park_flag` 1, the kind whose share flag is asked for; the
    // 20 ms take in the frame after which the card asks.
    await vi.advanceTimersByTimeAsync(20)
    expect(shares()).toHaveLength(1)
  })

  it('clears every event of the channel, the overlays\' listeners too', async () => {
    service()
    const m = open(FIND_ROUTE)
    await run(1000)
    const off = vi.spyOn(t.events, '$off')
    m.leave()
    await run(1)
    // The second argument is undefined, which takes all listeners off an event and not just the
    // page's own. The order of the events counts too.
    expect(off.mock.calls.map(([n, fn]) => [n, fn])).toEqual([
      'postDataToMapCover', 'postNameToExpland', 'postSearchToSearchBar', 'postDataToParkList', 'postDockBarDataOfParkInfo',
      'ParkListPostDataToToPage', 'onPostParkDataToPage', 'resetLocation', 'onPageMapscale', 'onPageSearchTap', 'onMapCoverRetryLocation',
    ].map((n) => [n, undefined]))
  })
})

describe('the list overlay across lists and pages', () => {
  it('a new list starts scrolled to its top', async () => {
    service()
    t.storage.set('searchData', { destination: '106.71,26.57', markers: [], parkList: rows(0), name: 'A', search: 'A' })
    const m = open(RESULT_ROUTE)
    await run(1000)
    const list = m.box('park-list').find('.park-list').element as HTMLElement
    list.scrollTop = 400
    // Makes sure the element really holds a scroll position; otherwise the 0 at the end would
    // prove nothing.
    expect(list.scrollTop).toBe(400)
    m.hide()
    m.show()
    await run(1000)
    expect(list.scrollTop).toBe(0)
  })

  it('a page answer that arrives after the map page unloaded does not land in the next one', async () => {
    t.net.on('/shop/local/getShops', (req) => ({ body: { code: 0, data: rows((req.data.page - 1) * 10), ext: { now_page: req.data.page } }, delay: 2000 }))
    t.net.on('/shop/getParkShareInfo', { body: { code: 0, data: { park_is_share: 1 } } })
    t.net.on('/v3/geocode/regeo', { body: { status: '1', regeocode: { desc: 'x', addressComponent: {} } } })
    t.storage.set('searchData', { destination: '106.71,26.57', markers: new ParkModel().processParkData(rows(0), 1, 10), parkList: rows(0), name: 'A', search: 'A' })
    const first = open(RESULT_ROUTE)
    await run(1000)
    await scrollListToEnd(first)
    await run(10)
    expect(shops().map((r) => r.data.page)).toEqual([2])
    first.leave()
    await run(1)
    const second = open(RESULT_ROUTE)
    // Runs past the moment the late answer is due; its 10 parks would have made 20.
    await run(3000)
    expect(second.page.data.parkList).toHaveLength(10)
    expect(map().markers).toHaveLength(10)
  })
})
