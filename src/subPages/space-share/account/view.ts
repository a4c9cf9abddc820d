// What the merchant-account page shows for an account status, and the steps of its review.
import type { StepEntry } from '@/component/steps/index.vue'
import { Cache } from '@/utils/cache'
import { StorageKey } from '@/config/storage-keys'
import { isRecord } from '@/utils/coerce'
import type { Ums } from '@/component/space-share/ums'

export type AccountView = 'form' | 'closed' | 'question' | 'steps'

export function accountView(u: Ums, formShown: boolean): AccountView {
  if (formShown) return 'form'
  if (u.ums_bind_status === '2') return 'closed'
  return u.ums_bind_merchant_number === '' ? 'question' : 'steps'
}

export function stepsOf(u: Ums): StepEntry[] {
  return [
    { icon: 'usefullfill', name: '提交申请' },
    { icon: 'radioboxfill', name: '等待审核' },
    { icon: 'roundcheckfill', name: u.ums_bind_status === '1' ? '审核失败' : '绑定成功' },
  ]
}

/** The last step reached: under review 1, refused or bound 2. */
export const activeStep = (u: Ums): number => ({ 0: 1, 1: 2, 3: 2 } as Record<string, number>)[u.ums_bind_status] ?? 0

/** After a submission the cached status holds the submitted numbers and is under review
 *  again (a resubmission after a refusal must not keep showing the refusal). */
export function patchSubmitted(merchant: string, terminal: string): void {
  const cache = new Cache()
  const entry = cache.getCache(StorageKey.umsStatus)
  if (!isRecord(entry) || !isRecord(entry.data)) return
  Object.assign(entry.data, { ums_bind_merchant_number: merchant, ums_bind_terminal: terminal, ums_bind_status: 0 })
  cache.setCache(StorageKey.umsStatus, entry, 60)
}
