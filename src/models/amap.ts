// The map provider's web service: address input tips, and reverse geocoding of a
// position, which also records the user's city. Neither carries any value of the parking
// service (access key, token, cookie, login fields).
import { kit } from '@/kit'
import { config } from '@/config'
import { StorageKey } from '@/config/storage-keys'
import { HTTP, type ServiceResponse } from '@/utils/http'
import { isRecord, records, text } from '@/utils/coerce'
import type { Callback } from './define'
import type { Params } from './define'
import type { TipRow } from './rows'

export const INPUT_TIPS_PATH = '/v3/assistant/inputtips'
export const REGEO_PATH = '/v3/geocode/regeo'

export type { TipRow }

export type TipsCallback = (tips: TipRow[]) => void
export type RegeoCallback = Callback<unknown>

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
        callback?.(records<TipRow>(res?.tips))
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
        const regeocode = isRecord(body) ? body.regeocode : undefined
        if (!String(res.statusCode).startsWith('2') || !isRecord(regeocode) || text(body.status) === '0') {
          console.warn(`[AMapModel] reverse geocoding failed, status ${res.statusCode}`)
          return
        }
        const first = firstResult(regeocode)
        const part: unknown = first.regeocodeData.addressComponent
        if (isRecord(part)) {
          // The provider answers [] for a city it cannot name: only texts are a city.
          if (typeof part.city === 'string') kit.storage.setAsync(StorageKey.city, part.city)
          if (typeof part.citycode === 'string') kit.storage.setAsync(StorageKey.cityCode, part.citycode)
        }
        callback?.(first.desc)
      },
      fail: () => console.warn('[AMapModel] reverse geocoding failed, no reply'),
    })
  }
}

/** The result in the form the app reads: the provider's record as `regeocodeData` and its
 *  description `desc` (the full address when the reply has no description of its own). */
function firstResult(regeocode: Record<string, unknown>): { regeocodeData: Record<string, unknown>; desc: unknown } {
  return { regeocodeData: regeocode, desc: regeocode.desc ?? regeocode.formatted_address }
}
