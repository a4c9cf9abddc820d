// What a car park's row and info panel show, and where their navigation goes.
import { kit } from '@/kit'
import { isOne, text } from '@/utils/coerce'

import type { EntranceRow, ParkRow } from '@/models/rows'

export type Park = ParkRow
export type Entrance = EntranceRow

/** "电子支付" or "现金支付", then the park's type and " · 电子地图" when it has an indoor map. */
export function payLine(p: Park): string {
  let line = isOne(p.s_park_flag) ? '电子支付' : '现金支付'
  if (text(p.s_parking_type) !== '') line += ` · ${text(p.s_parking_type)}`
  if (isOne(p.s_map_flag)) line += ' · 电子地图'
  return line
}

export const surplusText = (p: Park): string => (p.s_no === '' || p.s_no === undefined || p.s_no === null ? '- -' : text(p.s_p_surplus))

/** The part at `index` (from 0) of a text split at commas; '' when there is none. */
export const point = (v: unknown, index: number): string => text(v).split(',')[index] ?? ''

export const entrancesOf = (p: Park): Entrance[] => (Array.isArray(p.s_eae_list) ? p.s_eae_list : [])

function openAt(lng: unknown, lat: unknown, p: Park): void {
  const longitude = parseFloat(String(lng))
  const latitude = parseFloat(String(lat))
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
  kit.location.openLocation({ longitude, latitude, name: p.s_name, address: p.s_address })
}

/** The park's own position (its `longitude` / `latitude`, else its `s_poi`). */
export const openPark = (p: Park): void => openAt(p.longitude ?? point(p.s_poi, 0), p.latitude ?? point(p.s_poi, 1), p)

export const openEntrance = (p: Park, e: Entrance): void => openAt(point(e.eae_poi, 0), point(e.eae_poi, 1), p)

/** A price rule's price: "元/小时 " and the cap with "元封顶" when there is one. */
export function priceText(rule: { p_price?: unknown; p_s_max_money?: unknown }): string {
  const cap = rule.p_s_max_money
  const capped = cap !== undefined && cap !== null && cap !== '' && Number(cap) !== 0
  return `${rule.p_price ?? ''}元/小时 ${capped ? `${cap}元封顶` : ''}`.trimEnd()
}
