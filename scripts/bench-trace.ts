// Where a start's time goes: one cold load of the built app (first start or returning user)
// at the start-up benchmark's phone size and CPU slowdown, traced by Chromium; prints the
// page's main-thread tasks and its resources on one time line (ms since navigation start),
// up to the moment the page's text is on screen (and a little after), with the main
// thread's busy time before the first paint. The wait for the text is the tool's own
// polling: its small script tasks in the trace are not the page's.
// Usage: npx vite build --mode demo [--minify false] && tsx scripts/bench-trace.ts
//   [--returning] [--floor] [--min MS (tasks shorter are left out)] [--detail] [--profile | --inclusive]
// (--floor needs the floor page built too: `npm run bench:start` builds both.)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { builtTokenKey } from '../demo-service/build-env'
import { createDemoService } from '../demo-service/server'
import { PRIVACY_KEY } from '../src/kit/runtime/browser'
import { FLOOR_BASE } from '../bench/floor/vite.config'
import { launchBrowser, phoneContext, throttleCpu } from './bench-browser'

const args = process.argv.slice(2)
const returning = args.includes('--returning')
const floor = args.includes('--floor')
const at = args.indexOf('--min')
const minMs = at >= 0 ? Number(args[at + 1]) || 1 : 1
/** Every kind of event inside a task, not only the usual ones. */
const detail = args.includes('--detail')
/** Samples of the page's JavaScript: the heaviest functions of each task. */
const profile = args.includes('--profile') || args.includes('--inclusive')
/** With --profile: time inside each function, callees included. */
const inclusive = args.includes('--inclusive')

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[]
  startTime: number; samples: number[]; timeDeltas: number[]
}

/** The heaviest functions within [from, to) (trace microseconds): own time, or with
 *  --inclusive the time with their callees. */
function jsIn(cpu: CpuProfile, from: number, to: number): string {
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of cpu.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const self = new Map<string, number>()
  let ts = cpu.startTime
  for (let i = 0; i < cpu.samples.length; i++) {
    ts += cpu.timeDeltas[i]
    if (ts < from || ts >= to) continue
    const dt = cpu.timeDeltas[i + 1] ?? 0
    // Inclusive time: every distinct frame on the sample's stack.
    const keys = new Set<string>()
    for (let id: number | undefined = cpu.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame
      if (!inclusive && keys.size) break
      keys.add(`${f.functionName || '(anon)'}@${short(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}`)
    }
    for (const key of keys) self.set(key, (self.get(key) ?? 0) + dt)
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, inclusive ? 150 : 8).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')
}

const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing',
  'loading', 'disabled-by-default-devtools.timeline.frame', 'blink',
].join(',')

interface TraceEvent {
  name: string; ph: string; ts: number; dur?: number; pid: number; tid: number
  args?: { data?: Record<string, unknown>; name?: string; [k: string]: unknown }
}

const short = (url: unknown): string => String(url ?? '').replace(/^https?:\/\/[^/]+/, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1')

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const demo = createDemoService({ dist: path.join(root, 'dist'), test: true, tokenKey: builtTokenKey(root) })
  const base = await demo.listen(0)
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, base)
    const page = await context.newPage()
    const storage: Record<string, string> = returning ? (floor ? { 'floor:agreed': '1' } : { [PRIVACY_KEY]: '1' }) : {}
    await page.addInitScript((s: Record<string, string>) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    }, storage)
    await throttleCpu(page)
    const text = floor ? (returning ? '首页' : '同 意') : (returning ? '我要停车' : '同 意')
    const cdp = await context.newCDPSession(page)
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    await browser.startTracing(page, { categories: CATEGORIES.split(',') })
    await page.goto(floor ? `${FLOOR_BASE}index.html` : '/', { waitUntil: 'commit' })
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' })
    const shownAt = await page.evaluate(() => performance.now())
    await page.waitForTimeout(300)
    const buf = await browser.stopTracing()
    const cpu = profile ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null
    await context.close()
    const events = (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents
    report(events, text, shownAt, cpu)
  } finally {
    await browser.close()
    await demo.close()
  }
}

