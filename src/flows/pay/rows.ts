// The service records that the payment pages read (declared with the models' rows), and
// how a page takes one record of a reply.
// Values come from outside: every field may be missing or of another type, so views read
// lists through `records` and texts through `text` (utils/coerce).
import { isRecord } from '@/utils/coerce'

export type {
  AutoPaySetRow, BalancePayRow, BillingPeriodRow, ChargeItemRow, FeeRow, OrderRow, PayOrderRow, PriceRuleRow, RechargePackageRow,
} from '@/models/rows'

/** A reply's record, or an empty one. */
export const recordOf = <T extends object>(v: unknown): T => (isRecord(v) ? (v as T) : ({} as T))
