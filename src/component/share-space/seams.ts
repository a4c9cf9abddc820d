// Where the booking card hands over to the lock-control flow of the space cards.
import type { Hold, PageKit } from '@/util/page-kit'
import type { BookingRow } from '@/models/rows'
import {
  BOOKING_CARD, bookingLockDataOf, checkLock, runLockAction as runFlow, type LockAction, type LockData,
} from '@/component/lock-control/lock-control'

export type { LockAction, LockData }

/** The booking's lock values; the no-lock notice and null when the space has no complete lock. */
export function lockOf(booking: BookingRow): LockData | null {
  const data = bookingLockDataOf(booking)
  return checkLock(BOOKING_CARD, data) ? data : null
}

/** Runs the lock-control flow for one action of the sheet (the lock already checked). */
export function runLockAction(action: LockAction, data: LockData, pk?: PageKit, hold?: Hold): void {
  runFlow(BOOKING_CARD, action, data, { checked: true, pk, hold })
}
