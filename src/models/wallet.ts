// Balance, automatic payment and recharge.
import type { AutoPaySetRow, Num, RechargePackageRow } from './rows'
import { LOADING, defineModel, data, first, nothing, type OpTable } from './define'

export const walletOps = {
  /** The balance in yuan: a number or a text, not a record. */
  getBalance: { path: '/session/user-UserAccount-getAccount', loading: LOADING, take: (res) => first<{ pau_money?: Num }>()(res)?.pau_money },
  getAutoPaySet: { path: '/session/UserPaySet-getAutoPaySet', loading: LOADING, take: first<AutoPaySetRow>() },
  switchStatus: { path: '/session/UserPaySet-switchStatus', loading: LOADING, take: nothing },
  getML: { path: '/session/UserRecharge-getML', loading: LOADING, take: data<RechargePackageRow[]>() },
  userRecharge: {
    path: '/session/UserRecharge-submitUR',
    loading: LOADING,
    // No callback: the reply goes only to the diagnostic log, and only its result code.
    after(res) {
      console.info('userRecharge: code', res.code)
    },
  },
} satisfies OpTable

export class WalletModel extends defineModel({ login: true }, walletOps) {}
