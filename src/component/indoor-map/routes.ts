// The indoor map's routes and the messages its pages share.
import { buildRoute } from '@/kit'

export const START_ROUTE = '/subPages/indoor-map/index/index'
export const POINT_ROUTE = '/subPages/indoor-map/select-point/select-point'
export const PARKING_ROUTE = '/subPages/indoor-map/select-parking/select-parking'
export const DRAW_ROUTE = '/subPages/indoor-map/map/map'
export const SAME_POINTS = '起点和终点不能一样哦~'

export type PointType = 'start' | 'end'

/** Where a start or end row leads: the point choice with a park, else the park choice. */
export function pointChoiceRoute(type: PointType, sNo: string, sName: string): string {
  return sNo ? buildRoute(POINT_ROUTE, { type, s_no: sNo, s_name: sName }) : buildRoute(PARKING_ROUTE, { type })
}
