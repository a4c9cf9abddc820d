// What a parking history record shows: its status text and colour, the space tags, the
// time line's rows and the payment line of a reservation.
import { records, text, toNumber } from '@/utils/coerce'
import { alarm, closed, disabled } from '@/styles/tokens'
import type { HistoryOrder, HistoryRow } from '@/models/rows'

export type { HistoryOrder, HistoryRow }

const STATUS: Record<number, [string, string]> = {
  0: ['待进场', '#22aca4'], 1: ['停车中', '#22aca4'], 2: ['已出场', closed], 3: ['已失效', alarm],
}
const PAY_STATUS = ['待支付', '支付成功', '取消订单']
export const GREY_TAG = disabled

export const statusOf = (r: HistoryRow): number => toNumber(r.psp_status)
export const statusText = (r: HistoryRow): string => STATUS[statusOf(r)]?.[0] ?? ''
export const statusColour = (r: HistoryRow): string => STATUS[statusOf(r)]?.[1] ?? ''

// The empty text is no type at all: it must not read as 0.
const spaceType = (r: HistoryRow): number => (text(r.p_type) === '' ? NaN : toNumber(r.p_type))
export const isFree = (r: HistoryRow): boolean => spaceType(r) === 0
export const isFixed = (r: HistoryRow): boolean => spaceType(r) === 1
export const waitsForSpace = (r: HistoryRow): boolean => statusOf(r) === 0 && text(r.p_no) === ''

export const ordersOf = (r: HistoryRow): HistoryOrder[] => records<HistoryOrder>(r.order_list)
export const firstOrder = (r: HistoryRow): HistoryOrder | undefined => ordersOf(r)[0]

export interface TimeRow { tag: '出' | '进' | '退' | '约'; colour: string; text: string }

export function timeRows(r: HistoryRow): TimeRow[] {
  const out = text(r.c_car_out_time_flag)
  const entry = text(r.c_car_entry_time_flag)
  const rows: TimeRow[] = [
    { tag: '出', colour: out ? '#009688' : GREY_TAG, text: out || '未出场' },
    { tag: '进', colour: entry ? '#FF5420' : GREY_TAG, text: entry || '未进场' },
  ]
  if (text(r.psp_cancel_time_flag)) rows.push({ tag: '退', colour: '#FFBA01', text: text(r.psp_cancel_time_flag) })
  if (text(r.psp_book_info)) rows.push({ tag: '约', colour: '#1f9fff', text: text(r.psp_book_info) })
  return rows
}

/** The exit row's order block: a record with orders and an exit time. */
export const showsExitOrder = (r: HistoryRow): boolean => ordersOf(r).length > 0 && text(r.c_car_out_time_flag) !== ''

export type PaymentLine =
  | { kind: 'free'; cancellable: boolean }
  | { kind: 'order'; po_no: string; status: string }
  | { kind: 'none' }

/** The reservation's payment line, under its "约" row. */
export function paymentLine(r: HistoryRow): PaymentLine {
  const ty = toNumber(r.psp_yy_ty)
  const order = firstOrder(r)
  if (ty === 1 || (ty === 0 && !order)) return { kind: 'free', cancellable: statusOf(r) === 0 }
  if (ty === 0 && order) return { kind: 'order', po_no: text(order.po_no), status: PAY_STATUS[toNumber(order.po_pay_status)] ?? '' }
  return { kind: 'none' }
}

/** The red "取消" of a free reservation still waiting for its car. */
export const freeCancellable = (r: HistoryRow): boolean => {
  const line = paymentLine(r)
  return line.kind === 'free' && line.cancellable
}

/** The reservation's order, when its payment line shows one. */
export const reservationOrder = (r: HistoryRow): { po_no: string; status: string } | null => {
  const line = paymentLine(r)
  return line.kind === 'order' ? line : null
}
