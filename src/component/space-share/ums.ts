// The merchant receiving account as the owner's pages read it: the status text of the
// account row and the test in front of a space's share settings.
import { isOne, isRecord, text } from '@/utils/coerce'

export interface Ums {
  ums_bind_status: string
  ums_bind_merchant_number: string
  ums_bind_terminal: string
  ums_bind_status_msg: string
}

/** Until the service answers: under review, with no account. */
export const NO_UMS: Readonly<Ums> = Object.freeze({ ums_bind_status: '0', ums_bind_merchant_number: '', ums_bind_terminal: '', ums_bind_status_msg: '' })

/** The four fields of a status record, each as text. */
export function umsOf(v: unknown): Ums {
  const r = isRecord(v) ? v : {}
  return {
    ums_bind_status: text(r.ums_bind_status), ums_bind_merchant_number: text(r.ums_bind_merchant_number),
    ums_bind_terminal: text(r.ums_bind_terminal), ums_bind_status_msg: text(r.ums_bind_status_msg),
  }
}

const STATUS_TEXTS = ['收款账户审核中', '收款账户审核失败，请重新提交审核', '收款账户账户已关闭']

const noAccount = (u: Ums): boolean => u.ums_bind_merchant_number === '' || u.ums_bind_terminal === ''

/** The account row's text: no account, a status, or the bound merchant number. */
export function accountText(u: Ums): string {
  if (noAccount(u)) return '未开通收款账户'
  return STATUS_TEXTS[Number(u.ums_bind_status)] ?? u.ums_bind_merchant_number
}

/** Why a space's share settings may not open, or null when they may. */
export function settingsRefusal(u: Ums, space: Record<string, unknown>): string | null {
  if (noAccount(u)) return '未开通收款账户，暂不能设置'
  const status = STATUS_TEXTS[Number(u.ums_bind_status)]
  if (status) return status
  if (isOne(space.is_end)) return '该车为已过期'
  return null
}
