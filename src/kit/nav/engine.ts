// The page stack: live page records, their lifecycle, and a queue that runs one
// navigation at a time, each after the turn that asked for it. The browser navigator
// and the test fake are this engine with different hosts (who loads and renders pages).
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { BackOptions, NavApi, NavOptions, PageConfig, PageInstance, Query, RouteRecord, WindowSettings } from '../types'
import { newHooks, type HookFns, type HookName, type PageCtx } from './lifecycle'
import { dismissTop } from './dismiss'
import { createOwner, currentOwner, withOwner, type Owner, type OwnerControl } from './owner'
import {
  checkTarget, planBack, planOpen, routeTable, withSlash,
  type NavOp, type OpenOp, type Plan, type Slot, type Target,
} from './rules'

const engines = new WeakMap<NavApi, Engine>()
/** The engine behind a navigator made by navApi (for the page on top). */
export const engineOf = (nav: unknown): Engine | undefined =>
  (nav && typeof nav === 'object' ? engines.get(nav as NavApi) : undefined)

export type Maybe<T> = T | Promise<T>
const isThenable = (v: unknown): v is Promise<unknown> => !!v && typeof (v as { then?: unknown }).then === 'function'
/** Continues at once when `v` is a plain value, so the fake navigates synchronously
 *  inside its timer and the browser waits for loads and renders. */
function after<T, R>(v: Maybe<T>, fn: (t: T) => Maybe<R>): Maybe<R> {
  return isThenable(v) ? (v as Promise<T>).then(fn) : fn(v as T)
}

export type WindowStyle = WindowSettings & Required<PageConfig['window']>

export interface PageChrome {
  title: string
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
  /** CSS transition of the next colour change; '' for an immediate one. */
  transition: string
  loading: boolean
  refreshing: boolean
}

export interface PageRec extends PageCtx {
  id: number
  owner: OwnerControl
  record: RouteRecord
  style: WindowStyle
  chrome: PageChrome
  visible: boolean
  ready: boolean
  alive: boolean
  /** Runs after onUnload (a test's mounted page unmounts there). */
  detach?: () => void
}

export interface Change { op: NavOp | 'kept'; depth: number; top: PageRec | undefined }

export interface EngineHost {
  /** The page's component; null where nothing renders (the fake). */
  load(record: RouteRecord): Maybe<Component | null>
  /** Resolves once the view shows the current stack. */
  settle(): Maybe<void>
  changed?(c: Change): Maybe<void>
  opened?(rec: PageRec): void
}

export interface Engine {
  config: PageConfig
  /** Bottom first. */
  stack: PageRec[]
  /** Every mounted page: parked tab pages, then the stack. */
  live: PageRec[]
  top(): PageRec | undefined
  pages(): PageInstance[]
  issue(op: OpenOp, o: NavOptions<string>, refused?: () => void): void
  /** The window's first page: opened in the calling turn when nothing is queued before it
   *  (later navigations wait for the turn after the one that asked). */
  openNow(op: OpenOp, o: NavOptions<string>): void
  back(o: Parameters<NavApi['navigateBack']>[0], refused?: () => void): void
  /** The user's back (title-bar arrow, browser back, edge swipe): asks onBackPress first. */
  userBack(): void
  fire<K extends HookName>(rec: PageRec, name: K, ...args: Parameters<HookFns[K]>): unknown[]
  /** Shows or hides a live page (the app going to the background and back). */
  setVisible(rec: PageRec, on: boolean): void
  /** Tests: a page put on top at once, without rules or hooks. */
  pushRaw(route: string, query?: Query, data?: Record<string, unknown>): PageRec
  /** Tests: runs load/show/ready of a page put there by pushRaw. */
  enter(rec: PageRec): void
  find(instance: PageInstance): PageRec | undefined
}

export function mergeStyle(config: PageConfig, record: RouteRecord): WindowStyle {
  const own = Object.fromEntries(Object.entries(record.style ?? {}).filter(([, v]) => v !== undefined))
  return { ...config.window, ...own }
}

