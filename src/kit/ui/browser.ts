// UI services in a browser. The toast slot and the dialogs are drawn by Vant, fetched once
// the first frame is up, or the first time one is shown if that comes sooner (no first page
// shows one, and Vant's toast and dialog with their styles and icon font are the heaviest
// part of the kit); calls made meanwhile are drawn in order once it is here. Title-bar operations go to the navigator's page chrome.
import type { BrowserFactory } from '../registry'
import { pageChrome } from '../nav/chrome'
import type { UiApi } from '../types'
import { createUiCore, type UiView } from './core'
import type { Drawer } from './vant-draw'

let loading: Promise<Drawer> | null = null

/** The Vant drawer, loaded once; a failed load is tried again at the next call. */
export function loadDrawer(): Promise<Drawer> {
  loading ??= import('./vant-draw').then((m) => m.createVantDrawer(), (e) => {
    loading = null
    throw e
  })
  return loading
}

/** Fetches the drawer ahead of its first use (main.ts, at idle after the first frame): a
 *  start that loses its signal afterwards can still show the login question or "请求超时". */
export function prefetchDrawer(): void {
  loadDrawer().catch(() => { /* fetched again at the first toast */ })
}

export function createBrowserView(): UiView {
  let drawer: Drawer | null = null
  let queued: ((d: Drawer) => void)[] = []
  const draw = (op: (d: Drawer) => void): void => {
    if (drawer) return op(drawer)
    queued.push(op)
    if (queued.length > 1) return
    loadDrawer().then((d) => {
      drawer = d
      const ops = queued
      queued = []
      ops.forEach((o) => o(d))
    }, (e) => {
      queued = []
      console.error('[kit.ui] toast and dialog unavailable:', (e as Error)?.message)
    })
  }

  return {
    showSlot: (s) => draw((d) => d.showSlot(s)),
    clearSlot: () => draw((d) => d.clearSlot()),
    showModal: (m, answer) => draw((d) => d.showModal(m, answer)),
    dropModal: (answer) => draw((d) => d.dropModal(answer)),
    setNavBarLoading: (on) => pageChrome.setLoading(on),
    setNavBarTitle: (t) => pageChrome.setTitle(t),
    setNavBarColor: (c) => pageChrome.setColor(c),
    stopPullDownRefresh: () => pageChrome.stopPullDownRefresh(),
  }
}

export function createBrowserUi(): UiApi {
  return createUiCore(createBrowserView())
}

export const browser: BrowserFactory<'ui'> = () => createBrowserUi()
