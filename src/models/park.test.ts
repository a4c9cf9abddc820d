/*
 * Checks how ParkModel turns rows of parks into map markers and how it keeps the first page of a
 * list for 60 seconds. The first groups call the pure steps directly, with no request. The later
 * ones follow a list call through the position fix, the request, the reply and the storage entry
 * kept under the location text. Time is simulated, so a test has to step the clock before a
 * request or a stored entry can be seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failReply, logIn, okReply, useTestKit } from '@/test/harness'
import { ParkModel } from './park'

const t = useTestKit()
// The expiry of an entry is worked out from the clock, so each test starts from the same full
// second.
beforeEach(() => { vi.setSystemTime(new Date('2026-03-05T08:00:00.000Z')) })
/** Lets the pending 0 ms steps run (a timer set inside a timer lands 1 ms later). */
const flush = () => vi.advanceTimersByTime(1)

/**
 * Serves both as the location asked for and as the storage key under which page 1 is kept.
 */
const PLACE = '106.7,26.6'
/**
 * The number runs through all fields: `park(1)` lies at '106.61,26.61'. `more` is spread last and
 * replaces single fields.
 */
const park = (n: number, more: Record<string, any> = {}) => ({
  s_no: `P${n}`, sid: n, s_name: `停车场${n}`, s_poi: `106.6${n},26.6${n}`, s_park_flag: 1, s_p_surplus: 57, ...more,
})
const page = (from: number, count = 10) => Array.from({ length: count }, (_, i) => park(from + i))
const ok = (data: any[], ext: any = { now_page: 1 }) => okReply(data, 'ok', ext)

describe('ParkModel.getIconPath: the free-space bucket', () => {
  const m = new ParkModel()
  // Counts are rounded down to tens below 100, to hundreds below 1000 and to thousands above, held
  // between 10 and 3000: 57 gives '50+', 999 gives '900+', 12000 gives '3000+'. An empty text
  // counts as 0, while undefined, null and words end in the top bucket.
  it.each([
    [0, '10+'], [19, '10+'], [-3, '10+'], [20, '20+'], [57, '50+'], [99, '90+'], [100, '100+'], [999, '900+'],
    [1000, '1000+'], [1999, '1000+'], [2500, '2000+'], [3000, '3000+'], [12000, '3000+'],
    ['57', '50+'], ['', '10+'], [undefined, '3000+'], [null, '3000+'], ['many', '3000+'],
  ])('%j free spaces -> %s', (n, label) => {
    expect(m.getIconPath(n)).toBe(label)
  })
})

