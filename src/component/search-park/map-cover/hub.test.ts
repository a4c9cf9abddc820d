// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { fakeOverlays } from '@/kit/overlay/fake'
import { ParkModel } from '@/models/park'
import { createHub } from './hub'

const t = useTestKit()

/**
 * The number is appended to the digits, not added: park 4 lies at 106.64,26.64 and park 13 at
 * 106.613,26.613. Taps below are checked against such centres.
 */
const park = (n: number) => ({ s_no: `P${n}`, s_name: `停车场${n}`, s_poi: `106.6${n},26.6${n}`, s_park_flag: 1, s_p_surplus: 30 })
/** Page p of parks with its markers, numbered as the park model numbers them. */
function page(p: number, count = 10) {
  // Page 2 starts at (2 - 1) * 10 = 10, so a park's number equals its marker's id and a test can
  // name both with one figure.
  const parks = Array.from({ length: count }, (_, i) => park((p - 1) * 10 + i))
  return { parkList: parks, markers: new ParkModel().processParkData(parks, p, 10) }
}
const HERE = { longitude: 106.630153, latitude: 26.647661 }

/** A hub listening as on a loaded page, and every relayed event in order. */
function setUp() {
  const hub = createHub()
  hub.listenCreated()
  hub.listenLoaded()
  const heard: [string, any][] = []
  // These are the events the hub sends on to the overlays. One shared array keeps their order
  // across names, which separate lists would lose.
  for (const name of ['postNameToExpland', 'postSearchToSearchBar', 'postDataToParkList', 'postDockBarDataOfParkInfo']) {
    t.events.$on(name, (p: any) => heard.push([name, p]))
  }
  const post = (p: Record<string, any>) => t.events.$emit('postDataToMapCover', p)
  return { hub, s: hub.state, heard, post }
}
const motions = () => fakeOverlays.calls.map((c) => [c.id, c.op, c.options])

describe('hub: what the page posts', () => {
  it('takes markers, position, name, search and list in this order; the list goes on with the new position', () => {
    const { s, heard, post } = setUp()
    const p1 = page(1)
    // The record names its fields in another order than the hub relays them. The list must go
    // last, since its message carries the position from the same post.
    post({ parkList: p1.parkList, search: '甲秀楼', name: '南明区甲秀楼附近', ...HERE, markers: p1.markers })
    expect(heard.map(([n]) => n)).toEqual(['postNameToExpland', 'postSearchToSearchBar', 'postDataToParkList'])
    expect(heard[0][1]).toEqual({ name: '南明区甲秀楼附近' })
    expect(heard[1][1]).toEqual({ search: '甲秀楼' })
    expect(heard[2][1]).toEqual({ parkList: p1.parkList, ...HERE })
    // `oriLocal` holds the posted place apart from the current centre: taps move the centre, and a
    // reset goes back to this place.
    expect(s).toMatchObject({ ...HERE, oriLocal: HERE, name: '南明区甲秀楼附近', search: '甲秀楼', scale: 17 })
    expect(s.points).toEqual(p1.markers.map((m) => ({ longitude: Number(m.longitude), latitude: Number(m.latitude) })))
  })

  it('items arrive in any order; only the fields present change anything', () => {
    const { s, heard, post } = setUp()
    const p1 = page(1, 3)
    post({ name: '云岩区中华北路附近' })
    // No position is known yet, so this list is held back; the post of `HERE` below releases it.
    post(p1)
    post(HERE)
    expect(heard.map(([n]) => n)).toEqual(['postNameToExpland', 'postDataToParkList'])
    expect(s).toMatchObject({ ...HERE, name: '云岩区中华北路附近', search: '' })
    expect(s.parkList).toHaveLength(3)
  })

  it('a list posted after a marker tap pages around the posted place, not around the tapped park', () => {
    const { hub, heard, post } = setUp()
    const p1 = page(1)
    post({ ...p1, ...HERE })
    // The tap moves the hub's centre to 106.64,26.64. The list posted next must still carry
    // `HERE`, or further pages would be taken around the tapped park.
    hub.markerTap(4)
    post(p1)
    expect(heard.filter(([n]) => n === 'postDataToParkList').map(([, p]) => [p.longitude, p.latitude]))
      .toEqual([[HERE.longitude, HERE.latitude], [HERE.longitude, HERE.latitude]])
  })

  it('a further page from the list is appended and the map frames every loaded park', () => {
    const { s, post } = setUp()
    post(page(1))
    // Kept to compare identity: a new array, not the old one grown in place, must come out of the
    // append.
    const before = s.points
    t.events.$emit('ParkListPostDataToToPage', page(2))
    expect(s.parkList.map((p) => p.s_no)).toEqual([...page(1).parkList, ...page(2).parkList].map((p) => p.s_no))
    expect(s.markers.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => i))
    expect(s.points).not.toBe(before)
    expect(s.points).toHaveLength(20)
  })
})

