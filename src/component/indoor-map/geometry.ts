// The route drawing's geometry. The floor image is scaled to the screen width W; the grid
// has `x_width` square cells of o = W / x_width pixels; cell (c, r) counts columns from the
// left edge and rows from the top edge. Cells are compared as numbers throughout.
import type { CanvasContext } from '@/kit'
import { surface } from '@/styles/tokens'
import { text } from '@/utils/coerce'

export type Cell = { c: number; r: number }
export type Pt = { x: number; y: number }

export const ROUTE_COLOUR = '#ff0000'
export const START_COLOUR = '#07c160'
export const END_COLOUR = '#ff0000'
export const WHITE = surface

/** "c-r" as numbers; null when the text is no cell. */
export function parseCell(v: unknown): Cell | null {
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(text(v))
  return m ? { c: Number(m[1]), r: Number(m[2]) } : null
}

/** The index of the first group that holds exactly this name; -1 when none does. */
export const groupOf = (groups: unknown[], name: string): number =>
  groups.findIndex((g) => Array.isArray(g) && g.some((n) => n === name))

/** The route table's cells from group `a` to group `b`; cells that cannot be read are left out. */
export function routeCells(table: unknown[], a: number, b: number): Cell[] {
  const row = table[a]
  const entry = Array.isArray(row) ? row[b] : undefined
  return Array.isArray(entry) ? entry.map(parseCell).filter((c): c is Cell => c !== null) : []
}

export const centre = (p: Cell, o: number): Pt => ({ x: o * p.c + o / 2, y: o * p.r + o / 2 })

/** The midpoint of the edge of `at` that faces away from its neighbour `next`. A neighbour
 *  that is no side neighbour has no such edge: the guard takes the cell's centre. */
export function awayEdge(at: Cell, next: Cell, o: number): Pt {
  if (next.c === at.c && next.r !== at.r) return { x: o * at.c + o / 2, y: next.r > at.r ? o * at.r : o * at.r + o }
  if (next.r === at.r && next.c !== at.c) return { x: next.c > at.c ? o * at.c : o * at.c + o, y: o * at.r + o / 2 }
  return centre(at, o)
}

/** The view's turn that makes the first step point up, in degrees, clockwise positive. */
export function turnAngle(p0: Cell | undefined, p1: Cell | undefined): number {
  if (!p0 || !p1) return 0
  if (p0.c === p1.c && p0.r > p1.r) return 0
  if (p0.c === p1.c && p0.r < p1.r) return 180
  if (p0.r === p1.r && p0.c > p1.c) return 90
  if (p0.r === p1.r && p0.c < p1.c) return -90
  return 0
}

export interface RouteDrawing { floor: string; width: number; height: number; o: number; cells: Cell[] }

function marker(ctx: CanvasContext, at: Pt, o: number, colour: string, label: string): void {
  const u = at.x - 1.7 * o
  const l = at.y - 3 * o
  ctx.beginPath()
  ctx.arc(u + 12, l + 27, 6, 0, 2 * Math.PI)
  ctx.setLineWidth(2)
  ctx.setStrokeStyle(colour)
  ctx.stroke()
  ctx.setFillStyle(WHITE)
  ctx.fill()
  ctx.setFontSize(8)
  ctx.setFillStyle(colour)
  ctx.fillText(label, u + 8, l + 30)
}

/** Records the floor and the route on `ctx` (the caller hands it to the canvas). A route of
 *  one cell gets the start marker at that cell alone; no cells, the floor alone. */
export function drawRoute(ctx: CanvasContext, d: RouteDrawing): { start?: Pt; end?: Pt } {
  const { cells, o } = d
  ctx.drawImage(d.floor, 0, 0, d.width, d.height)
  if (cells.length === 0) return {}
  if (cells.length === 1) {
    const at = centre(cells[0], o)
    marker(ctx, at, o, START_COLOUR, '起')
    return { start: at }
  }
  const n = cells.length
  const start = awayEdge(cells[0], cells[1], o)
  const end = awayEdge(cells[n - 1], cells[n - 2], o)
  ctx.beginPath()
  ctx.moveTo(start.x, start.y)
  for (const cell of cells.slice(1, n - 1)) {
    const p = centre(cell, o)
    ctx.lineTo(p.x, p.y)
  }
  ctx.lineTo(end.x, end.y)
  ctx.setStrokeStyle(ROUTE_COLOUR)
  ctx.setLineWidth(o)
  ctx.stroke()
  marker(ctx, start, o, START_COLOUR, '起')
  marker(ctx, end, o, END_COLOUR, '终')
  return { start, end }
}

/** An image of iw x ih fitted into a box of bw x bh, aspect kept, centred. */
export function fitInto(iw: number, ih: number, bw: number, bh: number): { x: number; y: number; width: number; height: number } {
  if (!(iw > 0 && ih > 0 && bw > 0 && bh > 0)) return { x: 0, y: 0, width: 0, height: 0 }
  const s = Math.min(bw / iw, bh / ih)
  const width = iw * s
  const height = ih * s
  return { x: (bw - width) / 2, y: (bh - height) / 2, width, height }
}
