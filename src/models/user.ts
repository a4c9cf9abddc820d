// The user record and the owner's merchant receiving account. Every operation carries
// the login fields. The account status is cached for 60 s under "umsStatus".
import { StorageKey } from '@/config/storage-keys'
import { LOADING, data, defineModel, errorWhole, first, msg, type OpTable } from './define'
import type { InviteRow, UmsStatusRow, UserRow } from './rows'

export const userOps = {
  // The error callback serves loginSuccess, which undoes a login whose user record is refused.
  getUserInfo: { path: '/session/user/getUserInfo', loading: false, take: first<UserRow>(), onFail: errorWhole },
  editUserInfo: { path: '/session/user/editUserInfo', loading: LOADING, take: msg },
  registerUms: { path: '/session/user/registerUms', loading: LOADING, take: msg },
  getInvUrl: { path: '/session/user-getUrlByInv', loading: LOADING, take: data<InviteRow>() },
} satisfies OpTable

export const UMS_STATUS_KEY = StorageKey.umsStatus
export const UMS_STATUS_PATH = '/session/user/getUmsStatus'

export const userCached = {
  /** The merchant account status; a live entry holding `data` answers without a request. */
  getUmsStatus: { path: UMS_STATUS_PATH, loading: false, take: data<UmsStatusRow>(), cache: { key: UMS_STATUS_KEY } },
} satisfies OpTable

export class UserModel extends defineModel({ login: true }, userOps, userCached) {}
