// The navigator in a browser: the page stack rendered by the shell, lazy page loads,
// the history kept in line (the back button is navigateBack) and preloading.
import type { BrowserFactory } from '../registry'
import { nextTick } from 'vue'
import { kit } from '../index'
import type { NavApi, NavOptions, PageConfig } from '../types'
import { bindChrome } from './chrome'
import { CHUNK_FAILED_TOAST, loadWithin } from './chunk'
import { createEngine, navApi, type Engine } from './engine'
import { createHistorySync, type HistoryEnv } from './history'
import { createPreloader } from './preload'

export interface ShellBinding {
  engine: Engine
  /** Opens the entry page and starts following the browser's back button. */
  start(): void
  stop(): void
}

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

export function createBrowserNav(config: PageConfig, env: HistoryEnv = windowHistory()): NavApi {
  const preload = createPreloader(config, () => kit.runtime)
  const engine: Engine = createEngine(config, {
    load: (record) => loadWithin(record.load, config.networkTimeout.request, () => kit.ui.showToast({ ...CHUNK_FAILED_TOAST })),
    settle: () => nextTick(),
    changed: (c) => (c.top ? history.sync(c.depth, c.top.instance.route) : undefined),
    opened: (rec) => preload(rec.instance.route),
  })
  const history = createHistorySync(env, {
    userBack: () => engine.userBack(),
    current: () => {
      const t = engine.top()
      return t && { depth: engine.stack.length, route: t.instance.route }
    },
  })
  const nav = navApi(engine)
  bindChrome(engine)
  let started = false
  // A relaunch asked for before the window is up (the application's launch hook) opens
  // in place of the entry page, which then never renders.
  let launch: NavOptions | null = null
  const reLaunch = nav.reLaunch
  nav.reLaunch = (o) => {
    if (started) reLaunch(o)
    else launch = o
  }
  bindings.set(nav, {
    engine,
    start() {
      if (started) return
      started = true
      history.listen()
      // Whatever address the app was opened at, it starts at the entry page: a route's
      // query is never in the address, so a deeper page could not be restored anyway.
      reLaunch(launch ?? { url: config.entry })
    },
    stop() {
      history.unlisten()
      bindChrome(null)
    },
  })
  return nav
}

export const browser: BrowserFactory<'nav'> = ({ config }) => createBrowserNav(config)
