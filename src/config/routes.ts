// The routes the app builds, typed by the page configuration: `buildRoute` takes only a
// registered path, so a mistyped route fails the type check instead of the navigation.
import { queryString, type RouteUrl } from '@/kit'
import { isRoutePath, type RoutePath } from '@/pages'

export type { RoutePath, RouteUrl }

// The navigator takes only the registered paths, with or without a query.
declare module '@/kit' {
  // Merged into the kit's empty registry: its keys are the registered paths.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteRegistry extends Record<RoutePath, true> {}
}
export type QueryInput = NonNullable<Parameters<typeof queryString>[0]>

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
  shareTab: '/pages/share/index/index',
  userShare: '/pages/user-share/user-share',
  carEntryHistory: '/pages/car-entry-auth/parking-history/parking-history',
  carEntryPlate: '/pages/car-entry-auth/sel-car/sel-car',
  carInfo: '/subPages/car/car-info/car-info',
  submitOrder: '/subPages/park-info/placeholder-appointment/submit-order/submit-order',
  longRentSpace: '/subPages/long-rent/space/space',
  longRentArchive: '/subPages/long-rent/archives/index/index',
  longRentSync: '/subPages/long-rent/archives/sync/sync',
  spaceShareSetting: '/subPages/space-share/share-setting/share-setting',
  spaceShareHistory: '/subPages/space-share/parking-history/parking-history',
  spaceShareAccount: '/subPages/space-share/account/account',
  spaceShareTips: '/subPages/space-share/account/tips/tips',
  spaceShareTipDetail: '/subPages/space-share/account/tips/tips-detail/tips-detail',
  spaceShareIncome: '/subPages/space-share/income-record/income-record',
  spaceShareIncomeDetail: '/subPages/space-share/income-record/income-detail/income-detail',
} as const satisfies Record<string, RoutePath>

/** Not a route of this app: the page of the payment mini program that a payment opens. */
export const MINI_PAY_PATH = '/page/API/pages/app-request-payment/request-payment'

/** A registered path with its query, each value encoded once. */
export function buildRoute(path: RoutePath, query?: QueryInput): RouteUrl {
  const q = queryString(query)
  return q ? `${path}?${q}` : path
}

/** A route handed in from outside (a query, the launch arguments), read against the page
 *  configuration: its registered path (the part before "?") and the route as given, or
 *  null when the path is not registered. */
export function readRoute(text: unknown): { path: RoutePath; url: RouteUrl } | null {
  if (typeof text !== 'string') return null
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  if (!isRoutePath(path)) return null
  return { path, url: at < 0 ? path : `${path}?${text.slice(at + 1)}` }
}

/** The route itself when its path is registered, else null. */
export const asRoute = (text: unknown): RouteUrl | null => readRoute(text)?.url ?? null
