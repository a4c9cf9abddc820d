// The service records that the payment pages read, as far as they read them. Values come
// from outside: every field may be missing or of another type, so views guard lists.

type Val = string | number

export interface PayOrderRow { po_no?: Val; po_pay_money?: Val; s_no?: Val; po_pay_s?: Val; pay_list?: Val }

export interface FeeRow {
  psp_no?: Val; psp_status?: Val; status_msg?: Val; c_car_no?: Val; pay_money?: Val; order_no?: Val
  c_car_entry_time?: Val; js_time?: Val; s_name?: Val; is_can_yuyue_out?: Val; set_yuyue_out_limit_time?: Val
}

export interface PriceRuleRow { p_title?: Val; p_ty?: Val; p_time?: Val; p_price?: Val }
export interface BillingPeriodRow { s?: Val; e?: Val; parking_time?: Val; parking_price?: Val; price_gz_msg?: unknown }
export interface ChargeItemRow { title?: Val; str?: Val; price?: Val }
export interface OrderRow {
  po_no?: Val; po_order_desc?: Val; po_pay_money?: Val; po_order_list?: unknown; po_order_list_parking?: unknown
}

export interface BalancePayRow {
  pay_money?: Val; pay_order?: Val; pay_vf_phone_flag?: Val; pay_vf_phone?: Val; pay_vf_token?: Val; money_is_enough?: Val
}

export interface AutoPaySetRow {
  account_open_status?: Val; aus_account_auto_pay_status?: Val; weixin_open_status?: Val; aus_weixin_auto_pay_status?: Val
}

export interface RechargePackageRow { g_id?: Val; g_price?: Val; g_price_y?: Val }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A reply's record, or an empty one. */
export const recordOf = <T extends object>(v: unknown): T => (isRecord(v) ? (v as T) : ({} as T))

/** A reply's list of records; anything else in it is dropped. */
export const recordsOf = <T extends object>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) as T[] : [])

/** A field as display text ("" for what is neither text nor number). */
export const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
