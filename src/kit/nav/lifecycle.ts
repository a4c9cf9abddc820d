// Page hooks for `<script setup>`. The page host provides the page's context; a hook
// called from any component inside the page joins that page's hooks until the
// component unmounts. Outside a page the hooks never run.
import { getCurrentInstance, inject, onBeforeUnmount, reactive, type Component, type InjectionKey } from 'vue'
import type { PageInstance, Query } from '../types'
import type { Owner } from './owner'

export type BackPressEvent = { from: 'backbutton' }
export interface HookFns {
  load: (query: Query) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  /** Return true to keep the page. */
  backPress: (e: BackPressEvent) => boolean | void
}
export type HookName = keyof HookFns
export type HookTable = { [K in HookName]: Set<HookFns[K]> }

export interface PageCtx {
  hooks: HookTable
  instance: PageInstance
  /** The page's own component; its state is the page's state record. */
  component: Component | null
  /** What the page's asynchronous work belongs to. */
  owner: Owner
}

export const PAGE_KEY: InjectionKey<PageCtx> = Symbol('olv-page')

export function newHooks(): HookTable {
  return {
    load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set(),
    pullDownRefresh: new Set(), reachBottom: new Set(), backPress: new Set(),
  }
}

function pageCtx(): PageCtx | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register<K extends HookName>(name: K, fn: HookFns[K]): void {
  const ctx = pageCtx()
  if (!ctx) return
  const set = ctx.hooks[name] as Set<HookFns[K]>
  set.add(fn)
  onBeforeUnmount(() => { set.delete(fn) })
}

/** The owner of the page being set up (null outside a page). */
export function usePageOwner(): Owner | null {
  return pageCtx()?.owner ?? null
}

export const onLoad = (fn: HookFns['load']): void => register('load', fn)
export const onShow = (fn: HookFns['show']): void => register('show', fn)
export const onReady = (fn: HookFns['ready']): void => register('ready', fn)
export const onHide = (fn: HookFns['hide']): void => register('hide', fn)
export const onUnload = (fn: HookFns['unload']): void => register('unload', fn)
/** Runs only on pages whose window settings enable pull-down refresh. */
export const onPullDownRefresh = (fn: HookFns['pullDownRefresh']): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: HookFns['reachBottom']): void => register('reachBottom', fn)
export const onBackPress = (fn: HookFns['backPress']): void => register('backPress', fn)

/** The page's state record, seeded with `initial` (keys already present stay). Pages
 *  above may write into it through getCurrentPages(); the view follows. In a component
 *  that is not the page itself it is a plain local record. */
export function usePageData<T extends object>(initial: T): T {
  const ctx = pageCtx()
  const self = getCurrentInstance()?.type
  if (!ctx || (ctx.component && self !== ctx.component)) return reactive(initial) as T
  const data = ctx.instance.data
  for (const [k, v] of Object.entries(initial)) if (!(k in data)) data[k] = v
  return data as T
}
