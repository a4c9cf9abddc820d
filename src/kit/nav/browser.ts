// The navigator in a browser: the page stack rendered by the shell, lazy page loads,
// the history kept in line (the back button is navigateBack) and preloading.
import type { BrowserFactory } from '../registry'
import { nextTick, shallowRef, type Component, type Ref } from 'vue'
import { kit } from '../index'
import type { NavApi, NavOptions, PageConfig, RouteRecord } from '../types'
import { bindChrome } from './chrome'
import { CHUNK_FAILED_TOAST, loadWithin } from './chunk'
import { bindNav, createEngine, navApi, type Engine } from './engine'
import { createHistorySync, type HistoryEnv } from './history'
import { checkTarget } from './rules'
import { whenIdleAfterFrame } from '../offline'

export interface ShellBinding {
  engine: Engine
  /** Fetches the first page's view (the launch's relaunch target, else the entry page)
   *  ahead of the window; settles once it is here or has failed. */
  prime(): Promise<void>
  /** Opens the first page, in this turn when primed, and starts following the browser's
   *  back button. Called before the window mounts, the page is in the window's first render;
   *  its hooks run once the window is up. */
  start(): void
  /** The shell tells that the window is mounted. */
  mounted(): void
  stop(): void
  /** True for a moment after a navigation changed the top page: the window takes no taps,
   *  so the second tap of a double tap does not land on the new page. */
  settling: Ref<boolean>
}

/** How long the window ignores taps after the top page changed (a double tap's gap). */
export const GHOST_TAP_MS = 350

const bindings = new WeakMap<NavApi, ShellBinding>()

/** The engine behind a browser navigator, for the shell that renders it. */
export function shellOf(nav: NavApi): ShellBinding | undefined {
  return bindings.get(nav)
}

function windowHistory(): HistoryEnv {
  return {
    history: window.history,
    addEventListener: (t, fn) => window.addEventListener(t, fn),
    removeEventListener: (t, fn) => window.removeEventListener(t, fn),
    base: (import.meta.env.BASE_URL ?? '/').replace(/\/$/, ''),
  }
}

export function createBrowserNav(config: PageConfig, env: HistoryEnv = windowHistory()): NavApi<string> {
  // The preloader comes after the first page has opened, off the start path.
  let preloader: Promise<(route: string) => void> | null = null
  // Fetched once the browser is idle after the page's first frame, so that its request and
  // its parsing do not hold back the first page's own drawing.
  const preload = (route: string): void => {
    whenIdleAfterFrame(() => {
      preloader ??= import('./preload').then((m) => m.createPreloader(config, () => kit.runtime))
      void preloader.then((p) => p(route))
    })
  }
  const fetchView = (record: RouteRecord): Promise<Component> =>
    loadWithin(record.load, config.networkTimeout.request, () => kit.ui.showToast({ ...CHUNK_FAILED_TOAST }))
  // The first page's view as prime() fetched it: handed over once, as a plain value when it
  // has arrived, so that the page renders in the window's first frame.
  interface FirstView { record: RouteRecord; pending: Promise<Component>; view?: Component }
  let first: FirstView | null = null
  // Started before the window is up, the first page renders with the window and its hooks
  // wait for it; otherwise a view shows a change in the next tick.
  let windowUp: () => void = () => undefined
  const up = new Promise<void>((resolve) => { windowUp = resolve })
  let waitForWindow = false
  let mountedOnce = false
  const settling = shallowRef(false)
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  const ghostGuard = (): void => {
    settling.value = true
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => { settling.value = false }, GHOST_TAP_MS)
  }
  const engine: Engine = createEngine(config, {
    load: (record) => {
      const f = first
      first = null
      if (f?.record !== record) return fetchView(record)
      return f.view ?? f.pending
    },
    settle: () => (waitForWindow ? up : nextTick()),
    changed: (c) => {
      if (c.op !== 'kept') ghostGuard()
      return c.top ? history.sync(c.depth, c.top.instance.route) : undefined
    },
    opened: (rec) => preload(rec.instance.route),
  })
  const history = createHistorySync(env, {
    userBack: () => engine.userBack(),
    current: () => {
      const t = engine.top()
      return t && { depth: engine.stack.length, route: t.instance.route }
    },
  })
  const nav = bindNav(navApi(engine), engine)
  bindChrome(engine)
  let started = false
  // A relaunch asked for before the window is up (the application's launch hook) opens
  // in place of the entry page, which then never renders.
  let launch: NavOptions<string> | null = null
  const reLaunch = nav.reLaunch
  nav.reLaunch = (o) => {
    if (started) reLaunch(o)
    else launch = o
  }
  // Whatever address the app was opened at, it starts at the entry page: a route's query
  // is never in the address, so a deeper page could not be restored anyway.
  const firstOpen = (): NavOptions<string> => launch ?? { url: config.entry }
  bindings.set(nav, {
    engine,
    settling,
    prime() {
      if (started || first) return Promise.resolve()
      const c = checkTarget(config, 'reLaunch', firstOpen().url)
      if (!c.ok) return Promise.resolve()
      const f: FirstView = { record: c.target.record, pending: fetchView(c.target.record) }
      first = f
      return f.pending.then((view) => { f.view = view }, () => undefined)
    },
    start() {
      if (started) return
      started = true
      waitForWindow = !mountedOnce
      history.listen()
      engine.openNow('reLaunch', firstOpen())
    },
    mounted() {
      mountedOnce = true
      waitForWindow = false
      windowUp()
    },
    stop() {
      history.unlisten()
      bindChrome(null)
    },
  })
  return nav
}

export const browser: BrowserFactory<'nav'> = ({ config }) => createBrowserNav(config)
