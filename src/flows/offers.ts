// The reservation pages' reading of the page beneath and of the service's space rows.
import { kit } from '@/kit'
import { buildRoute } from '@/config/routes'
import { isOne, isRecord, text } from '@/utils/coerce'

export const ORDER_ROUTE = '/subPages/park-info/placeholder-appointment/submit-order/submit-order'
export const PAY_ROUTE = '/pages/pay/index/index'
export const RECORD_ROUTE = '/subPages/parking-record/parking-record'

/** `parkInfo` of the page beneath the current one; an empty record when it holds none. */
export function parkBeneath(): Record<string, unknown> {
  const pages = kit.nav.getCurrentPages()
  const info = pages[pages.length - 2]?.data.parkInfo
  return isRecord(info) ? info : {}
}

/** An order reply without its number cannot be paid: the driver is told and stays. */
export const NO_ORDER = '未获取到订单信息，请稍后重试'

/** The payment page for an order, returning to the parking records. */
export const payRoute = (poNo: unknown, sName: unknown): string =>
  buildRoute(PAY_ROUTE, { po_no: text(poNo), url: RECORD_ROUTE, s_name: text(sName) })

export const bookable = (row: Record<string, unknown>): boolean => isOne(row.share_status)
