// The settings page's rules apart from its view: the version texts, and the keys that
// survive clearing the cache and logging out.
import { kit } from '@/kit'
import { StorageKey } from '@/config/storage-keys'
import { isOne, isRecord, text, toNumber } from '@/utils/coerce'

/** The service's packed version: 120 is 1.2.0, 123 is 1.2.3, 1005 is 10.0.5. */
export function versionText(packed: unknown): string {
  const n = Math.floor(toNumber(packed, 0))
  return `${Math.floor(n / 100)}.${Math.floor((n % 100) / 10)}.${n % 10}`
}

export const ownVersionRow = (name: string): string => `已是最新版本(${name})`

/** A flag that is missing or "0" (number or text) says there is nothing newer. */
export const hasUpdate = (ext: unknown): boolean => {
  const flag = isRecord(ext) ? text(ext.flag) : ''
  return flag !== '' && flag !== '0'
}

export const versionRow = (ext: unknown): string =>
  `${hasUpdate(ext) ? '有新版本可更新' : '已是最新版本'}(${versionText(isRecord(ext) ? ext.server_vs : 0)})`

export const isPlatformAdmin = (user: unknown): boolean => isRecord(user) && isOne(user.is_platform_admin)

/** What "清除缓存" keeps: the login, the user record and the default car. */
export const CACHE_KEEPS = [StorageKey.session, StorageKey.userInfo, StorageKey.defaultCar] as const
/** What "退出登录" keeps: the last position and its city. */
export const LOGOUT_KEEPS = [StorageKey.userLocation, StorageKey.city, StorageKey.cityCode] as const

/** Empties the app's storage but for `keys`; a key that was not stored stays absent. */
export function clearKeeping(keys: readonly string[], deferred: boolean, done?: () => void): void {
  const kept = keys.map((k) => [k, kit.storage.get(k)] as const).filter(([, v]) => v !== '')
  const restore = (): void => {
    for (const [k, v] of kept) kit.storage.set(k, v)
    done?.()
  }
  if (deferred) kit.storage.clearAsync(restore)
  else {
    kit.storage.clear()
    restore()
  }
}
