// What the benchmarks share: Chromium as a phone (390 x 844, touch) and the CPU slowed down
// through the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../e2e/phone'

// Without the background-networking flags Chromium keeps dialling out, which a closed network refuses.
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export const CPU_SLOWDOWN = 4

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS })
}

/** A fresh context (empty cache and storage) the size of a phone. */
export function phoneContext(browser: Browser, baseURL: string, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true,
    locale: 'zh-CN', ...extra,
  })
}

// An emulation setting lasts only as long as the protocol session that made it.
const sessions = new WeakMap<Page, CDPSession>()

/** Slows the page's CPU down by `rate` (1 = full speed again). */
export async function throttleCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, cdp = await page.context().newCDPSession(page))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Runs a benchmark's `main` when its file is the script node was started with; a failure
 *  is printed under the benchmark's name and fails the run. */
export function runWhenMain(url: string, name: string, main: () => Promise<void>): void {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(url)) return
  main().catch((e) => {
    console.error(`${name}: ${(e as Error).message}`)
    process.exit(1)
  })
}
