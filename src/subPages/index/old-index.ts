// The older start page's reading of the default car.
import { isOne, isRecord, records, text } from '@/utils/coerce'

export interface TimeEntry { title: string; title_alt: string; lit: boolean }

/** A record with at least one field is a car; anything else (an empty record, a list) none. */
export const isCar = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.keys(v).length > 0

export const timeEntries = (car: unknown): TimeEntry[] =>
  isRecord(car)
    ? records<Record<string, unknown>>(car.time_list).map((e) => ({ title: text(e.title), title_alt: text(e.title_alt), lit: isOne(e.is_color) }))
    : []
