// The renter's free share bookings, kept on the device only under "local_share_list",
// newest first. The two booking pages write it, the shared-parking tab prunes it.
import { kit } from '@/kit'
import { StorageKey } from '@/config/storage-keys'
import { isRecord, records, text } from '@/utils/coerce'

export type Booking = Record<string, unknown>

/** What the writer takes from the offer booked. */
export interface BookedOffer {
  cop_share_set_price?: unknown
  share_gz_date?: unknown
  share_gz_time?: unknown
}

/** The booking row with the two fields the writer adds from the offer. */
export function withOffer(row: unknown, offer: BookedOffer): Booking {
  return {
    ...(isRecord(row) ? row : {}),
    share_price: text(offer.cop_share_set_price),
    share_time_str: `${text(offer.share_gz_date)}(${text(offer.share_gz_time)})`,
  }
}

/** The new booking first; an older one goes only when it is for the same space (same car
 *  park and same space number). Dropping on either match alone would lose a live booking
 *  of another car park, and with it the only copy of its space's lock fields. */
export function addBooking(list: Booking[], booking: Booking): Booking[] {
  const sNo = text(booking.s_no)
  const pNo = text(booking.p_no)
  return [booking, ...list.filter((b) => text(b.s_no) !== sNo || text(b.p_no) !== pNo)]
}

/** The stored list; null when none is stored (after a logout or a cleared cache). */
export function readBookings(): Booking[] | null {
  const stored = kit.storage.get(StorageKey.localShareList)
  return Array.isArray(stored) ? records(stored) : null
}

/** Stores a new free booking by the writer rule, synchronously; a failed write is ignored. */
export function storeBooking(row: unknown, offer: BookedOffer): Booking {
  const booking = withOffer(row, offer)
  try {
    kit.storage.set(StorageKey.localShareList, addBooking(readBookings() ?? [], booking))
  } catch (e) {
    console.warn('[share] booking not stored:', e)
  }
  return booking
}

/** The numbers the status request asks about, in list order. */
export const bookingNumbers = (list: Booking[]): string => list.map((b) => text(b.psp_no)).join('@')

/** The list without the bookings the service reports over; null when the answer drops nothing
 *  (no record, or an empty one). */
export function prune(list: Booking[], answer: unknown): Booking[] | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null
  return list.filter((b) => !Object.prototype.hasOwnProperty.call(answer, text(b.psp_no)))
}
