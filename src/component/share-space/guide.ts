// Where the booking card's "导　航" leads: the car park outside, or the one indoor route
// from the entrance to the space or from the space to the exit.
import { ROUTES, buildRoute, type RouteUrl } from '@/config/routes'
import { isRecord, records, text } from '@/utils/coerce'

export const NOT_ON_MAP = '当前停车场未在地图标注'
export const NO_ROUTE = '当前入口暂无规划路径'

export interface MapPoint { longitude: number; latitude: number; name: string; address: string }

/** The first entrance as a map point ("lng,lat"); null when there is none or it is no point. */
export function parkPoint(b: Record<string, unknown>): MapPoint | null {
  const [entrance] = records(b.to_parking_list)
  if (!entrance) return null
  const [lng, lat] = text(entrance.eae_poi).split(',').map((s) => Number(s.trim()))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { longitude: lng, latitude: lat, name: text(entrance.eae_title), address: text(entrance.eae_desc) }
}

const poi = (end: unknown): string => (isRecord(end) ? text(end.poi) : '')

/** The indoor-map start page with the route's two points; null unless there is exactly one route. */
export function indoorRoute(b: Record<string, unknown>, routes: unknown): RouteUrl | null {
  const list = records(routes)
  if (list.length !== 1) return null
  return indoorRouteOf(b, list[0])
}

/** The indoor-map start page for this route of the booking's car park. */
export function indoorRouteOf(b: Record<string, unknown>, route: Record<string, unknown>): RouteUrl {
  return buildRoute(ROUTES.indoorMap, { s_no: text(b.s_no), s_name: text(b.s_name), startPoint: poi(route.from), endPoint: poi(route.to) })
}
