// The map search page on a phone-class CPU: the built app (dist/) on the demo service, in
// Chromium at 390 x 844 with touch and 4x CPU throttling, 30 parks loaded. Prints the median
// time from a marker tap to its card on screen and from "展开 ⇑" to the list on screen, and
// the gzipped size of the map chunk (Leaflet included).
// Usage: npm run bench  (builds first)   or   tsx scripts/bench-map.ts [--runs N] [--shots DIR]
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { builtTokenKey } from '../demo-service/build-env'
import { createDemoService } from '../demo-service/server'
import { DEMO_POSITION } from '../e2e/phone'
import { CPU_SLOWDOWN, launchBrowser, median, phoneContext, runWhenMain, throttleCpu } from './bench-browser'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'

/** A tap's answer is on screen in under this: three frames at 60 Hz. */
export const TARGET_MS = 50
export const MAP_CHUNK_LIMIT_KB = 60
const PARKS = 30

const args = process.argv.slice(2)
const opt = (name: string): string | undefined => {
  const at = args.indexOf(name)
  return at >= 0 ? args[at + 1] : undefined
}
// Event timings come in 8 ms steps and single taps vary by a frame: a median of many.
const RUNS = Number(opt('--runs') ?? 15)
const SHOTS = opt('--shots')

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

/** In the page: the ms from the release of the next tap (where a tap becomes a tap; the
 *  automation's own pause between press and release is not the app's) until the frame in
 *  which the overlay `id` is displayed holding `text` has been painted. The frame is found
 *  by checking before every frame; its paint time comes from the browser's event timing of
 *  the tap's events handled before it (the same figure as responsiveness metrics use).
 *  Without such an entry (the browser reports only those over 16 ms) it is the time just
 *  after that frame. Installed before the tap. */
function armProbe(page: Page, id: string, text: string): Promise<number> {
  return page.evaluate(([id, text]) => new Promise<number>((resolve, reject) => {
    let t0: number | null = null
    const up = (e: Event): void => { if (t0 === null) t0 = e.timeStamp }
    const timings: PerformanceEventTiming[] = []
    const observer = new PerformanceObserver((list) => { timings.push(...(list.getEntries() as PerformanceEventTiming[])) })
    observer.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
    window.addEventListener('touchend', up, { capture: true })
    window.addEventListener('pointerup', up, { capture: true })
    const stop = (): void => {
      observer.disconnect()
      window.removeEventListener('touchend', up, { capture: true })
      window.removeEventListener('pointerup', up, { capture: true })
    }
    const giveUp = setTimeout(() => { stop(); reject(new Error(`${id} did not show "${text}"`)) }, 10_000)
    const shown = (): boolean => {
      const box = document.querySelector<HTMLElement>(`[data-overlay="${id}"]`)
      if (!box) return false
      return box.checkVisibility() && box.getBoundingClientRect().width > 0 && (box.textContent ?? '').includes(text)
    }
    const frame = (frameStart: number): void => {
      if (t0 === null || !shown()) { requestAnimationFrame(frame); return }
      clearTimeout(giveUp)
      const start = t0
      const after = new MessageChannel()
      after.port1.onmessage = () => {
        const fallback = performance.now()
        // The entries arrive after their paint; give the observer a moment.
        setTimeout(() => {
          timings.push(...(observer.takeRecords() as PerformanceEventTiming[]))
          stop()
          const painted = timings
            .filter((e) => e.startTime >= start - 1 && e.processingEnd <= frameStart + 1)
            .map((e) => e.startTime + e.duration)
          resolve((painted.length ? Math.max(...painted) : fallback) - start)
        }, 200)
      }
      after.port2.postMessage(0)
    }
    requestAnimationFrame(frame)
    ;(window as any).__armed = true
  }), [id, text] as const)
}

/** Shown: drawn with a size (a hidden overlay is shrunk to nothing). */
async function overlayShown(page: Page, id: string): Promise<boolean> {
  return page.evaluate((id) => {
    const box = document.querySelector<HTMLElement>(`[data-overlay="${id}"]`)
    return !!box && box.checkVisibility() && box.getBoundingClientRect().width > 0
  }, id)
}

async function until(what: string, test: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await wait(50)
  }
}

