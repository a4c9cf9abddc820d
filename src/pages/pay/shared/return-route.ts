// Where a payment may lead when it is done. The hand-back of the payment mini program,
// the payment result page and the balance page all take the page to open from outside
// (launch arguments, a route query): only the return routes that the app's own callers
// pass are opened, as plain routes without a query.

export const RETURN_ROUTES = [
  '/subPages/order/index/index',
  '/subPages/parking-record/parking-record',
  '/subPages/long-rent/index/index',
] as const

/** The route itself when it is one of the return routes, else null. */
export function returnRoute(url: unknown): string | null {
  return typeof url === 'string' && (RETURN_ROUTES as readonly string[]).includes(url) ? url : null
}
