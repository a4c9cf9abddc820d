// The rules of the registration and password-reset form.
import { text } from '@/utils/coerce'

// A search inside the text, not a whole match: with the 11-character field this means
// eleven digits starting with 1.
const PHONE = /1\d{10}/

export const phoneOk = (phone: string): boolean => PHONE.test(phone)

/** The toast text of the first field that fails its rule, or null. */
export function formProblem(phone: string, code: string, pwd: string): string | null {
  if (!phoneOk(phone)) return '请输入正确的手机号'
  if (code.length < 4) return '验证码错误'
  if (pwd.length < 6) return '密码最少6个字符'
  return null
}

/** Result code 0, as a number or as text. */
export const isZero = (code: unknown): boolean => text(code) === '0'

export const BUTTON_TEXT: Record<string, string> = { register: '注 册', reset: '重置密码' }
