// Where the booking card hands over to the lock-control flow of the space cards.
import { kit } from '@/kit'
import type { LockData } from './lock-data'

export type LockAction = 'open' | 'close' | 'sound'

/** Runs the lock-control flow for one action of the sheet. */
export function runLockAction(action: LockAction, data: LockData): void {
  console.info('[share] lock action', action, data.lock_id)
  kit.ui.showToast({ title: '车位锁控制暂不可用', icon: 'none' })
}
