// Values from replies and storage arrive in whatever shape the other side chose: numbers as
// texts, flags as 1 or "1", rows that may be null. These read them one way for the app.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The record rows of a list; anything that is not a list has none. A null or a text in
 *  a list of rows is dropped, never handed to code that reads fields. */
export function records<T extends object = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A number, or a numeric text read as its value; anything else is `fallback`. */
export function toNumber(v: unknown, fallback = NaN): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/** The service's flags: 1 as a number or as text. */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** A text to show: a text as it is, a number as its digits, anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
