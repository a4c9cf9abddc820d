// What an order record shows: its type, pay status and pay type texts, the status line of
// a card with its colour, and which lines and buttons a card has.
import { text, toNumber } from '@/utils/coerce'
import type { OrderRow } from '@/models/rows'
import { alarm, closed, pending } from '@/styles/tokens'

const ORDER_TYPE: Record<string, string> = { 1: '临停', 2: '预约', 3: '长租', 4: '充值' }
const PAY_STATUS: Record<string, string> = { 0: '待支付', 1: '支付成功', 2: '取消订单' }
const PAY_TYPE: Record<string, string> = {
  1: '线下支付', 2: '余额支付', 3: '支付宝支付', 4: '微信支付', 5: '支付宝自动扣款', 6: '微信自动扣款', 7: '余额自动扣费',
}
export const ORANGE = pending
export const GREEN = '#19be6b'
export const GREY = closed
export const RED = alarm
const STATUS_COLOUR: Record<string, string> = { 0: ORANGE, 1: GREEN, 2: GREY }

// By the code's value, so 1 and "1" read alike; anything unknown reads as no text.
const lookup = (table: Record<string, string>, v: unknown): string => {
  const n = toNumber(v)
  return Number.isInteger(n) ? table[String(n)] ?? '' : ''
}
export const orderTypeText = (v: unknown): string => lookup(ORDER_TYPE, v)
export const payStatusText = (v: unknown): string => lookup(PAY_STATUS, v)
export const payTypeText = (v: unknown): string => lookup(PAY_TYPE, v)

const status = (o: OrderRow): number => toNumber(o.po_pay_status)
const ended = (o: OrderRow): boolean => toNumber(o.now_is_end) === 1

/** The card's status text: "已过期" for a lapsed order that was not cancelled. */
export const cardStatusText = (o: OrderRow): string =>
  ended(o) && status(o) !== 2 ? '已过期' : payStatusText(o.po_pay_status)

/** Red when lapsed; otherwise by the status compared as text; any other value no colour. */
export const cardStatusColour = (o: OrderRow): string =>
  ended(o) ? RED : STATUS_COLOUR[text(o.po_pay_status)] ?? ''

export interface CardParts {
  /** "交易时间：" with the payment time. */
  payTime: boolean
  /** "实付金额：" with the amount paid. */
  realMoney: boolean
  pay: boolean
  cancel: boolean
}

export function cardParts(o: OrderRow): CardParts {
  const paid = !ended(o) && status(o) === 1
  const open = !ended(o)
  return {
    payTime: paid,
    realMoney: paid || status(o) === 0,
    pay: open && status(o) === 0,
    cancel: open && toNumber(o.is_can_chancel) === 1,
  }
}

/** A card after the service agreed to cancel it. */
export const CANCELLED = { now_is_end: 0, po_pay_status: '2', is_can_chancel: 0 } as const

/** The detail's payment rows show only for an order paid some way. */
export const isPaid = (o: OrderRow): boolean => toNumber(o.po_pay_ty, 0) > 0
