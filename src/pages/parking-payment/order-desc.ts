// The settlement text of a parking order: its description holds bracketed parts in
// full-width brackets, "（plate）（…）（duration）（start至end）".
import { text } from '@/utils/coerce'

export interface DescParts {
  plate: string
  duration: string
  /** The settlement period in its short form. */
  period: string
}

const NONE: DescParts = { plate: '', duration: '', period: '' }

/** Every bracketed part, shortest match first, in order, without its brackets. */
export function bracketParts(desc: unknown): string[] {
  if (typeof desc !== 'string') return []
  return [...desc.matchAll(/（(.*?)）/gs)].map((m) => m[1])
}

/** "2026-12-28 08:00至2026-12-28 10:00" -> "12-28 08:00至12-28 10:00": on each side the
 *  first run of digits directly followed by "-" goes with that "-"; a second "至" and
 *  what follows it are dropped. */
export function shortPeriod(period: string): string {
  const [start = '', end = ''] = period.split('至')
  const trim = (side: string): string => side.replace(/\d+-/, '')
  return `${trim(start)}至${trim(end)}`
}

/** What the page shows from a description; a description that does not follow the form
 *  (fewer than four parts, or a fourth without "至") gives empty texts, nothing else. */
export function descParts(desc: unknown): DescParts {
  const parts = bracketParts(desc)
  if (parts.length < 4 || !parts[3].includes('至')) return NONE
  return { plate: parts[0], duration: parts[2], period: shortPeriod(parts[3]) }
}

/** The text without its first character (an amount's "¥"); nothing for what is not text. */
export function dropFirst(v: unknown): string {
  return typeof v === 'string' ? v.slice(1) : ''
}

/** "start 至 end" of a billing period. */
export const periodTitle = (p: { s?: unknown; e?: unknown } | null | undefined): string =>
  `${text(p?.s)} 至 ${text(p?.e)}`
