// The calls that answer later, as the facade hands them out: every callback given to one
// (success, fail, complete, a done, a task's progress listener) is bound to the caller's
// owner, so an answer for a page that has gone does nothing. An upload also counts as work
// of the action it was started in.
import { bindToOwner, currentWork } from './nav/owner'

const LATER = new Set(('request downloadFile getLocation openLocation download saveFile getSavedFileList removeSavedFile '
  + 'access getImageInfo urlOf putTemp chooseImage uploadFile getProviders share shareWithSystem launchMiniProgram requestPayment').split(' '))

type Fn = (...a: unknown[]) => unknown
type Rec = Record<string, unknown>

const bind = (a: unknown): unknown => {
  if (typeof a === 'function') return bindToOwner(a as Fn)
  if (!a || Object.getPrototypeOf(a) !== Object.prototype) return a
  const out: Rec = { ...(a as Rec) }
  for (const k in out) if (typeof out[k] === 'function') out[k] = bindToOwner(out[k] as Fn)
  return out
}

function wrap(impl: object, name: string, fn: Fn): Fn {
  return (...args) => {
    const a = args.map(bind)
    const done = name === 'uploadFile' ? currentWork()?.track() : undefined
    if (done) {
      // The action learns the outcome after the caller's callback has run.
      const o = a[0] as { success?: Fn; fail?: Fn }
      const { success, fail } = o
      o.success = (r) => { try { success?.(r) } finally { done(String((r as Rec)?.statusCode)[0] === '2') } }
      o.fail = (e) => { try { fail?.(e) } finally { done(false) } }
    }
    const task = fn.apply(impl, a) as Rec | undefined
    const on = task?.onProgressUpdate as Fn | undefined
    return on ? Object.assign(Object.create(task!), { onProgressUpdate: (l: Fn) => on.call(task, bindToOwner(l)) }) : task
  }
}

const views = new WeakMap<object, object>()
const ANSWERING = new Set(['net', 'location', 'files', 'media', 'share', 'payment'])

/** The capability as the facade hands it out (a view: what a test sets on a fake lands on it). */
export function boundView<T extends object>(k: string, impl: T): T {
  if (!ANSWERING.has(k)) return impl
  let v = views.get(impl)
  if (!v) {
    const made = new Map<string, Fn>()
    v = new Proxy(impl, {
      get(t, p) {
        const fn = Reflect.get(t, p)
        if (typeof p !== 'string' || typeof fn !== 'function' || !LATER.has(p)) return fn
        if (!made.has(p)) made.set(p, wrap(t, p, fn as Fn))
        return made.get(p)
      },
    })
    views.set(impl, v)
  }
  return v as T
}
