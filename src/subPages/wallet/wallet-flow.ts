// The wallet's automatic-payment switch: sent through the envelope directly, so that a
// refusal or a lost request is known and the switch can go back where it was.
import { LOADING } from '@/models/define'
import { WalletModel, walletOps } from '@/models/wallet'

const wallet = new WalletModel()

/** `status` 0 turns automatic payment from the balance on, 1 turns it off. */
export function switchBalancePay(status: 0 | 1, done: (accepted: boolean) => void): void {
  let settled = false
  const end = (accepted: boolean) => (): void => {
    if (settled) return
    settled = true
    done(accepted)
  }
  wallet.request({
    data: { ty: 1, status, url_path: walletOps.switchStatus.path },
    success: end(true),
    error: end(false),
    complate: end(false),
    fail: end(false),
  }, true, LOADING)
}

