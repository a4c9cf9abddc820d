// The user record and the owner's merchant receiving account. Every operation carries
// the login fields. The account status is cached for 60 s under "umsStatus".
import { HTTP } from '@/utils/http'
import { Cache } from '@/utils/cache'
import { LOADING, attachOps, data, errorWhole, first, msg, send, type Callback, type OpMethods, type OpTable, type Params } from './define'

const LOGIN = { login: true }
const cache = new Cache()

export const userOps = {
  // The error callback serves loginSuccess, which undoes a login whose user record is refused.
  getUserInfo: { path: '/session/user/getUserInfo', loading: false, take: first, onFail: errorWhole },
  editUserInfo: { path: '/session/user/editUserInfo', loading: LOADING, take: msg },
  registerUms: { path: '/session/user/registerUms', loading: LOADING, take: msg },
  getInvUrl: { path: '/session/user-getUrlByInv', loading: LOADING, take: data },
} satisfies OpTable

export const UMS_STATUS_KEY = 'umsStatus'
export const UMS_STATUS_PATH = '/session/user/getUmsStatus'

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserModel extends HTTP {
  /** The merchant account status; a live "umsStatus" entry answers without a request. */
  getUmsStatus(params: Params = {}, callback?: Callback): void {
    const entry = cache.getCache(UMS_STATUS_KEY)
    if (entry && typeof entry === 'object' && !Array.isArray(entry)) {
      callback?.(entry.data)
      return
    }
    send(this, {
      path: UMS_STATUS_PATH,
      loading: false,
      after: (res) => {
        cache.setCache(UMS_STATUS_KEY, { data: res.data })
        callback?.(res.data)
      },
    }, LOGIN, params, callback)
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserModel extends OpMethods<typeof userOps> {}
attachOps(UserModel, userOps, LOGIN)
