// Chromium on a phone-sized, touch-enabled page, one fresh context per test, against the demo
// service that the global setup started.
import { accessSync, constants, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const file = path.join(dir, name)
      try { accessSync(file, constants.X_OK); return file } catch { /* next */ }
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

// Without the background-networking flags Chromium keeps dialling out, which a closed network refuses.
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export const DEMO_POSITION = { latitude: 26.647661, longitude: 106.630153 }

export interface Phone {
  readonly page: Page
  readonly context: BrowserContext
  readonly baseURL: string
  /** Page errors and console errors of the current test, for failure reports. */
  readonly errors: string[]
  /** Merges partial per-area state into the demo service. */
  seed(partial: Record<string, unknown>): Promise<void>
}

/** Call at the top of a test file: a browser for the file, a fresh phone context per test, and a
 *  freshly reset demo service before each test. */
export function usePhone(): Phone {
  const baseURL = inject('baseURL')
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let errors: string[] = []

  const testRoute = async (p: string, body: unknown = {}): Promise<void> => {
    const r = await fetch(baseURL + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!r.ok) throw new Error(`${p}: HTTP ${r.status}`)
  }

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS })
  })
  afterAll(async () => { await browser?.close() })

  beforeEach(async () => {
    await testRoute('/__test/reset')
    context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: DEMO_POSITION,
      permissions: ['geolocation'],
    })
    context.setDefaultTimeout(10_000)
    page = await context.newPage()
    errors = []
    page.on('pageerror', e => errors.push(`pageerror: ${e.message}`))
    page.on('console', m => { if (m.type() === 'error') errors.push(`console: ${m.text()}`) })
  })

  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail' || task.result?.errors?.length) {
      const dir = fileURLToPath(new URL('.out', import.meta.url))
      mkdirSync(dir, { recursive: true })
      await page.screenshot({ path: path.join(dir, task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '_') + '.png') }).catch(() => {})
      if (errors.length) console.error(`[${task.name}] browser errors:\n  ` + errors.join('\n  '))
    }
    await context?.close()
  })

  return {
    get page() { return page },
    get context() { return context },
    get errors() { return errors },
    baseURL,
    seed: partial => testRoute('/__test/seed', partial),
  }
}

/** The first visible element whose text is exactly this (whitespace collapsed). */
export const byText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first()

/** Waits until an element with exactly this text is visible. */
export const seen = (page: Page, text: string): Promise<void> => byText(page, text).waitFor({ state: 'visible' })

/** Waits until no element with exactly this text is visible. */
export const gone = (page: Page, text: string): Promise<void> => byText(page, text).waitFor({ state: 'hidden' })

export const isShown = async (page: Page, text: string): Promise<boolean> => (await byText(page, text).count()) > 0

/** Taps the visible element with exactly this text. */
export const tapText = (page: Page, text: string): Promise<void> => byText(page, text).tap()
