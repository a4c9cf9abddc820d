// The service's records as the app reads them. The service writes numbers and flags as
// numbers or as texts, and rows carry further fields than these: every field is optional
// and read through utils/coerce where its type matters.

/** A number or a numeric text, as the service writes it. */
export type Num = number | string
/** A flag: 1 or "1" is set. */
export type Flag = number | string

interface Row {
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
