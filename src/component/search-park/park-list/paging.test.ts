import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { ParkModel } from '@/models/park'
import { createPageKit } from '@/util/page-kit'
import { SHARE_FLAG_PARALLEL } from '../park-actions'
import { LAST_PAGE, STALE_REQUEST_MS, createPager } from './paging'

const t = useTestKit()
const flush = (ms = 1) => vi.advanceTimersByTime(ms)

/**
 * By default odd rows have electronic payment and even ones do not, so half of any ten consecutive
 * rows need a share request.
 */
const row = (n: number, flag: number | string = n % 2) => ({
  s_no: `P${n}`, s_name: `停车场${n}`, s_poi: `106.6${n},26.6${n}`, s_park_flag: flag, s_p_surplus: n, to_distance: n * 100,
})
const rows = (from: number, count = 10) => Array.from({ length: count }, (_, i) => row(from + i))
const AT = { longitude: 106.630153, latitude: 26.647661 }

const listRequests = () => t.net.sent('/shop/local/getShops')
const shareRequests = () => t.net.sent('/shop/getParkShareInfo')
const answerPage = (data: any[], now_page: number | string) =>
  listRequests().at(-1)!.respond({ body: { code: 0, data, ext: { now_page } } })

/**
 * receive itself posts nothing to the page, so sent counts only the pages fetched afterwards.
 */
function setUp(first = rows(0)) {
  const pager = createPager(new ParkModel())
  const sent: any[] = []
  t.events.$on('ParkListPostDataToToPage', (p: any) => sent.push(p))
  pager.receive({ parkList: first, ...AT })
  return { pager, sent }
}

/** Scrolls to the end and lets the position fix run, so the page request is out. */
function scrollToEnd(pager: ReturnType<typeof createPager>) {
  pager.reachEnd()
  flush()
}

