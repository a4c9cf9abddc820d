// What a navigation may do and which pages it touches: pure, shared by the browser
// navigator and the test fake so that both refuse and reorder alike.
import type { PageConfig, Query, RouteRecord } from '../types'
import { parseRoute } from './route'

export type OpenOp = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'
export type NavOp = OpenOp | 'navigateBack'

export interface Target { record: RouteRecord; route: string; query: Query }
export type Checked = { ok: true; target: Target } | { ok: false; errMsg: string }

const tables = new WeakMap<PageConfig, Map<string, RouteRecord>>()

export function routeTable(config: PageConfig): Map<string, RouteRecord> {
  let t = tables.get(config)
  if (!t) {
    t = new Map(config.routes.map((r) => [withSlash(r.path), r]))
    tables.set(config, t)
  }
  return t
}

export const withSlash = (p: string): string => (p.startsWith('/') ? p : '/' + p)

/** An absolute path stays; a relative one resolves against the directory of `from`. */
export function resolvePath(path: string, from?: string): string {
  if (path.startsWith('/') || !from) return withSlash(path)
  const out = from.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '..') { if (out.length > 1) out.pop() } else if (seg && seg !== '.') out.push(seg)
  }
  return out.join('/')
}

/** The checks that do not depend on the stack: a registered route, and tab pages
 *  only through switchTab / reLaunch (and switchTab only to them). */
export function checkTarget(config: PageConfig, op: OpenOp, url: unknown, from?: string): Checked {
  if (typeof url !== 'string' || !url.trim()) return { ok: false, errMsg: `${op}:fail url is empty` }
  const { path, query } = parseRoute(url.trim())
  const route = resolvePath(path, from)
  const record = routeTable(config).get(route)
  if (!record) return { ok: false, errMsg: `${op}:fail page "${route}" is not found` }
  if ((op === 'navigateTo' || op === 'redirectTo') && record.tab) {
    return { ok: false, errMsg: `${op}:fail can not ${op} a tab page` }
  }
  if (op === 'switchTab' && !record.tab) {
    return { ok: false, errMsg: 'switchTab:fail can not switch to a page that is not a tab' }
  }
  // A tab page is one page whatever the address: switching carries no query.
  return { ok: true, target: { record, route, query: op === 'switchTab' ? {} : query } }
}

/** A live page as the rules see it. */
export interface Slot { id: number; route: string; tab: boolean }

/** Steps in the order they run: unload (top first), hide, then reveal an existing page
 *  or open the target. `stack`/`parked` are the ids afterwards (without a new page);
 *  parked = tab pages kept alive off the stack. */
export interface Plan {
  unload: number[]
  hide: number[]
  reveal?: number
  open: boolean
  stack: number[]
  parked: number[]
}
export type Planned = Plan | { errMsg: string }

const ids = (s: Slot[]): number[] => s.map((p) => p.id)

export function planOpen(op: OpenOp, stack: Slot[], parked: Slot[], target: Target): Plan {
  const top = stack[stack.length - 1]
  switch (op) {
    case 'navigateTo':
      return { unload: [], hide: top ? [top.id] : [], open: true, stack: ids(stack), parked: ids(parked) }
    case 'redirectTo':
      return { unload: top ? [top.id] : [], hide: [], open: true, stack: ids(stack.slice(0, -1)), parked: ids(parked) }
    case 'reLaunch':
      return { unload: [...ids(stack).reverse(), ...ids(parked)], hide: [], open: true, stack: [], parked: [] }
    case 'switchTab': {
      const tabs = [...parked, ...stack.filter((p) => p.tab)]
      const existing = tabs.find((p) => p.route === target.route)
      const others = tabs.filter((p) => p !== existing)
      return {
        unload: ids(stack.filter((p) => !p.tab)).reverse(),
        hide: ids(others),
        reveal: existing?.id,
        open: !existing,
        stack: existing ? [existing.id] : [],
        parked: ids(others),
      }
    }
  }
}

/** Back by `delta` pages; a delta past the stack stops at the first page. */
export function planBack(stack: Slot[], parked: Slot[], delta?: number): Planned {
  if (stack.length <= 1) return { errMsg: 'navigateBack:fail cannot navigate back at first page' }
  const d = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
  const keep = stack.slice(0, stack.length - d)
  return {
    unload: ids(stack.slice(keep.length)).reverse(),
    hide: [],
    reveal: keep[keep.length - 1].id,
    open: false,
    stack: ids(keep),
    parked: ids(parked),
  }
}
