// The service's records as the app reads them. The service writes numbers and flags as
// numbers or as texts, and rows carry further fields than these: every field is optional
// and read through utils/coerce where its type matters.

/** A number or a numeric text, as the service writes it. */
export type Num = number | string
/** A flag: 1 or "1" is set. */
export type Flag = number | string

/** A service record: the fields the app reads are declared, the rest pass through. */
export interface Row {
  [field: string]: unknown
}

export interface SessionRow extends Row {
  uid?: Num
  login_session?: string
  phone?: string
}

export interface UserRow extends Row {
  user_name?: string
  phone?: string
  user_img?: string
  sex?: Num
  birthday?: string
  /** "1": may register locks. */
  is_platform_admin?: Flag
}

export interface EntranceRow extends Row {
  eae_id?: Num
  eae_title?: string
  eae_desc?: string
  eae_poi?: string
  eae_in_num?: string
}

export interface ParkRow extends Row {
  s_no?: Num
  sid?: Num
  s_name?: string
  s_address?: string
  /** "lng,lat" */
  s_poi?: string
  /** 1: electronic payment. */
  s_park_flag?: Flag
  s_p_surplus?: Num
  s_p_price?: Num
  /** 1: an indoor map. */
  s_map_flag?: Flag
  s_parking_type?: Num
  s_eae_list?: EntranceRow[]
  to_distance?: Num
  /** Written by the park model from `s_poi`. */
  longitude?: string
  latitude?: string
}

export interface PriceRuleRow extends Row {
  p_title?: string
  p_ty?: string
  p_time?: string
  p_price?: Num
  /** 0: no cap. */
  p_s_max_money?: Num
}

export interface MapMarker {
  id: number
  zIndex: number
  longitude: string
  latitude: string
  iconPath: string
  width: number
  height: number
  callout: {
    content: string
    color: string
    fontSize: number
    borderColor: string
    borderRadius: number
    bgColor: string
    padding: number
    textAlign: string
    display: string
    calloutContent: string
  }
}

export interface OfferRow extends Row {
  p_id?: Num
  p_no?: string
  cop_id?: Num
  cop_share_set_price?: Num
  share_gz_time?: string
  share_gz_date?: string
  /** "1": in its sharing hours and free. */
  share_status?: Flag
  cop_advance_time?: Num
}

export interface LockRow extends Row {
  /** Above 0: a lock is installed. */
  l_id?: Num
  l_park_no?: string
  l_lock_no?: string
  l_link_secret?: string
  l_blue_name?: string
  l_lora_app_id?: string
  l_lora_node_id?: string
  l_iot_dev_name?: string
}

/** A space as the registration picker finds it. */
export interface SpaceRow extends Row {
  p_id?: Num
  p_no?: string
  s_no?: Num
  /** Above 0: a lock is registered. */
  l_id?: Num
  l_link_secret?: string
}

/** A car park's LoRa gateway (concentrator). */
export interface GatewayRow extends Row {
  lg_concentrator_id?: string
  lg_set_app_id?: string
  lg_iot_dev_name?: string
  lg_remark?: string
}

export interface BookingRow extends LockRow {
  psp_no?: string
  s_no?: Num
  s_name?: string
  p_no?: string
  car_no?: string
  share_price?: Num
  share_time_str?: string
}

export interface LongRentSpaceRow extends LockRow {
  s_no?: Num
  s_name?: string
  p_id?: Num
  p_no?: string
  car_list?: { c_car_no?: string; cop_id?: Num }[]
  surplus_days?: Num
  total_days?: Num
  chart_title?: string
}

export interface CarRow extends Row {
  pn_id?: Num
  pn_plate_number?: string
  /** "1": the default car. */
  pn_is_default?: Flag
}

export interface OrderRow extends Row {
  po_no?: string
  po_order_ty?: Num
  po_pay_status?: Num
  po_pay_ty?: Num
}

export interface PayOrderRow extends OrderRow {
  /** Allowed pay types joined by "-". */
  pay_list?: string
  /** Seconds left to pay. */
  po_pay_s?: Num
}

export interface IndoorMapRow extends Row {
  id?: Num
  version_code?: Num
  status?: Num
  floor_url?: string
  x_width?: Num
  space?: unknown[]
  poi?: unknown[]
  poi_class?: unknown
  route?: unknown
}

export interface ShareIncomeRow extends Row {
  today_money?: Num
  total_money?: Num
}

/** The merchant receiving account's status. */
export interface UmsStatusRow extends Row {
  ums_bind_status?: Num
}

// ------------------------------------------------------------------ rows of the other operations
// A row names only the fields the app reads; where it reads none, the row says no more than
// that it is a record.

/** An input tip of the map provider; `location` is "lng,lat". */
export interface TipRow extends Row {
  id?: string
  name?: string
  district?: string
  address?: string
  location?: string
}

/** The WeChat session as code2Session answers it. */
export interface WxSessionRow extends Row {
  token?: string
  wx_user_id?: Num
  openid?: string
}

/** A promotion's award record: the prize and a page of its boosts. */
export interface AwardRecordRow extends Row {
  prize?: unknown
  boost?: BoostRow[]
}
export type BoostRow = Row

/** What a reservation or its cancellation answers; the app reads nothing of it. */
export type ReservationReplyRow = Row

