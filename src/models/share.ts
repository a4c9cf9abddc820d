// An owner's shared spaces, their settings, parking history and income. The list of spaces
// ("shareSpace", 60 s) and the income summary ("shareBasicData", 300 s) are cached.
import { HTTP, type ServiceResponse } from '@/utils/http'
import { Cache } from '@/utils/cache'
import { LOADING, attachOps, data, first, send, whole, type Callback, type OpMethods, type OpTable, type Params } from './define'

const cache = new Cache()
const LOGIN = { login: true }

// The cached operations: a live entry answers with its `data`, else the reply's value is
// stored and handed on.
export const shareCached = {
  getSpaceList: { path: '/session/user-UserShare-getSpaceList', loading: false, key: 'shareSpace', seconds: 60, value: data },
  getIncomeTj: { path: '/session/UserAccountShare-getIncomeTj1', loading: false, key: 'shareBasicData', seconds: 300, value: first },
} as const

export const shareOps = {
  getShareHistory: { path: '/session/user-UserShare-getShareHistory', loading: LOADING, take: data },
  getShareSetData: { path: '/session/user-UserShare-getShareSetData', loading: LOADING, take: first },
  submitShareSetNoCode: { path: '/session/user-UserShare-submitShareSetNoCode', loading: LOADING, take: whole },
  getIncomeRecord: { path: '/session/UserAccountShare-getIncomeList', loading: false, take: data },
  getIncomeDetail: { path: '/session/UserAccountShare-getIncomeDetail1', loading: false, take: first },
} satisfies OpTable

function cachedCall(self: HTTP, c: (typeof shareCached)[keyof typeof shareCached], params: Params, callback?: Callback, error?: Callback): void {
  const entry = cache.getCache(c.key)
  // Pages patch these entries (a share status); hand on exactly what is stored.
  if (entry && typeof entry === 'object' && 'data' in entry) {
    callback?.(entry.data)
    return
  }
  send(self, {
    path: c.path,
    loading: c.loading,
    after: (res: ServiceResponse) => {
      const value = c.value(res)
      cache.setCache(c.key, { data: value }, c.seconds)
      callback?.(value)
    },
  }, LOGIN, params, callback, error)
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ShareModel extends HTTP {
  /** The owner's shared space records. */
  getSpaceList(params: Params = {}, callback?: Callback, error?: Callback): void {
    cachedCall(this, shareCached.getSpaceList, params, callback, error)
  }

  /** The share income summary (`today_money`, `total_money`). */
  getIncomeTj(params: Params = {}, callback?: Callback, error?: Callback): void {
    cachedCall(this, shareCached.getIncomeTj, params, callback, error)
  }
}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ShareModel extends OpMethods<typeof shareOps> {}
attachOps(ShareModel, shareOps, LOGIN)