const markerCount = (page: Page): Promise<number> => page.locator('[data-marker-id]').count()

/** Waits until the map is still: no zoom running, every tile in, the overlays settled. */
async function settle(page: Page): Promise<void> {
  await until('the map to settle', () => page.evaluate(() =>
    !document.querySelector('.leaflet-zoom-anim')
    && [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].every((img) => img.complete)))
  await wait(600)
}

/** Taps that the measured code sees as touches, then waits until the probe has run. */
async function measure(page: Page, id: string, text: string, tap: () => Promise<void>): Promise<number> {
  await settle(page)
  await page.evaluate(() => { (window as any).__armed = false })
  const result = armProbe(page, id, text)
  await until('the probe', () => page.evaluate(() => (window as any).__armed === true))
  await tap()
  return result
}

/** Ids of markers whose icons lie in the open part of the map (not under a bar). */
async function tappableMarkers(page: Page): Promise<{ id: string; name: string; x: number; y: number }[]> {
  return page.evaluate(() => {
    const blockers = ['search-bar', 'expand', 'scale-tool']
      .map((id) => document.querySelector<HTMLElement>(`[data-overlay="${id}"]`))
      .filter((b): b is HTMLElement => !!b && getComputedStyle(b).display !== 'none')
      .map((b) => b.getBoundingClientRect())
    const page = document.querySelector('[data-overlay="map-cover"]')!.getBoundingClientRect()
    return [...document.querySelectorAll<HTMLElement>('[data-marker-id]')].map((el) => {
      const r = el.getBoundingClientRect()
      // The pin's head; the marker must be the topmost thing there (pins overlap).
      const [x, y] = [r.left + r.width / 2, r.top + r.height * 0.35]
      const top = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-marker-id]')
      return { id: el.dataset.markerId!, name: el.getAttribute('alt') ?? '', x, y, own: top === el }
    }).filter((m) => m.own && m.x > page.left + 24 && m.x < page.right - 24 && m.y > page.top + 24 && m.y < page.bottom - 24
      && !blockers.some((b) => m.x > b.left - 24 && m.x < b.right + 24 && m.y > b.top - 24 && m.y < b.bottom + 24))
  })
}

