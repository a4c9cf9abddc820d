// The long-term spaces: from the service on a usable network (each load kept as the
// offline copy), from the copy when offline.
import { kit } from '@/kit'
import { StorageKey } from '@/config/storage-keys'
import { LongRentModel } from '@/models/long-rent'
import type { LongRentSpaceRow } from '@/models/rows'
import { records } from '@/utils/coerce'
import { toast } from '@/utils/toast'

export const OFFLINE_KEY = StorageKey.longRentList
const OFFLINE = new Set(['none', '2g'])

export function loadLongRent(state: { list: LongRentSpaceRow[] }): void {
  kit.system.getNetworkType((type) => {
    if (!OFFLINE.has(String(type).toLowerCase())) {
      new LongRentModel().getSpaceList({ page: 1 }, (rows) => {
        const list = records<LongRentSpaceRow>(rows)
        state.list = list
        kit.storage.set(OFFLINE_KEY, list)
      })
      return
    }
    // A copy that is not a list is no copy.
    const copy = kit.storage.get(OFFLINE_KEY)
    if (Array.isArray(copy)) state.list = records<LongRentSpaceRow>(copy)
    else toast('网络连接异常，请检查您的网络', { duration: 3000 })
  })
}
