// Route strings: a path plus a query. Values are encoded exactly once where a route is
// built and decoded exactly once where the navigator reads it; pages see plain values.
import type { Query } from '../types'

export type QueryInput = Record<string, string | number | boolean | undefined | null>

/** The query's `key=value` pairs joined by '&' ('' when none); null and undefined values are left out. */
export function queryString(query: QueryInput = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

export function buildRoute(path: string, query: QueryInput = {}): string {
  const q = queryString(query)
  if (!q) return path
  return path + (path.includes('?') ? '&' : '?') + q
}

// Runs of escapes are decoded together (a UTF-8 character spans several). A run that is
// not valid UTF-8, or a '%' not followed by two hex digits, stays as written.
const ESCAPES = /(?:%[0-9A-Fa-f]{2})+/g

export function decodeOnce(text: string): string {
  return text.replace(ESCAPES, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/** Splits at the first '?'; each `key=value` pair is decoded once ('+' is a plain plus,
 *  as encodeURIComponent never writes it for a space). A later duplicate key wins. */
export function parseRoute(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
