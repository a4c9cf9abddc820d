// The capabilities that answer later, as the facade hands them out: every callback given to
// one of their calls (success, fail, complete, a progress listener) is bound to the caller's
// owner, so an answer for a page that has gone does nothing. Uploads also count as work of
// the action they were started in.
import { bindToOwner, currentWork } from './nav/owner'
import type { Capability } from './registry'

const calls: Partial<Record<Capability, string[]>> = {
  net: ['request', 'downloadFile'],
  location: ['getLocation', 'openLocation'],
  files: ['download', 'saveFile', 'getSavedFileList', 'removeSavedFile', 'access', 'getImageInfo', 'urlOf', 'putTemp'],
  media: ['chooseImage', 'uploadFile', 'previewImage'],
  share: ['getProviders', 'share', 'shareWithSystem', 'launchMiniProgram'],
  payment: ['requestPayment'],
}
/** Calls whose outcome an action waits for: settled by the first success or fail. */
const tracked = new Set(['uploadFile'])

type Fn = (...a: unknown[]) => unknown
const isPlain = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype

function bindArgs(args: unknown[], settle?: (ok: boolean) => void): unknown[] {
  return args.map((a) => {
    if (typeof a === 'function') return bindToOwner(a as Fn)
    if (!isPlain(a)) return a
    const out: Record<string, unknown> = { ...a }
    for (const [k, v] of Object.entries(a)) if (typeof v === 'function') out[k] = bindToOwner(v as Fn)
    if (settle) {
      const { success, fail } = out as { success?: Fn; fail?: Fn }
      out.success = (...r: unknown[]) => {
        try { return success?.(...r) } finally {
          const status = (r[0] as { statusCode?: unknown } | undefined)?.statusCode
          settle(String(status).startsWith('2'))
        }
      }
      out.fail = (...r: unknown[]) => { try { return fail?.(...r) } finally { settle(false) } }
    }
    return out
  })
}

/** A task's progress listener belongs to the same owner. */
function bindTask(task: unknown): unknown {
  const t = task as { onProgressUpdate?: Fn } | null
  if (!t || typeof t !== 'object' || typeof t.onProgressUpdate !== 'function') return task
  const on = t.onProgressUpdate.bind(t)
  return Object.assign(Object.create(t), { onProgressUpdate: (fn: Fn) => on(bindToOwner(fn)) })
}

const views = new WeakMap<object, object>()

export function boundView<T extends object>(k: Capability, impl: T): T {
  const names = calls[k]
  if (!names) return impl
  let v = views.get(impl)
  if (!v) {
    const own: Record<string, Fn> = {}
    for (const n of names) {
      own[n] = (...args: unknown[]) => {
        const fn = (impl as Record<string, Fn>)[n]
        const work = tracked.has(n) ? currentWork() : null
        let settled = false
        const done = work?.track()
        const settle = done && ((ok: boolean) => { if (!settled) { settled = true; done(ok) } })
        return bindTask(fn.apply(impl, bindArgs(args, settle)))
      }
    }
    v = new Proxy(impl, {
      get: (target, prop) => (typeof prop === 'string' && Object.hasOwn(own, prop) && typeof Reflect.get(target, prop) === 'function'
        ? own[prop] : Reflect.get(target, prop)),
    })
    views.set(impl, v)
  }
  return v as T
}
