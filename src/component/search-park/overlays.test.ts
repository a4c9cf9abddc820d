/*
 * Opens the map search page with two contrasting parks and drives its overlays the way a user
 * does: marker taps, then taps on the card, the title bar, the zoom buttons and the search bar.
 * The opening helper answers the service, runs the timers until the list and the position have
 * been posted, and then forgets the overlay moves made so far, so that a test sees just the moves
 * its own taps cause. The helper, the box lookups and the clean-up share one variable for the open
 * page, so one page is open at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { logIn, useTestKit } from '@/test/harness'
import { fakeMaps } from '@/kit/map/fake'
import { fakeOverlays } from '@/kit/overlay/fake'
import { FIND_ROUTE, mountMapPage, type MountedMapPage } from './map-page.fixture'

const t = useTestKit()
const run = async (ms: number) => { vi.advanceTimersByTime(ms); await nextTick() }
/** Past the next frame: what a tap leaves until its answer is on screen runs then. */
const frameDrawn = () => vi.advanceTimersByTimeAsync(20)

/**
 * The first park has a price, free spaces and `s_park_flag` 1; the second has zeros for all three
 * and an `s_map_flag` that is neither 0 nor 1. They drive opposite branches of the card.
 */
const PARKS = [
  { s_no: 'E1', sid: 1, s_name: '中华北路停车场', s_address: '中华北路1号', s_poi: '106.631,26.648', s_park_flag: 1, s_p_surplus: 57, s_p_price: 3, s_map_flag: 1, to_distance: 120 },
  { s_no: 'C2', sid: 2, s_name: '省府路停车场', s_address: '省府路2号', s_poi: '106.632,26.649', s_park_flag: 0, s_p_surplus: 0, s_p_price: 0, s_map_flag: 2, to_distance: 380 },
]

let m: MountedMapPage
let shareReply = 1
async function openWithParks(name = '云岩区中华北路附近') {
  shareReply = 1
  t.net.on('/shop/local/getShops', (req) => ({ body: { code: 0, data: req.data.page === 1 ? PARKS : [], ext: { now_page: req.data.page } } }))
  // The delay keeps the card without its share flag long enough to be looked at before the answer.
  t.net.on('/shop/getParkShareInfo', () => ({ body: { code: 0, data: { park_is_share: shareReply } }, delay: 200 }))
  t.net.on('/v3/geocode/regeo', { body: { status: '1', regeocode: { desc: name, addressComponent: {} } } })
  m = mountMapPage(FIND_ROUTE)
  // 1 s covers the 300 ms before posts, the 500 ms before placing and the 200 ms of the share
  // answers.
  await run(1000)
  fakeOverlays.reset()
}
// The search bar test leaves the page by itself, and a failed setup may never have mounted one.
afterEach(() => { if (m?.root.exists()) m.root.unmount() })

const card = () => m.box('dock-bar')
/** The cells of a park block as "title value[tag]". */
const cells = (block: ReturnType<MountedMapPage['box']>) =>
  block.findAll('.park-block__cell').map((c) => `${c.find('.park-block__title').text()} ${c.find('.park-block__value').text()}`)
const cell = (block: ReturnType<MountedMapPage['box']>, title: string) => block.find(`[data-cell="${title}"]`)
const motions = () => fakeOverlays.calls.map((c) => [c.id, c.op, (c.options as any)?.duration])
const shares = () => t.net.sent('/shop/getParkShareInfo')

async function tapMarker(id: number) {
  fakeMaps.tapMarker(id)
  await nextTick()
}

