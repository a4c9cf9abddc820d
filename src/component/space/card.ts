// What the long-rent card derives from its space record: the ring's two series and the
// lock data of each button, its frame included.
import { ACTION_CODE, lockDataOf, lockValue, type LockAction, type LockData } from '@/component/lock-control/lock-control'
import { lockFrame } from '@/utils/lock-frame'

const whole = (v: unknown): number => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export function ringSeries(space: Record<string, any>) {
  const surplus = whole(space.surplus_days)
  return [
    { name: '剩余时间', data: surplus, color: '#3091fd' },
    { name: '已用时间', data: whole(space.total_days) - surplus, color: '#aaaaaa' },
  ]
}

/** A button's lock data: the record's lock values and, where a lock is installed, its frame. */
export function buttonLockData(space: Record<string, any>, action: LockAction): LockData {
  const data = lockDataOf(space)
  const cmd = lockValue(space.l_id) !== '' ? lockFrame(String(space.l_park_no ?? ''), String(space.l_lock_no ?? ''), String(space.l_link_secret ?? ''), ACTION_CODE[action]) : ''
  return { cmd, ...data }
}

export const plates = (space: Record<string, any>): string[] =>
  (Array.isArray(space.car_list) ? space.car_list : []).map((c: any) => String(c?.c_car_no ?? '')).filter(Boolean)
