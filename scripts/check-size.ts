// After `vite build`: the gzipped size of every JS chunk in dist/, and budgets for what the
// first screen needs (the entry script of index.html plus everything it imports statically)
// and for the map view's chunk (Leaflet inside). The first pages' chunks that index.html
// preloads are listed apart: the entry opens only one of them.
// Usage: tsx scripts/check-size.ts [distDir] [--limit-kb N]
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const DEFAULT_LIMIT_KB = 65
export const MAP_LIMIT_KB = 60
const MAP_CHUNK = /^LeafletMap-[\w-]+\.js$/

const gz = (file: string): number => gzipSync(readFileSync(file)).length

/** The `/assets/x.js` paths of index.html's module scripts. */
export function entryScripts(html: string): string[] {
  const out = new Set<string>()
  for (const m of html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/g)) out.add(m[1])
  for (const m of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*\btype=["']module["']/g)) out.add(m[1])
  return [...out]
}

/** The paths of index.html's modulepreload links. */
export function preloadedScripts(html: string): string[] {
  const out = new Set<string>()
  for (const m of html.matchAll(/<link\b(?=[^>]*\brel=["']modulepreload["'])[^>]*\bhref=["']([^"']+)["']/g)) out.add(m[1])
  return [...out]
}

/** Relative specifiers of a chunk's static imports and re-exports; `import("...")` is not one. */
export function staticImports(code: string): string[] {
  const out: string[] = []
  const re = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+|\/[^"']+)["']/g
  for (const m of code.matchAll(re)) out.push(m[1])
  return out
}

/** The entry chunk and its static imports, transitively, as files under dist; with
 *  `preloaded`, the same from index.html's modulepreload links instead. */
export function entryClosure(dist: string, preloaded = false): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const seen = new Set<string>()
  const visit = (file: string): void => {
    if (seen.has(file) || !file.endsWith('.js') || !existsSync(file)) return
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    for (const imported of staticImports(code)) {
      visit(imported.startsWith('/') ? path.join(dist, imported) : path.resolve(path.dirname(file), imported))
    }
  }
  for (const src of (preloaded ? preloadedScripts : entryScripts)(html)) visit(path.join(dist, src.replace(/^\.?\//, '')))
  return [...seen]
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(e => e.isFile() && e.name.endsWith('.js'))
    .map(e => path.join(e.parentPath, e.name))
}

const kb = (n: number): string => (n / 1024).toFixed(2) + ' KB'

/** Prints the sizes; returns the gzipped totals of the entry, of the first pages preloaded
 *  with it and of the map chunk, and whether they are within their limits: the entry's
 *  limit holds for the entry and its preloads together, all that a start fetches at once. */
export function checkSize(dist: string, limitKb = DEFAULT_LIMIT_KB, print: (line: string) => void = console.log): { entry: number; preloaded: number; map: number; ok: boolean } {
  const entry = new Set(entryClosure(dist))
  if (entry.size === 0) throw new Error(`no entry script found in ${path.join(dist, 'index.html')}`)
  const preloaded = new Set(entryClosure(dist, true).filter(f => !entry.has(f)))
  const rows = jsFiles(dist).map(f => ({ f, size: gz(f) })).sort((a, b) => b.size - a.size)
  for (const { f, size } of rows) {
    const tag = entry.has(f) ? '  (entry)' : preloaded.has(f) ? '  (preloaded)' : ''
    print(`${kb(size).padStart(10)}  ${path.relative(dist, f)}${tag}`)
  }
  const sum = (keep: (f: string) => boolean): number => rows.filter(r => keep(r.f)).reduce((s, r) => s + r.size, 0)
  const total = sum(f => entry.has(f))
  const first = sum(f => preloaded.has(f))
  const map = sum(f => MAP_CHUNK.test(path.basename(f)))
  const entryOk = total + first <= limitKb * 1024
  const mapOk = map <= MAP_LIMIT_KB * 1024
  print(`entry chunk with its static imports: ${kb(total)} gzipped`)
  print(`first pages preloaded with it: ${kb(first)} gzipped`)
  print(`entry and preloads: ${kb(total + first)} gzipped (limit ${limitKb} KB)${entryOk ? '' : ' - TOO BIG'}`)
  print(`map chunk (Leaflet included): ${kb(map)} gzipped (limit ${MAP_LIMIT_KB} KB)${mapOk ? '' : ' - TOO BIG'}`)
  return { entry: total, preloaded: first, map, ok: entryOk && mapOk }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2)
  const at = args.indexOf('--limit-kb')
  const limit = at >= 0 ? Number(args.splice(at, 2)[1]) : DEFAULT_LIMIT_KB
  const dist = path.resolve(args[0] ?? 'dist')
  try {
    if (!checkSize(dist, limit).ok) process.exit(1)
  } catch (e) {
    console.error(`check-size: ${(e as Error).message}`)
    process.exit(1)
  }
}