describe('park-list paging', () => {
  // Five of the ten rows are asked about; the even ones get is_share 0 on the spot.
  it('a new list: page 1, share flags asked for the parks with electronic payment only', () => {
    const { pager } = setUp()
    expect(pager.state).toMatchObject({ now_page: 1, finished: false, ...AT })
    expect(shareRequests().map((r) => r.data.s_no)).toEqual(['P1', 'P3', 'P5', 'P7', 'P9'])
    expect(pager.state.rows.filter((r) => r.is_share === 0).map((r) => r.s_no)).toEqual(['P0', 'P2', 'P4', 'P6', 'P8'])
  })

  it('the end of the list asks the next page around the list\'s place; its rows are appended and sent on', () => {
    const { pager, sent } = setUp()
    scrollToEnd(pager)
    expect(listRequests()).toHaveLength(1)
    expect(listRequests()[0].data).toMatchObject({ location: '106.630153,26.647661', page: 2, user_location: '106.630153,26.647661' })
    // The page number moves when the answer arrives, not when the request leaves.
    expect(pager.state.now_page).toBe(1)
    const before = shareRequests().length
    answerPage(rows(10), 2)
    expect(pager.state.now_page).toBe(2)
    expect(pager.state.rows.map((r) => r.s_no)).toEqual(rows(0, 20).map((r) => r.s_no))
    expect(sent).toHaveLength(1)
    expect(sent[0].parkList.map((r: any) => r.s_no)).toEqual(rows(10).map((r) => r.s_no))
    // Marker ids carry on from the first page's ten rows, so they match the rows' positions in the
    // whole list.
    expect(sent[0].markers.map((m: any) => m.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
    // The whole list is asked again, old rows and new.
    expect(shareRequests().length - before).toBe(10)
  })

  // The last column is the number of rows expected afterwards, starting from a list of one: 1 + 0
  // or 1 + 10. An empty page ends the list though its now_page is only 2; otherwise the page
  // number decides, parsed from text if need be and compared with LAST_PAGE.
  it.each([
    ['an empty page', [], 2, 1],
    ['a page whose ext.now_page is the text "3"', rows(10), '3', 11],
    ['a page whose ext.now_page is 4', rows(10), 4, 11],
  ])('%s ends the paging', (_name, data, now_page, pagesSeen) => {
    const { pager, sent } = setUp(rows(0, 1))
    scrollToEnd(pager)
    answerPage(data, now_page)
    expect(pager.state.finished).toBe(true)
    expect(pager.state.rows).toHaveLength(pagesSeen)
    expect(sent).toHaveLength(data.length ? 1 : 0)
    // A finished list must not ask again, so the request count stays at 1.
    scrollToEnd(pager)
    expect(listRequests()).toHaveLength(1)
  })

  // Five scrolls lead to two requests, since page 1 was handed in and page 3 is the last: 10 + 2 ×
  // 10 = 30 rows.
  it(`at most pages 1 to ${LAST_PAGE}`, () => {
    const { pager } = setUp()
    t.net.on('/shop/local/getShops', (req) => ({ body: { code: 0, data: rows(req.data.page * 10 - 10), ext: { now_page: req.data.page } } }))
    for (let i = 0; i < 5; i++) { scrollToEnd(pager); flush() }
    expect(listRequests().map((r) => r.data.page)).toEqual([2, 3])
    expect(pager.state.rows).toHaveLength(30)
  })

  // The model does not report a failure, so a lost request would block paging for good without the
  // STALE_REQUEST_MS limit. Once it has passed, the same page 2 is asked again, not page 3.
  it('scrolling on while a page is on its way asks once; an unanswered request stops blocking after a while', () => {
    const { pager, sent } = setUp()
    scrollToEnd(pager)
    scrollToEnd(pager)
    expect(listRequests()).toHaveLength(1)
    flush(STALE_REQUEST_MS)
    scrollToEnd(pager)
    expect(listRequests().map((r) => r.data.page)).toEqual([2, 2])
    // Both answer: the page is appended once.
    listRequests()[1].respond({ body: { code: 0, data: rows(10), ext: { now_page: 2 } } })
    // The overtaken first request answers last; appending it too would show ten parks twice and
    // make 30 rows.
    listRequests()[0].respond({ body: { code: 0, data: rows(10), ext: { now_page: 2 } } })
    expect(pager.state.rows).toHaveLength(20)
    expect(sent).toHaveLength(1)
  })

  // Pages 2 and 3 are loaded first, so the reset has to undo both the page number and the finished
  // state. The 100 ms delay then leaves time for another list to come in while page 2 of the
  // previous one is under way.
  it('a new list from the hub starts again at page 1, and a page asked for the old list is dropped', () => {
    const { pager, sent } = setUp()
    t.net.on('/shop/local/getShops', (req) => ({ body: { code: 0, data: rows(req.data.page * 10 - 10), ext: { now_page: req.data.page } } }))
    scrollToEnd(pager); flush()
    scrollToEnd(pager); flush()
    expect(pager.state).toMatchObject({ now_page: 3, finished: true })
    t.net.on('/shop/local/getShops', () => ({ body: { code: 0, data: rows(50), ext: { now_page: 2 } }, delay: 100 }))
    scrollToEnd(pager) // finished: nothing
    pager.receive({ parkList: rows(100), longitude: 106.7, latitude: 26.6 })
    expect(pager.state).toMatchObject({ now_page: 1, finished: false })
    scrollToEnd(pager)
    pager.receive({ parkList: rows(200), longitude: 106.8, latitude: 26.5 })
    flush(100)
    // The rows from P50 on belonged to the replaced list and must not be appended. sent stays at
    // 2, the two pages loaded at the start.
    expect(pager.state.rows.map((r) => r.s_no)).toEqual(rows(200).map((r) => r.s_no))
    expect(sent).toHaveLength(2)
    scrollToEnd(pager)
    // The request uses the place of the newest list, not the one before it.
    expect(listRequests().at(-1)!.data).toMatchObject({ location: '106.8,26.5', page: 2 })
    flush(100)
    // The id follows the position in the list, not the park: the first row of page 2 is P50 and
    // still gets 10.
    expect(sent.at(-1).markers[0].id).toBe(10)
  })

  // Longitude and latitude both at 0 count as no position. The rows are taken all the same; only
  // reachEnd refuses to ask.
  it('without a place (none posted yet) no page is asked', () => {
    const pager = createPager(new ParkModel())
    pager.receive({ parkList: rows(0), longitude: 0, latitude: 0 })
    scrollToEnd(pager)
    expect(listRequests()).toHaveLength(0)
  })
})

describe('park-list paging: large and late replies', () => {
  it('a reply of 5,000 rows asks share flags for one page of rows only, a bounded number at once', () => {
    const many = Array.from({ length: 5000 }, (_, i) => row(i, 1))
    const pager = createPager(new ParkModel())
    // The null entry is filtered out on receipt, leaving 5000 rows, and does not use up one of the
    // ten places for share flags.
    pager.receive({ parkList: [null as any, ...many], ...AT })
    expect(pager.state.rows).toHaveLength(5000)
    expect(shareRequests().length).toBeLessThanOrEqual(SHARE_FLAG_PARALLEL)
    // Answering frees the slots, so any waiting requests would go out now. The total still ends at
    // the first ten rows, which shows that the rest were never queued.
    for (const r of shareRequests()) r.respond({ body: { code: 0, data: { park_is_share: 1 } } })
    expect(shareRequests().map((r) => r.data.s_no)).toEqual(many.slice(0, 10).map((r) => r.s_no))
  })

  // The request is out before the toolkit is disposed, so its answer meets a pager that is no
  // longer alive and is dropped. Otherwise the post would reach whichever map page is open next.
  it('an answer that arrives after the list view is gone changes nothing and is not sent on', () => {
    const pk = createPageKit()
    const pager = createPager(new ParkModel(), pk)
    const sent: any[] = []
    t.events.$on('ParkListPostDataToToPage', (p: any) => sent.push(p))
    pager.receive({ parkList: rows(0), ...AT })
    scrollToEnd(pager)
    pk.dispose()
    answerPage(rows(10), 2)
    expect(sent).toHaveLength(0)
    expect(pager.state.rows).toHaveLength(10)
    // A new list is ignored after disposal too: the first row stays P0 and does not become P50.
    pager.receive({ parkList: rows(50), ...AT })
    expect(pager.state.rows[0].s_no).toBe('P0')
  })
})
