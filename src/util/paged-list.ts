// One paged list: rows asked a page at a time as the user reaches the end. It keeps the
// rules every list shares: a fast double reach asks once, a short or empty page is the
// last, an answer for an older list (or a page answered twice) is dropped, and nothing
// lands after the list is disposed. A list whose pages do not yet fill its scroller asks
// the next one itself (no scroll can reach an end that is already in view).
import { nextTick, reactive } from 'vue'
import { BOTTOM_DISTANCE, usePageScroller } from '@/kit'

/** True when `el` is laid out and its content ends within the reach-bottom distance of its
 *  view's end: a list there is not yet filling it. */
export function fallsShort(el: HTMLElement | null | undefined): boolean {
  // A scroller that is not laid out (a hidden page) has no view to fill.
  if (!el || el.clientHeight <= 0) return false
  return el.scrollHeight <= el.clientHeight + BOTTOM_DISTANCE
}

export interface PagedListOptions<T> {
  /** Asks one page. `answer` may run more than once (a repeated request) or never. */
  fetch(page: number, answer: (rows: unknown, opts?: { last?: boolean; extra?: unknown }) => void): void
  /** Rows of a full page: an answered page with fewer rows is the last one. */
  pageSize?: number
  /** The last page there may be. */
  lastPage?: number
  /** A page request that has not answered after this long no longer blocks the next
   *  one (some models report no failure to their caller). */
  staleMs?: number
  /** Keeps only the rows this accepts (records, for lists read from a reply). */
  keep?: (row: unknown) => row is T
  /** Runs after a further page was appended, with that page's rows only. */
  onPage?: (rows: T[], page: number, extra: unknown) => void
  /** The element the list scrolls in. After a page is appended and drawn, a list that
   *  falls short of it asks the next page. Made in a page's setup, a list fills the
   *  page's own scroller unless it names another. */
  view?: () => HTMLElement | null | undefined
}

export interface PagedListState<T> {
  rows: T[]
  /** The last page in `rows`; 0 before the first. */
  page: number
  finished: boolean
}

export interface PagedList<T> {
  state: PagedListState<T>
  /** A new list: empty, or with its first page already given. Answers for the old one are dropped. */
  reset(firstPage?: unknown): void
  /** Asks the next page unless the list is finished or that page is on its way. */
  next(): void
  /** True while a page request is out (and not stale). */
  readonly loading: boolean
  /** Drops every later answer; the list asks nothing more. */
  dispose(): void
}


export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const keep = opts.keep ?? ((_v: unknown): _v is T => true)
  const state = reactive({ rows: [], page: 0, finished: false }) as PagedListState<T>
  let generation = 0
  let pending: { page: number; since: number } | null = null
  let disposed = false
  const view = opts.view ?? usePageScroller()

  const rowsOf = (v: unknown): T[] => (Array.isArray(v) ? v.filter(keep) : [])
  const inFlight = (page: number): boolean =>
    pending !== null && pending.page === page && (opts.staleMs === undefined || Date.now() - pending.since < opts.staleMs)

  function reset(firstPage?: unknown): void {
    generation++
    pending = null
    state.rows = firstPage === undefined ? [] : rowsOf(firstPage)
    state.page = firstPage === undefined ? 0 : 1
    state.finished = false
    if (state.rows.length) fillAfterDraw(generation)
  }

  function next(): void {
    if (disposed || state.finished) return
    const page = state.page + 1
    if (inFlight(page)) return
    const asked = generation
    pending = { page, since: Date.now() }
    opts.fetch(page, (answer, extra) => {
      // Only the next page of the current list counts.
      if (disposed || asked !== generation || page !== state.page + 1) return
      pending = null
      state.page = page
      const rows = rowsOf(answer)
      if (rows.length) state.rows.push(...rows)
      const short = opts.pageSize !== undefined && rows.length < opts.pageSize
      if (!rows.length || short || extra?.last || (opts.lastPage !== undefined && page >= opts.lastPage)) {
        state.finished = true
      }
      if (rows.length) opts.onPage?.(rows, page, extra?.extra)
      if (rows.length && !state.finished) fillAfterDraw(asked)
    })
  }

  function fillAfterDraw(asked: number): void {
    void nextTick(() => {
      if (disposed || asked !== generation || state.finished) return
      if (fallsShort(view())) next()
    })
  }

  return {
    state,
    reset,
    next,
    get loading() { return !state.finished && inFlight(state.page + 1) },
    dispose() {
      disposed = true
      pending = null
    },
  }
}
