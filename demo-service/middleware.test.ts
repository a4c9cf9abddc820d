// @vitest-environment node
// The demo service inside a dev server: it answers its own requests and hands every other one
// (the app's modules, pages, assets) to the dev server untouched.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService, demoMiddleware, ENDPOINT } from './server'
import { TILE_PREFIX } from './areas/tiles'

let server: Server | undefined
afterEach(() => new Promise<void>((resolve) => { if (server) server.close(() => resolve()); else resolve() }))

/** A dev server stand-in: the middleware first, then "vite" for whatever it passes on. */
async function devServer(test: boolean): Promise<string> {
  const use = demoMiddleware(createDemoService({ test }))
  server = createServer((req, res) => use(req, res, () => { res.setHeader('x-next', '1'); res.end('vite') }))
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

describe('demoMiddleware', () => {
  it.each([
    ['a service operation', 'POST', ENDPOINT, false],
    ['a map tile', 'GET', `${TILE_PREFIX}15/26000/14000.png`, false],
    ['the map-provider stand-in', 'GET', '/amap/v3/geocode/regeo?location=106.63,26.64', false],
    ['an app page', 'GET', '/pages/home/home', true],
    ['an app module', 'GET', '/src/main.ts', true],
    ['a test route outside test mode', 'POST', '/__test/reset', true],
  ])('%s: %s %s is passed on: %s', async (_name, method, p, passed) => {
    const base = await devServer(false)
    const r = await fetch(base + p, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined })
    expect(r.headers.get('x-next') === '1').toBe(passed)
  })

  it('answers the test routes in test mode', async () => {
    const base = await devServer(true)
    const r = await fetch(base + '/__test/reset', { method: 'POST' })
    expect(r.headers.get('x-next')).toBeNull()
    expect(await r.json()).toEqual({ code: 0 })
  })
})
