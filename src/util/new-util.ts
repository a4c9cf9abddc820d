// `Util`: the helpers the pages call by these names, kept as one class over the modules
// that hold them (login gate, device, clock, text).
import { HTTP, type ServiceResponse } from '@/utils/http'
import { type RouteUrl } from '@/config/routes'
import { gatedNavigate } from './login-gate'
import { getLocation, getPhoneCode, type LocationCallback } from './device'
import * as clock from './clock'
import * as text from './text'

export { decimalText, unescapeText } from './text'
export type { LocationCallback } from './device'

/**
 * Methods only forward their arguments, so a change in behaviour belongs in the module behind
 * them, not here.
 */
export class Util {
  /**
   * One client per Util instance, used for the code requests of getPhoneCode.
   */
  private http = new HTTP()

  navigateTo(route: RouteUrl): void { gatedNavigate(route) }
  getPhoneCode(phone: string, callback: (res: ServiceResponse) => void, settled?: () => void): void {
    // Inside a method the bare name means the imported function, not the method itself, so this
    // does not recurse; the same holds for getLocation below.
    getPhoneCode(this.http, phone, callback, settled)
  }
  getLocation(callback: LocationCallback): void { getLocation(callback) }
  getNowDate(): string { return clock.getNowDate() }
  getNowTime(): string { return clock.getNowTime() }
  getNowDateTimeSecond(): string { return clock.getNowDateTimeSecond() }
  timestampToDate(stamp: number | string): string { return clock.timestampToDate(stamp) }
  getQueryString(src: string, name: string): string | null { return text.getQueryString(src, name) }
  /**
   * Left-out key and encode go on as undefined, so defaults stay with the text module.
   */
  urlEncode(param: unknown, key?: string, encode?: boolean): string { return text.urlEncode(param, key, encode) }
  compareVersion(a: string, b: string): 1 | -1 | 0 { return text.compareVersion(a, b) }
}
