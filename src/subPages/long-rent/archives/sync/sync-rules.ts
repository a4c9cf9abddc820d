// Reading the sync check's reply: the renter's own archive and the car park's record of him.
import { isRecord, text } from '@/utils/coerce'

type Rec = Record<string, unknown>
const firstRecord = (v: unknown): Rec | null => (Array.isArray(v) && isRecord(v[0]) ? v[0] : null)

/** With `shop_ua_flag` 2 the park archive is the first of a list, else the record itself. */
export function parkArchiveOf(reply: unknown): Rec | null {
  if (!isRecord(reply)) return null
  const shop = reply.shop_archives
  if (text(reply.shop_ua_flag) === '2') return firstRecord(shop)
  return isRecord(shop) ? shop : null
}

export const ownerArchiveOf = (reply: unknown): Rec | null => (isRecord(reply) ? firstRecord(reply.user_local_archives) : null)

/** A record with at least one field. */
export const hasFields = (r: Rec | null): r is Rec => r !== null && Object.keys(r).length > 0
