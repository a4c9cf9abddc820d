/*
 * Tests the route drawing page through its state and methods, without a component. Each test
 * stores a map record and its floor image, puts the start page with the two points beneath, and
 * loads the page, which then draws, exports the canvas to an image and turns it. These stages are
 * timers in a row, so the checks depend on how far a test has moved the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useTestKit } from '@/test/harness'
import { mapKey } from '@/flows/indoor-map/record'
import { SAME_POINTS } from '@/component/indoor-map/routes'
import { createRoutePage, initialRoute, NO_IMAGE, NO_POINT, zoomIn, zoomOut } from './route-page'

const t = useTestKit()
const START = '/subPages/indoor-map/index/index'
const DRAW = '/subPages/indoor-map/map/map'
/**
 * Indexed by start group, then end group; each cell is "x-y". From group 0 to group 1 the path is
 * ROUTE[0][1]: 0-1, 1-1, 2-1.
 */
const ROUTE = [[['0-1', '0-2'], ['0-1', '1-1', '2-1']], [['2-1', '1-1'], ['2-1', '2-0']]]
const MAP = {
  x_width: 20, space: JSON.stringify([['A01', 'B01'], ['电梯', 'A01']]), route: JSON.stringify(ROUTE), local_floor_url: 'saved://f.png',
}

function open(points: { startPoint: string; endPoint: string }, over: object = {}) {
  t.storage.set(mapKey('GY0001'), { ...MAP, ...over })
  t.files.seedSaved('saved://f.png', { width: 400, height: 300 })
  t.runtime.system.windowWidth = 375
  t.nav.pushPage(START, {}, { s_no: 'GY0001', ...points })
  t.nav.pushPage(DRAW, { s_name: 'x' })
  const state = reactive(initialRoute())
  const page = createRoutePage(state)
  page.load({ s_name: 'x' })
  return { state, page }
}

describe('the route drawing page', () => {
  it('draws, exports 1000 ms after handing over, then turns towards the first step 1000 ms after the export', async () => {
    const { state } = open({ startPoint: 'B01', endPoint: '电梯' })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.ui.loadings.at(-1)).toMatchObject({ title: '地图加载中...' })
    // The image is fitted to the window's width: 300 * 375 / 400 = 281.25 high, and 375 / 20 cells
    // = 18.75 each.
    expect([state.width, state.height, state.cell]).toEqual([375, 281.25, 18.75])
    expect(t.canvas.draws).toHaveLength(1)
    expect(t.canvas.draws[0]).toMatchObject({ canvasId: 'canvas', reserve: true })
    expect(t.canvas.draws[0].ops[0]).toEqual(['drawImage', 'saved://f.png', 0, 0, 375, 281.25])
    // 10 + 980 = 990 ms is just short of the export; the next 20 ms pass it.
    await vi.advanceTimersByTimeAsync(980)
    expect(t.canvas.exports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20)
    expect(t.canvas.exports).toHaveLength(1)
    expect(state.image).toMatch(/^blob:/)
    expect(state.angle).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    // Group 0 -> group 1: (0,1) then (1,1), a step to the right.
    expect([state.angle, state.scale]).toEqual([-90, 1])
  })

  it('a point in no group: the toast, and back 1500 ms later', async () => {
    open({ startPoint: 'Z99', endPoint: '电梯' })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: NO_POINT, icon: 'none' })
    // 10 + 1400 ms is still before the back at 1500 ms, and the 100 ms below go past it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(t.nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' })
  })

  it.each([
    ['a floor image that cannot be read', () => { t.files.failing.getImageInfo = 'gone' }],
    ['an export that fails', () => { t.canvas.exportFails = 'tainted' }],
  ])('%s hides the indicator, says so and goes back', async (_n, arrange) => {
    // Has to come before open(), which loads the page and starts reading the image.
    arrange()
    open({ startPoint: 'A01', endPoint: '电梯' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: NO_IMAGE })
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' })
  })

  it('draws again on a changed point, not on an unchanged one; equal points only toast', async () => {
    const { state, page } = open({ startPoint: 'A01', endPoint: '电梯' })
    // Past the export and the turn, 1000 ms each, so the first drawing is complete.
    await vi.advanceTimersByTimeAsync(2100)
    page.show()
    expect(t.canvas.draws).toHaveLength(1)
    page.row('end')
    // Stands for the point choice handing back a new end point.
    state.endPoint = 'A01'
    page.show()
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: SAME_POINTS })
    expect(t.canvas.draws).toHaveLength(1)
    // A01 is listed in both groups; the first group that holds it is used, so the path is
    // ROUTE[1][0].
    state.startPoint = '电梯'
    page.show()
    await vi.advanceTimersByTimeAsync(2100)
    expect(t.canvas.draws).toHaveLength(2)
    // 电梯 is in group 1 -> A01 in group 0: (2,1) then (1,1), a step to the left.
    expect(state.angle).toBe(90)
  })

  it('turns by 90 without limit; zoom moves by 0.5 within 0.5 and 4', async () => {
    const { state, page } = open({ startPoint: 'A01', endPoint: 'A01' })
    state.angle = 180
    page.turn(90)
    // 180 + 90 stays 270 and is not wrapped to -90.
    expect(state.angle).toBe(270)
    expect([zoomIn(4), zoomIn(3.5), zoomOut(0.5), zoomOut(1)]).toEqual([4, 4, 0.5, 0.5])
    page.end()
    // Two pages back, so the start page beneath is left as well.
    expect(t.nav.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 2 })
  })
})
