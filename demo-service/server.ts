// The demo service: the built app and the service protocol on one origin. Operations are rows
// of the area modules; this file only routes a request to its row.
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_HOST, DEFAULT_TOKEN_KEY } from '../src/config/defaults'
import { areas as defaultAreas } from './areas'
import { findUserBySession } from './areas/account'
import { BodyTooLarge, readLimited } from './body'
import { serveStatic } from './static'
import type { Area, Ctx, DemoState, HttpRow, OpRow, Reply, WireBody } from './types'
import { isRecord, text } from './coerce'

/** Where the service lives on this origin: the path of the app's default service base URL. */
export const SERVICE_BASE = new URL(DEFAULT_HOST, 'http://localhost').pathname.replace(/\/$/, '')
export const ENDPOINT = SERVICE_BASE + '/parkingApi'
export const COOKIE_NAME = 'olv_sid'
const MAX_BODY = 1 << 20
/** Time-outs of a request: its headers, and the whole request with its body. */
export const TIMEOUTS = { headersMs: 10_000, requestMs: 30_000 }

export interface DemoOptions {
  /** The built app; default dist/ next to this folder. */
  dist?: string
  tokenKey?: string
  /** Enables /__test/reset, /__test/seed and /__test/state. */
  test?: boolean
  areas?: Area[]
  /** One line per operation (method, operation, result code); never bodies. */
  log?: (line: string) => void
  /** Overrides of TIMEOUTS, and how often the server checks them (tests use short ones). */
  timeouts?: { headersMs?: number; requestMs?: number; checkEveryMs?: number }
}

export interface DemoService {
  server: Server
  /** Every area's state, by area name (one object for the service's life: reset refills it). */
  state: DemoState
  reset(): void
  /** Merges partial per-area state: records merge key by key, anything else is replaced. */
  seed(partial: Record<string, unknown>): void
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>
  /** Whether `handle` answers this request itself rather than with a file of the app. */
  owns(req: IncomingMessage): boolean
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
}

class HttpError extends Error {
  constructor(readonly status: number, message: string) { super(message) }
}

function mergeInto(target: Record<string, unknown>, src: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(src)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
    const into = target[k]
    if (isRecord(v) && isRecord(into)) mergeInto(into, v)
    else target[k] = structuredClone(v)
  }
}

/** The body as text; past MAX_BODY, 413 once the rest has been read and dropped. */
async function readBody(req: IncomingMessage): Promise<string> {
  try {
    return (await readLimited(req, MAX_BODY)).toString('utf8')
  } catch (e) {
    throw e instanceof BodyTooLarge ? new HttpError(413, '请求体过大') : e
  }
}

async function jsonBody(req: IncomingMessage): Promise<WireBody> {
  const text = await readBody(req)
  if (text.trim() === '') return {}
  let v: unknown
  try { v = JSON.parse(text) } catch { throw new HttpError(400, '请求体不是 JSON') }
  if (!isRecord(v)) throw new HttpError(400, '请求体不是 JSON 对象')
  return v
}

function hasServiceCookie(req: IncomingMessage): boolean {
  return (req.headers.cookie ?? '').split(';').some(p => p.trim().startsWith(COOKIE_NAME + '='))
}

function sendJson(res: ServerResponse, status: number, body: unknown, cookies: string[] = []): void {
  const text = JSON.stringify(body) ?? 'null'
  const headers: Record<string, string | string[] | number> = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  }
  if (cookies.length) headers['set-cookie'] = cookies
  res.writeHead(status, headers)
  res.end(text)
}

export function opTable(areas: Area[]): Map<string, OpRow> {
  const table = new Map<string, OpRow>()
  for (const area of areas) {
    for (const row of area.ops) {
      if (table.has(row.path)) throw new Error(`demo service: operation ${row.path} is defined twice`)
      table.set(row.path, row)
    }
  }
  return table
}

const matches = (row: HttpRow, method: string, p: string): boolean =>
  (row.method === method || (row.method === 'GET' && method === 'HEAD')) &&
  (row.path.endsWith('/') ? p.startsWith(row.path) : p === row.path)

