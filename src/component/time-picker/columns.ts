// The texts a page keeps ("HH:MM" on the 24-hour clock, "YYYY-MM-DD", a date also as
// "2024-5-7") and the picker's columns of two-digit parts.
export type PickKind = 'time' | 'date'

const pad2 = (s: string): string => s.padStart(2, '0')

/** The columns that show `value`; `fallback` when it is not of its kind. */
export function toColumns(kind: PickKind, value: string, fallback: string): string[] {
  const m = kind === 'time' ? /^(\d{1,2}):(\d{1,2})$/.exec(value) : /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (!m) return value === fallback ? [] : toColumns(kind, fallback, fallback)
  return m.slice(1).map((p, i) => (kind === 'date' && i === 0 ? p : pad2(p)))
}

/** What a pick writes: "HH:MM" or "YYYY-MM-DD". */
export const fromColumns = (kind: PickKind, cols: string[]): string => cols.join(kind === 'time' ? ':' : '-')

/** A "YYYY-MM-DD" bound as the local midnight of that day; undefined when not a date. */
export function toDate(value: string | undefined): Date | undefined {
  const cols = value ? toColumns('date', value, '') : []
  return cols.length === 3 ? new Date(Number(cols[0]), Number(cols[1]) - 1, Number(cols[2])) : undefined
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

/** Chinese column texts: "2026年", "09时", "30分". */
export const withUnit = (type: string, option: { text?: string | number }) => ({ ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` })