describe('hub: marker taps', () => {
  it('shows the card of the tapped park, centred on it at zoom 18', () => {
    const { hub, s, heard, post } = setUp()
    post({ ...page(1), ...HERE })
    t.events.$emit('ParkListPostDataToToPage', page(2))
    hub.markerTap(13)
    expect(s).toMatchObject({ index: 13, scale: 18, longitude: 106.613, latitude: 26.613 })
    expect(s.parkInfo!.s_no).toBe('P13')
    expect(heard.at(-1)).toEqual(['postDockBarDataOfParkInfo', { parkInfo: expect.objectContaining(park(13)), index: 13 }])
    // Exactly three motions, in this order: loading two pages before the tap moved no overlay.
    expect(motions()).toEqual([
      ['scale-tool', 'hide', { animation: 'fade', duration: 500 }],
      ['dock-bar', 'show', { animation: 'fade', duration: 500 }],
      ['park-list', 'hide', { animation: 'fade', duration: 500 }],
    ])
  })

  it('finds the park by the marker id even where ids and places differ; an unknown id does nothing', () => {
    const { hub, s, heard, post } = setUp()
    const p2 = page(2, 2)
    post(p2) // ids 10 and 11 at places 0 and 1
    hub.markerTap(11)
    expect(s.parkInfo!.s_no).toBe('P11')
    const n = heard.length
    // Id 0 is unknown although place 0 exists, so a lookup by place would open `P10` here.
    hub.markerTap(0)
    hub.markerTap(99)
    expect(heard).toHaveLength(n)
    expect(s.index).toBe(11)
  })

  it('hiding the card returns to the last posted place at 17, not to the marker', () => {
    const { hub, s, post } = setUp()
    post({ ...page(1), ...HERE })
    hub.markerTap(2)
    t.events.$emit('resetLocation', {})
    expect(s).toMatchObject({ ...HERE, scale: 17 })
  })
})

describe('hub: zoom', () => {
  const zoom = (flag: string, times: number) => { for (let i = 0; i < times; i++) t.events.$emit('onPageMapscale', { flag }) }

  // The steps stop at the limits 3 and 18. From 17, the first 'more' reaches 18 and four are
  // ignored; fourteen 'less' reach 3 and six are ignored.
  it.each([
    ['from 17, five taps on "more" end at 18', 17, 'more', 5, 18],
    ['from 17, "less" 20 times ends at 3', 17, 'less', 20, 3],
    ['from 3, "less" is ignored', 3, 'less', 1, 3],
    ['from 18, "more" is ignored', 18, 'more', 1, 18],
    ['an unknown flag changes nothing', 10, 'big', 3, 10],
  ])('%s', (_name, from, flag, times, want) => {
    const { s } = setUp()
    s.scale = from
    zoom(flag, times)
    expect(s.scale).toBe(want)
  })

  it('steps from the zoom the map shows, after a pinch or a framing', () => {
    const { hub, s } = setUp()
    hub.regionChange({ type: 'end', scale: 13, longitude: 1, latitude: 2 })
    zoom('less', 1)
    expect(s.scale).toBe(12)
    // The map may report a zoom above the button limit of 18. It is kept: 'more' must not pull 20
    // back to 18, and 'less' steps from it to 19.
    hub.regionChange({ type: 'end', scale: 20, longitude: 1, latitude: 2 })
    zoom('more', 1)
    expect(s.scale).toBe(20)
    zoom('less', 1)
    expect(s.scale).toBe(19)
  })
})