describe('dock-bar: the park card', () => {
  it('shows the tapped park; a park with electronic payment reads "未开通" until its share flag arrives', async () => {
    await openWithParks()
    // Share flags may already have been asked for while the page opened, so only the difference
    // counts.
    const before = shares().length
    await tapMarker(0)
    expect(card().find('.park-block__name').text()).toBe('中华北路停车场')
    expect(cells(card())).toEqual(['余 位 57 个', '价 格 3 元/小时详情', '车位共享 未开通', '电子支付 已开通'])
    // The card comes first; its share flag is asked once it is on screen.
    expect(shares().length - before).toBe(0)
    await frameDrawn()
    expect(shares().length - before).toBe(1)
    await run(200)
    expect(cells(card())[2]).toBe('车位共享 已开通预约')
    expect(card().find('img').attributes('src')).toBe('/static/image/to_space.png')
  })

  it('a cash park: not shared at once, no request; zero spaces and price read "- -"', async () => {
    await openWithParks()
    const before = shares().length
    await tapMarker(1)
    expect(cells(card())).toEqual(['余 位 - -', '价 格 - -', '车位共享 未开通', '电子支付 未开通'])
    expect(shares().length).toBe(before)
  })

  it('price 0: the tap still sends the park to the page but opens nothing', async () => {
    await openWithParks()
    await tapMarker(1)
    // Nobody is logged in here, yet no login question appears: price 0 ends the tap before it gets
    // that far.
    await cell(card(), '价 格').trigger('click')
    await cell(card(), '车位共享').trigger('click')
    await run(10)
    expect(m.page.data.parkInfo).toMatchObject({ s_no: 'C2' })
    expect(t.nav.calls).toEqual([])
    expect(t.ui.modals).toEqual([])
  })

  it.each([
    ['价 格', '/subPages/park-info/see-more-price/see-more-price'],
    ['车位共享', '/subPages/park-info/placeholder-appointment/placeholder-appointment'],
  ])('"%s" logged in opens its page, logged out shows the gate; the page has the park either way', async (title, route) => {
    await openWithParks()
    await tapMarker(0)
    // Lets the share flag arrive first, as the park sent to the page later is expected with
    // `is_share` 1.
    await frameDrawn()
    await run(200)
    await cell(card(), title).trigger('click')
    await run(10)
    expect(m.page.data.parkInfo).toMatchObject({ s_no: 'E1' })
    expect(t.ui.lastModal()?.options.content).toBe('您还没有登录，是否去登录')
    expect(t.nav.calls).toEqual([])
    logIn(t)
    // Emptied so that the park found afterwards can only come from the second tap.
    m.page.data.parkInfo = {}
    await cell(card(), title).trigger('click')
    await run(10)
    expect(m.page.data.parkInfo).toMatchObject({ s_no: 'E1', is_share: 1 })
    expect(t.nav.calls).toEqual([{ op: 'navigateTo', url: route }])
  })

  it('an s_map_flag other than 0 and 1 greys the indoor-map button, yet the tap opens the indoor map', async () => {
    await openWithParks()
    await tapMarker(1)
    const button = card().find('[aria-label="室内地图"]')
    expect(button.find('img').attributes('src')).toBe('/static/image/to_space_ban.png')
    await button.trigger('click')
    await run(10)
    expect(t.ui.toasts).toEqual([])
    expect(t.nav.calls).toEqual([{ op: 'navigateTo', url: '/subPages/indoor-map/index/index?s_no=C2&s_name=%E7%9C%81%E5%BA%9C%E8%B7%AF%E5%81%9C%E8%BD%A6%E5%9C%BA' }])
  })

  it('"隐 藏 ﹀" hides the card, brings back the zoom buttons and resets the map', async () => {
    await openWithParks()
    await tapMarker(0)
    expect(fakeMaps.last().props.scale).toBe(18)
    // Drops the moves of the marker tap; what remains belongs to the hide button.
    fakeOverlays.reset()
    await card().find('.dock-bar__hide').trigger('click')
    await nextTick()
    expect(card().find('.dock-bar__hide').text()).toBe('隐 藏 ﹀')
    expect(motions()).toEqual([['dock-bar', 'hide', 500], ['scale-tool', 'show', 500]])
    // Back to the posted position of the user at the starting zoom, not to the park at
    // 106.631,26.648.
    expect(fakeMaps.last().props).toMatchObject({ longitude: 106.630153, latitude: 26.647661, scale: 17 })
  })

  it('navigation opens the location view at the park', async () => {
    await openWithParks()
    await tapMarker(0)
    await card().find('[aria-label="导航"]').trigger('click')
    expect(t.location.opened).toEqual([{ longitude: 106.631, latitude: 26.648, name: '中华北路停车场', address: '中华北路1号' }])
  })
})

