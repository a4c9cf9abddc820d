// Chromium on a phone-sized, touch-enabled page, one fresh context per test, against a demo
// service of the file's own: files run in parallel, so none shares state with another.
import { accessSync, constants, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { builtTokenKey } from '../demo-service/build-env'
import { createDemoService, type DemoService } from '../demo-service/server'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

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
  /** The address of the file's demo service (readable from its beforeAll on). */
  readonly baseURL: string
  /** The file's demo service itself, in this process: its state can be read directly. */
  readonly demo: DemoService
  /** Page errors and console errors of the current test, for failure reports. */
  readonly errors: string[]
  /** Merges partial per-area state into the demo service. */
  seed(partial: Record<string, unknown>): Promise<void>
}

/** Call at the top of a test file: a browser and a demo service in test mode (serving dist/ on
 *  a free port) for the file, a fresh phone context per test, and the service reset before each test.
 *  The build's service worker is blocked unless `serviceWorkers` is 'allow'. */
export function usePhone(opts: { serviceWorkers?: 'allow' | 'block' } = {}): Phone {
  let demo: DemoService | undefined
  let baseURL: string | undefined
  let browser: Browser | undefined
  let context: BrowserContext
  let page: Page
  let errors: string[] = []

  const started = (): DemoService => {
    if (!demo) throw new Error('usePhone: the demo service starts in beforeAll; read it inside a hook or test')
    return demo
  }

  beforeAll(async () => {
    demo = createDemoService({ dist: ROOT + 'dist', test: true, tokenKey: builtTokenKey(ROOT) })
    ;[baseURL, browser] = await Promise.all([
      demo.listen(0),
      chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS }),
    ])
  })
  afterAll(async () => { await Promise.all([browser?.close(), demo?.close()]) })

  beforeEach(async () => {
    started().reset()
    context = await browser!.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: DEMO_POSITION,
      permissions: ['geolocation'],
      // The build's worker would answer the app's files from its cache, out of reach of a
      // test's own routing; a file that tests it asks for it. Each context is a fresh
      // profile, so nothing it keeps reaches the next test.
      serviceWorkers: opts.serviceWorkers ?? 'block',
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
    get baseURL() { started(); return baseURL! },
    get demo() { return started() },
    seed: async partial => { started().seed(partial) },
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
