// Text helpers: numbers as decimal text, escapes, query texts, versions.
import { text } from '@/utils/coerce'

/** A finite number in its shortest decimal form, never in exponent notation. */
export function decimalText(n: number): string {
  const s = String(n)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const [, sign, int, frac = '', expText] = m
  const exp = Number(expText)
  const digits = int + frac
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`
  if (exp >= frac.length) return sign + digits + '0'.repeat(exp - frac.length)
  return `${sign}${digits.slice(0, exp + 1)}.${digits.slice(exp + 1)}`
}

/** %XX gives the character of that code, %uXXXX the UTF-16 unit; anything else,
 *  a malformed escape included, stays as it is. */
export function unescapeText(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)))
}

/** The value of `name` in a query text ("a=1&b=2"), the name matched without regard
 *  to case; null when it does not occur. Matched literally: the name is no pattern. */
export function getQueryString(query: string, name: string): string | null {
  const src = text(query)
  const key = text(name)
  const want = key.toLowerCase()
  if (!key) return null
  for (let start = 0; ;) {
    const at = start + key.length
    if (src.slice(start, at).toLowerCase() === want && src[at] === '=') {
      const end = src.indexOf('&', at + 1)
      return unescapeText(src.slice(at + 1, end < 0 ? src.length : end))
    }
    const amp = src.indexOf('&', start)
    if (amp < 0) break
    start = amp + 1
  }
  return null
}

/** A record as "&name=value" pairs: lists as name[i], records as name.field; values
 *  URI-encoded unless `encode` is false. */
export function urlEncode(param: unknown, key?: string, encode?: boolean): string {
  if (param === null || param === undefined) return ''
  const t = typeof param
  if (t === 'string' || t === 'number' || t === 'boolean') {
    const v = String(param)
    return `&${key ?? ''}=${encode === false ? v : encodeURIComponent(v)}`
  }
  if (t !== 'object') return ''
  let out = ''
  const isList = Array.isArray(param)
  for (const [k, v] of Object.entries(param as Record<string, unknown>)) {
    const name = key === undefined ? k : isList ? `${key}[${k}]` : `${key}.${k}`
    out += urlEncode(v, name, encode)
  }
  return out
}

/** Dotted versions compared part by part as whole numbers: 1, -1 or 0. */
export function compareVersion(a: string, b: string): 1 | -1 | 0 {
  const pa = text(a).split('.')
  const pb = text(b).split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}
