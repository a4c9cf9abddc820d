// @vitest-environment node
// The envelope once against a real HTTP server on loopback, over the node transport.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { installPlatform } from '@/kit'
import { createNodeNet } from '@/kit/net/node'
import { config } from '@/config'
import { HTTP, type ServiceResponse } from './http'

/**
 * One request as the server received it, with the body already parsed from JSON.
 */
interface Seen { method: string; url: string; headers: http.IncomingHttpHeaders; body: any }

/**
 * Real sockets answer in real time, so a faked clock would keep the time limit in send from ever
 * firing on its own.
 */
const t = useTestKit({ realTimers: true })
const seen: Seen[] = []
let server: http.Server
let base = ''

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString() || '{}') })
      // The request was pushed just above, so a length of 1 means the first one. It gets code 0
      // and a cookie; later ones get the text '-2' and no cookie, which shows whether the client
      // kept the first.
      const first = seen.length === 1
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(first ? { 'set-cookie': 'PHPSESSID=loop1; Path=/; HttpOnly' } : {}),
      })
      res.end(JSON.stringify({ code: first ? 0 : '-2', msg: 'ok', data: [{ n: seen.length }] }))
    })
  })
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
beforeEach(() => {
  // Keeps the test kit's platform and swaps only its network part for one that really sends.
  installPlatform({ ...t.platform, net: createNodeNet({ baseUrl: base, timeout: 5000 }) })
})

function send(data: Record<string, any>): Promise<ServiceResponse> {
  return new Promise((resolve, reject) => {
    // A reply that leads to error or complate rejects at once, so the tests continue only on
    // success.
    new HTTP().request({ data, success: resolve, error: reject, complate: reject }, true, '')
    // A transport failure runs none of the callbacks, and without this limit the promise would
    // stay open. Once the promise is settled the late reject has no effect.
    setTimeout(() => reject(new Error('no callback')), 4000)
  })
}

describe('HTTP over loopback', () => {
  it('keeps the service cookie and sends it back; the body carries url_path, token_key and the login fields', async () => {
    logIn(t, demoSession({ uid: 42, login_session: 'loop-session' }))

    const first = await send({ url_path: '/shop/getCarParkingStatus' })
    expect(first).toMatchObject({ code: 0, data: [{ n: 1 }] })
    expect(t.storage.get('cookie')).toBe('PHPSESSID=loop1; Path=/; HttpOnly')
    // The server sees only the path of the address, so this equality needs config.host to be a
    // path resolved against the base URL.
    expect(seen[0]).toMatchObject({ method: 'POST', url: config.host + '/parkingApi' })
    expect(seen[0].headers['content-type']).toBe('application/json')
    expect(seen[0].headers.cookie).toBeUndefined()

    const second = await send({ url_path: '/session/user/PlateNumber/getList' })
    expect(second.code).toBe('-2')
    // Path and HttpOnly are instructions to the client; only the name and value go back.
    expect(seen[1].headers.cookie).toBe('PHPSESSID=loop1')
    expect(seen[1].body).toEqual({
      url_path: '/session/user/PlateNumber/getList', login_session: 'loop-session', uid: 42, token_key: config.token_key,
    })
    expect(t.nav.calls).toEqual([])
  })
})
