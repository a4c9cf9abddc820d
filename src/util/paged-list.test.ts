/*
 * Exercises the paged list and the limiter with requests and jobs that finish only when a test
 * says so. Each fetch is stored with its answer callback, so a test can answer late, twice or not
 * at all and then read the list's state and the pages asked. The first group runs synchronously
 * and checks the rules for asking and accepting pages; the second awaits the draw, because filling
 * a short view happens in nextTick. Stale requests and slot releases depend on the clock, which
 * the tests advance by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { createPagedList } from './paged-list'
import { isRecord } from '@/utils/coerce'
import { createLimiter } from './limiter'

useTestKit()

type Answer = (rows: unknown, opts?: { last?: boolean }) => void
/** A list whose requests wait until the test answers them. */
function setUp(opts: { pageSize?: number; lastPage?: number; staleMs?: number } = {}) {
  // Requests in the order they were made. The callback stays usable after its first call, which
  // the repeated and late answers need.
  const asked: { page: number; answer: Answer }[] = []
  const pages: number[] = []
  // No `view` is given, so the list takes the page scroller. The tests using this helper never
  // await, so a fill queued by nextTick cannot add a request before their last expect.
  const list = createPagedList<Record<string, any>>({
    ...opts,
    keep: isRecord,
    fetch: (page, answer) => asked.push({ page, answer }),
    onPage: (_rows, page) => pages.push(page),
  })
  return { list, asked, pages }
}
/**
 * `from` continues the ids of an earlier page: rows(10, 10) gives ids 10 to 19.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('paged list', () => {
  it('asks page 1, then the next page at each reach; rows appended in order', () => {
    const { list, asked, pages } = setUp({ pageSize: 10 })
    list.next()
    asked[0].answer(rows(10))
    list.next()
    asked[1].answer(rows(10, 10))
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(list.state.rows.map((r) => r.id)).toEqual(rows(20).map((r) => r.id))
    expect(pages).toEqual([1, 2])
    expect(list.state).toMatchObject({ page: 2, finished: false })
  })

  // Each case meets one ending condition: 9 rows against a page size of 10, no rows without any
  // page size, the `last` flag, and page 1 reaching lastPage 1. The record { code: 0 } is no
  // array, so it counts as zero rows.
  it.each([
    ['a short page', { pageSize: 10 }, rows(9), undefined],
    ['an empty page', {}, [], undefined],
    ['a page the answer calls the last', {}, rows(10), { last: true }],
    ['the last page there may be', { lastPage: 1 }, rows(10), undefined],
    ['a reply that is no list', { pageSize: 10 }, { code: 0 }, undefined],
  ])('%s ends the list: no further request', (_name, opts, answer, extra) => {
    const { list, asked } = setUp(opts)
    list.next()
    asked[0].answer(answer, extra)
    expect(list.state.finished).toBe(true)
    list.next()
    expect(asked).toHaveLength(1)
  })

  it('a fast double reach asks once; a page answered twice is appended once', () => {
    const { list, asked, pages } = setUp({ pageSize: 2 })
    list.next()
    list.next()
    expect(asked).toHaveLength(1)
    expect(list.loading).toBe(true)
    // Two rows fill the page, so the list stays unfinished and `loading` turns false only because
    // the answer cleared the pending request.
    asked[0].answer(rows(2))
    // The first answer moved the list to page 1, so it now accepts only page 2 and this repeat is
    // dropped before onPage.
    asked[0].answer(rows(2))
    expect(list.state.rows).toHaveLength(2)
    expect(pages).toEqual([1])
    expect(list.loading).toBe(false)
  })

  it('a request that never answers stops blocking after staleMs', () => {
    const { list, asked } = setUp({ staleMs: 1000 })
    list.next()
    // At 999 ms the request still counts as in flight; at exactly 1000 ms it no longer does. The
    // second request is for page 1 again, since no answer advanced the page.
    vi.advanceTimersByTime(999)
    list.next()
    expect(asked).toHaveLength(1)
    vi.advanceTimersByTime(1)
    list.next()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
  })

  it('an answer for an older list, or after dispose, is dropped; non-record rows are dropped', () => {
    const { list, asked } = setUp()
    list.next()
    // Reset starts a new generation and clears the pending request, so the next reach can ask page
    // 2 at once. Of the four entries only the record passes `keep`.
    list.reset([{ id: 'new' }, null, 'text', [1]])
    expect(list.state).toMatchObject({ rows: [{ id: 'new' }], page: 1 })
    asked[0].answer(rows(3))
    expect(list.state.rows).toEqual([{ id: 'new' }])
    list.next()
    list.dispose()
    // This is the answer for page 2, asked just before dispose; both it and the later next() must
    // have no effect.
    asked[1].answer(rows(3))
    list.next()
    expect(list.state.rows).toHaveLength(1)
    expect(asked).toHaveLength(2)
  })
})

describe('a list that does not fill its view', () => {
  /** A scroller of `view` px whose content is `rowPx` a row (happy-dom lays nothing out). */
  function scroller(view: number, rowPx: number, rowsOf: () => number) {
    const el = document.createElement('div')
    Object.defineProperty(el, 'clientHeight', { get: () => view })
    // Read afresh on each access, so the height grows with the rows. Like a real scroller's, it is
    // never less than the view height.
    Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(view, rowsOf() * rowPx) })
    return el
  }
  // The default replaces the whole object: passing {} means no page size, so a page of few rows
  // does not end the list.
  function filling(view: number, rowPx: number, opts: { pageSize?: number; staleMs?: number } = { pageSize: 10 }) {
    const asked: { page: number; answer: Answer }[] = []
    const list = createPagedList<Record<string, any>>({
      ...opts,
      keep: isRecord,
      fetch: (page, answer) => asked.push({ page, answer }),
      // `el` is declared below because it needs the list's rows. That works since the list calls
      // `view` only after a draw, when `el` is already set.
      view: () => el,
    })
    const el = scroller(view, rowPx, () => list.state.rows.length)
    return { list, asked }
  }
  const answerNext = async (asked: { answer: Answer }[], rowsIn: unknown) => {
    asked[asked.length - 1].answer(rowsIn)
    // Advancing by zero still lets queued microtasks run, so the fill check in nextTick is done
    // when this returns.
    await vi.advanceTimersByTimeAsync(0)
  }

  it('asks the next page after the draw until the rows pass the view by the reach distance', async () => {
    // 10 rows of 57 px in a 770 px window: 570 px, short; 20 rows: 1140 px, filled.
    const { list, asked } = filling(770, 57)
    list.next()
    asked[0].answer(rows(10))
    // Still one request: the fill waits for the draw, so that it measures the content with the new
    // rows in it.
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    await answerNext(asked, rows(10, 10))
    expect(asked).toHaveLength(2)
    expect(list.state).toMatchObject({ page: 2, finished: false })
  })

  // Ten rows of 82 px make 820 px, the 770 px view plus a reach distance of 50, and the comparison
  // includes equality, so page 2 is asked. At 82.1 px the content is 821 px and nothing follows.
  it.each([
    ['the content ends exactly at the reach distance', 770, 82, 2],
    ['the content ends one px past it', 770, 82.1, 1],
  ])('%s', async (_n, view, rowPx, expected) => {
    const { list, asked } = filling(view, rowPx)
    list.next()
    await answerNext(asked, rows(10))
    expect(asked).toHaveLength(expected)
  })

  it('a first page handed in by reset fills too', async () => {
    const { list, asked } = filling(770, 20, {})
    // Rows given to reset count as page 1, so the fill begins with page 2.
    list.reset(rows(5))
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.map((a) => a.page)).toEqual([2])
  })

  it('stops at the last page: a short page or an empty one', async () => {
    const { list, asked } = filling(770, 20)
    list.next()
    await answerNext(asked, rows(10))
    // Twelve rows are only 240 px, still short of the view; it is the finished flag that stops the
    // filling.
    await answerNext(asked, rows(2, 10))
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(list.state).toMatchObject({ finished: true, rows: { length: 12 } })

    const byEmpty = filling(770, 20, {})
    byEmpty.list.next()
    await answerNext(byEmpty.asked, rows(3))
    await answerNext(byEmpty.asked, [])
    expect(byEmpty.asked.map((a) => a.page)).toEqual([1, 2])
    expect(byEmpty.list.state.finished).toBe(true)
  })

  it('a failed page (no answer) asks nothing more by itself; a fast reach meanwhile asks no second time', async () => {
    const { list, asked } = filling(770, 20, { pageSize: 10, staleMs: 3000 })
    list.next()
    await answerNext(asked, rows(10))
    expect(asked).toHaveLength(2)
    list.next()
    expect(asked).toHaveLength(2)
    // Going stale only unblocks a later next(). No timer retries, so a failing page is not asked
    // in a loop.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked).toHaveLength(2)
  })

  it('a hidden view (not laid out), a disposed or reset list asks nothing after the draw', async () => {
    // A client height of 0 means not laid out. Without that check 200 px of content might look
    // short or filled for no real view.
    const hidden = filling(0, 20)
    hidden.list.next()
    await answerNext(hidden.asked, rows(10))
    expect(hidden.asked).toHaveLength(1)

    for (const end of ['dispose', 'reset'] as const) {
      const { list, asked } = filling(770, 20)
      list.next()
      asked[0].answer(rows(10))
      // Ends the list between the answer and the draw, when the fill is already queued; the
      // callback has to check again when it runs.
      list[end]()
      await vi.advanceTimersByTimeAsync(0)
      expect(asked).toHaveLength(1)
    }
  })
})

