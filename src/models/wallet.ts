// Balance, automatic payment and recharge.
import { HTTP } from '@/utils/http'
import { LOADING, attachOps, data, first, nothing, type OpMethods, type OpTable } from './define'

export const walletOps = {
  /** The balance in yuan: a number or a text, not a record. */
  getBalance: { path: '/session/user-UserAccount-getAccount', loading: LOADING, take: (res) => first(res)?.pau_money },
  getAutoPaySet: { path: '/session/UserPaySet-getAutoPaySet', loading: LOADING, take: first },
  switchStatus: { path: '/session/UserPaySet-switchStatus', loading: LOADING, take: nothing },
  getML: { path: '/session/UserRecharge-getML', loading: LOADING, take: data },
  userRecharge: {
    path: '/session/UserRecharge-submitUR',
    loading: LOADING,
    // No callback: the reply goes only to the diagnostic log, and only its result code.
    after(res) {
      console.info('userRecharge: code', res.code)
    },
  },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class WalletModel extends HTTP {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface WalletModel extends OpMethods<typeof walletOps> {}
attachOps(WalletModel, walletOps, { login: true })
