// The routes the app builds, typed by the page configuration: `buildRoute` takes only a
// registered path, so a mistyped route fails the type check instead of the navigation.
import { buildRoute as buildAny } from '@/kit'
import type { RoutePath } from '@/pages'

export type { RoutePath }
export type QueryInput = NonNullable<Parameters<typeof buildAny>[1]>

/** The routes the app's own code opens by name. */
export const ROUTES = {
  home: '/pages/home/home',
  consent: '/pages/agree-privacy-policy/index',
  login: '/pages/login/login',
  register: '/pages/register/register',
  resetPwd: '/pages/reset-pwd/reset-pwd',
  search: '/pages/search/index/index',
  searchResult: '/pages/search/search-park/search-park',
  parkInfo: '/subPages/park-info/index/index',
  findSpace: '/pages/find-space/index/index',
  price: '/subPages/park-info/see-more-price/see-more-price',
  reserve: '/subPages/park-info/placeholder-appointment/placeholder-appointment',
  indoorMap: '/subPages/indoor-map/index/index',
  indoorPoint: '/subPages/indoor-map/select-point/select-point',
  indoorParking: '/subPages/indoor-map/select-parking/select-parking',
  indoorDraw: '/subPages/indoor-map/map/map',
  cars: '/subPages/car/index/index',
  payment: '/pages/parking-payment/index/index',
  spaceShare: '/subPages/space-share/index/index',
  longRent: '/subPages/long-rent/index/index',
  property: '/pages/property/property',
  myCentre: '/pages/my/index/index',
  pay: '/pages/pay/index/index',
  plateEntry: '/pages/car/input-car/input-car',
  exitSettlement: '/pages/parking-payment/appointment-out/appointment-out',
  billing: '/pages/parking-payment/appointment-out/order-list-parking/order-list-parking',
  payResult: '/page/component/pages/respay/respay',
  orders: '/subPages/order/index/index',
  parkingRecord: '/subPages/parking-record/parking-record',
  orderDetail: '/subPages/order/detail/detail',
  myInfo: '/pages/my/info/info',
  setting: '/pages/my/setting/setting',
  carEntryAuth: '/pages/car-entry-auth/car-entry-auth',
  aboutUs: '/subPages/about-us/about-us',
  feedback: '/subPages/feedback/feedback',
  lockRegister: '/pages/lock-register/index',
  changeCar: '/subPages/car/change-car/change-car',
  addCar: '/subPages/car/add-car/add-car',
  longRentOrder: '/subPages/long-rent/order/order',
  lockScan: '/pages/share/blue-home/index',
  lockCommand: '/pages/share/blue-act/functionPage',
} as const satisfies Record<string, RoutePath>

/** A registered path with its query, each value encoded once. */
export function buildRoute(path: RoutePath, query?: QueryInput): string {
  return buildAny(path, query)
}
