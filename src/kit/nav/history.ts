// The browser's history as seen by the page stack. Two entries at most: the base entry,
// and a guard entry above it while more than one page is open, so the browser's back
// button lands in the app (popstate) instead of leaving it. The address shows the top
// route's path only: queries stay in memory, never in the history.
import type { Maybe } from './engine'

export interface HistoryEnv {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
  /** Prefix of every address (the app's base path, without the trailing slash). */
  base: string
}

type Pos = 1 | 2
const KEY = 'olvNav'
/** Each entry we write is numbered (within this document): a fragment change (a hand-back
 *  from another app) pushes an entry that is then made to stand for the same position, so
 *  the entry beneath it holds that position too, with a lower number. Landing on it is
 *  the user's back press, not a no-op. */
const SEQ = 'olvSeq'
const DOC = 'olvDoc'
/** Time to wait for the popstate of our own step back before taking it as done. */
const BACK_WAIT_MS = 1000

export interface HistorySync {
  /** Brings the history in line with a stack of `depth` pages topped by `route`. */
  sync(depth: number, route: string): Maybe<void>
  listen(): void
  unlisten(): void
}

export function createHistorySync(env: HistoryEnv, app: {
  userBack(): void
  current(): { depth: number; route: string } | undefined
}): HistorySync {
  let pos: Pos | 0 = 0
  let seq = 0
  let cur = 0
  const doc = Math.random().toString(36).slice(2)
  let ownBack: (() => void) | null = null
  const url = (route: string): string => env.base + route
  const write = (how: 'pushState' | 'replaceState', p: Pos, route: string): void => {
    env.history[how]({ [KEY]: p, [SEQ]: ++seq, [DOC]: doc }, '', url(route))
    pos = p
    cur = seq
  }

  function sync(depth: number, route: string): Maybe<void> {
    const want: Pos = depth > 1 ? 2 : 1
    if (pos === 2 && want === 1) {
      return new Promise<void>((resolve) => {
        const done = (): void => {
          clearTimeout(timer)
          ownBack = null
          write('replaceState', 1, route)
          resolve()
        }
        const timer = setTimeout(done, BACK_WAIT_MS)
        ownBack = done
        env.history.back()
      })
    }
    write(pos === 1 && want === 2 ? 'pushState' : 'replaceState', want, route)
  }

  function onPop(e: PopStateEvent): void {
    if (ownBack) { ownBack(); return }
    const at = (e.state as Record<string, unknown> | null)?.[KEY]
    const now = app.current()
    if (at !== 1 && at !== 2) {
      // An entry we did not write (a fragment change): make it stand for where we are.
      if (now && pos) write('replaceState', pos, now.route)
      return
    }
    const state = e.state as Record<string, unknown>
    const landed = state[DOC] === doc && typeof state[SEQ] === 'number' ? state[SEQ] : null
    const was = pos
    const wasSeq = cur
    pos = at
    if (landed !== null) cur = landed
    if (at < was || (at === was && landed !== null && landed < wasSeq)) app.userBack()
    else if (at > was && now) void sync(now.depth, now.route) // forward: no page there, step back
  }

  return {
    sync,
    listen: () => env.addEventListener('popstate', onPop),
    unlisten: () => env.removeEventListener('popstate', onPop),
  }
}
