// The entry history of one authorisation: its pages of entries, ten at a time.
import { kit } from '@/kit'
import { CarEntryAuthModel } from '@/models/car-entry-auth'
import { isRecord, text } from '@/utils/coerce'
import { createPagedList } from '@/util/paged-list'
import { isOk, lacksPageNumber, rowsOf, type Row } from './rules'
import { whenSettled } from '@/util/page-kit'
import { toast } from '@/utils/toast'
import { showTitleSpinner } from '@/util/title-spinner'

export const NO_MORE = '没有更多数据了'
const LIMIT = 10

export const initialHistoryState = () => ({
  query: {} as Record<string, string>,
})
export type HistoryState = ReturnType<typeof initialHistoryState>

/** The reply's `msg` as a toast; nothing when there is none. */
export const toastMsg = (res: unknown): void => {
  const title = isRecord(res) ? text(res.msg) : ''
  if (title) toast(title)
}

export function historyController(state: HistoryState, model = new CarEntryAuthModel()) {
  const params = (page: number): Row => ({ a_id: state.query.a_id, page, limit: LIMIT, month: state.query.month })

  // An empty page ends the list (a short one does not: the service says when it is done).
  const pager = createPagedList<Row>({
    keep: isRecord,
    staleMs: 10_000,
    fetch(page, answer) {
      model.getAuthCarEntryHistory(params(page), (res: unknown) => {
        if (!isOk(res)) toastMsg(res)
        else answer(rowsOf(res), { last: lacksPageNumber(res) })
      })
    },
  })

  function load(query: Record<string, string>): void {
    state.query = { ...query }
    reload()
  }

  // The newest reload wins; `done` runs once it has ended, whatever the outcome.
  let reloads = 0
  function reload(done?: () => void): void {
    const asked = ++reloads
    whenSettled(() => model.getAuthCarEntryHistory(params(1), (res: unknown) => {
      if (asked !== reloads) return
      if (!isOk(res)) toastMsg(res)
      else pager.reset(rowsOf(res))
    }), () => done?.())
  }

  function nextPage(): void {
    if (pager.state.finished) toast(NO_MORE)
    else pager.next()
  }

  function pullDown(): void {
    const spinner = showTitleSpinner()
    reload(() => {
      spinner()
      kit.ui.stopPullDownRefresh()
    })
  }

  /** A snapshot in full screen, or "没有抓拍图片" for a row without one. */
  function preview(url: unknown): void {
    const u = text(url)
    if (!u) toast('没有抓拍图片')
    else kit.media.previewImage({ urls: [u] })
  }

  return { pager, load, nextPage, pullDown, preview }
}
