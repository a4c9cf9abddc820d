// The paged lists of the user's records (orders, parking records): pages of 10 asked one
// at a time, a short page is the last, and the load-more line at the bottom that shows
// "加载中..." or "我是有底线的~".
import { reactive } from 'vue'
import { isRecord } from '@/utils/coerce'
import { createPagedList, type PagedList } from './paged-list'
import type { PageKit } from './page-kit'

export const PAGE_ROWS = 10
/** How long the line shows "加载中..." after the bottom was reached. */
export const LINE_HIDE_MS = 800
/** A page request without an answer (a refused one reports nothing to the page) no longer
 *  blocks a new attempt after this long. */
export const STALE_PAGE_MS = 3000

export interface LoadMoreLine { show: boolean; type: 'loading' | 'end' }

export interface RecordPages<T> {
  list: PagedList<T>
  line: LoadMoreLine
  /** Asks the next page; `animate` shows the loading line for a moment. At the end only
   *  the end line shows and nothing is asked. */
  more(animate: boolean): void
  /** Shows the loading line for a moment. */
  flash(): void
}

/** `fetch` asks one page and hands its rows (a list, or anything else for none) to `answer`. */
export function useRecordPages<T extends object>(
  pk: PageKit,
  fetch: (page: number, answer: (rows: unknown) => void) => void,
): RecordPages<T> {
  const line = reactive<LoadMoreLine>({ show: false, type: 'loading' })
  const list: PagedList<T> = createPagedList<T>({
    pageSize: PAGE_ROWS,
    staleMs: STALE_PAGE_MS,
    keep: (row: unknown): row is T => isRecord(row),
    fetch(page, answer) {
      fetch(page, (rows) => {
        if (!pk.alive) return
        answer(rows)
        if (list.state.finished) line.type = 'end'
      })
    },
  })

  const flash = (): void => {
    line.show = true
    line.type = 'loading'
    // The hiding also takes an end line away that an answer set meanwhile.
    pk.later(LINE_HIDE_MS, () => { line.show = false })
  }

  return {
    list,
    line,
    flash,
    more(animate) {
      if (list.state.finished) {
        line.show = true
        line.type = 'end'
        return
      }
      if (animate) flash()
      list.next()
    },
  }
}