export function createDemoService(opts: DemoOptions = {}): DemoService {
  const areas = opts.areas ?? defaultAreas
  const tokenKey = opts.tokenKey ?? DEFAULT_TOKEN_KEY
  const dist = path.resolve(opts.dist ?? fileURLToPath(new URL('../dist', import.meta.url)))
  const log = opts.log ?? (() => {})
  const ops = opTable(areas)
  const httpRows = areas.flatMap(a => a.http ?? [])
  const state = {} as DemoState
  // The same object by area name, for what handles every area alike (reset, seed, the test view).
  const slots = state as unknown as Record<string, unknown>

  const reset = (): void => {
    for (const k of Object.keys(slots)) delete slots[k]
    for (const a of areas) slots[a.name] = a.seed()
  }
  const names = new Set<string>(areas.map(a => a.name))
  const seed = (partial: Record<string, unknown>): void => {
    // Only the areas' own names: "__proto__" or "toString" would reach Object.prototype.
    const unknown = Object.keys(partial).find(name => !names.has(name))
    if (unknown !== undefined) throw new HttpError(400, 'no such area')
    for (const [name, part] of Object.entries(partial)) {
      const into = slots[name]
      if (isRecord(part) && isRecord(into)) mergeInto(into, part)
      else slots[name] = structuredClone(part)
    }
  }
  reset()

  async function operation(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const cookies: string[] = []
    if (!hasServiceCookie(req)) {
      cookies.push(`${COOKIE_NAME}=${randomBytes(12).toString('hex')}; Path=/; HttpOnly; SameSite=Lax`)
    }
    if (req.method !== 'POST') return sendJson(res, 405, { code: -1, msg: '请使用 POST' }, cookies)
    const body = await jsonBody(req)
    const query = Object.fromEntries(url.searchParams)
    const opPath = url.pathname === ENDPOINT ? text(body.url_path) : url.pathname.slice(SERVICE_BASE.length)
    const field = (k: string): unknown => body[k] ?? query[k]
    const row = ops.get(opPath)
    let reply: Reply
    if (field('token_key') !== tokenKey) reply = { code: -1, msg: '访问密钥无效' }
    else if (!row) reply = { code: -1, msg: '接口不存在' }
    else {
      const user = findUserBySession(state, field('uid'), field('login_session'))
      if (row.login && !user) reply = { code: -1, msg: '请先登录' }
      else {
        const ip = req.socket.remoteAddress ?? ''
        const ctx: Ctx = { body, query, state, user, ip, setCookie: c => { cookies.push(c) } }
        reply = await row.handle(ctx)
      }
    }
    log(`POST ${opPath || '(no url_path)'} -> ${reply.code}`)
    sendJson(res, 200, reply, cookies)
  }

  async function testRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const p = url.pathname
    if (p === '/__test/state' && req.method === 'GET') {
      const area = url.searchParams.get('area')
      if (area === null) return sendJson(res, 200, state)
      return names.has(area) ? sendJson(res, 200, slots[area] ?? null) : sendJson(res, 404, { code: -1, msg: 'no such area' })
    }
    if (req.method !== 'POST') return sendJson(res, 405, { code: -1, msg: 'POST only' })
    if (p === '/__test/reset') { await readBody(req); reset(); return sendJson(res, 200, { code: 0 }) }
    if (p === '/__test/seed') { seed(await jsonBody(req)); return sendJson(res, 200, { code: 0 }) }
    sendJson(res, 404, { code: -1, msg: 'no such test route' })
  }

  const owns = (req: IncomingMessage): boolean => {
    const p = new URL(req.url ?? '/', 'http://localhost').pathname
    return p === SERVICE_BASE || p.startsWith(SERVICE_BASE + '/') || (!!opts.test && p.startsWith('/__test/')) ||
      httpRows.some(r => matches(r, req.method ?? 'GET', p))
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const p = url.pathname
    try {
      if (p === SERVICE_BASE || p.startsWith(SERVICE_BASE + '/')) return await operation(req, res, url)
      if (opts.test && p.startsWith('/__test/')) return await testRoute(req, res, url)
      const row = httpRows.find(r => matches(r, req.method ?? 'GET', p))
      if (row) return await row.handle(req, res, state)
      return await serveStatic(dist, req, res, p)
    } catch (e) {
      if (res.headersSent) { res.destroy(); return }
      if (e instanceof HttpError) {
        return sendJson(res, e.status, { code: -1, msg: e.message })
      }
      log(`error on ${req.method} ${p}: ${(e as Error).message}`)
      sendJson(res, 500, { code: -1, msg: '服务内部错误' })
    }
  }

  const t = { ...TIMEOUTS, ...opts.timeouts }
  const server = createServer({
    headersTimeout: t.headersMs,
    requestTimeout: t.requestMs,
    ...(opts.timeouts?.checkEveryMs ? { connectionsCheckingInterval: opts.timeouts.checkEveryMs } : {}),
  }, (req, res) => { void handle(req, res) })

  return {
    server, state, reset, seed, handle, owns,
    listen: (port = 8080, host = '127.0.0.1') => new Promise((resolve, reject) => {
      server.once('error', reject)
      server.listen(port, host, () => {
        server.off('error', reject)
        resolve(`http://localhost:${(server.address() as AddressInfo).port}`)
      })
    }),
    close: () => new Promise(resolve => {
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}

/** Connect-style middleware for a dev server that serves the app itself: the service's own
 *  requests go to the demo service, everything else to `next`. */
export function demoMiddleware(demo: DemoService) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (demo.owns(req)) void demo.handle(req, res)
    else next()
  }
}
