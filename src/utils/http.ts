// The request envelope: every call to the parking service goes through `request`.
// Nothing is awaited and nothing is thrown; outcomes reach the caller only through
// `success`, `error` and `complate`.
import { kit } from '@/kit'
import type { HttpResponse } from '@/kit'
import { config } from '@/config'
import { StorageKey } from '@/config/storage-keys'
import { auth } from './auth'
import { isRecord, text } from './coerce'

export interface ServiceResponse {
  code?: number | string
  msg?: string
  data?: any
  ext?: any
}

export interface RequestParams {
  data: Record<string, any>
  method?: 'GET' | 'POST'
  success?(res: ServiceResponse): void
  error?(res: ServiceResponse): void
  complate?(res: ServiceResponse): void
}

export const SUCCESS_CODE = 0
export const ALT_SUCCESS_CODE = -2
export const FAILURE_CODE = -1
const LOADING_HIDE_DELAY = 500

/** Result codes are compared by value: 0 and "0" are the same code. An empty text,
 *  null or a missing code is no code at all (not 0). */
export function isCode(code: unknown, want: number): boolean {
  if (typeof code === 'number') return code === want
  if (typeof code === 'string' && /^\s*[-+]?\d+(\.\d+)?\s*$/.test(code)) return Number(code) === want
  return false
}

/** The parking service: its endpoint and the direct operations under its base URL.
 *  Anything else (the map provider's input tips) gets none of the service's values. */
function isParkingService(url: string): boolean {
  const host = config.host
  return url === host || url.startsWith(host + '/') || url.startsWith(host + '?')
}

function headerValue(header: Record<string, string> | undefined, name: string): string {
  if (!header) return ''
  for (const [k, v] of Object.entries(header)) {
    if (k.toLowerCase() === name) return typeof v === 'string' ? v : ''
  }
  return ''
}

/** The Cookie header from the stored Set-Cookie text: the name=value pair of each
 *  cookie, attributes (Path, Expires, HttpOnly...) left out. Several cookies arrive
 *  joined with ", "; an Expires date's own comma is not followed by name=. */
export function cookieHeader(setCookie: string): string {
  return setCookie
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((c) => c.split(';')[0].trim())
    .filter((pair) => pair.indexOf('=') > 0)
    .join('; ')
}

const storedText = (key: string): string => text(kit.storage.get(key))

/** A toast text from a reply's `msg`; "" when there is nothing to show. */
export const msgText = (msg: unknown): string => text(msg)

export class HTTP {
  request(
    params: RequestParams,
    needLogin = true,
    loading: string | false = '加载中...',
    url: string = config.host + '/parkingApi',
  ): void {
    if (!params.method) params.method = 'POST'
    if (!isRecord(params.data)) params.data = {}
    const data = params.data
    const showsLoading = typeof loading === 'string' && loading !== ''
    if (showsLoading) kit.ui.showLoading({ title: loading, mask: true })

    const service = isParkingService(url)
    if (needLogin) {
      auth.checkAuth()
      const s = auth.session
      // The login fields go only to the parking service, never to another party.
      if (service && isRecord(s)) {
        if (s.login_session != null) data.login_session = s.login_session
        if (s.uid != null) data.uid = s.uid
      }
    }
    const header: Record<string, string> = { 'content-type': 'application/json' }
    if (service) {
      data.token_key = config.token_key
      // The stored text is the reply's whole Set-Cookie; only its pairs go back.
      const cookie = cookieHeader(storedText(StorageKey.cookie))
      if (cookie) header.Cookie = cookie
      const token = storedText(StorageKey.token)
      if (token) data.token = token
    }

    kit.net.request({
      url,
      method: params.method,
      header,
      data,
      success: (res) => this.onReply(params, res, showsLoading, service),
      fail: () => this._show_error(),
    })
  }

  private onReply(params: RequestParams, res: HttpResponse, showsLoading: boolean, service: boolean): void {
    // One modal indicator for the whole app: this timer hides it even while another
    // request that showed it still runs.
    if (showsLoading) setTimeout(() => kit.ui.hideLoading(), LOADING_HIDE_DELAY)
    kit.ui.stopPullDownRefresh()
    if (service) {
      const cookie = headerValue(res.header, 'set-cookie')
      if (cookie) kit.storage.set(StorageKey.cookie, cookie)
    }
    if (!String(res.statusCode).startsWith('2')) {
      this._show_error()
      return
    }
    const body: ServiceResponse = isRecord(res.data) ? res.data : {}
    const code = body.code
    if (isCode(code, FAILURE_CODE)) {
      const text = msgText(body.msg)
      if (text) kit.ui.showToast({ title: text, icon: 'none' })
      params.error?.(body)
    } else if (isCode(code, ALT_SUCCESS_CODE) || isCode(code, SUCCESS_CODE)) {
      params.success?.(body)
    } else {
      params.complate?.(body)
    }
  }

  /** Transport failure: the toast takes the loading indicator's place on screen, so
   *  no mask is left behind. None of the caller's callbacks runs. */
  _show_error(text = '请求超时'): void {
    kit.ui.showToast({ title: text, icon: 'none', duration: 2000 })
    kit.ui.hideNavigationBarLoading()
    kit.ui.stopPullDownRefresh()
  }
}
