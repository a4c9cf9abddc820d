// Short-lived caches of service results in storage. An entry carries `expires`, Unix
// time in whole seconds; it is live through the second that equals `expires`.
import { kit } from '@/kit'
import { config } from '@/config'

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export class Cache {
  /** Stamps `expires` on the given record itself and writes it without waiting, so a
   *  read of the same key right after may still see the former value. */
  setCache(key: string, record: Record<string, unknown>, seconds?: number): void {
    record.expires = nowSeconds() + (seconds || config.expires)
    kit.storage.setAsync(key, record)
  }

  /** The stored value ("" when missing); a lapsed entry is removed and reads as "". A
   *  value without a numeric `expires` (a bare list a page wrote) never lapses. */
  getCache(key: string): unknown {
    const value = kit.storage.get(key)
    if (value && typeof value === 'object' && 'expires' in value) {
      const expires = typeof value.expires === 'string' && value.expires.trim() !== '' ? Number(value.expires) : value.expires
      if (typeof expires === 'number' && expires < nowSeconds()) {
        kit.storage.remove(key)
        return ''
      }
    }
    return value
  }

  removeCache(key: string): void {
    kit.storage.remove(key)
  }
}
