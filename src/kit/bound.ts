// The capabilities that answer later, as the facade hands them out: every callback given to
// one of their calls (success, fail, complete, a progress listener, a done) is bound to the
// caller's owner, so an answer for a page that has gone does nothing. An upload also counts
// as work of the action it was started in.
import { bindToOwner, currentWork } from './nav/owner'
import type { Capability } from './registry'

const calls: Partial<Record<Capability, string>> = {
  net: 'request downloadFile',
  location: 'getLocation openLocation',
  files: 'download saveFile getSavedFileList removeSavedFile access getImageInfo urlOf putTemp',
  media: 'chooseImage uploadFile previewImage',
  share: 'getProviders share shareWithSystem launchMiniProgram',
  payment: 'requestPayment',
}

type Fn = (...a: unknown[]) => unknown
type Rec = Record<string, unknown>

/** A plain options record with its callbacks bound. */
function bound(a: unknown): unknown {
  if (typeof a === 'function') return bindToOwner(a as Fn)
  if (!a || Object.getPrototypeOf(a) !== Object.prototype) return a
  const out: Rec = { ...(a as Rec) }
  for (const k in out) if (typeof out[k] === 'function') out[k] = bindToOwner(out[k] as Fn)
  return out
}

/** A task answered: its progress listeners are bound too (abort stays the caller's). */
function task(t: unknown): unknown {
  const on = (t as Rec | null)?.onProgressUpdate
  return typeof on === 'function' ? Object.assign(Object.create(t as object), { onProgressUpdate: (fn: Fn) => on.call(t, bindToOwner(fn)) }) : t
}

const views = new WeakMap<object, object>()

export function boundView<T extends object>(k: Capability, impl: T): T {
  const names = calls[k]
  if (!names) return impl
  let v = views.get(impl)
  if (!v) {
    const own: Record<string, Fn> = {}
    for (const n of names.split(' ')) {
      const fn = (impl as Record<string, Fn>)[n]
      if (typeof fn !== 'function') continue
      own[n] = (...args) => {
        const done = n === 'uploadFile' ? currentWork()?.track() : undefined
        const a = args.map(bound)
        if (done) {
          // The action learns the outcome after the caller's callback has run.
          const o = a[0] as { success?: Fn; fail?: Fn }
          const { success, fail } = o
          o.success = (r) => { try { success?.(r) } finally { done(String((r as Rec)?.statusCode).startsWith('2')) } }
          o.fail = (e) => { try { fail?.(e) } finally { done(false) } }
        }
        return task(fn.apply(impl, a))
      }
    }
    // A view, not a copy: what a test sets on a fake lands on the fake.
    v = new Proxy(impl, { get: (t, p) => (Object.hasOwn(own, p) ? own[p as string] : Reflect.get(t, p)) })
    views.set(impl, v)
  }
  return v as T
}
