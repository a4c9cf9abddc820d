// The profile's texts and what "保存" sends.
import { isRecord, text, toNumber } from '@/utils/coerce'
import type { UserRow } from '@/models/rows'

export const SEXES = ['保密', '男', '女'] as const
/** 3 reads as "保密" too; anything else as no text. */
export function sexText(sex: unknown): string {
  const n = toNumber(sex)
  return n === 3 ? SEXES[0] : SEXES[n as 0 | 1 | 2] ?? ''
}
/** Where the sex picker opens: the stored code, "保密" for 3 or anything unknown. */
export function sexIndex(sex: unknown): number {
  const n = toNumber(sex)
  return n === 1 || n === 2 ? n : 0
}

export const FIRST_BIRTHDAY = '1918-09-01'
/** Where the birthday picker opens with no usable birthday stored: a plausible adult's
 *  birthday rather than the first day of the range. */
export const DEFAULT_BIRTHDAY = '1990-01-01'

/** Only what the user may change goes to the service: never the phone, the admin flag or
 *  any other field of the stored record. */
export function editedFields(user: UserRow): { user_name: string; sex: string; birthday: string } {
  return { user_name: text(user.user_name), sex: text(user.sex), birthday: text(user.birthday) }
}

export const asUser = (v: unknown): UserRow | null => (isRecord(v) ? (v as UserRow) : null)

/** "2024-03-05" as the date picker's values, and back. */
export const dateParts = (date: string): string[] => (/^\d{4}-\d{2}-\d{2}$/.test(date) ? date.split('-') : [])
/** The picker's start: the stored birthday when it lies in the range, else the default. */
export function birthdayStart(stored: string, today: string): string[] {
  const inRange = (d: string) => dateParts(d).length > 0 && d >= FIRST_BIRTHDAY && d <= today
  return dateParts(inRange(stored) ? stored : inRange(DEFAULT_BIRTHDAY) ? DEFAULT_BIRTHDAY : today)
}
export const partsDate = (parts: readonly string[]): string => parts.join('-')
export const toDate = (date: string): Date => {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(y, m - 1, d)
}
