// Start-up against the bare stack: the built app (dist/) and the floor page (dist/__floor/,
// a Vue + Vant page with nothing of the app) from the same demo service, each loaded cold
// (a fresh browser context: no cache, no storage) in Chromium at 390 x 844 with 4x CPU
// throttling. For a first start (the consent notice) and a returning user (the home tab) it
// prints the medians of the first contentful paint and of the time until the page's text is
// on screen, and the app-to-floor ratio of the latter; it fails when a ratio is over RATIO_LIMIT.
// Usage: npm run bench:start  (builds both first)   or   tsx scripts/bench-start.ts [--runs N] [--shots DIR]
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { builtTokenKey } from '../demo-service/build-env'
import { createDemoService } from '../demo-service/server'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'
import { FLOOR_BASE } from '../bench/floor/vite.config'
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, runWhenMain, throttleCpu } from './bench-browser'

export const RATIO_LIMIT = 1.3

const args = process.argv.slice(2)
const opt = (name: string): string | undefined => {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}
const RUNS = Number(opt('--runs') ?? 9)
const SHOTS = opt('--shots')

interface Load {
  name: string
  url: string
  /** The text whose appearance on screen is the page being there. */
  text: string
  /** localStorage items set before the page's own scripts run. */
  storage: Record<string, string>
}

const FLOOR_AGREED = 'floor:agreed'
const CASES: { start: string; app: Load; floor: Load }[] = [
  {
    start: 'first start (consent notice)',
    app: { name: 'app', url: '/', text: '同 意', storage: {} },
    floor: { name: 'floor', url: `${FLOOR_BASE}index.html`, text: '同 意', storage: {} },
  },
  {
    start: 'returning user (home tab)',
    app: { name: 'app', url: '/', text: '我要停车', storage: { [PRIVACY_KEY]: '1' } },
    floor: { name: 'floor', url: `${FLOOR_BASE}index.html`, text: '首页', storage: { [FLOOR_AGREED]: '1' } },
  },
]

const SHOWN = '__textShown'

/** Runs in the page before its scripts: logs SHOWN with the time (ms since navigation
 *  start) just after the frame that first drew `text` visibly in the viewport. Checked in
 *  every frame; the message posted from the frame callback runs once that frame's
 *  rendering is done. The log line reaches the benchmark without it evaluating anything in
 *  the page while the page loads (which would take the page's time). */
function probe([text, storage, tag]: [string, Record<string, string>, string]): void {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  const shown = (): boolean => {
    if (!document.body) return false
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.nodeValue?.trim() !== text) continue
      const el = n.parentElement
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth) return true
    }
    return false
  }
  const frame = (): void => {
    if (!shown()) { requestAnimationFrame(frame); return }
    const after = new MessageChannel()
    after.port1.onmessage = () => console.info(tag, performance.now())
    after.port2.postMessage(0)
  }
  requestAnimationFrame(frame)
}

async function loadOnce(browser: Browser, base: string, load: Load, shot?: string): Promise<{ text: number; fcp: number }> {
  const context = await phoneContext(browser, base)
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(20_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // tsx names functions through a helper of its own, which page-side code lacks.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
    await page.addInitScript(probe, [load.text, load.storage, SHOWN] as [string, Record<string, string>, string])
    const shown = new Promise<number>((resolve) => {
      page.on('console', (m) => {
        if (m.text().startsWith(SHOWN)) m.args()[1].jsonValue().then(resolve)
      })
    })
    await throttleCpu(page)
    await page.goto(load.url, { waitUntil: 'commit' })
    const text = await shown
    // The paint entry is reported a little after the paint itself.
    const fcp = await page.evaluate(() => new Promise<number>((resolve) => {
      new PerformanceObserver((list) => {
        const e = list.getEntriesByName('first-contentful-paint')[0]
        if (e) resolve(e.startTime)
      }).observe({ type: 'paint', buffered: true })
    }))
    if (errors.length) throw new Error(`${load.name} ${load.url}: ${errors.join(' | ')}`)
    if (shot) await page.screenshot({ path: shot })
    return { text, fcp }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const dist = path.join(root, 'dist')
  for (const f of ['index.html', `${FLOOR_BASE.slice(1)}index.html`]) {
    if (!existsSync(path.join(dist, f))) throw new Error(`dist/${f} is missing: run \`npm run bench:start\` (it builds both first)`)
  }
  const demo = createDemoService({ dist, test: true, tokenKey: builtTokenKey(root) })
  const base = await demo.listen(0)
  const browser = await launchBrowser()
  try {
    // One warm-up load of each, so that the first measured one does not pay for the
    // browser's and the server's own start.
    for (const c of CASES) for (const l of [c.app, c.floor]) await loadOnce(browser, base, l)
    const times = new Map<Load, { text: number[]; fcp: number[] }>()
    for (const c of CASES) for (const l of [c.app, c.floor]) times.set(l, { text: [], fcp: [] })
    // Interleaved, so that a slow spell of the machine falls on all four alike.
    for (let i = 0; i < RUNS; i++) {
      for (const c of CASES) {
        for (const l of [c.app, c.floor]) {
          const shot = SHOTS && i === 0 ? path.join(SHOTS, `start-${l.name}-${CASES.indexOf(c)}.png`) : undefined
          const t = await loadOnce(browser, base, l, shot)
          times.get(l)!.text.push(t.text)
          times.get(l)!.fcp.push(t.fcp)
        }
      }
    }

    const ms = (x: number): string => `${x.toFixed(0)} ms`
    console.log(`start-up, cold loads at 390 x 844, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`)
    let ok = true
    for (const c of CASES) {
      const [app, floor] = [times.get(c.app)!, times.get(c.floor)!]
      const ratio = median(app.text) / median(floor.text)
      const over = ratio > RATIO_LIMIT
      ok &&= !over
      console.log(`  ${c.start}`)
      for (const [l, t] of [[c.app, app], [c.floor, floor]] as const) {
        console.log(`    ${l.name.padEnd(5)}  first contentful paint ${ms(median(t.fcp)).padStart(7)}   "${l.text}" on screen ${ms(median(t.text)).padStart(7)}   (runs: ${t.text.map((x) => x.toFixed(0)).join(', ')})`)
      }
      console.log(`    ratio app / floor, text on screen: ${ratio.toFixed(2)}  (limit ${RATIO_LIMIT})${over ? '  OVER' : ''}`)
    }
    process.exitCode = ok ? 0 : 1
  } finally {
    await browser.close()
    await demo.close()
  }
}

runWhenMain(import.meta.url, 'bench-start', main)
