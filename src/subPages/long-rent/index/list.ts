// The long-term spaces: from the service on a usable network (each load kept as the
// offline copy), from the copy when offline.
import { kit } from '@/kit'
import { LongRentModel } from '@/models/long-rent'

export const OFFLINE_KEY = 'user_long_rent_space_list'
const OFFLINE = new Set(['none', '2g'])

export function loadLongRent(state: { list: Record<string, any>[] }): void {
  kit.runtime.getNetworkType((type) => {
    if (!OFFLINE.has(String(type).toLowerCase())) {
      new LongRentModel().getSpaceList({ page: 1 }, (rows: unknown) => {
        const list = Array.isArray(rows) ? rows : []
        state.list = list
        kit.storage.set(OFFLINE_KEY, list)
      })
      return
    }
    // A copy that is not a list is no copy.
    const copy = kit.storage.get(OFFLINE_KEY)
    if (Array.isArray(copy)) state.list = copy
    else kit.ui.showToast({ title: '网络连接异常，请检查您的网络', icon: 'none', duration: 3000 })
  })
}
