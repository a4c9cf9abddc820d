// Most service operations are one line of behaviour: a path, whether the login fields
// go along, a loading text, what the caller's callback gets, what a failure adds, and
// for a few a cache entry that answers instead of the service. Each model declares them
// as tables of descriptors; `defineModel` turns every row into a method of a class, so
// the models keep their public method names and a page knows the row each one hands back.
import { config } from '@/config'
import { HTTP, msgText, type ServiceResponse } from '@/utils/http'
import { Cache } from '@/utils/cache'
import { isRecord } from '@/utils/coerce'
import { toast } from '@/utils/toast'

/** A callback that takes its value as the caller declares it (a narrower row type, or
 *  none at all): the value comes from the service, whose shape no type can promise. */
export type Callback<T = unknown> = { bivarianceHack(value?: T): void }['bivarianceHack']
export type Params = Record<string, unknown>
export type Take<R> = (res: ServiceResponse) => R

export const LOADING = '加载中...'

export interface CacheDesc {
  /** The storage key of the entry. */
  key: string
  /** Lifetime; the configuration's default when absent. */
  seconds?: number
  /** Whether a live entry's `data` may answer; by default any entry holding `data` does. */
  holds?: (data: unknown) => boolean
  /** How a stored `data` is read back (the record rows of a stored list); as stored by default. */
  read?: (data: unknown) => unknown
  /** Runs after a fresh value is stored, before the callback gets it. */
  settled?: (self: HTTP, value: unknown) => void
}

export interface OpDesc<R = unknown> {
  /** The operation path written into `url_path`; with `direct`, the address under the service base URL. */
  path: string
  direct?: boolean
  /** Run the session check and add the login fields; the class default when absent. */
  login?: boolean
  /** Modal loading text; false for none. */
  loading?: string | false
  /** What the result callback gets. Default: the whole response. */
  take?: Take<R>
  /** Show the reply's `msg` (no icon) before the result callback. */
  toastOnSuccess?: boolean
  /** What the model adds on the failure code, after the envelope's toast. */
  onFail?: (res: ServiceResponse, error?: Callback, callback?: Callback) => void
  /** Called on success instead of handing `take` to the callback (for the few rows with more to do). */
  after?: (this: HTTP, res: ServiceResponse, params: Params, callback?: Callback, error?: Callback) => void
  /** A live entry under this key answers without a request; a fresh value replaces it. */
  cache?: CacheDesc
}

export type OpTable = Record<string, OpDesc<unknown>>

/** What an operation's callback gets: its `take`, nothing known for rows that do more
 *  (`after`), else the whole response. */
export type ResultOf<D> = D extends { after: unknown } ? unknown
  : D extends { take: Take<infer R> } ? R
  : ServiceResponse
export type OpMethod<R> = (params?: Params, callback?: Callback<R>, error?: Callback) => void
export type OpMethods<T> = { [K in keyof T]: OpMethod<ResultOf<T[K]>> }

// What the callback gets.
export const whole: Take<ServiceResponse> = (res) => res
/** A whole reply whose `data` is the row its operation gives. */
export type Reply<R> = Omit<ServiceResponse, 'data'> & { data?: R }
/** The whole response, for callers that read its code or `ext` too, typed by its row. */
export const reply = <R = unknown>(): Take<Reply<R>> => whole as Take<Reply<R>>
/** `data` as it came, typed by the row its operation is documented to give. */
export const data = <R = unknown>(): Take<R> => (res) => res.data
/** The first row of `data`; undefined when `data` is no list. */
export const first = <R = unknown>(): Take<R | undefined> => (res) => (Array.isArray(res.data) ? res.data[0] : undefined)
export const msg: Take<unknown> = (res) => res.msg
export const nothing: Take<undefined> = () => undefined

// What a failure adds.
/** The reply's `msg` as a toast (no icon unless given); nothing when there is no text. */
export function toastMsg(res: ServiceResponse, icon: 'none' | 'success' = 'none'): void {
  const title = msgText(res.msg)
  if (title) toast(title, { icon })
}
export const toastAgain = (res: ServiceResponse): void => toastMsg(res)
export const errorWhole = (res: ServiceResponse, error?: Callback) => error?.(res)
export const errorMsg = (res: ServiceResponse, error?: Callback) => error?.(res.msg)

const cache = new Cache()

/** The `data` of a live cache entry of `c`, or `undefined` (a miss). */
export function cached(c: CacheDesc): { data: unknown } | undefined {
  const entry: unknown = cache.getCache(c.key)
  if (!isRecord(entry) || !('data' in entry)) return undefined
  if (c.holds && !c.holds(entry.data)) return undefined
  return { data: c.read ? c.read(entry.data) : entry.data }
}

/** Sends one operation of a descriptor through the envelope. */
export function send<R>(self: HTTP, d: OpDesc<R>, defaults: { login: boolean }, params: Params = {}, callback?: Callback<R>, error?: Callback): void {
  const c = d.cache
  const hit = c && cached(c)
  if (hit) {
    callback?.(hit.data as R)
    return
  }
  const url = d.direct ? config.host + d.path : undefined
  // The caller's record stays as given; the operation's path goes into the sent copy only.
  const body: Params = d.direct ? { ...params } : { ...params, url_path: d.path }
  self.request(
    {
      data: body,
      success: (res) => {
        if (d.toastOnSuccess) toastMsg(res)
        if (d.after) {
          d.after.call(self, res, body, callback as Callback, error)
          return
        }
        const value = (d.take ?? (whole as Take<R>))(res)
        if (c) {
          cache.setCache(c.key, { data: value }, c.seconds)
          c.settled?.(self, value)
        }
        callback?.(value)
      },
      error: (res) => d.onFail?.(res, error, callback as Callback),
    },
    d.login ?? defaults.login,
    d.loading ?? false,
    url,
  )
}

type Merged<T extends OpTable[]> = T extends [infer H extends OpTable, ...infer Rest extends OpTable[]] ? H & Merged<Rest> : unknown

/** A model class with one method per descriptor of the tables. Extend it for the
 *  operations that need code of their own. */
export function defineModel<T extends OpTable[]>(defaults: { login: boolean }, ...tables: T): new () => HTTP & OpMethods<Merged<T>> {
  class Model extends HTTP {}
  for (const table of tables) {
    for (const [name, d] of Object.entries(table)) {
      Object.defineProperty(Model.prototype, name, {
        value: function (this: HTTP, params?: Params, callback?: Callback, error?: Callback) {
          send(this, d, defaults, params, callback, error)
        },
        writable: true,
        configurable: true,
      })
    }
  }
  return Model as unknown as new () => HTTP & OpMethods<Merged<T>>
}
