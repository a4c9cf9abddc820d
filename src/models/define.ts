// Most service operations are one line of behaviour: a path, whether the login fields
// go along, a loading text, what the caller's callback gets, and what a failure adds.
// Each model class declares them as a table of descriptors; `attachOps` turns every
// row into a method of the class, so the classes keep their public method names.
import { kit } from '@/kit'
import { config } from '@/config'
import { HTTP, msgText, type ServiceResponse } from '@/utils/http'

export type Callback = (value?: any) => void
export type Params = Record<string, any>

export const LOADING = '加载中...'

export interface OpDesc {
  /** The operation path written into `url_path`; with `direct`, the address under the service base URL. */
  path: string
  direct?: boolean
  /** Run the session check and add the login fields; the class default when absent. */
  login?: boolean
  /** Modal loading text; false for none. */
  loading?: string | false
  /** What the result callback gets. Default: the whole response. */
  take?: (res: ServiceResponse) => any
  /** Show the reply's `msg` (no icon) before the result callback. */
  toastOnSuccess?: boolean
  /** What the model adds on the failure code, after the envelope's toast. */
  onFail?: (res: ServiceResponse, error?: Callback) => void
  /** Called on success instead of handing `take` to the callback (for the few rows with more to do). */
  after?: (this: HTTP, res: ServiceResponse, params: Params, callback?: Callback, error?: Callback) => void
}

export type OpTable = Record<string, OpDesc>
export type OpMethods<T extends OpTable> = { [K in keyof T]: (params?: Params, callback?: Callback, error?: Callback) => void }

// What the callback gets.
export const whole = (res: ServiceResponse) => res
export const data = (res: ServiceResponse) => res.data
export const first = (res: ServiceResponse) => (Array.isArray(res.data) ? res.data[0] : undefined)
export const msg = (res: ServiceResponse) => res.msg
export const nothing = () => undefined

// What a failure adds.
/** The reply's `msg` as a toast (no icon unless given); nothing when there is no text. */
export function toastMsg(res: ServiceResponse, icon: 'none' | 'success' = 'none'): void {
  const title = msgText(res.msg)
  if (title) kit.ui.showToast({ title, icon })
}
export const toastAgain = (res: ServiceResponse): void => toastMsg(res)
export const errorWhole = (res: ServiceResponse, error?: Callback) => error?.(res)
export const errorMsg = (res: ServiceResponse, error?: Callback) => error?.(res.msg)

/** Sends one operation of a descriptor through the envelope. */
export function send(self: HTTP, d: OpDesc, defaults: { login: boolean }, params: Params = {}, callback?: Callback, error?: Callback): void {
  const url = d.direct ? config.host + d.path : undefined
  if (!d.direct) params.url_path = d.path
  self.request(
    {
      data: params,
      success: (res) => {
        if (d.toastOnSuccess) toastMsg(res)
        if (d.after) d.after.call(self, res, params, callback, error)
        else callback?.((d.take ?? whole)(res))
      },
      error: (res) => d.onFail?.(res, error),
    },
    d.login ?? defaults.login,
    d.loading ?? false,
    url,
  )
}

/** Adds one method per descriptor to the class's prototype. */
export function attachOps<T extends OpTable>(cls: { prototype: HTTP }, table: T, defaults: { login: boolean }): T {
  for (const [name, d] of Object.entries(table)) {
    Object.defineProperty(cls.prototype, name, {
      value: function (this: HTTP, params?: Params, callback?: Callback, error?: Callback) {
        send(this, d, defaults, params, callback, error)
      },
      writable: true,
      configurable: true,
    })
  }
  return table
}
