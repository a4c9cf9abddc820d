// The page toolkit: timers, listeners and actions that belong to one page (or one overlay
// view) and end with it. Whatever a page started, nothing of it runs after the page unloads.
//
// What a page gets without guards of its own: its indicators and dialogs go with it, the
// replies and kit answers for it do nothing once it has gone, and its navigations run one
// at a time from the top. It adds `pk.action` on each control that sends a changing request,
// `pk.later`/`pk.every`/`pk.afterFrame` for delays, `pk.beyond` for a step that must outlive it, and
// `useBackClose` (from '@/kit') for its popups and sheets.
import { onBeforeUnmount, shallowRef } from 'vue'
import { afterFrame, currentWork, kit, onUnload, usePageOwner, withOwner, withoutOwner, withWork, type Owner, type Work } from '@/kit'

export type TimerHandle = { readonly id: number }

/** Keeps an action busy for work that is not a request; call the returned `done` once. */
export type Hold = () => (ok?: boolean) => void

export interface ActionOptions {
  /** A successful outcome stays locked: the page is leaving. */
  leaves?: boolean
  /** Shows a masked loading indicator of the page while the action runs. */
  loading?: string
}

/** One action at a time: a call while it is busy is dropped. */
export type Action<A extends unknown[]> = ((...args: A) => void) & {
  /** Reactive: from the call until every request and hold it started has settled. */
  readonly busy: boolean
}

export interface PageKit {
  /** Runs `fn` once after `ms`, unless the page has gone or the timer was cancelled. */
  later(ms: number, fn: () => void): TimerHandle
  /** Runs `fn` every `ms` until cancelled or the page has gone. */
  every(ms: number, fn: () => void): TimerHandle
  /** Runs `fn` once the next frame is drawn, unless the page has gone: for work a tap
   *  starts that the frame showing the tap's answer need not wait for. */
  afterFrame(fn: () => void): void
  /** A delayed step that finishes what the page began and so outlives it (a return
   *  after a login); it cannot be cancelled. */
  beyond(ms: number, fn: () => void): void
  /** Cancels a timer; a handle that already ran or null is ignored. */
  cancel(handle: TimerHandle | null | undefined): void
  /** A listener on the global event channel, removed (only this one) when the page goes. */
  onEvent(name: string, fn: (...args: never[]) => void): void
  /** The runtime's new-intent event, for the page's life. */
  onNewIntent(fn: () => void): void
  /** A window (or other DOM target) event, for the page's life. */
  onWindow<K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void, target?: EventTarget): void
  /** An action of the page (a control that sends a changing request): `run(hold, ...args)`
   *  runs at a call unless the action is busy. It stays busy until every request made
   *  through the envelope or upload made while `run` (or a callback of one of them) runs has
   *  settled, and every `hold()` is done. A failure of any of them unlocks; success unlocks
   *  too, unless `leaves`. The page's unload ends it. */
  action<A extends unknown[]>(run: (hold: Hold, ...args: A) => void, opts?: ActionOptions): Action<A>
  /** False once the page has unloaded: late answers check it and change nothing. */
  readonly alive: boolean
  /** Ends everything now (the page's unload does this by itself). */
  dispose(): void
}

let nextId = 1

/** A toolkit with no page behind it (a test, a helper outside a view): dispose it yourself.
 *  With an `owner`, its timers run as that page's work and it ends when that page unloads. */
