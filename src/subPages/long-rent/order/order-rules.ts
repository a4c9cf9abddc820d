// The renewal's arithmetic and checks: the month count, the total with the yearly discount,
// the pay types a car park must offer, the owner archive's checks and the bound cars.
import { text, toNumber } from '@/utils/coerce'

/** An order reply without an order number: the driver is told and stays. */
export const NO_ORDER = '未取得订单，请稍后重试'

/** What is typed into the months field as a count: its whole-number part, and never below 1
 *  (empty, 0, a negative number or no number at all give 1). */
export function parseMonths(typed: unknown): number {
  const n = Math.trunc(toNumber(typeof typed === 'string' ? typed.trim() : typed, 0))
  return n >= 1 ? n : 1
}

/** Rounded to the cent, as two decimals. */
export const yuan = (n: number): string => (Math.round(n * 100) / 100).toFixed(2)

export interface Renewal { total: string; saving: number; free: number }

/** Months free = whole years × `discount_months` (none without a discount, when the saving
 *  keeps its last value); total = price × the months paid for. */
export function renewal(months: number, price: unknown, discountMonths: unknown, lastSaving = 0): Renewal {
  const p = toNumber(price, 0)
  const discount = toNumber(discountMonths, 0)
  const free = discount > 0 ? Math.floor(months / 12) * discount : 0
  return { total: yuan(p * (months - free)), saving: discount > 0 ? p * free : lastSaving, free }
}

/** A car park takes online renewals when it names pay types and none of them is type 0. */
export function takesOnlineRent(payList: unknown): boolean {
  const t = text(payList)
  return t !== '' && !t.split('-').includes('0')
}

export interface Archive { ua_id: unknown; ua_name: string; ua_link_phone: string; ua_idcard: string; ua_link_address: string }
export const emptyArchive = (): Archive => ({ ua_id: 0, ua_name: '', ua_link_phone: '', ua_idcard: '', ua_link_address: '' })

/** The first failing check of the owner archive, in order; null when it may be saved. */
export function archiveProblem(a: Archive): string | null {
  if (a.ua_name === '') return '姓名必填'
  if (a.ua_link_phone === '') return '手机号码必填'
  if (!/^1\d{10}$/.test(a.ua_link_phone)) return '手机号码格式错误'
  if (a.ua_idcard === '') return '身份证号必填'
  if (!/^(\d{15}|\d{17}[\dX])$/.test(a.ua_idcard)) return '身份证号码格式错误'
  if (a.ua_link_address === '') return '联系地址必填'
  return null
}

/** A plate as the bind-car rows show it: 贵A · 12345; a WeChat stand-in id (over 20 characters) by name. */
export const plateText = (plate: unknown): string => {
  const p = text(plate)
  return p.length > 20 ? '微信无牌车' : `${p.slice(0, 2)} · ${p.slice(2)}`
}

/** The `cop_id`s bound now, from the reply's "-"-joined text, matched as exact texts. */
export const boundIds = (joined: unknown): string[] => text(joined).split('-').filter((s) => s !== '')

/** The choice after a tap on a car; null when it would pass the space's limit. */
export function toggled(chosen: string[], id: string, limit: unknown): string[] | null {
  if (chosen.includes(id)) return chosen.filter((c) => c !== id)
  const max = toNumber(limit, Infinity)
  return chosen.length + 1 > max ? null : [...chosen, id]
}

/** The chosen cars as the service takes them: their ids joined by "-", or 0 for none. */
export const carCopIds = (chosen: string[]): string | number => (chosen.length ? chosen.join('-') : 0)