/** JS and CSS the map page fetched, with their gzipped sizes from dist/. */
function sizes(dist: string, urls: string[]): { file: string; gz: number }[] {
  return urls
    .map((u) => new URL(u).pathname)
    .filter((p) => /\.(js|css)$/.test(p) && existsSync(path.join(dist, p)))
    .map((p) => ({ file: p.replace(/^\/assets\//, ''), gz: gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length }))
    .sort((a, b) => b.gz - a.gz)
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const dist = path.join(root, 'dist')
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ has no build: run `npm run bench` (it builds first)')
  const demo = createDemoService({ dist, test: true, tokenKey: builtTokenKey(root) })
  const base = await demo.listen(0)
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, base, { geolocation: DEMO_POSITION, permissions: ['geolocation'] })
    const page = await context.newPage()
    page.setDefaultTimeout(15_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const fetched: string[] = []
    let onMap = false
    page.on('response', (r) => { if (onMap) fetched.push(r.url()) })

    // Start-up (the privacy notice agreed to earlier), then the map search page from the
    // home page's tile.
    // tsx names functions through a helper of its own, which page-side code lacks.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
    await page.addInitScript((key) => localStorage.setItem(key, '1'), PRIVACY_KEY)
    await page.goto('/')
    await page.getByText('停车缴费', { exact: true }).first().waitFor()
    await page.getByText('我要停车', { exact: true }).first().tap()
    onMap = true
    await until('the first markers', async () => (await markerCount(page)) >= 10)

    // Pages 2 and 3 of the list: 30 parks on the map.
    await page.getByText('展开 ⇑', { exact: true }).tap()
    await until('the list', () => overlayShown(page, 'park-list'))
    for (let i = 0; (await markerCount(page)) < PARKS && i < 10; i++) {
      await page.locator('[data-overlay="park-list"] *').evaluateAll((els) => {
        for (const el of els) if (el.scrollHeight > el.clientHeight + 4) el.scrollTop = el.scrollHeight
      })
      await wait(600)
    }
    const loaded = await markerCount(page)
    await page.getByText('隐藏 ⇓', { exact: true }).tap()
    await until('the list to close', async () => !(await overlayShown(page, 'park-list')))
    await wait(1000)
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'bench-map.png') })

    const work = (): Promise<number> => page.evaluate(() => {
      const t = performance.now()
      let x = 0
      for (let i = 0; i < 3e6; i++) x += Math.sqrt(i)
      return performance.now() - t + (x < 0 ? 1 : 0)
    })
    const fast = await work()
    await throttleCpu(page)
    const slow = await work()

    const cardTimes: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // The card's reset leaves the map at zoom 17 on the user, where the parks may all
      // lie off screen: zoom out with the zoom buttons until some are in sight.
      let targets = await tappableMarkers(page)
      for (let k = 0; !targets.length && k < 4; k++) {
        await page.locator('[data-overlay="scale-tool"] [src*="minus"]').tap()
        await wait(900)
        targets = await tappableMarkers(page)
      }
      if (!targets.length) {
        if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'bench-fail.png') })
        throw new Error('no marker in the open part of the map')
      }
      const m = targets[i % targets.length]
      cardTimes.push(await measure(page, 'dock-bar', m.name, () => page.touchscreen.tap(m.x, m.y)))
      if (SHOTS && i === 0) { await wait(800); await page.screenshot({ path: path.join(SHOTS, 'bench-card.png') }) }
      await wait(700)
      await page.getByText('隐 藏 ﹀', { exact: true }).tap()
      await until('the card to hide', async () => !(await overlayShown(page, 'dock-bar')))
      await wait(900)
    }

    const listTimes: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const open = page.getByText('展开 ⇑', { exact: true })
      const box = (await open.boundingBox())!
      listTimes.push(await measure(page, 'park-list', '距 离', () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)))
      if (SHOTS && i === 0) { await wait(800); await page.screenshot({ path: path.join(SHOTS, 'bench-list.png') }) }
      await wait(700)
      await page.getByText('隐藏 ⇓', { exact: true }).tap()
      await until('the list to close', async () => !(await overlayShown(page, 'park-list')))
      await wait(700)
    }
    await throttleCpu(page, 1)

    const files = sizes(dist, fetched)
    const mapChunk = files.filter((f) => /^LeafletMap-/.test(f.file))
    const mapGz = mapChunk.filter((f) => f.file.endsWith('.js')).reduce((s, f) => s + f.gz, 0)
    const cardMs = median(cardTimes)
    const listMs = median(listTimes)

    const fmt = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join(', ')
    console.log(`map search page, ${loaded} parks loaded, CPU ${CPU_SLOWDOWN}x slower (a fixed task: ${fast.toFixed(0)} ms -> ${slow.toFixed(0)} ms), ${RUNS} runs each`)
    console.log(`  marker tap -> card visible:   median ${cardMs.toFixed(0)} ms  (runs: ${fmt(cardTimes)})  under ${TARGET_MS} ms${cardMs < TARGET_MS ? '' : '  OVER'}`)
    console.log(`  "展开 ⇑" tap -> list visible:  median ${listMs.toFixed(0)} ms  (runs: ${fmt(listTimes)})  under ${TARGET_MS} ms${listMs < TARGET_MS ? '' : '  OVER'}`)
    console.log(`  map chunk (Leaflet included): ${kb(mapGz)} gzipped  limit ${MAP_CHUNK_LIMIT_KB} KB${mapGz <= MAP_CHUNK_LIMIT_KB * 1024 ? '' : '  OVER'}`)
    console.log('  fetched for the map page (gzipped):')
    for (const f of files) console.log(`    ${kb(f.gz).padStart(9)}  ${f.file}`)
    const total = files.filter((f) => f.file.endsWith('.js')).reduce((s, f) => s + f.gz, 0)
    console.log(`    ${kb(total).padStart(9)}  all scripts of the map page`)
    if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`)
    if (loaded < PARKS) console.log(`  note: only ${loaded} parks were loaded`)
    const ok = cardMs < TARGET_MS && listMs < TARGET_MS && mapGz <= MAP_CHUNK_LIMIT_KB * 1024 && mapGz > 0
    process.exitCode = ok ? 0 : 1
  } finally {
    await browser.close()
    await demo.close()
  }
}

runWhenMain(import.meta.url, 'bench-map', main)
