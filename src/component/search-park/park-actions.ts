// What the park card and the park list show for one park, and what their controls do.
// Each overlay passes its own model instances.
import { kit } from '@/kit'
import { ROUTES, buildRoute } from '@/config/routes'
import type { ParkModel } from '@/models/park'
import type { Util } from '@/util/new-util'
import { send, type Park } from './channel'
import { isOne, isRecord, text } from '@/utils/coerce'
import type { Limiter } from '@/util/limiter'
import { toast } from '@/utils/toast'

export const NO_INDOOR_MAP = '该停车场未开通室内地图'
export const NONE = '- -'
export const MAP_ICON = '/static/image/to_space.png'
export const MAP_ICON_OFF = '/static/image/to_space_ban.png'
export const NAV_ICON = '/static/image/to_park.png'

/** 1 as a number or a text. */
const amount = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

export interface Cell { title: string; value: string; tag?: string }

export function surplusCell(p: Park): Cell {
  const n = p.s_p_surplus
  return { title: '余 位', value: blank(n) || amount(n) === 0 ? NONE : `${n} 个` }
}

export const hasPrice = (p: Park): boolean => amount(p.s_p_price) > 0

export function priceCell(p: Park): Cell {
  return hasPrice(p) ? { title: '价 格', value: `${p.s_p_price} 元/小时`, tag: '详情' } : { title: '价 格', value: NONE }
}

/** Unset (no reply yet) reads as not shared. */
export function shareCell(p: Park): Cell {
  return isOne(p.is_share) ? { title: '车位共享', value: '已开通', tag: '预约' } : { title: '车位共享', value: '未开通' }
}

export function payCell(p: Park): Cell {
  return { title: '电子支付', value: isOne(p.s_park_flag) ? '已开通' : '未开通' }
}

export function distanceCell(p: Park): Cell {
  return { title: '距 离', value: blank(p.to_distance) ? NONE : `${p.to_distance}m` }
}

export const mapIcon = (p: Park): string => (isOne(p.s_map_flag) ? MAP_ICON : MAP_ICON_OFF)

/** Share-flag requests in flight at once; a reply of thousands of parks must not open
 *  thousands of requests. */
export const SHARE_FLAG_PARALLEL = 10
/** A share-flag request that has not answered after this long frees its slot. */
export const SHARE_FLAG_RELEASE_MS = 10_000

/** Asks the share flag of each park with electronic payment; every other park is not
 *  shared at once. A reply lands on the record it was asked for, so a reply for a park
 *  that has left the view changes nothing on screen. Without a limiter every request
 *  goes out at once. */
export function askShareFlags(model: ParkModel, parks: Park[], limiter?: Limiter): void {
  for (const park of parks) {
    if (!isRecord(park)) continue
    if (!isOne(park.s_park_flag)) {
      park.is_share = 0
      continue
    }
    const ask = (done: () => void): void => model.getParkShareInfo({ s_no: park.s_no }, (data?: unknown) => {
      done()
      const rec = Array.isArray(data) ? data[0] : data
      if (rec && typeof rec === 'object') park.is_share = rec.park_is_share
    })
    if (limiter) limiter.run(ask)
    else ask(() => {})
  }
}

export function tapPrice(util: Util, p: Park): void {
  send('onPostParkDataToPage', { parkInfo: p })
  if (hasPrice(p)) util.navigateTo(ROUTES.price)
}

export function tapShare(util: Util, p: Park): void {
  send('onPostParkDataToPage', { parkInfo: p })
  if (isOne(p.is_share)) util.navigateTo(ROUTES.reserve)
}

export function tapIndoorMap(p: Park): void {
  if (text(p.s_map_flag) === '0') {
    toast(NO_INDOOR_MAP, { duration: 2000 })
    return
  }
  kit.nav.navigateTo({ url: buildRoute(ROUTES.indoorMap, { s_no: p.s_no, s_name: p.s_name }) })
}

/** The platform's open-location view at the park, with route guidance in a map app. */
export function tapNavigate(p: Park): void {
  const [lng, lat] = text(p.s_poi).split(',')
  const longitude = parseFloat(p.longitude ?? lng)
  const latitude = parseFloat(p.latitude ?? lat)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
  kit.location.openLocation({ longitude, latitude, name: p.s_name, address: p.s_address })
}
