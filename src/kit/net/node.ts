// Requests over node:http(s), for tests against a real server on loopback. Unlike a
// browser, this transport sends Cookie and exposes Set-Cookie, as a phone platform does.
import http from 'node:http'
import https from 'node:https'
import type { NetworkApi } from '../types'
import { DEFAULT_TIMEOUT, lowerCaseHeaders, parseBody, prepare, settleOnce } from './shared'

export interface NodeNetOptions {
  /** Resolves relative URLs (the app's service address is same-origin). */
  baseUrl?: string
  timeout?: number
}

export function createNodeNet(opts: NodeNetOptions = {}): NetworkApi {
  const defaultTimeout = opts.timeout ?? DEFAULT_TIMEOUT
  return {
    // Loopback tests exercise requests only; a download here says plainly that it cannot.
    downloadFile(o) {
      const t = setTimeout(() => o.fail?.({ errMsg: 'downloadFile:fail not supported by this transport' }), 0)
      return { abort() { clearTimeout(t) }, onProgressUpdate() {} }
    },
    request(o) {
      const p = prepare(o, defaultTimeout)
      if (o.credentials === 'omit') {
        for (const k of Object.keys(p.header)) if (k.toLowerCase() === 'cookie') delete p.header[k]
      }
      const settle = settleOnce(o)
      let target: URL
      try {
        target = new URL(p.url, opts.baseUrl)
      } catch {
        settle.fail('request:fail invalid url')
        return { abort() {} }
      }
      const lib = target.protocol === 'https:' ? https : http
      if (p.body !== undefined) p.header['content-length'] = String(Buffer.byteLength(p.body))
      let why = ''
      const req = lib.request(target, { method: p.method, headers: p.header }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('error', (e) => finishFail(e.message))
        res.on('end', () => {
          clearTimeout(timer)
          settle.success({
            statusCode: res.statusCode ?? 0,
            data: parseBody(Buffer.concat(chunks).toString('utf8')),
            header: lowerCaseHeaders(res.headers),
          })
        })
      })
      const finishFail = (msg: string): void => {
        clearTimeout(timer)
        settle.fail(`request:fail ${why || msg}`)
      }
      const timer = setTimeout(() => { why = 'timeout'; req.destroy() }, p.timeout)
      req.on('error', (e) => finishFail(e.message))
      req.on('close', () => { if (!settle.done && why) finishFail(why) })
      if (p.body !== undefined) req.write(p.body)
      req.end()
      return {
        abort() {
          if (settle.done) return
          why = 'abort'
          req.destroy()
        },
      }
    },
  }
}
