// The routes the app builds, typed by the page configuration: `buildRoute` takes only a
// registered path, so a mistyped route fails the type check instead of the navigation.
import { buildRoute as buildAny } from '@/kit'
import type { RoutePath } from '@/pages'

/**
 * Both the import and this export are types only and vanish at run time, so this module does not
 * load the page configuration. A value import in its place would, and would form a cycle as soon
 * as a page imports ROUTES.
 */
export type { RoutePath }
/**
 * Derived from the second parameter of the kit's builder, index 1, so the accepted query shapes
 * follow that signature. NonNullable takes off the undefined that an optional parameter brings.
 */
export type QueryInput = NonNullable<Parameters<typeof buildAny>[1]>

/** The routes the app's own code opens by name. */
export const ROUTES = {
  home: '/pages/home/home',
  consent: '/pages/agree-privacy-policy/index',
  login: '/pages/login/login',
  register: '/pages/register/register',
  resetPwd: '/pages/reset-pwd/reset-pwd',
  search: '/pages/search/index/index',
  findSpace: '/pages/find-space/index/index',
  price: '/subPages/park-info/see-more-price/see-more-price',
  reserve: '/subPages/park-info/placeholder-appointment/placeholder-appointment',
  indoorMap: '/subPages/indoor-map/index/index',
  cars: '/subPages/car/index/index',
  payment: '/pages/parking-payment/index/index',
  spaceShare: '/subPages/space-share/index/index',
  longRent: '/subPages/long-rent/index/index',
  property: '/pages/property/property',
  longRentOrder: '/subPages/long-rent/order/order',
  lockScan: '/pages/share/blue-home/index',
  lockCommand: '/pages/share/blue-act/functionPage',
} as const satisfies Record<string, RoutePath>

/** A registered path with its query, each value encoded once. */
export function buildRoute(path: RoutePath, query?: QueryInput): string {
  // The path is checked by the compiler alone: a string cast to RoutePath passes through here
  // untested. Encoding is left to the kit's builder, so callers hand over raw values; one encoded
  // beforehand would come out encoded twice. For example, url '/pages/a?b=1&c' on the login route
  // gives '/pages/login/login?url=%2Fpages%2Fa%3Fb%3D1%26c'.
  return buildAny(path, query)
}
