// Where a payment may lead when it is done. The hand-back of the payment mini program,
// the payment result page and the balance page all take the page to open from outside
// (launch arguments, a route query): only the return routes that the app's own callers
// pass are opened, as plain routes without a query.
import { ROUTES, type RoutePath } from '@/config/routes'

export const RETURN_ROUTES: readonly RoutePath[] = [ROUTES.orders, ROUTES.parkingRecord, ROUTES.longRent]

/** The route itself when it is one of the return routes, else null. */
export function returnRoute(url: unknown): RoutePath | null {
  return RETURN_ROUTES.find((r) => r === url) ?? null
}