describe('ParkModel.processParkData: map markers', () => {
  const m = new ParkModel()
  it('a park with electronic payment gets its bucket icon at 40 by 40 on top; a cash park the plain icon', () => {
    // One flag is the text '1' and the other the number 0, since the text form must count as
    // electronic payment too.
    const parks = [park(1, { s_park_flag: '1', s_p_surplus: 57 }), park(2, { s_park_flag: 0, s_poi: '106.1,26.2' })]
    const [e, c] = m.processParkData(parks, 1, 10)
    expect(e).toMatchObject({
      id: 0, zIndex: 200, width: 40, height: 40, longitude: '106.61', latitude: '26.61',
      iconPath: '/static/images/find_space/number/olv-park-50+.png',
      callout: { content: '停车场1', calloutContent: '电子支付', display: 'BYCLICK', color: '#000000', fontSize: 12, borderRadius: 8, bgColor: '#ffffff', padding: 8, textAlign: 'center', borderColor: '#000000' },
    })
    expect(c).toMatchObject({
      id: 1, zIndex: 10, width: 35, height: 35, longitude: '106.1', latitude: '26.2',
      iconPath: '/static/images/find_space/number/park.png', callout: { calloutContent: '现金支付' },
    })
    // The input rows themselves receive the coordinates, so a caller that goes on using the list
    // finds them there.
    expect(parks[1]).toMatchObject({ longitude: '106.1', latitude: '26.2' })
  })

  it('numbers markers by page and page size', () => {
    expect(m.processParkData(page(1, 3), 2, 10).map((x) => x.id)).toEqual([10, 11, 12])
    // The first id is (page - 1) * size: (3 - 1) * 12 = 24, so the two rows get 24 and 25.
    expect(m.processParkData(page(1, 2), 3, 12).map((x) => x.id)).toEqual([24, 25])
  })

  it('a row without a position keeps its place with empty coordinates instead of breaking the page', () => {
    const markers = m.processParkData([{ s_name: 'x' }, park(2)], 1, 10)
    // The row without a position still uses up id 0, which keeps a marker's id in step with the
    // park's place in the list.
    expect(markers.map((x) => [x.id, x.longitude, x.latitude])).toEqual([[0, '', ''], [1, '106.62', '26.62']])
  })

  it('a position that is no text is no position, and a flag in a list is no flag', () => {
    // In JavaScript `['1'] == 1` is true, so a loose comparison would take the first row for
    // electronic payment. The bare number 106 is read as a longitude without a latitude.
    const [a, b] = m.processParkData([{ s_poi: { lng: 1 }, s_park_flag: ['1'] }, { s_poi: 106, s_park_flag: '1' }] as Record<string, unknown>[], 1, 10)
    expect([a.longitude, a.latitude, a.callout.calloutContent]).toEqual(['', '', '现金支付'])
    expect([b.longitude, b.latitude, b.callout.calloutContent]).toEqual(['106', '', '电子支付'])
  })
})

