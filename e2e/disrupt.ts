// Disruptions of the service's replies for the browser tests: a reply held back until the test
// lets it go, answered with something odd (HTML, an empty refusal, an unknown code), or lost.
// Operations are picked by the `url_path` of the request body, as the service names them.
import { expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { ENDPOINT } from '../demo-service/server'
import type { Phone } from './phone'

export type Disruption =
  | { kind: 'slow' }
  | { kind: 'html' }
  | { kind: 'refused'; msg?: string }
  | { kind: 'code'; code: number | string }
  | { kind: 'lost' }

const HTML_PAGE = '<!doctype html><html><body><h1>Wi-Fi login</h1></body></html>'

function operationOf(route: Route): string {
  try {
    const body = JSON.parse(route.request().postData() ?? '{}') as { url_path?: unknown }
    return typeof body.url_path === 'string' ? body.url_path : ''
  } catch {
    return ''
  }
}

export interface Held {
  /** Requests of the operation that reached the network so far. */
  readonly count: number
  /** Resolves once `n` requests of the operation were sent. */
  sent(n?: number): Promise<void>
  /** Lets every held request through to the demo service (`slow`), or answers it as disrupted. */
  release(): Promise<void>
  /** Stops disrupting: later requests go through untouched. */
  stop(): Promise<void>
}

/** Disrupts every request of `operation` from now on. A `slow` request is held until `release`;
 *  the others are held too, and answered with their disruption on `release`. */
export async function disrupt(page: Page, operation: string, how: Disruption): Promise<Held> {
  const held: Route[] = []
  let count = 0
  const waiters: { n: number; resolve: () => void }[] = []
  let passing = false

  const answer = async (route: Route): Promise<void> => {
    if (passing || how.kind === 'slow') return route.continue().catch(() => {})
    if (how.kind === 'lost') return route.abort('internetdisconnected').catch(() => {})
    const reply = how.kind === 'html'
      ? { status: 200, contentType: 'text/html', body: HTML_PAGE }
      : { status: 200, contentType: 'application/json', body: JSON.stringify(
        how.kind === 'refused' ? { code: -1, msg: how.msg ?? '', data: [] } : { code: how.code, msg: '', data: [] }) }
    return route.fulfill(reply).catch(() => {})
  }

  const handler = async (route: Route): Promise<void> => {
    if (operationOf(route) !== operation) return route.fallback()
    count++
    for (const w of waiters.filter((w) => count >= w.n)) w.resolve()
    if (passing) return answer(route)
    held.push(route)
  }
  await page.route('**' + ENDPOINT, handler)

  return {
    get count() { return count },
    sent: (n = 1) => new Promise<void>((resolve) => {
      if (count >= n) resolve()
      else waiters.push({ n, resolve })
    }),
    async release() {
      await Promise.all(held.splice(0).map(answer))
    },
    async stop() {
      passing = true
      await Promise.all(held.splice(0).map(answer))
      await page.unroute('**' + ENDPOINT, handler)
    },
  }
}

/** Nothing left waiting on screen: no loading indicator (with or without its mask), no
 *  title-bar spinner, and no page error in this test. */
export async function expectCalm(phone: Phone): Promise<void> {
  const { page } = phone
  await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count(), { timeout: 5000 }).toBe(0)
  await expect.poll(() => page.locator('.olv-bar__spinner').filter({ visible: true }).count(), { timeout: 5000 }).toBe(0)
  expect(phone.errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
}
