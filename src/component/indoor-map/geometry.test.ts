/*
 * Checks the route geometry without a real canvas: the recording context keeps each drawing call
 * as an array, so positions, styles and call order can be compared exactly. Cells pass through
 * `parseCell` as they do in the route table, then edges, turn angles and whole drawings are
 * checked against positions worked out from the cell size. The lookup helpers that find a point's
 * group and read the table's cells are checked last.
 */
import { describe, expect, it } from 'vitest'
import { recordingContext } from '@/kit/canvas/types'
import { awayEdge, drawRoute, groupOf, parseCell, routeCells, turnAngle, type Cell } from './geometry'

const cell = (t: string): Cell => parseCell(t)!
/**
 * 7.5 is exact in binary, so computed positions can be compared with strict equality; a cell size
 * such as 0.1 could fail by rounding.
 */
const O = 375 / 50

describe('route geometry', () => {
  it('x_width 50 on a 375 px screen: cells of 7.5 px and a band as wide', () => {
    const ctx = recordingContext(() => {})
    drawRoute(ctx, { floor: 'saved://f.png', width: 375, height: 300, o: O, cells: ['3-5', '3-6', '3-7'].map(cell) })
    expect(ctx.ops).toContainEqual(['setLineWidth', 7.5])
    expect(ctx.ops[0]).toEqual(['drawImage', 'saved://f.png', 0, 0, 375, 300])
  })

  it.each([
    ['going down starts at the top edge of the first cell', '3-5', '3-6', [3 * O + O / 2, 5 * O], 180],
    ['going up starts at the bottom edge', '3-6', '3-5', [3 * O + O / 2, 6 * O + O], 0],
    ['going right starts at the left edge (9 then 10 compared as numbers)', '9-4', '10-4', [9 * O, 4 * O + O / 2], -90],
    ['going left starts at the right edge', '10-4', '9-4', [10 * O + O, 4 * O + O / 2], 90],
    ['a diagonal step: the guard takes the centre and does not turn', '2-2', '3-3', [2 * O + O / 2, 2 * O + O / 2], 0],
  ])('%s', (_n, a, b, [x, y], angle) => {
    // For 3-5 then 3-6 the expected point is x = 22.5 + 3.75 = 26.25 and y = 37.5, the top edge of
    // row 5.
    expect(awayEdge(cell(a), cell(b), O)).toEqual({ x, y })
    expect(turnAngle(cell(a), cell(b))).toBe(angle)
  })

  it('ends at the edge of the last cell that faces away from the one before it', () => {
    // The last cell comes first in the call and its predecessor second, as `drawRoute` does for
    // the end point.
    expect(awayEdge(cell('7-2'), cell('8-2'), O)).toEqual({ x: 7 * O, y: 2 * O + O / 2 })
  })

  it('records the path, the circles (outline then fill) and the labels in order', () => {
    const ctx = recordingContext(() => {})
    const cells = ['1-1', '1-2', '2-2'].map(cell)
    const o = 10
    const { start, end } = drawRoute(ctx, { floor: 'f', width: 100, height: 100, o, cells })
    expect(start).toEqual({ x: 15, y: 10 })
    expect(end).toEqual({ x: 30, y: 25 })
    // Marker origins at 1.7 and 3 cells from the point: the start gives (-2, -20), so its circle
    // is centred at (10, 7); the end gives (13, -5) and a centre at (25, 22).
    const [us, ls] = [15 - 17, 10 - 30]
    const [ue, le] = [30 - 17, 25 - 30]
    expect(ctx.ops).toEqual([
      ['drawImage', 'f', 0, 0, 100, 100],
      ['beginPath'], ['moveTo', 15, 10], ['lineTo', 15, 25], ['lineTo', 30, 25],
      ['setStrokeStyle', '#ff0000'], ['setLineWidth', 10], ['stroke'],
      ['beginPath'], ['arc', us + 12, ls + 27, 6, 0, 2 * Math.PI], ['setLineWidth', 2], ['setStrokeStyle', '#07c160'], ['stroke'],
      ['setFillStyle', '#ffffff'], ['fill'], ['setFontSize', 8], ['setFillStyle', '#07c160'], ['fillText', '起', us + 8, ls + 30],
      ['beginPath'], ['arc', ue + 12, le + 27, 6, 0, 2 * Math.PI], ['setLineWidth', 2], ['setStrokeStyle', '#ff0000'], ['stroke'],
      ['setFillStyle', '#ffffff'], ['fill'], ['setFontSize', 8], ['setFillStyle', '#ff0000'], ['fillText', '终', ue + 8, le + 30],
    ])
  })

  it('a route of one cell draws a single marker there; no cells, the floor alone', () => {
    const one = recordingContext(() => {})
    expect(drawRoute(one, { floor: 'f', width: 10, height: 10, o: 10, cells: [cell('0-0')] })).toEqual({ start: { x: 5, y: 5 } })
    expect(one.ops.filter((op) => op[0] === 'arc')).toHaveLength(1)
    expect(one.ops.some((op) => op[0] === 'lineTo')).toBe(false)
    const none = recordingContext(() => {})
    drawRoute(none, { floor: 'f', width: 10, height: 10, o: 10, cells: [] })
    // Without cells the drawing stops after the floor, so no stray path or marker is recorded.
    expect(none.ops).toEqual([['drawImage', 'f', 0, 0, 10, 10]])
  })

  it('a point in two groups belongs to the first; the table lookup reads cells as numbers', () => {
    expect(groupOf([['A', 'B'], ['B']], 'B')).toBe(0)
    expect(groupOf([['A']], 'Z')).toBe(-1)
    // Entry [0][1] is read; 'x' parses to null and is dropped, and the order of the remaining
    // cells is kept.
    expect(routeCells([[[], ['10-2', 'x', '9-2']]], 0, 1)).toEqual([{ c: 10, r: 2 }, { c: 9, r: 2 }])
    expect(routeCells([], 3, 4)).toEqual([])
  })
})
