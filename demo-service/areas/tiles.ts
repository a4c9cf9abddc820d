// Map tiles for the demo: GET /tiles/{z}/{x}/{y}.png, 256 px squares of a plain, light,
// map-like pattern (blocks, parks, water, a hierarchy of streets) that lines up across
// tiles and zoom levels. Drawn on demand and kept in memory.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Area, HttpRow } from '../types'
import { encodePng } from '../png'

declare module '../types' {
  interface DemoState { tiles: NoState }
}

export const TILE_PREFIX = '/tiles/'
export const TILE_SIZE = 256
export const MAX_ZOOM = 22
const CACHE_LIMIT = 4096

type RGB = readonly [number, number, number]
const LAND: RGB = [242, 239, 233]
const PARK: RGB = [205, 235, 192]
const WATER: RGB = [170, 211, 223]
const BUILT: RGB = [234, 230, 222]

/** Streets by rank: spacing and width in pixels at zoom 16, the narrowest drawn width,
 *  and colours of the fill and its casing. */
const STREETS = [
  { spacing: 160, width: 5, min: 1, fill: [255, 255, 255], casing: [214, 208, 196] },
  { spacing: 640, width: 9, min: 1.5, fill: [255, 255, 255], casing: [200, 192, 178] },
  { spacing: 2560, width: 13, min: 2, fill: [253, 232, 169], casing: [227, 196, 122] },
  { spacing: 10240, width: 17, min: 3, fill: [249, 201, 138], casing: [220, 160, 90] },
] as const satisfies readonly { spacing: number; width: number; min: number; fill: RGB; casing: RGB }[]
/** A street rank is drawn only when its streets are at least this far apart on screen. */
const MIN_GAP_PX = 28

/** A small deterministic hash of integers, in [0, 1). */
function hash(...ns: number[]): number {
  let h = 2166136261
  for (const n of ns) {
    h ^= n | 0
    h = Math.imul(h, 16777619)
    h ^= h >>> 13
  }
  return ((h >>> 0) % 100000) / 100000
}

/** The street line k of a rank, in zoom-16 pixels: a grid line nudged so the grid looks drawn. */
const lineAt = (rank: number, axis: number, k: number): number =>
  k * STREETS[rank].spacing + (rank === 0 ? (hash(rank, axis, k) - 0.5) * 40 : 0)

interface Cell { street: number; casing: boolean; block: number; district: number }

/** For each pixel of one axis: the highest street rank over it (-1 none), whether only its
 *  casing is there, and the indices of the small block and the district it lies in. */
function axisCells(start: number, scale: number, axis: number): Cell[] {
  const cells: Cell[] = []
  for (let i = 0; i < TILE_SIZE; i++) {
    const u = (start + i + 0.5) / scale // zoom-16 pixels
    let street = -1
    let casing = false
    for (let r = STREETS.length - 1; r >= 0; r--) {
      const s = STREETS[r]
      // Far out only the highways stay, until even they crowd together.
      const gap = s.spacing * scale
      if (gap < (r === STREETS.length - 1 ? MIN_GAP_PX / 4 : MIN_GAP_PX)) continue
      const half = Math.max(s.min, Math.min(s.width * scale, s.width * 2)) / 2
      const k = Math.round(u / s.spacing)
      let d = Infinity
      for (const kk of [k - 1, k, k + 1]) d = Math.min(d, Math.abs(u - lineAt(r, axis, kk)) * scale)
      if (d <= half + 1) {
        street = r
        casing = d > half
        break
      }
    }
    let block = Math.floor(u / STREETS[0].spacing)
    if (u < lineAt(0, axis, block)) block -= 1
    else if (u >= lineAt(0, axis, block + 1)) block += 1
    cells.push({ street, casing, block, district: Math.floor(u / STREETS[1].spacing) })
  }
  return cells
}

/** Land use: a few whole districts are parks; small blocks vary only where they are
 *  big enough on screen not to look like noise. */
function landColour(col: Cell, row: Cell, scale: number): RGB {
  if (hash(11, col.district, row.district) < 0.05) return PARK
  if (STREETS[0].spacing * scale < MIN_GAP_PX) return LAND
  const h = hash(7, col.block, row.block)
  if (h < 0.06) return PARK
  if (h < 0.09) return WATER
  if (h < 0.35) return BUILT
  return LAND
}

/** The tile's pixels, RGB, row by row. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const scale = 2 ** (z - 16)
  const cols = axisCells(x * TILE_SIZE, scale, 0)
  const rows = axisCells(y * TILE_SIZE, scale, 1)
  const rgb = Buffer.alloc(TILE_SIZE * TILE_SIZE * 3)
  for (let j = 0; j < TILE_SIZE; j++) {
    const row = rows[j]
    for (let i = 0; i < TILE_SIZE; i++) {
      const col = cols[i]
      // Where streets cross, a fill runs over any casing and the higher rank over the lower.
      const fill = Math.max(col.casing ? -1 : col.street, row.casing ? -1 : row.street)
      const top = Math.max(col.street, row.street)
      const c = fill >= 0 ? STREETS[fill].fill : top >= 0 ? STREETS[top].casing : landColour(col, row, scale)
      rgb.set(c, (j * TILE_SIZE + i) * 3)
    }
  }
  return rgb
}

/** z/x/y of a tile path, or null when it names no tile of the world. */
export function parseTilePath(p: string): { z: number; x: number; y: number } | null {
  const m = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(p)
  if (!m) return null
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const n = 2 ** z
  return z <= MAX_ZOOM && x < n && y < n ? { z, x, y } : null
}

const cache = new Map<string, Buffer>()

export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`
  let png = cache.get(key)
  if (png) {
    // Most recently used last, so the oldest goes first when the cache is full.
    cache.delete(key)
    cache.set(key, png)
    return png
  }
  png = encodePng(TILE_SIZE, TILE_SIZE, drawTile(z, x, y))
  cache.set(key, png)
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!)
  return png
}

function serveTile(req: IncomingMessage, res: ServerResponse): void {
  const p = new URL(req.url ?? '/', 'http://localhost').pathname
  const t = parseTilePath(p)
  if (!t) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('no such tile')
    return
  }
  const png = tilePng(t.z, t.x, t.y)
  res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'public, max-age=86400' })
  res.end(req.method === 'HEAD' ? undefined : png)
}

const tileRow: HttpRow = { method: 'GET', path: TILE_PREFIX, handle: serveTile }

export const tiles: Area = { name: 'tiles', seed: () => ({}), ops: [], http: [tileRow] }