describe('hub: the view the map shows', () => {
  it('a marker tap or a reset moves the map again after the user panned away from the same place', () => {
    const { hub, s, post } = setUp()
    post({ ...page(1), ...HERE })
    hub.markerTap(4)
    const marker = { longitude: s.longitude, latitude: s.latitude }
    // The map moves only on a change of its centre: the hub's centre must be where it is.
    const panned = { longitude: 106.7, latitude: 26.7 }
    // Feeding the pan back makes the next tap a real change. If the hub still held the marker's
    // place, setting it again would change nothing and the map would stay at 106.7,26.7.
    hub.regionChange({ type: 'end', scale: 18, ...panned })
    expect(s).toMatchObject(panned)
    hub.markerTap(4)
    expect(s).toMatchObject({ ...marker, scale: 18 })
    hub.reset()
    hub.regionChange({ type: 'end', scale: 17, ...panned })
    expect(s).toMatchObject(panned)
    hub.reset()
    // `oriLocal` has not followed the pans, which is why the reset still finds the posted place.
    expect(s).toMatchObject({ ...HERE, oriLocal: HERE, scale: 17 })
  })

  it('a report without a usable centre leaves the centre alone', () => {
    const { hub, s, post } = setUp()
    post(HERE)
    hub.regionChange({ type: 'end', scale: 15 })
    // 'x' is no number and 500 is no latitude, yet the zoom of such a report is still taken:
    // centre and zoom are judged apart.
    hub.regionChange({ type: 'end', scale: 15, longitude: 'x', latitude: 500 })
    expect(s).toMatchObject({ ...HERE, scale: 15 })
  })
})

describe('hub: search tap and retry', () => {
  it('a search tap replaces the map page with the keyword search', () => {
    setUp()
    t.events.$emit('onPageSearchTap', { any: 1 })
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/search/index/index' }])
  })

  it('a failed position shows the notice until a position arrives; retry asks the page again', () => {
    const { hub, s, post } = setUp()
    const retries = vi.fn()
    t.events.$on('onMapCoverRetryLocation', retries)
    post({ locationFailed: true })
    expect(s.locationFailed).toBe(true)
    hub.retryLocation()
    // The notice goes at once, before any answer, so a second failure can show it anew.
    expect(s.locationFailed).toBe(false)
    expect(retries).toHaveBeenCalledTimes(1)
    post({ locationFailed: true })
    post(HERE)
    expect(s.locationFailed).toBe(false)
  })
})

describe('hub: the list and the position in either order', () => {
  it.each([
    ['position first', ['at', 'list']],
    ['list first', ['list', 'at']],
  ])('%s: the list overlay ends up with the posted position', (_name, order) => {
    const { heard, post } = setUp()
    const p1 = page(1)
    for (const step of order) post(step === 'at' ? { ...HERE } : { parkList: p1.parkList })
    const lists = heard.filter(([n]) => n === 'postDataToParkList').map(([, p]) => p)
    // 'List first' must end alike, because the list waits until the position comes. Only the last
    // message is compared.
    expect(lists.at(-1)).toEqual({ parkList: p1.parkList, ...HERE })
  })

  it('a position after further pages leaves the list where it is', () => {
    const { heard, post } = setUp()
    post({ parkList: page(1).parkList, ...HERE })
    t.events.$emit('ParkListPostDataToToPage', page(2))
    // The list already has two pages loaded around `HERE`, so a new position alone must not send
    // it again: the one message counted is from the first post.
    post({ longitude: 106.7, latitude: 26.6 })
    expect(heard.filter(([n]) => n === 'postDataToParkList')).toHaveLength(1)
  })
})

it('hub: a list waiting for a position is handed over as it is when the fix fails', () => {
  const { heard, post } = setUp()
  post({ parkList: page(1).parkList })
  expect(heard.filter(([n]) => n === 'postDataToParkList')).toHaveLength(0)
  // A failed fix ends the wait. Otherwise the ten parks would stay held back for as long as no
  // position comes.
  post({ locationFailed: true })
  expect(heard.filter(([n]) => n === 'postDataToParkList').map(([, p]) => p.parkList.length)).toEqual([10])
})
