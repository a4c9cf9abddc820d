// The entry history of one authorisation: its pages of entries, ten at a time.
import { kit } from '@/kit'
import { CarEntryAuthModel } from '@/models/car-entry-auth'
import { text } from '@/utils/coerce'
import { firstPaging, isOk, pagedOn, rowsOf, type Paging, type Row } from './rules'

export const NO_MORE = '没有更多数据了'
const LIMIT = 10

export const initialHistoryState = () => ({
  query: {} as Record<string, string>,
  list: [] as Row[],
  paging: firstPaging() as Paging,
  preview: '',
})
export type HistoryState = ReturnType<typeof initialHistoryState>

const toastMsg = (res: unknown): void => {
  const title = text((res as Row | undefined)?.msg)
  if (title) kit.ui.showToast({ title, icon: 'none' })
}

export function historyController(state: HistoryState, model = new CarEntryAuthModel()) {
  const params = (page: number): Row => ({ a_id: state.query.a_id, page, limit: LIMIT, month: state.query.month })

  function load(query: Record<string, string>): void {
    state.query = { ...query }
    reload()
  }

  function reload(done?: () => void): void {
    model.getAuthCarEntryHistory(params(1), (res: unknown) => {
      done?.()
      if (!isOk(res)) {
        toastMsg(res)
        return
      }
      state.list = rowsOf(res)
      state.paging = firstPaging()
    })
  }

  function nextPage(): void {
    if (state.paging.end) {
      kit.ui.showToast({ title: NO_MORE, icon: 'none' })
      return
    }
    const asked = state.paging
    model.getAuthCarEntryHistory(params(asked.page + 1), (res: unknown) => {
      if (!isOk(res)) {
        toastMsg(res)
        return
      }
      state.list = [...state.list, ...rowsOf(res)]
      state.paging = pagedOn(asked, res)
    })
  }

  function pullDown(): void {
    kit.ui.showNavigationBarLoading()
    reload(() => {
      kit.ui.hideNavigationBarLoading()
      kit.ui.stopPullDownRefresh()
    })
  }

  /** A snapshot in full screen, or "没有抓拍图片" for a row without one. */
  function preview(url: unknown): void {
    const u = text(url)
    if (!u) kit.ui.showToast({ title: '没有抓拍图片', icon: 'none' })
    else state.preview = u
  }

  return { load, nextPage, pullDown, preview }
}