export function createPageKit(owner: Owner | null = null): PageKit {
  const timers = new Map<number, { raw: ReturnType<typeof setTimeout>; repeat: boolean }>()
  const undo: Array<() => void> = []
  const ending = new Set<() => void>()
  let alive = true
  const asOwner = (fn: () => void): void => { if (owner) withOwner(owner, fn); else fn() }

  const start = (ms: number, fn: () => void, repeat: boolean): TimerHandle => {
    const handle = { id: nextId++ }
    if (!alive) return handle
    const run = (): void => {
      if (!repeat) timers.delete(handle.id)
      asOwner(fn)
    }
    const raw = repeat ? setInterval(run, ms) : setTimeout(run, ms)
    timers.set(handle.id, { raw, repeat })
    return handle
  }

  const cancel = (handle: TimerHandle | null | undefined): void => {
    if (!handle) return
    const t = timers.get(handle.id)
    if (!t) return
    timers.delete(handle.id)
    if (t.repeat) clearInterval(t.raw)
    else clearTimeout(t.raw)
  }

  const hold = (add: () => void, remove: () => void): void => {
    if (!alive) return
    add()
    undo.push(remove)
  }

  const pk: PageKit = {
    later: (ms, fn) => start(ms, fn, false),
    every: (ms, fn) => start(ms, fn, true),
    afterFrame: (fn) => { if (alive) afterFrame(() => { if (alive) asOwner(fn) }) },
    // Owner-less: what it does (a navigation, a request) is nobody's page's.
    beyond: (ms, fn) => { setTimeout(() => withoutOwner(fn), ms) },
    cancel,
    onEvent(name, fn) {
      hold(() => kit.events.$on(name, fn), () => kit.events.$off(name, fn))
    },
    onNewIntent(fn) {
      hold(() => kit.launch.onNewIntent(fn), () => kit.launch.offNewIntent(fn))
    },
    onWindow(type, fn, target = window) {
      const listener = fn as EventListener
      hold(() => target.addEventListener(type, listener), () => target.removeEventListener(type, listener))
    },
    action: (run, opts) => createAction(run, opts ?? {}, ending, () => alive),
    get alive() { return alive },
    dispose() {
      if (!alive) return
      alive = false
      for (const end of [...ending]) end()
      for (const id of [...timers.keys()]) cancel({ id })
      for (const fn of undo.splice(0).reverse()) fn()
    },
  }
  // With a page behind it, it ends with the page.
  if (owner) undo.push(owner.onUnload(() => pk.dispose()))
  return pk
}

/** The toolkit of the page (or view) being set up: disposed when the page unloads, or
 *  when the view unmounts, whichever comes first. Call it from `setup`. */
export function usePageKit(): PageKit {
  const pk = createPageKit(usePageOwner())
  onUnload(() => pk.dispose())
  onBeforeUnmount(() => pk.dispose())
  return pk
}

/** Runs `fn` and hears the end of what it started, whatever its outcome: `then(ok)` runs once
 *  every envelope request and upload made while `fn` (or a callback of one of them) ran has
 *  settled, and every `hold()` is done; `ok` is false when any of them failed or `fn` threw.
 *  The work still counts for the action around the call, if any. Returns `abort`, which ends
 *  it now as failed (what is still outstanding is no longer waited for). */
export function whenSettled(fn: (hold: Hold) => void, then: (ok: boolean) => void): () => void {
  const outer = currentWork()
  // `fn` itself is the first piece of work outstanding.
  let pending = 1
  let good = true
  const end = (ok: boolean): void => {
    if (pending <= 0) return
    good &&= ok
    if (--pending) return
    pending = -1
    then(good)
  }
  const work: Work = {
    track() {
      if (pending <= 0) return () => undefined
      const up = outer?.track()
      pending++
      let once = false
      return (ok) => {
        if (once) return
        once = true
        end(ok)
        up?.(ok)
      }
    },
  }
  let ok = false
  try {
    withWork(work, () => fn(() => { const done = work.track(); return (good = true) => done(good) }))
    ok = true
  } finally {
    end(ok)
  }
  return () => {
    if (pending <= 0) return
    pending = 1
    end(false)
  }
}

function createAction<A extends unknown[]>(
  run: (hold: Hold, ...args: A) => void, opts: ActionOptions, ending: Set<() => void>, alive: () => boolean,
): Action<A> {
  const busy = shallowRef(false)
  const call = (...args: A): void => {
    if (busy.value || !alive()) return
    busy.value = true
    const loading = opts.loading ? kit.ui.showLoading({ title: opts.loading, mask: true }) : 0
    let ended = false
    let abort: (() => void) | null = null
    const finish = (ok: boolean): void => {
      ended = true
      if (abort) ending.delete(abort)
      kit.ui.hideLoading(loading)
      // Success of a leaving action keeps it locked while its page goes.
      if (!ok || !opts.leaves || !alive()) busy.value = false
    }
    abort = whenSettled((hold) => run(hold, ...args), finish)
    // The page's unload ends it (what is still outstanding can no longer reach the page).
    if (!ended) ending.add(abort)
  }
  return Object.defineProperty(call, 'busy', { get: () => busy.value }) as Action<A>
}
