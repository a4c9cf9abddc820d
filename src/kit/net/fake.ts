// Scripted transport for tests: every request is recorded and stays pending until
// the test answers it, by hand or through an `on` rule.
import type { FakeFactory } from '../registry'
import type { HttpMethod, HttpResponse, NetworkApi } from '../types'
import { DEFAULT_TIMEOUT, lowerCaseHeaders, parseBody } from './shared'
import { createFakeDownloads, type FakeDownload, type FakeDownloadMatch, type FakeDownloadScript } from './download-fake'

export type { FakeDownload, FakeDownloadMatch, FakeDownloadScript }

export interface FakeReply {
  status?: number
  header?: Record<string, string>
  body?: any
  delay?: number
  /** Fail (no reply) after `delay`. */
  noReply?: true
}

export interface FakeRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** A copy of the record as it was sent. */
  data: Record<string, any>
  timeout: number
  /** As asked for: 'omit' or 'same-origin' (the default). */
  credentials: 'same-origin' | 'omit'
  pending: boolean
  aborted: boolean
  respond(r?: FakeReply): void
  fail(errMsg?: string): void
}

export type FakeMatch = string | RegExp | ((req: FakeRequest) => boolean)

export interface FakeNet extends NetworkApi {
  requests: FakeRequest[]
  last(): FakeRequest | undefined
  /** The requests sent so far to one operation (its `url_path`), to a URL ending so, or
   *  matching as an `on` rule matches; oldest first. */
  sent(match: FakeMatch): FakeRequest[]
  /** Auto-answers later matching requests; the newest matching rule wins. Returns a remover. */
  on(match: FakeMatch, reply: FakeReply | ((req: FakeRequest) => FakeReply)): () => void
  /** Every download asked for, in order. */
  downloads: FakeDownload[]
  lastDownload(): FakeDownload | undefined
  /** Scripts later matching downloads (progress steps, then a status or a failure). */
  onDownload(match: FakeDownloadMatch, script: FakeDownloadScript): () => void
}

/** The body as the app would receive it off the wire. */
function wire(body: any): any {
  if (body === undefined) return ''
  if (typeof body === 'string') return parseBody(body)
  return JSON.parse(JSON.stringify(body))
}

function matches(m: FakeMatch, req: FakeRequest): boolean {
  if (typeof m === 'function') return m(req)
  if (m instanceof RegExp) return m.test(req.url)
  if (req.data?.url_path === m) return true
  const path = req.url.split(/[?#]/)[0]
  return path.endsWith(m)
}

export function createFakeNet(defaultTimeout = DEFAULT_TIMEOUT, downloadTimeout = defaultTimeout): FakeNet {
  const requests: FakeRequest[] = []
  const rules: { match: FakeMatch; reply: FakeReply | ((req: FakeRequest) => FakeReply) }[] = []

  return {
    ...createFakeDownloads(downloadTimeout),
    requests,
    last: () => requests[requests.length - 1],
    sent: (match) => requests.filter((r) => matches(match, r)),
    on(match, reply) {
      const rule = { match, reply }
      rules.push(rule)
      return () => {
        const i = rules.indexOf(rule)
        if (i >= 0) rules.splice(i, 1)
      }
    },
    request(o) {
      const settle = (): void => {
        if (!req.pending) throw new Error(`fake net: ${req.url} was already answered`)
        req.pending = false
      }
      const req: FakeRequest = {
        url: o.url,
        method: o.method ?? 'POST',
        header: { ...(o.header ?? {}) },
        data: o.data === undefined ? {} : JSON.parse(JSON.stringify(o.data)),
        timeout: typeof o.timeout === 'number' && o.timeout > 0 ? o.timeout : defaultTimeout,
        credentials: o.credentials === 'omit' ? 'omit' : 'same-origin',
        pending: true,
        aborted: false,
        respond(r = {}) {
          settle()
          const res: HttpResponse = {
            statusCode: r.status ?? 200,
            data: wire(r.body),
            header: lowerCaseHeaders(r.header ?? {}),
          }
          o.success?.(res)
        },
        fail(errMsg = 'request:fail') {
          settle()
          o.fail?.({ errMsg })
        },
      }
      requests.push(req)

      const rule = [...rules].reverse().find((r) => matches(r.match, req))
      if (rule) {
        const reply = typeof rule.reply === 'function' ? rule.reply(req) : rule.reply
        setTimeout(() => {
          if (!req.pending) return
          if (reply.noReply) req.fail('request:fail timeout')
          else req.respond(reply)
        }, reply.delay ?? 0)
      }

      return {
        abort() {
          if (!req.pending) return
          req.aborted = true
          req.fail('request:fail abort')
        },
      }
    },
  }
}

export const fake: FakeFactory<'net'> = ({ config }) =>
  createFakeNet(config.networkTimeout?.request, config.networkTimeout?.downloadFile)
