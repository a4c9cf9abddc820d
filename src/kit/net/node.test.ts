// @vitest-environment node
// Against a real HTTP server on loopback, so real timers and real sockets.
import http from 'node:http'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResponse } from '../types'
import { createNodeNet } from './node'

let server: http.Server
/**
 * Assigned in beforeAll once the port is known, so read it inside a test body, not while the tests
 * are being declared.
 */
let base = ''
/**
 * One entry per request, added when its body has ended; the tests run in turn and read the newest
 * with at(-1).
 */
const seen: { method?: string; url?: string; cookie?: string; body: string }[] = []

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (c) => { body += c })
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, cookie: req.headers.cookie, body })
      // The request is recorded, but its connection stays open until the client gives up.
      if (req.url === '/hang') return // never answers
      // An array makes node send two separate Set-Cookie headers.
      res.setHeader('Set-Cookie', ['PHPSESSID=abc; path=/', 'lang=zh; path=/'])
      res.setHeader('Content-Type', 'application/json')
      res.end(JSON.stringify({ code: 0, echo: body ? JSON.parse(body) : null }))
    })
  })
  // Port 0 asks the system for a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // close waits for open connections to end, so they are dropped first; a socket left open could
  // hold up the finish.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

/**
 * Resolves for both outcomes, with res on success and errMsg on failure, so a failed request is a
 * value to compare rather than a rejection. A relative URL needs baseUrl in netOpts.
 */
function ask(o: Omit<HttpRequestOptions, 'success' | 'fail'>, netOpts = {}) {
  return new Promise<{ res?: HttpResponse; errMsg?: string }>((resolve) => {
    createNodeNet(netOpts).request({ ...o, success: (res) => resolve({ res }), fail: (e) => resolve(e) })
  })
}

describe('node transport', () => {
  it('sends Cookie and exposes every Set-Cookie', async () => {
    const { res } = await ask({ url: '/parkingApi', data: { url_path: '/a' }, header: { 'content-type': 'application/json', Cookie: 'PHPSESSID=old' } }, { baseUrl: base })
    expect(seen.at(-1)).toMatchObject({ method: 'POST', url: '/parkingApi', cookie: 'PHPSESSID=old' })
    expect(res!.statusCode).toBe(200)
    expect(res!.data).toEqual({ code: 0, echo: { url_path: '/a' } })
    // Node hands over Set-Cookie as an array, and lowerCaseHeaders joins it with ", " into one
    // string.
    expect(res!.header['set-cookie']).toBe('PHPSESSID=abc; path=/, lang=zh; path=/')
  })

  it('with credentials omitted, sends no Cookie even when one is given', async () => {
    await ask({ url: '/parkingApi', data: {}, header: { Cookie: 'PHPSESSID=old' }, credentials: 'omit' }, { baseUrl: base })
    expect(seen.at(-1)!.cookie).toBeUndefined()
  })

  it('GET carries the fields in the query', async () => {
    await ask({ url: `${base}/tips`, method: 'GET', data: { q: 'a b' } })
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/tips?q=a%20b', body: '' })
  })

  it('DELETE carries the fields as a JSON body', async () => {
    await ask({ url: `${base}/files`, method: 'DELETE', data: { image: 'x.png' } })
    expect(seen.at(-1)).toMatchObject({ method: 'DELETE', url: '/files', body: '{"image":"x.png"}' })
  })

  it('fails on a time-out', async () => {
    const started = Date.now()
    // The timer notes the reason before it destroys the request, so the message says timeout and
    // not the socket's own error text.
    expect(await ask({ url: `${base}/hang`, timeout: 150 })).toEqual({ errMsg: 'request:fail timeout' })
    // Far above 150 ms to allow for a slow machine, yet far below the 60000 default.
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('fails on a refused connection', async () => {
    // A port that was free a moment ago: nothing listens there.
    const probe = net.createServer()
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
    // Read while the probe is still listening, since address() gives null after close.
    const port = (probe.address() as AddressInfo).port
    await new Promise((r) => probe.close(r))
    const out = await ask({ url: `http://127.0.0.1:${port}/x` })
    expect(out.errMsg).toMatch(/^request:fail .*ECONNREFUSED/)
  })
})
