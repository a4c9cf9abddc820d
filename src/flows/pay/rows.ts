// The service records that the payment pages read, beside the shared rows of the models.
// Values come from outside: every field may be missing or of another type, so views read
// lists through `records` and texts through `text` (utils/coerce).
import { isRecord } from '@/utils/coerce'
import type { Num, Flag } from '@/models/rows'

export type { OrderRow, PayOrderRow, PriceRuleRow } from '@/models/rows'

export interface FeeRow {
  psp_no?: string; psp_status?: Num; status_msg?: string; c_car_no?: string; pay_money?: Num; order_no?: string
  c_car_entry_time?: string; js_time?: string; s_name?: string; is_can_yuyue_out?: Flag; set_yuyue_out_limit_time?: Num
}

export interface BillingPeriodRow { s?: string; e?: string; parking_time?: string; parking_price?: Num; price_gz_msg?: unknown }
export interface ChargeItemRow { title?: string; str?: string; price?: string }

export interface BalancePayRow {
  pay_money?: Num; pay_order?: string; pay_vf_phone_flag?: string; pay_vf_phone?: string; pay_vf_token?: string; money_is_enough?: Flag
}

export interface AutoPaySetRow {
  account_open_status?: Flag; aus_account_auto_pay_status?: Flag; weixin_open_status?: Flag; aus_weixin_auto_pay_status?: Flag
}

export interface RechargePackageRow { g_id?: Num; g_price?: Num; g_price_y?: string }

/** A reply's record, or an empty one. */
export const recordOf = <T extends object>(v: unknown): T => (isRecord(v) ? (v as T) : ({} as T))
