// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { checkSize, entryClosure, staticImports } from './check-size'

// A build in miniature: the entry imports a vendor chunk statically, which re-exports a
// helper; a page chunk is loaded on demand and must not count.
const dist = mkdtempSync(path.join(tmpdir(), 'olv-size-'))
const asset = (name: string, code: string) => writeFileSync(path.join(dist, 'assets', name), code)
mkdirSync(path.join(dist, 'assets'))
writeFileSync(path.join(dist, 'index.html'),
  '<script type="module" crossorigin src="/assets/index-a1.js"></script><link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">')
asset('index-a1.js', 'import{a as e}from"./vendor-b2.js";const p=()=>import("./page-c3.js");e(p)')
asset('vendor-b2.js', 'export{h as a}from"./helper-d4.js";')
asset('helper-d4.js', 'export const h=x=>x;')
asset('page-c3.js', 'import"./big-e5.js";export default 1')
asset('big-e5.js', 'x'.repeat(10))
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

  it('counts the entry and its static imports, not chunks loaded on demand', () => {
    const names = entryClosure(dist).map(f => path.basename(f)).sort()
    expect(names).toEqual(['helper-d4.js', 'index-a1.js', 'vendor-b2.js'])
  })

  it('fails over the limit', () => {
    const quiet = () => {}
    expect(checkSize(dist, 100, quiet).ok).toBe(true)
    expect(checkSize(dist, 0.01, quiet).ok).toBe(false)
  })
})
