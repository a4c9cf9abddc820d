// The map provider's web service: address input tips, and reverse geocoding of a
// position, which also records the user's city. Neither carries any value of the parking
// service (access key, token, cookie, login fields).
import { kit } from '@/kit'
import { config } from '@/config'
import { HTTP, type ServiceResponse } from '@/utils/http'
import type { Params } from './define'

export const INPUT_TIPS_PATH = '/v3/assistant/inputtips'
export const REGEO_PATH = '/v3/geocode/regeo'

export type TipsCallback = (tips: any[]) => void
export type RegeoCallback = (desc: any) => void

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

export class AMapModel extends HTTP {
  /** Key of the reverse geocoding service. */
  readonly key = config.amap_mini_key
  /** Key of the input-tips service. */
  readonly webKey = config.amap_web_key

  /** Input tips for `keywords` near `location` in `city` (a city code): the reply's `tips`.
   *  The provider's reply has no result code, so it arrives through `complate`. */
  getInputTips(params: Params, callback?: TipsCallback): void {
    params.key = this.webKey
    params.datatype = 'poi'
    this.request({
      data: params,
      method: 'GET',
      complate: (res: ServiceResponse & { tips?: unknown }) => {
        callback?.(Array.isArray(res?.tips) ? res.tips : [])
      },
    }, false, false, config.amap_web_url + INPUT_TIPS_PATH)
  }

  /** Reverse geocoding of a location text. On an answer: stores the city and its code
   *  (without waiting) and calls back with the place's description. On any failure nothing
   *  happens, not even a toast: no callback, nothing stored. */
  getRegeo(location: string, callback?: RegeoCallback): void {
    kit.net.request({
      url: config.amap_web_url + REGEO_PATH,
      method: 'GET',
      data: { key: this.key, location },
      success: (res) => {
        const body = res.data
        const ok = String(res.statusCode).startsWith('2') && isRecord(body) && isRecord(body.regeocode) && String(body.status ?? '1') !== '0'
        if (!ok) {
          console.warn(`[AMapModel] reverse geocoding failed, status ${res.statusCode}`)
          return
        }
        const first = firstResult(body.regeocode)
        const part = first.regeocodeData.addressComponent
        if (isRecord(part)) {
          if (part.city !== undefined) kit.storage.setAsync('city', part.city)
          if (part.citycode !== undefined) kit.storage.setAsync('cityCode', part.citycode)
        }
        callback?.(first.desc)
      },
      fail: () => console.warn('[AMapModel] reverse geocoding failed, no reply'),
    })
  }
}

/** The result in the form the app reads: the provider's record as `regeocodeData` and its
 *  description `desc` (the full address when the reply has no description of its own). */
function firstResult(regeocode: Record<string, any>): { regeocodeData: Record<string, any>; desc: any } {
  return { regeocodeData: regeocode, desc: regeocode.desc ?? regeocode.formatted_address }
}