function report(events: TraceEvent[], text: string, shownAt: number, cpu: CpuProfile | null): void {
  const nav = events.find((e) => e.name === 'navigationStart' && (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame)
    ?? events.find((e) => e.name === 'navigationStart')
  if (!nav) throw new Error('no navigationStart in the trace')
  const main = `${nav.pid}:${nav.tid}`
  const t = (ts: number): string => ((ts - nav.ts) / 1000).toFixed(1).padStart(7)
  const lines: [number, string][] = []
  const fcp = events.find((e) => e.name === 'firstContentfulPaint')
  let busy = 0
  for (const e of events) {
    if (fcp && e.name === 'RunTask' && `${e.pid}:${e.tid}` === main && e.ts >= nav.ts && e.ts < fcp.ts && e.dur) busy += e.dur
    if (e.ts < nav.ts) continue
    const d = e.args?.data ?? {}
    if (e.name === 'ResourceSendRequest') lines.push([e.ts, `  net  > ${short(d.url)} (${String(d.priority)})`])
    if (e.name === 'ResourceFinish') lines.push([e.ts, `  net  < ${String(d.requestId)} ${d.encodedDataLength} B`])
    if (e.name === 'ResourceReceiveResponse') lines.push([e.ts, `  net  = ${String(d.requestId)} ${short(d.url)}`])
    if (['firstContentfulPaint', 'firstPaint', 'MarkDOMContent', 'MarkLoad'].includes(e.name)) lines.push([e.ts, `  mark ${e.name}`])
    if (`${e.pid}:${e.tid}` !== main || e.ph !== 'X' || !e.dur) continue
    if (e.name === 'RunTask' && e.dur / 1000 >= minMs) {
      // The task's heaviest children, by name (and script or url where there is one).
      const parts = new Map<string, number>()
      for (const c of events) {
        if (c === e || c.pid !== e.pid || c.tid !== e.tid || c.ph !== 'X' || !c.dur) continue
        if (c.ts < e.ts || c.ts + c.dur > e.ts + e.dur) continue
        const cd = c.args?.data ?? {}
        const what = ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'v8.compile', 'ParseHTML', 'UpdateLayoutTree',
          'Layout', 'Paint', 'PrePaint', 'Decode Image', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'ParseAuthorStyleSheet',
          'EventDispatch', 'v8.produceModuleCache', 'Commit', 'Layerize', 'ImageDecodeTask', 'ResourceReceivedData', 'HitTest']
        if (!detail && !what.includes(c.name)) continue
        const where = short(cd.url ?? cd.styleSheetUrl ?? (cd as { fileName?: string }).fileName ?? (cd as { functionName?: string }).functionName ?? '')
        const key = where ? `${c.name}(${where})` : c.name
        parts.set(key, (parts.get(key) ?? 0) + c.dur)
      }
      const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, detail ? 14 : 5).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')
      lines.push([e.ts, `  task ${(e.dur / 1000).toFixed(1).padStart(6)} ms  ${top}`])
      if (cpu && e.dur >= 10_000) lines.push([e.ts + 1, `       js: ${jsIn(cpu, e.ts, e.ts + e.dur)}`])
    }
  }
  lines.sort((a, b) => a[0] - b[0])
  for (const [ts, l] of lines) console.log(`${t(ts)} ${l}`)
  if (fcp) console.log(`first contentful paint ${t(fcp.ts).trim()} ms; main thread busy ${(busy / 1000).toFixed(0)} ms before it`)
  console.log(`"${text}" visible by ${shownAt.toFixed(0)} ms (the check's own reply time included)`)
}

main().catch((e) => {
  console.error(`bench-trace: ${(e as Error).message}`)
  process.exit(1)
})
