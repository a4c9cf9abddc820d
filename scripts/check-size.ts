// After `vite build`: the gzipped size of every JS chunk in dist/, and a budget for what the
// first screen needs: the entry script of index.html plus everything it imports statically.
// Usage: tsx scripts/check-size.ts [distDir] [--limit-kb N]
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const DEFAULT_LIMIT_KB = 100

const gz = (file: string): number => gzipSync(readFileSync(file)).length

/** The `/assets/x.js` paths of index.html's module scripts (and modulepreload links). */
export function entryScripts(html: string): string[] {
  const out = new Set<string>()
  for (const m of html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/g)) out.add(m[1])
  for (const m of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*\btype=["']module["']/g)) out.add(m[1])
  for (const m of html.matchAll(/<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+)["']/g)) out.add(m[1])
  return [...out]
}

/** Relative specifiers of a chunk's static imports and re-exports; `import("...")` is not one. */
export function staticImports(code: string): string[] {
  const out: string[] = []
  const re = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+|\/[^"']+)["']/g
  for (const m of code.matchAll(re)) out.push(m[1])
  return out
}

/** The entry chunk and its static imports, transitively, as files under dist. */
export function entryClosure(dist: string): string[] {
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
  for (const src of entryScripts(html)) visit(path.join(dist, src.replace(/^\.?\//, '')))
  return [...seen]
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(e => e.isFile() && e.name.endsWith('.js'))
    .map(e => path.join(e.parentPath, e.name))
}

const kb = (n: number): string => (n / 1024).toFixed(2) + ' KB'

/** Prints the sizes; returns the entry's gzipped total and whether it is within the limit. */
export function checkSize(dist: string, limitKb = DEFAULT_LIMIT_KB, print: (line: string) => void = console.log): { entry: number; ok: boolean } {
  const entry = new Set(entryClosure(dist))
  if (entry.size === 0) throw new Error(`no entry script found in ${path.join(dist, 'index.html')}`)
  const rows = jsFiles(dist).map(f => ({ f, size: gz(f) })).sort((a, b) => b.size - a.size)
  for (const { f, size } of rows) {
    print(`${kb(size).padStart(10)}  ${path.relative(dist, f)}${entry.has(f) ? '  (entry)' : ''}`)
  }
  const total = rows.filter(r => entry.has(r.f)).reduce((s, r) => s + r.size, 0)
  const ok = total <= limitKb * 1024
  print(`entry chunk with its static imports: ${kb(total)} gzipped (limit ${limitKb} KB)${ok ? '' : ' - TOO BIG'}`)
  return { entry: total, ok }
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