function report(what: string, e: unknown): void {
  console.error(`[kit.nav] ${what}:`, e)
}

type Loaded = { comp: Component | null } | { errMsg: string }

export function createEngine(config: PageConfig, host: EngineHost): Engine {
  const stack = shallowReactive<PageRec[]>([])
  const live = shallowReactive<PageRec[]>([])
  let parked: PageRec[] = []
  let seq = 0

  // ------------------------------------------------------------ queue
  const queue: (() => Maybe<void>)[] = []
  let running = false
  const enqueue = (job: () => Maybe<void>): void => {
    queue.push(job)
    if (!running) {
      running = true
      setTimeout(drain, 0)
    }
  }
  function drain(): void {
    const job = queue.shift()
    if (!job) { running = false; return }
    let r: Maybe<void> = undefined
    try { r = job() } catch (e) { report('navigation failed', e) }
    // Jobs queued meanwhile were asked for in an earlier turn (or by a hook of this
    // one, after it returned): they run straight on.
    if (isThenable(r)) r.then(drain, (e) => { report('navigation failed', e); drain() })
    else drain()
  }

  // ------------------------------------------------------------ pages
  const top = (): PageRec | undefined => stack[stack.length - 1]
  const slot = (p: PageRec): Slot => ({ id: p.id, route: p.instance.route, tab: !!p.record.tab })

  function fire<K extends HookName>(rec: PageRec, name: K, ...args: Parameters<HookFns[K]>): unknown[] {
    const out: unknown[] = []
    for (const fn of [...rec.hooks[name]]) {
      try { out.push(withOwner(rec.owner, () => (fn as (...a: unknown[]) => unknown)(...args))) } catch (e) { report(`${name} of ${rec.instance.route}`, e) }
    }
    return out
  }
  const show = (rec: PageRec): void => {
    if (rec.visible || !rec.alive) return
    rec.visible = true
    fire(rec, 'show')
  }
  // A page's spinners belong to it while it is on screen: one left running when it is
  // covered (its answer may stop the page on top instead) must not greet the user on return,
  // nor refuse the next pull.
  const settleChrome = (rec: PageRec): void => {
    rec.chrome.loading = false
    rec.chrome.refreshing = false
  }
  // `covered`: a navigation put another page over it (not the app going to the background).
  const hide = (rec: PageRec, covered = true): void => {
    if (!rec.visible) return
    rec.visible = false
    settleChrome(rec)
    if (covered) rec.owner.covered()
    fire(rec, 'hide')
  }
  const readyOnce = (rec: PageRec): void => {
    if (!rec.alive || rec.ready) return
    rec.ready = true
    fire(rec, 'ready')
  }
  const unload = (rec: PageRec): void => {
    rec.alive = false
    rec.visible = false
    settleChrome(rec)
    rec.owner.unloaded()
    fire(rec, 'unload')
    const i = live.indexOf(rec)
    if (i >= 0) live.splice(i, 1)
    try { rec.detach?.() } catch (e) { report('detaching a page', e) }
  }

  function create(target: Target, comp: Component | null, data: Record<string, unknown> = {}): PageRec {
    const state = reactive<Record<string, unknown>>({ ...data })
    const instance: PageInstance = {
      route: target.route,
      options: { ...target.query },
      data: state,
      setData: (patch) => { Object.assign(state, patch) },
    }
    const style = mergeStyle(config, target.record)
    const rec: PageRec = markRaw({
      id: ++seq,
      owner: createOwner(() => top() === rec, () => rec.alive),
      record: target.record,
      instance,
      hooks: newHooks(),
      component: comp ? markRaw(comp) : null,
      style,
      chrome: reactive<PageChrome>({
        title: style.navigationBarTitleText,
        frontColor: style.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff',
        backgroundColor: style.navigationBarBackgroundColor,
        transition: '',
        loading: false,
        refreshing: false,
      }),
      visible: false,
      ready: false,
      alive: true,
    })
    return rec
  }

  function apply(p: Plan): void {
    const byId = new Map(live.map((r) => [r.id, r]))
    const get = (id: number): PageRec => byId.get(id)!
    p.unload.forEach((id) => unload(get(id)))
    p.hide.forEach((id) => hide(get(id)))
    stack.splice(0, stack.length, ...p.stack.map(get))
    parked = p.parked.map(get)
  }

  // The page that asked for the navigation running now (one runs at a time). Its callbacks
  // run under that page, even once it is gone: what they navigate to next is that page's
  // (and dropped); a step that must outlive the page is made owner-less.
  let jobOwner: Owner | null = null
  function finish(o: { success?: () => void; fail?: (e: { errMsg: string }) => void; complete?: () => void } | undefined, errMsg?: string): void {
    try {
      withOwner(jobOwner, () => {
        if (errMsg) o?.fail?.({ errMsg })
        else o?.success?.()
        o?.complete?.()
      })
    } catch (e) {
      report('navigation callback', e)
    }
  }

  function load(record: RouteRecord): Maybe<Loaded> {
    const failed = (e: unknown): Loaded => {
      report(`loading ${record.path}`, e)
      return { errMsg: `page "${withSlash(record.path)}" failed to load` }
    }
    try {
      const r = host.load(record)
      return isThenable(r) ? r.then((comp) => ({ comp }), failed) : { comp: r }
    } catch (e) {
      return failed(e)
    }
  }

  function runOpen(op: OpenOp, o: NavOptions<string>, target: Target): Maybe<void> {
    const kept = op === 'switchTab' ? [...parked, ...stack].find((p) => p.record.tab && p.instance.route === target.route) : undefined
    return after(kept ? { comp: null } : load(target.record), (loaded) => {
      if ('errMsg' in loaded) return finish(o, `${op}:fail ${loaded.errMsg}`)
      const p = planOpen(op, stack.map(slot), parked.map(slot), target)
      apply(p)
      let rec: PageRec
      if (p.open) {
        rec = create(target, loaded.comp)
        stack.push(rec)
        live.push(rec)
      } else {
        rec = live.find((r) => r.id === p.reveal)!
      }
      return after(host.settle(), () => {
        if (p.open) fire(rec, 'load', { ...rec.instance.options })
        show(rec)
        return after(host.settle(), () => {
          readyOnce(rec)
          return after(host.changed?.({ op, depth: stack.length, top: rec }), () => {
            if (p.open) host.opened?.(rec)
            finish(o)
          })
        })
      })
    })
  }

  function runBack(o: Parameters<NavApi['navigateBack']>[0], user: boolean, refused?: () => void): Maybe<void> {
    const current = top()
    // The user's back closes an open dialog, sheet or frame first.
    if (user && dismissTop()) return host.changed?.({ op: 'kept', depth: stack.length, top: current })
    if (user && current && fire(current, 'backPress', { from: 'backbutton' }).some((r) => r === true)) {
      return host.changed?.({ op: 'kept', depth: stack.length, top: current })
    }
    const p = planBack(stack.map(slot), parked.map(slot), o?.delta)
    if ('errMsg' in p) {
      refused?.()
      return after(user ? host.changed?.({ op: 'kept', depth: stack.length, top: current }) : undefined, () => finish(o, p.errMsg))
    }
    apply(p)
    const rec = top()!
    show(rec)
    return after(host.changed?.({ op: 'navigateBack', depth: stack.length, top: rec }), () => finish(o))
  }

  // ------------------------------------------------------------ who navigates
  // One navigation per page at a time, and only from the page on top: a second tap, a
  // late reply of a covered or gone page go nowhere. Owner-less calls (the app's launch,
  // a step that outlives its page) always go through.
  const inFlight = new Set<Owner>()
  const kept = (): Maybe<void> => host.changed?.({ op: 'kept', depth: stack.length, top: top() })
  function claim(op: NavOp, o: Done, owner: Owner | null, refused?: () => void): boolean {
    if (!owner || !inFlight.has(owner)) {
      if (owner) inFlight.add(owner)
      return true
    }
    refused?.()
    enqueue(() => { jobOwner = owner; finish(o, `${op}:fail another navigation of this page is in progress`) })
    return false
  }
  type Done = { fail?: (e: { errMsg: string }) => void; complete?: () => void } | undefined
  function guarded(op: NavOp, o: Done, owner: Owner | null, run: () => Maybe<void>, refused?: () => void, dropped?: () => Maybe<void>): () => Maybe<void> {
    return () => {
      jobOwner = owner
      const release = (): void => { if (owner) inFlight.delete(owner) }
      if (owner && (!owner.alive || !owner.onTop)) {
        release()
        if (dropped) return dropped()
        refused?.()
        return finish(o, `${op}:fail the page that asked is no longer on top`)
      }
      try {
        const r = run()
        return isThenable(r) ? r.finally(release) : (release(), r)
      } catch (e) { release(); throw e }
    }
  }

  const engine: Engine = {
    config,
    stack,
    live,
    top,
    pages: () => stack.map((r) => r.instance),
    issue(op, o, refused) {
      const owner = currentOwner()
      const c = checkTarget(config, op, o?.url, top()?.instance.route)
      if (!c.ok) {
        refused?.()
        enqueue(() => { jobOwner = owner; finish(o, c.errMsg) })
        return
      }
      if (!claim(op, o, owner, refused)) return
      enqueue(guarded(op, o, owner, () => runOpen(op, o, c.target), refused))
    },
    openNow(op, o) {
      if (running) { engine.issue(op, o); return }
      const c = checkTarget(config, op, o?.url, top()?.instance.route)
      if (!c.ok) { finish(o, c.errMsg); return }
      running = true
      queue.unshift(() => { jobOwner = null; return runOpen(op, o, c.target) })
      drain()
    },
    back(o, refused) {
      const owner = currentOwner()
      if (!claim('navigateBack', o, owner, refused)) return
      enqueue(guarded('navigateBack', o, owner, () => runBack(o, false, refused), refused))
    },
    userBack() {
      // The user's back belongs to the page it was pressed on: a second press before the
      // first is done only brings the history back in line.
      const owner = top()?.owner ?? null
      if (owner && inFlight.has(owner)) { enqueue(kept); return }
      if (owner) inFlight.add(owner)
      enqueue(guarded('navigateBack', undefined, owner, () => runBack({ delta: 1 }, true), undefined, kept))
    },
    fire,
    setVisible: (rec, on) => (on ? show(rec) : hide(rec, false)),
    pushRaw(route, query = {}, data = {}) {
      const path = withSlash(route)
      const record: RouteRecord = routeTable(config).get(path)
        ?? { path, group: 'main', style: {}, load: () => Promise.reject(new Error(`${path} is not registered`)) }
      const current = top()
      if (current) hide(current)
      const rec = create({ record, route: path, query }, null, data)
      rec.visible = true
      stack.push(rec)
      live.push(rec)
      return rec
    },
    enter(rec) {
      fire(rec, 'load', { ...rec.instance.options })
      fire(rec, 'show')
      readyOnce(rec)
    },
    find: (instance) => live.find((r) => r.instance === instance),
  }
  return engine
}

/** The NavApi face of an engine; `record` sees each call first (the fake logs them). */
export function navApi(engine: Engine, record?: (op: NavOp, o: NavOptions<string> | BackOptions | undefined) => (() => void) | undefined): NavApi<string> {
  const open = (op: OpenOp) => (o: NavOptions<string>): void => engine.issue(op, o, record?.(op, o))
  return {
    navigateTo: open('navigateTo'),
    redirectTo: open('redirectTo'),
    switchTab: open('switchTab'),
    reLaunch: open('reLaunch'),
    navigateBack: (o) => engine.back(o, record?.('navigateBack', o)),
    getCurrentPages: () => engine.pages(),
  }
}

/** Registers `nav` as a face of `engine` (see engineOf). */
export function bindNav<N extends NavApi<string>>(nav: N, engine: Engine): N {
  engines.set(nav, engine)
  return nav
}
