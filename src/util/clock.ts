// Local clock texts: dates, times, time stamps.
import { text } from '@/utils/coerce'

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Today as 2024-03-05 (local time). */
export function getNowDate(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The clock time ten minutes from now, 09:07 at 08:57; past midnight the hours start
 *  again at 00 (23:55 gives 00:05). Counted on the clock face, not across a date. */
export function getNowTime(): string {
  const d = new Date()
  const total = d.getHours() * 60 + d.getMinutes() + 10
  return `${pad2(Math.floor(total / 60) % 24)}:${pad2(total % 60)}`
}

/** Now as 03月05日 08:57:09. */
export function getNowDateTimeSecond(): string {
  const d = new Date()
  return `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** A time stamp in ms, or in seconds (padded to 13 digits with zeros on the right),
 *  as 2024-03-05 08:57:09 (local time); "" for what is no time stamp. */
export function timestampToDate(stamp: number | string): string {
  const digits = text(stamp).trim()
  if (!/^\d+$/.test(digits)) return ''
  const d = new Date(Number(digits.length < 13 ? digits.padEnd(13, '0') : digits))
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}
