// The booking card's lock data: what the lock-control flow needs of a booking record.
import { isRecord, text, toNumber } from '@/utils/coerce'

export interface LockData {
  lock_id: string; park_no: string; lock_no: string; link_secret: string; blue_name: string
  lora_app_id: string; lora_node_id: string; iot_dev_name: string
}

/** Missing, empty and 0 all read as the empty text. */
const value = (v: unknown): string => {
  const t = text(v)
  return t === '' || (/^[\d.]+$/.test(t) && toNumber(t) === 0) ? '' : t
}

/** The first five come from the record's `l_` fields only where `lock_info` holds the same
 *  field (a booking made before the lock was installed carries stale top-level fields). */
export function lockDataOf(b: Record<string, unknown>): LockData {
  const info = isRecord(b.lock_info) ? b.lock_info : {}
  const gated = (f: string): string => (value(info[f]) === '' ? '' : value(b[f]))
  return {
    lock_id: gated('l_id'), park_no: gated('l_park_no'), lock_no: gated('l_lock_no'),
    link_secret: gated('l_link_secret'), blue_name: gated('l_blue_name'),
    lora_app_id: value(b.l_lora_app_id), lora_node_id: value(b.l_lora_node_id), iot_dev_name: value(b.l_iot_dev_name),
  }
}

/** A lock the flow can drive: an id above 0 and every other value present. */
export const hasLock = (d: LockData): boolean =>
  toNumber(d.lock_id, 0) > 0 && Object.values(d).every((v) => v !== '')
