// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { checkSize, entryClosure, staticImports } from './check-size'

// A build in miniature: the entry imports a vendor chunk statically, which re-exports a
// helper; a page chunk is loaded on demand and must not count, nor the first page that
// index.html preloads; the map chunk has a budget of its own.
const dist = mkdtempSync(path.join(tmpdir(), 'olv-size-'))
const asset = (name: string, code: string) => writeFileSync(path.join(dist, 'assets', name), code)
mkdirSync(path.join(dist, 'assets'))
// The two preload links put crossorigin on different sides of href, so both orders must be read.
// vendor-b2.js is preloaded and also imported by the entry, and has to count as entry only.
writeFileSync(path.join(dist, 'index.html'),
  '<script type="module" crossorigin src="/assets/index-a1.js"></script><link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">'
  + '<link rel="modulepreload" href="/assets/first-f6.js" crossorigin>')
asset('index-a1.js', 'import{a as e}from"./vendor-b2.js";const p=()=>import("./page-c3.js");e(p)')
asset('vendor-b2.js', 'export{h as a}from"./helper-d4.js";')
asset('helper-d4.js', 'export const h=x=>x;')
asset('page-c3.js', 'import"./big-e5.js";export default 1')
// Reached only through page-c3.js, so it would turn up in the entry's closure if import() were
// followed.
asset('big-e5.js', 'x'.repeat(10))
// Shares vendor-b2.js with the entry; checkSize drops files the entry already holds, so only this
// chunk and first-dep-g7.js make up the preloaded total.
asset('first-f6.js', 'import"./vendor-b2.js";import"./first-dep-g7.js";export default 2')
asset('first-dep-g7.js', 'export const d=1')
asset('LeafletMap-h8.js', 'export default 3')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('check-size', () => {
  it.each([
    ['import{a as b}from"./x.js";', ['./x.js']],
    ['import"./side.js";import * as n from "../n.js"', ['./side.js', '../n.js']],
    ['export{a}from"./re.js"', ['./re.js']],
    ['const p=import("./lazy.js")', []],
    ['const s="import ./not.js"', []],
  ])('reads the static imports of %s', (code, want) => {
    expect(staticImports(code)).toEqual(want)
  })

  it('counts the entry and its static imports, not chunks loaded on demand nor preloaded pages', () => {
    const names = entryClosure(dist).map(f => path.basename(f)).sort()
    expect(names).toEqual(['helper-d4.js', 'index-a1.js', 'vendor-b2.js'])
  })

  it('lists the preloaded first pages with their own imports apart', () => {
    const lines: string[] = []
    checkSize(dist, 100, (l) => lines.push(l))
    // A row like "0.05 KB  assets/x.js  (preloaded)" splits into four parts, with the path at
    // index 2.
    expect(lines.filter(l => l.endsWith('(preloaded)')).map(l => l.trim().split(/\s+/)[2]).sort())
      .toEqual(['assets/first-dep-g7.js', 'assets/first-f6.js'])
  })

  it('fails over the limit', () => {
    const quiet = () => {}
    expect(checkSize(dist, 100, quiet).ok).toBe(true)
    // 0.01 KB is 10.24 bytes, less than gzip's 18 bytes of header and trailer alone.
    expect(checkSize(dist, 0.01, quiet).ok).toBe(false)
  })

  it('holds the limit for the entry and its preloads together', () => {
    const { entry, preloaded } = checkSize(dist, 100, () => {})
    expect(preloaded).toBeGreaterThan(0)
    // Room for the entry but only half the preloads, so this fails only when both are summed. The
    // exact sum below passes because the limit is inclusive.
    expect(checkSize(dist, (entry + preloaded / 2) / 1024, () => {}).ok).toBe(false)
    expect(checkSize(dist, (entry + preloaded) / 1024, () => {}).ok).toBe(true)
  })

  it('measures the map chunk alone', () => {
    const r = checkSize(dist, 100, () => {})
    expect(r.map).toBeGreaterThan(0)
    // In bytes: all eight chunks at 18 bytes or more would reach at least 144, so a sum over the
    // whole build could not pass.
    expect(r.map).toBeLessThan(100)
  })
})
