// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as tokens from './tokens'

// Tests run from the repository root.
const SRC = resolve(process.cwd(), 'src')
/**
 * Names are relative to src, the same form sources() returns, so its entries can be passed
 * straight in.
 */
const read = (file: string): string => readFileSync(join(SRC, file), 'utf8')
/**
 * Puts a dash before each capital or digit and lowers it: `brandDeep` gives `--olv-brand-deep`,
 * `radiusS` gives `--olv-radius-s` and `space1` gives `--olv-space-1`.
 */
const property = (name: string): string => '--olv-' + name.replace(/[A-Z0-9]/g, (c) => '-' + c.toLowerCase())
/**
 * Matches declarations only: a colon must follow the name, so a `var(--olv-x)` use is passed over.
 * The value runs up to the semicolon, and a name declared twice keeps its last value.
 */
const sheet = (css: string): Record<string, string> =>
  Object.fromEntries([...css.matchAll(/(--olv-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
/** The app's sources; the kit sets custom properties of its own at run time. */
const sources = (): string[] =>
  readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith('kit/'))

describe('style tokens', () => {
  it('the stylesheet carries exactly the values of the token module', () => {
    const fromModule = Object.fromEntries(Object.entries(tokens).map(([k, v]) => [property(k), v]))
    // Equality works both ways: a token missing from the sheet fails, and so does a property
    // without a token.
    expect(sheet(read('styles/tokens.css'))).toEqual(fromModule)
  })

  it('colours are written one way: six-digit lowercase hex or rgba', () => {
    for (const [name, value] of Object.entries(tokens)) {
      // The name decides the format, so a token of a new kind, neither radius, space nor colour,
      // needs its own branch here.
      if (/^(radius|space)/.test(name)) expect(value, name).toMatch(/^\d+px$/)
      else expect(value, name).toMatch(/^(#[0-9a-f]{6}|rgba\(\d+,\d+,\d+,[\d.]+\))$/)
    }
  })

  it('every custom property a style reads is defined, and only the entry loads the sheet', () => {
    const defined = new Set(Object.keys(sheet(read('styles/tokens.css'))))
    const undefinedOnes: string[] = []
    const loaders: string[] = []
    for (const file of sources()) {
      const text = read(file)
      // A fallback such as `var(--olv-a, var(--olv-b))` has both names checked.
      for (const m of text.matchAll(/var\(\s*(--olv-[\w-]+)/g)) if (!defined.has(m[1])) undefinedOnes.push(`${file}: ${m[1]}`)
      if (/import\s+['"][^'"]*styles\/tokens\.css['"]/.test(text)) loaders.push(file)
    }
    expect(undefinedOnes).toEqual([])
    expect(loaders).toEqual(['main.ts'])
  })

  it('every shared class a view names is one the shared sheet defines, and only the entry loads the sheet', () => {
    const defined = new Set([...read('styles/shared.css').matchAll(/\.(olv-[\w-]+)/g)].map((m) => m[1]))
    const unknown: string[] = []
    const loaders: string[] = []
    for (const file of sources()) {
      const text = read(file)
      for (const m of text.matchAll(/\bclass="([^"]*)"/g)) {
        // Names without the `olv-` prefix belong to the view itself and are not looked up.
        for (const name of m[1].split(/\s+/)) if (name.startsWith('olv-') && !defined.has(name)) unknown.push(`${file}: ${name}`)
      }
      if (/import\s+['"][^'"]*styles\/shared\.css['"]/.test(text)) loaders.push(file)
    }
    expect(unknown).toEqual([])
    expect(loaders).toEqual(['main.ts'])
  })
})