describe('limiter', () => {
  it('runs at most `limit` at once, in order; a slot frees on done or after releaseMs', () => {
    const lim = createLimiter({ limit: 2, releaseMs: 1000 })
    const started: number[] = []
    const dones: Array<() => void> = []
    for (let i = 0; i < 5; i++) lim.run((done) => { started.push(i); dones.push(done) })
    expect(started).toEqual([0, 1])
    dones[0]()
    // A repeated done must not free a second slot, or job 3 would start here as well.
    dones[0]()
    expect(started).toEqual([0, 1, 2])
    // Jobs 1 and 2 never call done; their slots free by time, which lets 3 and 4 start.
    vi.advanceTimersByTime(1000)
    expect(started).toEqual([0, 1, 2, 3, 4])
  })

  it('clear drops what waits and frees the slots of the old round', () => {
    const lim = createLimiter({ limit: 1, releaseMs: 1000 })
    const started: string[] = []
    lim.run(() => started.push('a'))
    lim.run(() => started.push('b'))
    // 'a' never reports done, so 'c' can start only if clear frees its slot. The long wait
    // afterwards shows that 'b' does not come back.
    lim.clear()
    lim.run(() => started.push('c'))
    vi.advanceTimersByTime(5000)
    expect(started).toEqual(['a', 'c'])
  })
})
