// The share setting record's encodings: sharing hours "HH:MM@HH:MM", dates
// "YYYY-MM-DD@YYYY-MM-DD", the week as day numbers (1 Monday … 7 Sunday), and the day rule
// "0" unset, "1" every day, "2" days of the week, "3" a range of dates.
import { text } from '@/utils/coerce'

export const CHIPS = ['日', '一', '二', '三', '四', '五', '六']
const DAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const RULE_NAMES = ['未设置', '每天', '按星期', '日期范围']
export const RULE_CHOICES = ['每天', '按星期', '日期范围']
export const ORDER_REFUSED = '开始时间不能大于结束时间'
export const SAVE_FAILED = '保存失败'

/** Chip i (0 Sunday … 6 Saturday) is chosen. */
export type Week = boolean[]

export function parseWeek(v: unknown): Week {
  const week: Week = Array(7).fill(false)
  for (const part of text(v).split(',')) {
    const n = Number(part.trim())
    if (Number.isInteger(n) && n >= 1 && n <= 7) week[n % 7] = true
  }
  return week
}

/** The chosen days in chip order, Sunday first and sent as 7. */
export const weekList = (week: Week): string =>
  week.flatMap((on, i) => (on ? [String(i === 0 ? 7 : i)] : [])).join(',')

/** The two halves of "a@b", or the fallback pair. */
export function pair(v: unknown, fallback: [string, string]): [string, string] {
  const parts = text(v).split('@')
  return parts.length >= 2 ? [parts[0], parts[1]] : fallback
}

/** An end of "00:00" is the end of the day: it follows any start. */
export const hoursInOrder = (start: string, end: string): boolean => !(start > end && end !== '00:00')
export const datesInOrder = (first: string, last: string): boolean => !(first > last)

export interface Working {
  cop_share_set_price: string
  cop_share_set_date_ty: string
  start: string
  end: string
  first: string
  last: string
  week: Week
}

export function ruleText(w: Working): string {
  const rule = text(w.cop_share_set_date_ty)
  if (rule === '1') return '每天'
  if (rule === '2') return w.week.flatMap((on, i) => (on ? [DAY_NAMES[i]] : [])).join(',')
  if (rule === '3') return `${w.first} 至 ${w.last}`
  return RULE_NAMES[Number(rule)] ?? ''
}

/** Why the settings cannot be submitted, or null. */
export function refusal(w: Working): string | null {
  if (w.cop_share_set_price === '0.00' || w.cop_share_set_price === '') return '请设置共享价格'
  if (text(w.cop_share_set_date_ty) === '0') return '请选择共享规则'
  if (!hoursInOrder(w.start, w.end)) return ORDER_REFUSED
  return null
}