/** A space of a car park as the reservation pages list it (shared or the park's own). */
export interface SpaceOfferRow extends OfferRow {
  /** 1: fixed, else free. */
  p_type?: Num
  p_count?: Num
}

/** The terms of reserving a space. */
export interface ReservationTermsRow extends Row {
  default_plate_number?: string
  res_price?: string
  /** "0": the space takes no reservation now; `notice_msg` says why. */
  is_can_yy?: Flag
  notice_msg?: string
  ext_data?: { cop_isopen_deposit?: Flag; share_yy_price_flag?: string }[]
}

/** The car a scanned entrance has recognised. */
export interface ScannedCarRow extends Row {
  c_car_no?: string
}

/** A car let into a car park. */
export interface AdmittedCarRow extends Row {
  c_car_no?: string
  s_no?: Num
}

/** A car park's shared-space counts. */
export interface SpaceCountRow extends Row {
  total?: Num
  free?: Num
  surplus?: Num
}

/** A driving licence as the recognition service reads it. */
export type DrivingLicenceRow = Row

/** A space to rent long-term in a car park. */
export interface LongRentOfferRow extends Row {
  s_no?: Num
  p_id?: Num
  p_no?: string
  p_long_rent_price?: Num
  /** Set and not "0": already rented. */
  cop_app_status?: Flag
}

/** The terms of a long-term rental order. */
export interface LongRentFormRow extends Row {
  /** Allowed pay types joined by "-". */
  pay_list?: string
  is_create_user_archives?: Flag
  is_bind_shop?: Flag
  lr_price?: Num
  lr_price_flag?: string
  discount_months?: unknown
}

/** The owner archive. */
export interface ArchiveRow extends Row {
  ua_id?: Num
  ua_name?: string
  ua_link_phone?: string
  ua_idcard?: string
  ua_link_address?: string
}

/** The owner archive beside the car park's copy of it. */
export interface ArchiveSyncRow extends Row {
  user_local_archives?: ArchiveRow[]
  /** "2": `shop_archives` is a list. */
  shop_ua_flag?: Flag
  shop_archives?: unknown
}

/** Where the default car is parked. */
export interface CarParkingStatusRow extends Row {
  flag?: string
  s_name?: string
  status?: Num
}

/** The shared-space bookings that have ended, by booking number. */
export type BookingStatusRow = Record<string, { psp_status?: Num } | undefined>

/** A car parked in an owner's shared space. */
export interface ShareHistoryRow extends Row {
  /** 1 parked, 3 over. */
  psp_status?: Num
  c_car_no?: string
  js_info?: string
}

/** The settings of sharing one space. */
export interface ShareSettingRow extends Row {
  /** "0": the car park does not share. */
  cop_share_status_sadmin?: Flag
  cop_share_set_day_time?: string
  cop_share_set_date?: string
  cop_share_set_week?: string
}

/** An income record of a shared space. */
export interface IncomeRecordRow extends Row {
  po_id?: Num
  car_no?: string
  po_pay_time_str?: string
  po_ums_user_str?: string
}

/** The invitation address. */
export interface InviteRow extends Row {
  url?: string
}

/** The fee of a parked car as the exit payment page lists it. */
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

/** An order of a parking history record. */
export interface HistoryOrder { po_no?: unknown; po_pay_status?: unknown; po_pay_real_money?: unknown }
/** A parking history record as its page shows it. */
export interface HistoryRow {
  psp_id?: unknown
  psp_status?: unknown
  p_type?: unknown
  p_no?: unknown
  c_car_no?: unknown
  c_car_entry_time_flag?: unknown
  c_car_out_time_flag?: unknown
  psp_cancel_time_flag?: unknown
  psp_book_info?: unknown
  psp_yy_ty?: unknown
  order_list?: unknown
  js_info?: unknown
  s_name?: unknown
  [k: string]: unknown
}

/** The installed version against the newest; the reply's `ext.flag` says whether to update. */
export interface AppVersionRow extends Row {
  vs_description?: string
  /** "2": the update is forced. */
  vs_up_ty?: Num
  vs_down_url?: string
}

/** A car that may be bound to a long-term space. */
export interface LongRentCarRow extends Row {
  cop_id?: Num
  c_car_no?: string
}

/** A record of visitor entry authorisation: an authorisation, an entrance, an entry. */
export type CarEntryAuthRow = Row

/** What a write answers beside its code and message; the app reads nothing of it. */
export type WriteReplyRow = Row

// ------------------------------------------------------------------ rows of the demo service
// Rows that the demo service's replies are typed with before the app's operations declared
// them; an operation that reads one takes it from here.

/** A record of the user's parking history. */
export interface ParkingRecordRow extends Row {
  psp_id?: Num
  /** 0 booked, 1 in the car park, 2 left, 3 cancelled. */
  psp_status?: Num
  p_no?: string
  c_car_no?: string
  s_name?: string
  order_list?: { po_no?: string; po_pay_status?: Num; po_pay_real_money?: string }[]
}

/** A parked car's fee as one payer sees it: `order_no` is that payer's fee order. */
export interface ParkedFeeRow extends Row {
  psp_no?: string
  psp_status?: Num
  status_msg?: string
  c_car_no?: string
  pay_money?: Num
  order_no?: string
  /** 1: the car park takes exit reservations. */
  is_can_yuyue_out?: Flag
  /** Minutes that an exit reservation holds. */
  set_yuyue_out_limit_time?: Num
}
