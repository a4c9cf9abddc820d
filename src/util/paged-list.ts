// One paged list: rows asked a page at a time as the user reaches the end. It keeps the
// rules every list shares: a fast double reach asks once, a short or empty page is the
// last, an answer for an older list (or a page answered twice) is dropped, and nothing
// lands after the list is disposed.
import { reactive } from 'vue'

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

  const rowsOf = (v: unknown): T[] => (Array.isArray(v) ? v.filter(keep) : [])
  const inFlight = (page: number): boolean =>
    pending !== null && pending.page === page && (opts.staleMs === undefined || Date.now() - pending.since < opts.staleMs)

  function reset(firstPage?: unknown): void {
    generation++
    pending = null
    state.rows = firstPage === undefined ? [] : rowsOf(firstPage)
    state.page = firstPage === undefined ? 0 : 1
    state.finished = false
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
