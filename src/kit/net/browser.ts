// Requests over fetch. Script in a browser can neither send Cookie nor read
// Set-Cookie: the browser's own cookie jar carries the service cookie (same origin).
import type { BrowserFactory } from '../registry'
import type { NetworkApi } from '../types'
import { DEFAULT_TIMEOUT, lowerCaseHeaders, parseBody, prepare, settleOnce } from './shared'
import { laterTask } from '../later-task'

export function createBrowserNet(defaultTimeout = DEFAULT_TIMEOUT, fetchFn: typeof fetch = (...a) => fetch(...a), downloadTimeout = defaultTimeout): NetworkApi {
  return {
    // The download code comes at the first download: no first page downloads anything.
    downloadFile: (o) => laterTask(import('./download').then((m) => m.browserDownloadFile(o, downloadTimeout)), (e) => {
      o.fail?.({ errMsg: `downloadFile:fail ${(e as Error)?.message ?? 'unavailable'}` })
    }),
    request(o) {
      const p = prepare(o, defaultTimeout)
      for (const k of Object.keys(p.header)) {
        if (k.toLowerCase() === 'cookie') delete p.header[k]
      }
      const settle = settleOnce(o)
      const ctl = new AbortController()
      let why = 'abort'
      const timer = setTimeout(() => { why = 'timeout'; ctl.abort() }, p.timeout)

      // Never retried: a repeated POST could do its work twice.
      fetchFn(p.url, {
        method: p.method,
        headers: p.header,
        body: p.body,
        credentials: o.credentials === 'omit' ? 'omit' : 'same-origin',
        signal: ctl.signal,
      })
        .then(async (r) => {
          const text = await r.text()
          const header: Record<string, string> = {}
          r.headers.forEach((v, k) => { header[k] = v })
          return { statusCode: r.status, data: parseBody(text), header: lowerCaseHeaders(header) }
        })
        .then(
          (res) => { clearTimeout(timer); settle.success(res) },
          (e: unknown) => {
            clearTimeout(timer)
            const msg = ctl.signal.aborted ? why : (e as Error)?.message || 'network error'
            settle.fail(`request:fail ${msg}`)
          },
        )

      return {
        abort() {
          if (settle.done) return
          why = 'abort'
          ctl.abort()
        },
      }
    },
  }
}

/**
 * Passing undefined keeps the default fetch, which is looked up at each call.
 */
export const browser: BrowserFactory<'net'> = ({ config }) =>
  createBrowserNet(config.networkTimeout.request, undefined, config.networkTimeout.downloadFile)
