// Coercion of what callers send: body fields, query values and seeded state may hold any JSON
// value, so areas read them through these and never through String() or template literals
// (an object with its own "toString" key would throw there).

const isText = (v: unknown): v is string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** A field as trimmed text; "" for anything that is not a text or a finite number. */
export const text = (v: unknown): string => (isText(v) ? String(v).trim() : '')

/** A whole number from a field, within [min, max]; the fallback when absent or invalid. */
export function intField(v: unknown, fallback: number, min = 1, max = 100_000): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback
}

/** The entry of a record under a caller's key, its own entries only: "__proto__" or
 *  "toString" name nothing. */
export const ownEntry = <T>(record: Record<string, T>, key: string): T | undefined =>
  (Object.hasOwn(record, key) ? record[key] : undefined)

/** A "1" flag: true for "1" or 1. */
export const flag = (v: unknown): boolean => text(v) === '1'

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Keeps at most `max` entries of a list, dropping the oldest (the front). */
export function bounded<T>(list: T[], max: number): T[] {
  if (list.length > max) list.splice(0, list.length - max)
  return list
}
