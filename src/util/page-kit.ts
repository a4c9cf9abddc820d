// The page toolkit: timers and listeners that belong to one page (or one overlay view)
// and end with it. Whatever a page started, nothing of it runs after the page unloads.
import { onBeforeUnmount } from 'vue'
import { kit, onUnload } from '@/kit'

export type TimerHandle = { readonly id: number }

export interface PageKit {
  /** Runs `fn` once after `ms`, unless the page has gone or the timer was cancelled. */
  later(ms: number, fn: () => void): TimerHandle
  /** Runs `fn` every `ms` until cancelled or the page has gone. */
  every(ms: number, fn: () => void): TimerHandle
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
  /** False once the page has unloaded: late answers check it and change nothing. */
  readonly alive: boolean
  /** Ends everything now (the page's unload does this by itself). */
  dispose(): void
}

let nextId = 1

/** A toolkit with no page behind it (a test, a helper outside a view): dispose it yourself. */
export function createPageKit(): PageKit {
  const timers = new Map<number, { raw: ReturnType<typeof setTimeout>; repeat: boolean }>()
  const undo: Array<() => void> = []
  let alive = true

  const start = (ms: number, fn: () => void, repeat: boolean): TimerHandle => {
    const handle = { id: nextId++ }
    if (!alive) return handle
    const run = (): void => {
      if (!repeat) timers.delete(handle.id)
      fn()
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

  return {
    later: (ms, fn) => start(ms, fn, false),
    every: (ms, fn) => start(ms, fn, true),
    beyond: (ms, fn) => { setTimeout(fn, ms) },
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
    get alive() { return alive },
    dispose() {
      if (!alive) return
      alive = false
      for (const id of [...timers.keys()]) cancel({ id })
      for (const fn of undo.splice(0).reverse()) fn()
    },
  }
}

/** The toolkit of the page (or view) being set up: disposed when the page unloads, or
 *  when the view unmounts, whichever comes first. Call it from `setup`. */
export function usePageKit(): PageKit {
  const pk = createPageKit()
  onUnload(() => pk.dispose())
  onBeforeUnmount(() => pk.dispose())
  return pk
}
