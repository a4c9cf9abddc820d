// The reservation pages' reading of the page beneath and of the service's space rows.
import { kit } from '@/kit'
import { ROUTES, buildRoute, type RouteUrl } from '@/config/routes'
import { isOne, isRecord, text } from '@/utils/coerce'

/** `parkInfo` of the page beneath the current one; an empty record when it holds none. */
export function parkBeneath(): Record<string, unknown> {
  const pages = kit.nav.getCurrentPages()
  const info = pages[pages.length - 2]?.data.parkInfo
  return isRecord(info) ? info : {}
}

/** An order reply without its number cannot be paid: the driver is told and stays. */
export const NO_ORDER = '未获取到订单信息，请稍后重试'

/** The payment page for an order, returning to the parking records. */
export const payRoute = (poNo: unknown, sName: unknown): RouteUrl =>
  buildRoute(ROUTES.pay, { po_no: text(poNo), url: ROUTES.parkingRecord, s_name: text(sName) })

export const bookable = (row: Record<string, unknown>): boolean => isOne(row.share_status)
