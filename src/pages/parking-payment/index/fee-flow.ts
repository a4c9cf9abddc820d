// The parking fee page's rules apart from its view.
import { text } from '@/utils/coerce'

export const PLATE_PLACEHOLDER = '输入其他缴费车牌'
/** A reply that made no order number: the driver is told and stays. */
export const NO_ORDER = '未取得订单，请稍后重试'

/** On show: the plate typed on the plate-entry page, when it is new and a plate at all. */
export function newPlate(bar: unknown, lastFetched: string): string | null {
  if (typeof bar !== 'string' || bar === '' || bar === PLATE_PLACEHOLDER || bar === lastFetched) return null
  return bar
}

export const exitQuestion = (limit: unknown): string => `预约成功后${text(limit)}分钟内出场，超时将另行`
