// The global event channel between pages and overlay views. One implementation
// serves the browser and the tests.
import type { EventsApi, Listener } from '../types'

interface Entry { fn: Listener; once: boolean }

export function createEvents(): EventsApi {
  const table = new Map<string, Entry[]>()

  const add = (name: string, fn: Listener, once: boolean): void => {
    const list = table.get(name) ?? []
    list.push({ fn, once })
    table.set(name, list)
  }

  return {
    $on: (name, fn) => add(name, fn, false),
    $once: (name, fn) => add(name, fn, true),
    $emit(name, ...args) {
      const list = table.get(name)
      if (!list) return
      // A snapshot: listeners added or removed while emitting take effect next time.
      const snapshot = [...list]
      const kept = list.filter((e) => !e.once)
      if (kept.length) table.set(name, kept)
      else table.delete(name)
      for (const e of snapshot) {
        try {
          (e.fn as (...a: unknown[]) => void)(...args)
        } catch (err) {
          // One faulty listener must not silence the others.
          console.error(`[kit.events] listener of "${name}" failed:`, err)
        }
      }
    },
    $off(name, fn) {
      if (!fn) {
        table.delete(name)
        return
      }
      const list = table.get(name)
      if (!list) return
      const i = list.findIndex((e) => e.fn === fn)
      if (i >= 0) list.splice(i, 1)
      if (!list.length) table.delete(name)
    },
  }
}
