// The point choice: history and common points while the search text is empty, matching
// point names while it is not; the chosen name goes into the page beneath.
import { kit } from '@/kit'
import { createPageKit, type PageKit, type TimerHandle } from '@/util/page-kit'
import { KeywordModel } from '@/models/keyword'
import { matchNames, parseList, storedMap } from '@/flows/indoor-map/record'
import { toast } from '@/utils/toast'

export const POLL_EVERY = 200
/** The routine writes the record before it reports, so a wait this long means there is none. */
export const POLL_GIVE_UP = 10_000
export const NOT_ON_MAP = '当前车位号未在地图标注'
export const NO_MAP = '地图数据加载失败'

export interface PointState {
  s_no: string
  s_name: string
  type: string
  keyword: string
  history: string[]
  poi: string[]
  poiClass: string[]
  /**
   * Rows of the last search that matched something; a search without a match leaves them as they
   * are.
   */
  results: string[]
}
export const initialPoint = (): PointState => ({ s_no: '', s_name: '', type: '', keyword: '', history: [], poi: [], poiClass: [], results: [] })

/** `pk` is the page's toolkit: the wait for the record ends with the page. */
export function createPointChoice(state: PointState, pk: PageKit = createPageKit()) {
  const keywords = new KeywordModel()
  let poll: TimerHandle | null = null
  let waited = 0
  let loading = 0
  /** A choice is final: the page is on its way back. */
  let chosen = false
  const stop = (): void => { pk.cancel(poll); poll = null }

  function take(): boolean {
    const rec = storedMap(state.s_no)
    if (!rec) return false
    state.poi = parseList(rec.poi).map(String)
    state.poiClass = parseList(rec.poi_class).map(String)
    const h = keywords.getHistory(state.s_no)
    state.history = Array.isArray(h) ? h.map(String) : []
    kit.ui.hideLoading(loading)
    return true
  }

  return {
    load(q: Record<string, string>): void {
      state.s_no = q.s_no ?? ''
      state.s_name = q.s_name ?? ''
      state.type = q.type ?? ''
      loading = kit.ui.showLoading({ title: '数据加载中...', mask: true })
      if (take()) return
      poll = pk.every(POLL_EVERY, () => {
        waited += POLL_EVERY
        if (take()) return stop()
        if (waited < POLL_GIVE_UP) return
        stop()
        kit.ui.hideLoading(loading)
        toast(NO_MAP)
        kit.nav.navigateBack()
      })
    },
    unload: () => pk.dispose(),
    search(text: string): void {
      state.keyword = text
      const rec = storedMap(state.s_no)
      const found = rec ? matchNames(parseList(rec.search_data), text) : []
      if (found.length === 0) {
        toast(NOT_ON_MAP)
        return
      }
      state.results = found
    },
    choose(name: string): void {
      if (chosen) return
      chosen = true
      const pages = kit.nav.getCurrentPages()
      const beneath = pages[pages.length - 2]
      const patch: Record<string, string> = { [state.type === 'start' ? 'startPoint' : 'endPoint']: name, s_no: state.s_no }
      if (state.s_name) patch.s_name = state.s_name
      beneath?.setData(patch)
      keywords.addToHistory(state.s_no, name)
      kit.nav.navigateBack()
    },
    cancel(): void { kit.nav.navigateBack() },
  }
}