describe('ParkModel.getParkList', () => {
  // Each call builds a new model, so an answer without a request cannot come from the instance's
  // own fields. Tests that look at the stored entry flush once more after this.
  function ask(params: Record<string, any>) {
    const cb = vi.fn()
    new ParkModel().getParkList(params, cb)
    flush() // the position fix
    return cb
  }

  it('page 1 twice within 60 s: one request; the second answer comes from the cache after a fresh fix, without loading', () => {
    t.net.on('/shop/local/getShops', ok(page(1)))
    const first = ask({ location: PLACE, page: 1 })
    flush()
    expect(first).toHaveBeenCalledTimes(1)
    const [markers, parks] = first.mock.calls[0]
    expect(parks).toHaveLength(10)
    expect(markers.map((x: any) => x.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    const req = t.net.requests[0]
    expect(req.data).toMatchObject({ url_path: '/shop/local/getShops', location: PLACE, page: 1, user_location: '106.630153,26.647661' })
    expect(t.ui.loadings.map((l) => l.title)).toEqual(['加载中...'])

    vi.advanceTimersByTime(59_000)
    // The page comes as text this time and must still count as page 1. Just over 59 s have passed,
    // so the entry is still valid.
    const second = ask({ location: PLACE, page: '1' })
    expect(t.net.requests).toHaveLength(1)
    // The position is asked for again even though the list comes from the cache.
    expect(t.location.calls).toBe(2)
    expect(second).toHaveBeenCalledWith(markers, parks)
    expect(t.ui.loadings).toHaveLength(1)
  })

  it('the cache lapses: after 61 s page 1 is asked again', () => {
    t.net.on('/shop/local/getShops', ok(page(1)))
    ask({ location: PLACE, page: 1 })
    // The expiry is kept in whole seconds, so 61 s is clearly beyond it whatever the rounding.
    vi.advanceTimersByTime(61_000)
    ask({ location: PLACE, page: 1 })
    expect(t.net.requests).toHaveLength(2)
  })

  it('the cache answers only the exact location text of page 1', () => {
    t.net.on('/shop/local/getShops', ok(page(1)))
    ask({ location: PLACE, page: 1 })
    flush()
    // The same place as a number but another text, so it misses the entry; the call after it
    // misses because it names no page.
    ask({ location: '106.70,26.6', page: 1 })
    ask({ location: PLACE })
    expect(t.net.requests).toHaveLength(3)
  })

  it('page 2: always a request, markers numbered from 10, the cached page 1 left as it was', () => {
    t.net.on('/shop/local/getShops', (req) => ok(page(req.data.page === 2 ? 11 : 1)))
    ask({ location: PLACE, page: 1 })
    flush()
    // The entry is compared as stored, so even a rewrite that only moved the expiry would be
    // noticed.
    const before = t.storage.raw.get(PLACE)
    const cb = ask({ location: PLACE, page: 2 })
    flush()
    expect(t.net.requests).toHaveLength(2)
    expect(cb.mock.calls[0][0].map((x: any) => x.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
    expect(t.storage.raw.get(PLACE)).toBe(before)
  })

  it('overlapping first pages replace the entry: the parks are stored once, never twice', () => {
    // Both calls go out before either reply, so neither can find an entry. The second reply has 8
    // rows instead of 10: appending would leave 18, replacing leaves 8.
    ask({ location: PLACE, page: 1 })
    ask({ location: PLACE, page: 1 })
    expect(t.net.requests).toHaveLength(2)
    t.net.requests[0].respond(ok(page(1)))
    flush()
    t.net.requests[1].respond(ok(page(1, 8)))
    flush()
    const entry = t.storage.get(PLACE)
    expect(entry.parkList).toHaveLength(8)
    expect(entry.markers.map((x: any) => x.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(entry.page).toBe(1)
    expect(entry.expires).toBe(Math.floor(Date.now() / 1000) + 60)
  })

  it('without a position nothing is asked and nothing answers', () => {
    t.location.set(null)
    const cb = ask({ location: PLACE, page: 1 })
    vi.advanceTimersByTime(1000)
    expect(t.net.requests).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
  })

  it('the failure code: the envelope\'s toast only, no callback, nothing cached', () => {
    t.net.on('/shop/local/getShops', failReply('服务繁忙'))
    const cb = ask({ location: PLACE, page: 1 })
    flush()
    expect(cb).not.toHaveBeenCalled()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['服务繁忙'])
    flush()
    expect(t.storage.raw.has(PLACE)).toBe(false)
  })

  it('a place text that is no position is asked but never becomes a storage key', () => {
    logIn(t, { uid: '1', login_session: 's' })
    t.net.on('/shop/local/getShops', ok(page(1)))
    const cb = ask({ location: 'session', page: 1 })
    vi.advanceTimersByTime(10)
    expect(cb).toHaveBeenCalledTimes(1)
    // 'session' is also the key of the stored login, so using the place text as a key would have
    // overwritten it.
    expect(t.storage.get('session')).toEqual({ uid: '1', login_session: 's' })
  })
})

describe('ParkModel.getParkPageList', () => {
  it('answers (parks, markers, ext) of its page and never touches the cache', () => {
    // A valid entry with empty lists is planted first: reading it would give an empty answer, and
    // writing to it would change the list checked at the end.
    t.storage.set(PLACE, { markers: [], parkList: [], page: 1, expires: Math.floor(Date.now() / 1000) + 60 })
    const ext = { now_page: '2', total: 32 }
    t.net.on('/shop/local/getShops', ok(page(11, 3), ext))
    const cb = vi.fn()
    new ParkModel().getParkPageList({ location: PLACE, page: 2 }, cb)
    vi.advanceTimersByTime(10)
    expect(t.net.requests[0].data).toMatchObject({ url_path: '/shop/local/getShops', page: 2, user_location: '106.630153,26.647661' })
    // Parks come before markers here, the reverse of what getParkList hands its callback.
    const [parks, markers, gotExt] = cb.mock.calls[0]
    expect(parks.map((p: any) => p.s_no)).toEqual(['P11', 'P12', 'P13'])
    expect(markers.map((x: any) => x.id)).toEqual([10, 11, 12])
    expect(gotExt).toEqual(ext)
    expect(t.storage.get(PLACE).parkList).toEqual([])
  })
})
