// Pieces of the request contract shared by every transport.
import type { HttpMethod, HttpRequestOptions } from '../types'

export const DEFAULT_TIMEOUT = 60000

/** GET carries its fields as query parameters; undefined and null are left out. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!pairs.length) return url
  const [base, hash] = splitHash(url)
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + pairs.join('&') + hash
}

function splitHash(url: string): [string, string] {
  const i = url.indexOf('#')
  return i < 0 ? [url, ''] : [url.slice(0, i), url.slice(i)]
}

/** The reply body: parsed JSON when it is JSON, else the text itself. */
export function parseBody(text: string): any {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function lowerCaseHeaders(h: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

export interface Prepared {
  url: string
  method: HttpMethod
  header: Record<string, string>
  body: string | undefined
  timeout: number
}

/** Method, URL, headers and body as every transport sends them. */
export function prepare(o: HttpRequestOptions, defaultTimeout: number): Prepared {
  const method = o.method ?? 'POST'
  const header: Record<string, string> = { ...(o.header ?? {}) }
  let body: string | undefined
  let url = o.url
  if (method === 'GET') {
    url = withQuery(url, o.data)
  } else {
    body = JSON.stringify(o.data ?? {})
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
      header['content-type'] = 'application/json'
    }
  }
  const t = o.timeout
  const timeout = typeof t === 'number' && t > 0 ? t : defaultTimeout
  return { url, method, header, body, timeout }
}

/** Calls back at most once, whatever the transport reports later. */
export function settleOnce(o: HttpRequestOptions) {
  let done = false
  return {
    get done() { return done },
    success(res: Parameters<NonNullable<HttpRequestOptions['success']>>[0]) {
      if (done) return
      done = true
      o.success?.(res)
    },
    fail(errMsg: string) {
      if (done) return
      done = true
      o.fail?.({ errMsg })
    },
  }
}
