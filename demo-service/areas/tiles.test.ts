// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../server'
import { areas } from '.'
import { TILE_SIZE, drawTile, parseTilePath, tilePng } from './tiles'

/** Width, height and RGB pixels of one of our PNGs (8-bit RGB, unfiltered rows). */
function decode(png: Buffer): { w: number; h: number; px: (x: number, y: number) => number[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The header chunk follows the 8-byte signature: 4 bytes of length and 4 of type put the width
  // at 16 and the height at 20.
  const w = png.readUInt32BE(16)
  const h = png.readUInt32BE(20)
  // Expects the whole picture in one IDAT chunk, whose length is the four bytes before its name.
  const idatAt = png.indexOf('IDAT')
  const len = png.readUInt32BE(idatAt - 4)
  const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + len))
  // Each row is a filter byte plus three bytes a pixel, so a tile gives (256 * 3 + 1) * 256 =
  // 196,864 bytes.
  expect(raw.length).toBe((w * 3 + 1) * h)
  return { w, h, px: (x, y) => [...raw.subarray(y * (w * 3 + 1) + 1 + x * 3, y * (w * 3 + 1) + 4 + x * 3)] }
}

// Tiles around the demo centre at zoom 16.
const Z = 16
const X = 52179
const Y = 27731

describe('tile paths', () => {
  it.each([
    ['/tiles/16/52179/27731.png', { z: 16, x: 52179, y: 27731 }],
    ['/tiles/0/0/0.png', { z: 0, x: 0, y: 0 }],
    ['/tiles/3/8/0.png', null], // x beyond the world at zoom 3
    ['/tiles/23/0/0.png', null],
    ['/tiles/16/-1/2.png', null],
    ['/tiles/16/1/2.jpg', null],
    ['/tiles/16/1/2.png/../../x', null],
  ])('%s', (p, want) => {
    expect(parseTilePath(p)).toEqual(want)
  })
})

describe('tile pictures', () => {
  it('are 256 px RGB PNGs of light colours, the same picture every time', () => {
    const png = tilePng(Z, X, Y)
    const { w, h, px } = decode(png)
    expect([w, h]).toEqual([TILE_SIZE, TILE_SIZE])
    for (const [x, y] of [[0, 0], [128, 128], [255, 255], [17, 200]]) {
      // Of the tile colours only the widest street's casing has a channel below 120 (blue, 90), so
      // the sampled points must not fall on it.
      expect(Math.min(...px(x, y))).toBeGreaterThan(120)
    }
    // `toBe` asks for the very same Buffer, which proves the cache was used; `drawTile` bypasses
    // the cache, so the next line tests the drawing itself.
    expect(tilePng(Z, X, Y)).toBe(png)
    expect(drawTile(Z, X, Y).equals(drawTile(Z, X, Y))).toBe(true)
  })

  it('line up across a tile edge: a street leaving one tile enters the next', () => {
    // Compare the last column of a tile with the first of its east neighbour, row by row:
    // streets running east-west must continue, so most rows keep their colour.
    const a = decode(tilePng(Z, X, Y)).px
    const b = decode(tilePng(Z, X + 1, Y)).px
    let same = 0
    for (let y = 0; y < TILE_SIZE; y++) if (a(255, y).join() === b(0, y).join()) same++
    // At least 205 of the 256 rows must match; a few may differ where a block or street edge falls
    // on the border.
    expect(same).toBeGreaterThan(TILE_SIZE * 0.8)
  })

  it('differ from place to place and between zoom levels', () => {
    expect(drawTile(Z, X, Y).equals(drawTile(Z, X + 5, Y + 3))).toBe(false)
    // Each zoom level out halves the indices, so shifting by 4 gives the zoom 12 tile that
    // contains this one.
    expect(drawTile(12, X >> 4, Y >> 4).equals(drawTile(Z, X, Y))).toBe(false)
  })
})

describe('the tile route of the demo service', () => {
  let demo: DemoService
  let base = ''
  beforeAll(async () => {
    demo = createDemoService({ dist: '/nonexistent', areas })
    base = await demo.listen(0)
  })
  afterAll(async () => { await demo.close() })

  it('serves a tile as a cacheable PNG, and 404 for what is no tile', async () => {
    const ok = await fetch(`${base}/tiles/${Z}/${X}/${Y}.png`)
    expect(ok.status).toBe(200)
    expect(ok.headers.get('content-type')).toBe('image/png')
    expect(ok.headers.get('cache-control')).toMatch(/max-age=\d+/)
    expect(Buffer.from(await ok.arrayBuffer()).equals(tilePng(Z, X, Y))).toBe(true)
    // Zoom 2 has only indices 0 to 3, so the first path fails on range and the others on form.
    for (const p of ['/tiles/2/9/9.png', '/tiles/abc', '/tiles/']) {
      const r = await fetch(base + p)
      expect(r.status, p).toBe(404)
      expect(r.headers.get('content-type')).toMatch(/^text\/plain/)
    }
  })
})
