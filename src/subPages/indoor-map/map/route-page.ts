// The route drawing page: the floor and the route drawn off screen, exported as an image,
// shown in a movable view that turns so that the first step points up.
import { bindToOwner, kit, type CanvasContext } from '@/kit'
import { createPageKit, type PageKit } from '@/util/page-kit'
import { nextTick } from 'vue'
import { drawRoute, groupOf, routeCells, turnAngle } from '@/component/indoor-map/geometry'
import { parseList, storedMap } from '@/flows/indoor-map/record'
import { SAME_POINTS, pointChoiceRoute, type PointType } from '@/component/indoor-map/routes'
import { text, toNumber } from '@/utils/coerce'
import { toast } from '@/utils/toast'

export const CANVAS_ID = 'canvas'
export const LOADING = '地图加载中...'
export const NO_POINT = '起点或终点不存在'
export const NO_IMAGE = '地图加载失败'
/** From handing the drawing over to the export, and from the export to the turn. */
export const EXPORT_DELAY = 1000
export const TURN_DELAY = 1000
export const BACK_AFTER_TOAST = 1500
export const ZOOM_MIN = 0.5
export const ZOOM_MAX = 4
export const ZOOM_STEP = 0.5
/** The bottom panel and the buttons take this much of the screen height. */
export const PANEL_HEIGHT = 170

export interface RouteState {
  s_name: string
  s_no: string
  startPoint: string
  endPoint: string
  /** The points when the point choice was last opened (at first the loaded ones). */
  lastStart: string
  lastEnd: string
  width: number
  height: number
  screenHeight: number
  /**
   * Side of one grid cell in screen units: window width divided by the map's columns, or 0 when
   * the record gives no usable column count.
   */
  cell: number
  xWidth: number
  floor: string
  /** What the views show: an address of the exported route image. */
  image: string
  angle: number
  scale: number
  /**
   * Set when the first preparation hands over to drawing; until then show() does nothing, so the
   * first drawing is left to load().
   */
  loaded: boolean
}

export const initialRoute = (): RouteState => ({
  s_name: '', s_no: '', startPoint: '', endPoint: '', lastStart: '', lastEnd: '',
  width: 0, height: 0, screenHeight: 0, cell: 0, xWidth: 0, floor: '', image: '', angle: 0, scale: 1, loaded: false,
})

/**
 * Clamped at the top: 3.5 gives 4, and 4 stays 4.
 */
export const zoomIn = (s: number): number => Math.min(ZOOM_MAX, s + ZOOM_STEP)
export const zoomOut = (s: number): number => Math.max(ZOOM_MIN, s - ZOOM_STEP)

/** `pk` is the page's toolkit: its delays run for this page only, and end with it. */
export function createRoutePage(state: RouteState, pk: PageKit = createPageKit()) {
  const later = (ms: number, fn: () => void): void => { pk.later(ms, fn) }
  let groups: unknown[] = []
  let table: unknown[] = []
  let ctx: CanvasContext | null = null
  let run = 0
  let loading = 0

  /** The floor image cannot be read or the export failed: nothing to show, so back. */
  function giveUp(): void {
    kit.ui.hideLoading(loading)
    toast(NO_IMAGE)
    later(BACK_AFTER_TOAST, () => kit.nav.navigateBack())
  }

  function draw(a: string, b: string): void {
    if (!a || !b) return
    const ga = groupOf(groups, a)
    const gb = groupOf(groups, b)
    if (ga < 0 || gb < 0) {
      toast(NO_POINT)
      later(BACK_AFTER_TOAST, () => kit.nav.navigateBack())
      return
    }
    const cells = routeCells(table, ga, gb)
    const mine = ++run
    ctx ??= kit.canvas.createContext(CANVAS_ID)
    drawRoute(ctx, { floor: state.floor, width: state.width, height: state.height, o: state.cell, cells })
    let drawn = false
    let due = false
    const exportNow = (): void => {
      if (mine !== run) return
      kit.canvas.toTempFilePath({
        canvasId: CANVAS_ID,
        success: ({ tempFilePath }) => {
          if (mine !== run) return
          kit.files.urlOf(tempFilePath, (url) => {
            if (mine !== run) return
            if (!url) return giveUp()
            state.image = url
            kit.ui.hideLoading(loading)
          })
        },
        fail: () => { if (mine === run) giveUp() },
      })
      later(TURN_DELAY, () => {
        if (mine !== run) return
        state.scale = 1
        state.angle = turnAngle(cells[0], cells[1])
      })
    }
    ctx.draw(true, () => { drawn = true; if (due) exportNow() })
    later(EXPORT_DELAY, () => { due = true; if (drawn) exportNow() })
  }

  function prepare(then: () => void): void {
    const rec = storedMap(state.s_no)
    if (!rec) return giveUp()
    groups = parseList(rec.space)
    table = parseList(rec.route)
    state.xWidth = toNumber(rec.x_width, 0)
    state.floor = text(rec.local_floor_url)
    kit.files.getImageInfo({
      src: state.floor,
      success: ({ width, height }) => {
        const sys = kit.runtime.getSystemInfo()
        state.width = sys.windowWidth
        state.screenHeight = sys.windowHeight
        state.height = width > 0 ? (sys.windowWidth * height) / width : 0
        state.cell = state.xWidth > 0 ? sys.windowWidth / state.xWidth : 0
        // The canvas takes its new size before anything is drawn on it (and the drawing
        // is this page's: its canvas is found under it).
        nextTick(bindToOwner(then))
      },
      fail: giveUp,
    })
  }

  let loadedNo = ''
  return {
    load(q: Record<string, string>): void {
      loading = kit.ui.showLoading({ title: LOADING, mask: true })
      state.s_name = q.s_name ?? ''
      kit.ui.setNavigationBarTitle(state.s_name)
      const pages = kit.nav.getCurrentPages()
      const start = pages[pages.length - 2]?.data ?? {}
      state.s_no = text(start.s_no)
      state.startPoint = text(start.startPoint)
      state.endPoint = text(start.endPoint)
      state.lastStart = state.startPoint
      state.lastEnd = state.endPoint
      loadedNo = state.s_no
      prepare(() => {
        state.loaded = true
        draw(state.startPoint, state.endPoint)
      })
    },
    show(): void {
      if (!state.loaded) return
      if (state.startPoint === state.lastStart && state.endPoint === state.lastEnd && state.s_no === loadedNo) return
      if (state.startPoint === state.endPoint) {
        toast(SAME_POINTS)
        return
      }
      state.lastStart = state.startPoint
      state.lastEnd = state.endPoint
      if (state.s_no !== loadedNo) {
        loadedNo = state.s_no
        prepare(() => draw(state.startPoint, state.endPoint))
      } else draw(state.startPoint, state.endPoint)
    },
    unload(): void {
      run++
      pk.dispose()
    },
    row(type: PointType): void {
      state.lastStart = state.startPoint
      state.lastEnd = state.endPoint
      kit.nav.navigateTo({ url: pointChoiceRoute(type, state.xWidth ? state.s_no : '', state.s_name) })
    },
    turn(by: number): void { state.angle += by },
    zoomIn(): void { state.scale = zoomIn(state.scale) },
    zoomOut(): void { state.scale = zoomOut(state.scale) },
    end(): void { kit.nav.navigateBack({ delta: 2 }) },
  }
}
