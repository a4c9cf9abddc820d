// Shared helpers of the pages: the login gate, the SMS code request, the device's
// position, and date and text helpers.
import { kit, buildRoute } from '@/kit'
import { HTTP, msgText } from '@/utils/http'
import type { ServiceResponse } from '@/utils/http'
import { LOGIN_ROUTE, readSession } from '@/utils/auth'

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** A finite number in its shortest decimal form, never in exponent notation. */
export function decimalText(n: number): string {
  const s = String(n)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const [, sign, int, frac = '', expText] = m
  const exp = Number(expText)
  const digits = int + frac
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`
  if (exp >= frac.length) return sign + digits + '0'.repeat(exp - frac.length)
  return `${sign}${digits.slice(0, exp + 1)}.${digits.slice(exp + 1)}`
}

/** %XX gives the character of that code, %uXXXX the UTF-16 unit; anything else,
 *  a malformed escape included, stays as it is. */
export function unescapeText(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)))
}

export type LocationCallback = (location: string, longitude: number, latitude: number) => void

export class Util {
  private http = new HTTP()

  /** The login gate: with a session opens the route, else offers the login page, which
   *  gets the whole route (its query included) as its one query value `url`. */
  navigateTo(route: string): void {
    if (readSession() !== '') {
      kit.nav.navigateTo({ url: route })
      return
    }
    kit.ui.showModal({
      title: '',
      content: '您还没有登录，是否去登录',
      success: (res) => {
        if (res.confirm) kit.nav.navigateTo({ url: buildRoute(LOGIN_ROUTE, { url: route }) })
      },
    })
  }

  /** Asks the service to send an SMS code; the callback runs only on success. `settled`
   *  runs once on every outcome (reply, refusal or no reply at all). */
  getPhoneCode(phone: string, callback: (res: ServiceResponse) => void, settled?: () => void): void {
    kit.ui.showNavigationBarLoading()
    const done = (): void => {
      kit.ui.hideNavigationBarLoading()
      settled?.()
    }
    this.http.request({
      data: { phone, url_path: '/t/getCodeByPhone' },
      success: (res) => {
        done()
        const text = msgText(res.msg)
        if (text) kit.ui.showToast({ title: text, icon: 'none' })
        callback(res)
      },
      error: done,
      complate: done,
      fail: done,
    }, false, '')
  }

  /** The device's position (GCJ-02). On failure nothing happens: no callback, nothing stored. */
  getLocation(callback: LocationCallback): void {
    kit.location.getLocation({
      success: ({ longitude, latitude }) => {
        if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
        const text = `${decimalText(longitude)},${decimalText(latitude)}`
        kit.storage.setAsync('userLocation', text)
        callback(text, longitude, latitude)
      },
    })
  }

  /** Today as 2024-03-05 (local time). */
  getNowDate(): string {
    const d = new Date()
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  }

  /** The clock time ten minutes from now, 09:07 at 08:57; past midnight the hours start
   *  again at 00 (23:55 gives 00:05). Counted on the clock face, not across a date. */
  getNowTime(): string {
    const d = new Date()
    const total = d.getHours() * 60 + d.getMinutes() + 10
    return `${pad2(Math.floor(total / 60) % 24)}:${pad2(total % 60)}`
  }

  /** Now as 03月05日 08:57:09. */
  getNowDateTimeSecond(): string {
    const d = new Date()
    return `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  }

  /** The value of `name` in a query text ("a=1&b=2"), the name matched without regard
   *  to case; null when it does not occur. Matched literally: the name is no pattern. */
  getQueryString(text: string, name: string): string | null {
    const src = String(text ?? '')
    const key = String(name ?? '')
    const want = key.toLowerCase()
    if (!key) return null
    for (let start = 0; ;) {
      const at = start + key.length
      if (src.slice(start, at).toLowerCase() === want && src[at] === '=') {
        const end = src.indexOf('&', at + 1)
        return unescapeText(src.slice(at + 1, end < 0 ? src.length : end))
      }
      const amp = src.indexOf('&', start)
      if (amp < 0) break
      start = amp + 1
    }
    return null
  }

  /** A time stamp in ms, or in seconds (padded to 13 digits with zeros on the right),
   *  as 2024-03-05 08:57:09 (local time); "" for what is no time stamp. */
  timestampToDate(stamp: number | string): string {
    const digits = String(stamp ?? '').trim()
    if (!/^\d+$/.test(digits)) return ''
    const d = new Date(Number(digits.length < 13 ? digits.padEnd(13, '0') : digits))
    if (Number.isNaN(d.getTime())) return ''
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  }

  /** A record as "&name=value" pairs: lists as name[i], records as name.field; values
   *  URI-encoded unless `encode` is false. */
  urlEncode(param: unknown, key?: string, encode?: boolean): string {
    if (param === null || param === undefined) return ''
    const t = typeof param
    if (t === 'string' || t === 'number' || t === 'boolean') {
      const v = String(param)
      return `&${key ?? ''}=${encode === false ? v : encodeURIComponent(v)}`
    }
    if (t !== 'object') return ''
    let out = ''
    const isList = Array.isArray(param)
    for (const [k, v] of Object.entries(param as Record<string, unknown>)) {
      const name = key === undefined ? k : isList ? `${key}[${k}]` : `${key}.${k}`
      out += this.urlEncode(v, name, encode)
    }
    return out
  }

  /** Dotted versions compared part by part as whole numbers: 1, -1 or 0. */
  compareVersion(a: string, b: string): 1 | -1 | 0 {
    const pa = String(a ?? '').split('.')
    const pb = String(b ?? '').split('.')
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = parseInt(pa[i] ?? '0', 10) || 0
      const y = parseInt(pb[i] ?? '0', 10) || 0
      if (x > y) return 1
      if (x < y) return -1
    }
    return 0
  }
}
