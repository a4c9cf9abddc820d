// What the long-rent card derives from its space record: the ring's two series and the
// lock data of each button, its frame included.
import { ACTION_CODE, lockDataOf, lockValue, type LockAction, type LockData } from '@/component/lock-control/lock-control'
import type { LongRentSpaceRow } from '@/models/rows'
import { records, text } from '@/utils/coerce'
import { lockFrame } from '@/utils/lock-frame'
import { brand, disabled } from '@/styles/tokens'

/** Whole days: "7.9" and 7.9 count as 7. */
const whole = (v: unknown): number => {
  const n = parseInt(text(v), 10)
  return Number.isFinite(n) ? n : 0
}

export function ringSeries(space: LongRentSpaceRow) {
  const surplus = whole(space.surplus_days)
  return [
    { name: '剩余时间', data: surplus, color: brand },
    { name: '已用时间', data: whole(space.total_days) - surplus, color: disabled },
  ]
}

/** A button's lock data: the record's lock values and, where a lock is installed, its frame. */
export function buttonLockData(space: LongRentSpaceRow, action: LockAction): LockData {
  const data = lockDataOf(space)
  const cmd = lockValue(space.l_id) !== '' ? lockFrame(text(space.l_park_no), text(space.l_lock_no), text(space.l_link_secret), ACTION_CODE[action]) : ''
  return { cmd, ...data }
}

export const plates = (space: LongRentSpaceRow): string[] =>
  records<{ c_car_no?: unknown }>(space.car_list).map((c) => text(c.c_car_no)).filter(Boolean)
