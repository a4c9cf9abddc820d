// The parking fee page's rules apart from its view.
export const PLATE_PLACEHOLDER = '输入其他缴费车牌'
export const ORDERS_ROUTE = '/subPages/order/index/index'
export const PAY_ROUTE = '/pages/pay/index/index'
export const PLATE_ENTRY_ROUTE = '/pages/car/input-car/input-car'
export const EXIT_ROUTE = '/pages/parking-payment/appointment-out/appointment-out'

/** On show: the plate typed on the plate-entry page, when it is new and a plate at all. */
export function newPlate(bar: unknown, lastFetched: string): string | null {
  if (typeof bar !== 'string' || bar === '' || bar === PLATE_PLACEHOLDER || bar === lastFetched) return null
  return bar
}

export const exitQuestion = (limit: unknown): string => `预约成功后${String(limit ?? '')}分钟内出场，超时将另行`
export const BILLING_ROUTE = '/pages/parking-payment/appointment-out/order-list-parking/order-list-parking'
