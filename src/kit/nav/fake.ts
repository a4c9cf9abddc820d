// The navigator for tests: the same engine and rules as in the browser, nothing
// rendered. Every call is logged; navigation still waits for the next timer turn.
import type { FakeFactory } from '../registry'
import type { BackOptions, NavApi, NavOptions, PageConfig, PageInstance, Query } from '../types'
import { bindNav, createEngine, navApi, type Engine } from './engine'
import type { NavOp } from './rules'

export interface NavCall { op: NavOp; url?: string; delta?: number; refused?: true }

/** Takes any text as a route (the kit's fixtures have routes of their own); the facade
 *  over it still takes the app's routes only. */
export interface FakeNav extends NavApi<string> {
  calls: NavCall[]
  /** Bottom first. */
  readonly stack: PageInstance[]
  top(): PageInstance | undefined
  /** Puts a page on top at once (test set-up: no rules, no delay). */
  pushPage(route: string, query?: Query, data?: Record<string, unknown>): PageInstance
}

const engines = new WeakMap<NavApi, Engine>()

/** The engine of a fake navigator (for mounting pages in tests). */
export function fakeEngineOf(nav: NavApi): Engine | undefined {
  return engines.get(nav)
}

export function createFakeNav(config: PageConfig): FakeNav {
  const engine = createEngine(config, { load: () => null, settle: () => undefined })
  const calls: NavCall[] = []
  const log = (op: NavOp, o: NavOptions<string> | BackOptions | undefined): (() => void) => {
    const call: NavCall = op === 'navigateBack' ? { op, delta: o && 'delta' in o ? o.delta : undefined } : { op, url: o && 'url' in o ? o.url : undefined }
    calls.push(call)
    return () => { call.refused = true }
  }
  const fake: FakeNav = {
    ...navApi(engine, log),
    calls,
    get stack() { return engine.pages() },
    top: () => engine.top()?.instance,
    pushPage: (route, query, data) => engine.pushRaw(route, query, data).instance,
  }
  engines.set(fake, engine)
  return bindNav(fake, engine)
}

export const fake: FakeFactory<'nav'> = ({ config }) => createFakeNav(config)
