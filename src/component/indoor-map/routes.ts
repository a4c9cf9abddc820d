// The indoor map's routes and the messages its pages share.
import { ROUTES, buildRoute, type RouteUrl } from '@/config/routes'

export const START_ROUTE = ROUTES.indoorMap
export const POINT_ROUTE = ROUTES.indoorPoint
export const PARKING_ROUTE = ROUTES.indoorParking
export const DRAW_ROUTE = ROUTES.indoorDraw
export const SAME_POINTS = '起点和终点不能一样哦~'

export type PointType = 'start' | 'end'

/** Where a start or end row leads: the point choice with a park, else the park choice. */
export function pointChoiceRoute(type: PointType, sNo: string, sName: string): RouteUrl {
  return sNo ? buildRoute(POINT_ROUTE, { type, s_no: sNo, s_name: sName }) : buildRoute(PARKING_ROUTE, { type })
}
