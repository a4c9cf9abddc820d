// The request envelope: every call to the parking service goes through `request`.
// Nothing is awaited and nothing is thrown; outcomes reach the caller only through
// `success`, `error` and `complate`.
// A request belongs to the page that made it: a reply for a page that has gone only takes
// its indicator away. It also counts as work of the page's action it was made in.
import { currentOwner, currentWork, kit, withOwner, withoutOwner, withWork } from '@/kit'
import type { HttpResponse } from '@/kit'
import { config } from '@/config'
import { auth } from './auth'
import { text } from './coerce'
import { toast } from '@/utils/toast'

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
  /** No service reply (transport failure or an HTTP error status), after the envelope's toast. */
  fail?(): void
}

export const SUCCESS_CODE = 0
export const ALT_SUCCESS_CODE = -2
export const FAILURE_CODE = -1
const LOADING_HIDE_DELAY = 500
/** Told for a code the caller has no `complate` for, when the reply has no text of its own. */
export const OTHER_CODE_TEXT = '请求失败'

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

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
    // The body is the envelope's own copy: the caller's record is never written into (a
    // record sent twice, or read after the call, keeps only what the caller put in it).
    const method = params.method ?? 'POST'
    const data: Record<string, any> = isRecord(params.data) ? { ...params.data } : {}
    const owner = currentOwner()
    const work = currentWork()
    const settle = work?.track()
    const showsLoading = typeof loading === 'string' && loading !== ''
    // The indicator's token; 0 for none (hiding 0 hides nothing).
    const loadingToken = showsLoading ? kit.ui.showLoading({ title: loading, mask: true }) : 0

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
      const cookie = cookieHeader(storedText('cookie'))
      if (cookie) header.Cookie = cookie
      const token = storedText('token')
      if (token) data.token = token
    }

    // Runs the outcome under the request's page and action; for a page that has gone only
    // its indicator goes. The action learns the outcome after the callbacks, so requests
    // they chain belong to it too.
    const answer = (outcome: () => boolean): void => {
      let ok = false
      try {
        if (owner && !owner.alive) kit.ui.hideLoading(loadingToken)
        else ok = withOwner(owner, () => withWork(work, outcome))
      } finally {
        settle?.(ok)
      }
    }
    // The envelope answers for its own callbacks (the kit would drop them for a gone page).
    withoutOwner(() => kit.net.request({
      url,
      method,
      header,
      data,
      success: (res) => {
        const cookie = service && headerValue(res.header, 'set-cookie')
        if (cookie) kit.storage.set('cookie', cookie)
        answer(() => this.onReply(params, res, loadingToken, service))
      },
      fail: () => answer(() => this.failed(params)),
    }))
  }

  private failed(params: RequestParams): boolean {
    this._show_error()
    params.fail?.()
    return false
  }

  private onReply(params: RequestParams, res: HttpResponse, token: number, service: boolean): boolean {
    // Only the indicator this request showed: a later one stays.
    if (token) setTimeout(() => kit.ui.hideLoading(token), LOADING_HIDE_DELAY)
    kit.ui.stopPullDownRefresh()
    // A body that is not JSON (a captive portal's page, a server error page) is no reply
    // of the service: told like a lost request.
    if (!String(res.statusCode).startsWith('2') || (service && typeof res.data === 'string')) return this.failed(params)
    const body: ServiceResponse = isRecord(res.data) ? res.data : {}
    const code = body.code
    if (isCode(code, FAILURE_CODE)) {
      const text = msgText(body.msg)
      // A refusal without words is still a refusal: with no caller to tell the driver, the envelope does.
      if (text || !params.error) toast(text || OTHER_CODE_TEXT)
      params.error?.(body)
      return false
    }
    if (isCode(code, ALT_SUCCESS_CODE) || isCode(code, SUCCESS_CODE)) {
      params.success?.(body)
      return true
    }
    if (params.complate) params.complate(body)
    else if (code != null && code !== '') {
      // A code the caller has no branch for still ends the wait, and the driver is told.
      toast(msgText(body.msg) || OTHER_CODE_TEXT)
      kit.ui.hideNavigationBarLoading()
    }
    return false
  }

  /** Transport failure: the toast takes the loading indicator's place on screen, so
   *  no mask is left behind. None of the caller's callbacks runs. */
  _show_error(text = '请求超时'): void {
    toast(text, { duration: 2000 })
    kit.ui.hideNavigationBarLoading()
    kit.ui.stopPullDownRefresh()
  }
}
