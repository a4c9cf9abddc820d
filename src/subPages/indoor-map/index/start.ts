// The indoor map start page: the park's map kept current, and the two points of the route.
import { kit } from '@/kit'
import { createPageKit, type PageKit } from '@/util/page-kit'
import { buildRoute } from '@/config/routes'
import { downloadMap, type MapResult } from '@/flows/indoor-map/download'
import { storedMap, isParkNo } from '@/flows/indoor-map/record'
import { DRAW_ROUTE, SAME_POINTS, pointChoiceRoute, type PointType } from '@/component/indoor-map/routes'
import { toast } from '@/utils/toast'

export interface StartState { s_no: string; s_name: string; startPoint: string; endPoint: string; disabled: boolean }
export const initialStart = (): StartState => ({ s_no: '', s_name: '', startPoint: '', endPoint: '', disabled: true })

const FAIL_TOAST = 2000

/** `pk` is the page's toolkit: what the page started ends with it. */
export function createStart(state: StartState, pk: PageKit = createPageKit()) {
  let title = ''
  // The page's one loading indicator: each phase replaces the last; only it is hidden.
  let loading = 0
  const showLoading = (t: string): void => { loading = kit.ui.showLoading({ title: t, mask: true }) }
  const hideLoading = (): void => kit.ui.hideLoading(loading)
  const setTitle = (t: string): void => { title = t; kit.ui.setNavigationBarTitle(t) }
  const openMap = (): void => kit.nav.navigateTo({ url: buildRoute(DRAW_ROUTE, { s_name: state.s_name }) })
  /** A failed download: its message, then back to the page that opened this one. */
  const failed = (res: MapResult): void => {
    hideLoading()
    toast(res.msg, { duration: FAIL_TOAST })
    kit.nav.navigateBack()
  }

  return {
    load(q: Record<string, string>): void {
      showLoading('数据加载中...')
      state.s_no = q.s_no ?? ''
      state.s_name = q.s_name ?? ''
      setTitle(state.s_name)
      if (q.s_no && q.startPoint && q.endPoint) {
        state.startPoint = q.startPoint
        state.endPoint = q.endPoint
        const download = (): void => {
          showLoading('地图下载中...')
          downloadMap(q.s_no, (res) => {
            if (!pk.alive) return
            if (res.code !== '0') return failed(res)
            hideLoading()
            openMap()
          })
        }
        // A stored map opens without asking the service, as long as its image is still here.
        const floor = isParkNo(q.s_no) ? storedMap(q.s_no)?.local_floor_url : undefined
        if (!floor) { download(); return }
        kit.files.access({ path: floor, success: () => { if (pk.alive) openMap() }, fail: download })
        return
      }
      showLoading('地图加载中...')
      downloadMap(q.s_no, (res) => {
        if (!pk.alive) return
        if (res.code !== '0') return failed(res)
        hideLoading()
      })
    },
    show(): void {
      if (state.startPoint && state.endPoint) state.disabled = false
      // The point choice hands back the park's name with a park chosen on the way.
      if (state.s_name && state.s_name !== title) setTitle(state.s_name)
    },
    unload(): void { pk.dispose() },
    row(type: PointType): void {
      kit.nav.navigateTo({ url: pointChoiceRoute(type, state.s_no, state.s_name) })
    },
    start(): void {
      if (state.disabled) return
      if (state.startPoint === state.endPoint) {
        toast(SAME_POINTS)
        return
      }
      openMap()
    },
    reset(): void {
      state.startPoint = ''
      state.endPoint = ''
      state.s_no = ''
      state.disabled = true
    },
  }
}
