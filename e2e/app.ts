// What the browser-test files ask of the app and of the demo service. The app exposes its kit
// on window.__olvenda for tests and debugging; signals are read there or from the page, never
// from the clock.
import type { Page, Request } from 'playwright-core'
import type { NavApi } from '../src/kit'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'
import { DEFAULT_TOKEN_KEY } from '../src/config/defaults'
import { builtTokenKey } from '../demo-service/build-env'
import { ENDPOINT } from '../demo-service/server'
import { seen, type Phone } from './phone'

/** What a test build exposes on window.__olvenda, as src/main.ts declares it: the kit facade
 *  the pages use. */
export type AppHook = Omit<NonNullable<Window['__olvenda']>, 'kit'> & {
  /** The tests also open routes the table does not know, to see them refused. */
  kit: Omit<NonNullable<Window['__olvenda']>['kit'], 'nav'> & { nav: NavApi<string> }
}

/** A function run in the page with the app's hook: it is sent as source text, so it reaches
 *  nothing of this file, only its argument (which must survive JSON). */
export type InApp<A, R> = (app: AppHook, arg: A) => R | Promise<R>

const call = <A, R>(fn: InApp<A, R>, arg: A): string => `(${fn.toString()})(window.__olvenda, ${JSON.stringify(arg)})`

/** Runs `fn` in the page with the app's hook; resolves to what it returns. */
export const inApp = <R, A = undefined>(page: Page, fn: InApp<A, R>, arg?: A): Promise<R> =>
  page.evaluate(call(fn, arg as A)) as Promise<R>

/** Waits until `fn`, run in the page with the app's hook, returns a truthy value (the hook
 *  may not be there yet while the app loads). */
export const untilApp = <A = undefined>(page: Page, fn: InApp<A, unknown>, arg?: A): Promise<unknown> =>
  page.waitForFunction(`window.__olvenda !== undefined && ${call(fn, arg as A)}`)

/** Opens `url` the way a page script would (navigateTo unless told otherwise). */
export const navigate = (page: Page, url: string, op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' = 'navigateTo'): Promise<void> =>
  inApp(page, (app, [o, u]) => { app.kit.nav[o]({ url: u }) }, [op, url] as const)

/** The routes of the page stack, bottom first. */
export const routes = (page: Page): Promise<string[]> =>
  inApp(page, (app) => app.kit.nav.getCurrentPages().map((p) => p.route))

/** Waits until the page on top of the stack is this route. */
export const waitForTop = (page: Page, route: string): Promise<unknown> =>
  untilApp(page, (app, r) => app.kit.nav.getCurrentPages().at(-1)?.route === r, route)

/** Every later load in this context starts as if the privacy notice was agreed to before. */
export async function privacyAgreed(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_KEY)
}

/** The home tab of an app whose privacy notice was agreed to earlier, its tiles shown. */
export async function openHome(page: Page): Promise<void> {
  await privacyAgreed(page)
  await page.goto('/')
  await seen(page, '停车缴费')
}

/** The demo service's own answer to an operation, asked from here as the app asks it. */
export async function callService(phone: Phone, body: Record<string, unknown>): Promise<any> {
  const r = await fetch(phone.baseURL + ENDPOINT, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, token_key: builtTokenKey() ?? DEFAULT_TOKEN_KEY }),
  })
  return r.json()
}

/** Resolves after two rendered frames and the timer turn after each: scroll events, frame
 *  callbacks and zero-delay timers the page had queued have run by then. */
export const nextFrames = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await frame()
    await frame()
  })

const BARRIER = '/__e2e/barrier'

export interface RequestWatch {
  /** "METHOD url body" of every request the page sent while watched. */
  sent: string[]
  /** Returns once every request the page sent before this call (after its queued frames and
   *  timers ran) is in `sent`: a marker request goes out last and is waited for. */
  settle(): Promise<void>
  stop(): void
}

/** Records every request the page sends, until `stop`. */
export function watchRequests(page: Page): RequestWatch {
  const sent: string[] = []
  let marker = 0
  const arrived = new Map<string, () => void>()
  const record = (r: Request): void => {
    const url = r.url()
    if (url.includes(BARRIER)) arrived.get(url.slice(url.indexOf(BARRIER)))?.()
    else sent.push(`${r.method()} ${url} ${r.postData() ?? ''}`)
  }
  page.on('request', record)
  return {
    sent,
    async settle() {
      const path = `${BARRIER}?n=${++marker}`
      const seenMarker = new Promise<void>((resolve) => arrived.set(path, resolve))
      await nextFrames(page)
      await page.evaluate((p) => { void fetch(p).catch(() => {}) }, path)
      await seenMarker
      arrived.delete(path)
    },
    stop: () => page.off('request', record),
  }
}

/** Call while the app is loaded, before a page that subscribes to the new-intent event opens;
 *  the returned wait resolves once that subscription is made (the login page makes it a little
 *  after it shows, and a hand-back before then reaches nobody). */
export async function watchIntentSubscription(page: Page): Promise<() => Promise<unknown>> {
  const found = await inApp(page, (app) => {
    // The count is this helper's own, beside the hook; each capability is looked into by name.
    const w = window as unknown as { __e2eIntentSubscriptions: number }
    const kit = app.kit as unknown as Record<string, any>
    for (const name of Object.keys(kit)) {
      const cap = kit[name]
      if (!cap || typeof cap.onNewIntent !== 'function') continue
      const on = cap.onNewIntent.bind(cap)
      w.__e2eIntentSubscriptions = 0
      cap.onNewIntent = (fn: () => void) => { w.__e2eIntentSubscriptions++; on(fn) }
      return kit[name].onNewIntent === cap.onNewIntent
    }
    return false
  })
  if (!found) throw new Error('watchIntentSubscription: no kit capability with onNewIntent could be observed')
  return () => page.waitForFunction(() => (window as unknown as { __e2eIntentSubscriptions: number }).__e2eIntentSubscriptions > 0)
}