describe('park-list', () => {
  it('one block per park with the distance cell and a line between blocks', async () => {
    await openWithParks()
    const list = m.box('park-list')
    expect(list.findAll('.park-block')).toHaveLength(2)
    expect(list.findAll('.park-list__line')).toHaveLength(1)
    // In the list the fourth cell is the distance, where the card has electronic payment. The
    // first park already reads as shared, since its flag came in during the opening second.
    expect(cells(list)).toEqual([
      '余 位 57 个', '价 格 3 元/小时详情', '车位共享 已开通预约', '距 离 120m',
      '余 位 - -', '价 格 - -', '车位共享 未开通', '距 离 380m',
    ])
  })
})

describe('expand', () => {
  // One 附近 is dropped from the end, and no more: a leading one stays, and 附近附近 keeps its first
  // half.
  it.each([
    ['云岩区中华北路附近', '“云岩区中华北路”附近停车场'],
    ['附近的中华北路', '“附近的中华北路”附近停车场'],
    ['附近附近', '“附近”附近停车场'],
  ])('%s -> %s', async (name, want) => {
    await openWithParks(name)
    expect(m.box('expand').find('.expand__title').text()).toBe(want)
  })

  it('opens and closes the list with the overlays of each moment', async () => {
    await openWithParks()
    const bar = m.box('expand').find('.expand')
    expect(bar.find('.expand__action').text()).toBe('展开 ⇑')
    await bar.trigger('click')
    expect(bar.find('.expand__action').text()).toBe('隐藏 ⇓')
    expect(bar.classes()).toContain('is-open')
    // The card is told to hide whether or not a marker was tapped before; here none was.
    expect(motions()).toEqual([
      ['search-bar', 'show', 500], ['scale-tool', 'hide', 500], ['dock-bar', 'hide', 500],
      ['park-list', 'show', 500], ['shade-cover', 'show', 360],
    ])
    fakeOverlays.reset()
    await bar.trigger('click')
    expect(bar.find('.expand__action').text()).toBe('展开 ⇑')
    // Closing is not the mirror of opening: the search bar and the card get no call.
    expect(motions()).toEqual([['scale-tool', 'show', 500], ['park-list', 'hide', 500], ['shade-cover', 'hide', 500]])
  })
})

describe('scale-tool and search-bar', () => {
  it('the zoom buttons step the map within its limits', async () => {
    await openWithParks()
    const [plus, minus] = m.box('scale-tool').findAll('button')
    expect(plus.find('img').attributes('src')).toBe('/static/images/find_space/plus.png')
    // From 17 the first tap reaches 18 and the other two change nothing. They are not saved up
    // either, so two taps on minus give 16.
    for (let i = 0; i < 3; i++) await plus.trigger('click')
    expect(fakeMaps.last().props.scale).toBe(18)
    await minus.trigger('click')
    await minus.trigger('click')
    expect(fakeMaps.last().props.scale).toBe(16)
  })

  it('the search bar shows its empty text; a tap opens the keyword search in place of the map', async () => {
    await openWithParks()
    expect(m.box('search-bar').text()).toBe('搜索目的地')
    await m.box('search-bar').find('.search-bar').trigger('click')
    await run(10)
    expect(t.nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/search/index/index' }])
    // The redirect takes the map page off the stack, which unmounts it with its overlays.
    expect(m.root.exists()).toBe(false)
  })
})
