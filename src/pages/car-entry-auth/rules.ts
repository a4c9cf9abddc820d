// The car-entry authorisation pages' pure rules: the dates the page starts from, the bodies
// of the three flows, the owner phone check, the paging of the two lists and the entrance
// sheet. No kit, no models: the page controller wires these to the service.
import { isOne, isRecord, records, text } from '@/utils/coerce'
import { isCode, SUCCESS_CODE } from '@/utils/http'

export type Row = Record<string, unknown>

/** Code 0, as a number or as text. */
export const isOk = (res: unknown): boolean => isRecord(res) && isCode(res.code, SUCCESS_CODE)

/** The moment 24 hours after `now`: its date as 2024-5-7 and its month as 2024-5 (no padding). */
export function tomorrowOf(now: Date): { date: string; month: string } {
  const t = new Date(now.getTime() + 86_400_000)
  const month = `${t.getFullYear()}-${t.getMonth() + 1}`
  return { date: `${month}-${t.getDate()}`, month }
}

/** The expiry as the service takes it: date, a blank, time, ":" and the seconds. */
export const outTime = (date: string, time: string, seconds: string): string => `${date} ${time}:${seconds}`

/** The key of an entrance: id@@number@@title, the form of an authorisation's `eae`. */
export const entranceKey = (e: Row): string => `${text(e.eae_id)}@@${text(e.eae_in_num)}@@${text(e.eae_title)}`

/** A registration as the page keeps it: the owner's name and phone also under the names
 *  that the authorising forms send. */
export const chosenRegistration = (reg: Row): Row => ({ ...reg, a_c_name: reg.c_name, a_phone: reg.c_phone })

const OWNER_PHONE = /^1\d{10}$/

export interface AdvanceForm {
  a_car_no: string
  a_car_owner_name: string
  a_car_owner_phone: string
  a_limit_entry_num: string
}

/** The first failing check of "提前授权", in order; null when it may be sent. The plate is not checked. */
export function advanceProblem(form: AdvanceForm): string | null {
  const phone = form.a_car_owner_phone
  if (phone !== '' && !OWNER_PHONE.test(phone)) return '车主手机号不合法'
  if (form.a_limit_entry_num === '') return '请输入允许进场次数'
  return null
}

/** "提前授权": the form, the chosen entrance and the expiry, then the registration's fields over them. */
export const advanceBody = (form: AdvanceForm, eae: string, out: string, reg: Row): Row =>
  ({ ...form, eae, a_auth_out_time: out, ...reg })

/** "进口处授权": the chosen car's plate, the barrier's entrance and the expiry; then the
 *  registration's fields and the chosen car's, each over what came before. */
export const barrierBody = (car: Row, eae: string, out: string, reg: Row): Row =>
  ({ a_car_no: car.car_no, eae, a_auth_out_time: out, ...reg, ...car })

export interface UpdateForm {
  a_auth_time: string
  a_car_owner_name: string
  a_car_owner_phone: string
  a_limit_entry_num: string
}

/** "授权管理": the form plus the card's entrance and id, the expiry and the month shown. */
export const updateBody = (form: UpdateForm, s_no: unknown, eae: string, a_id: unknown, out: string, month: string): Row =>
  ({ ...form, s_no, eae, a_id, a_auth_out_time: out, month })

/** The update form filled from a card. */
export const updateFormOf = (card: Row): UpdateForm => ({
  a_auth_time: text(card.auth_time_format),
  a_car_owner_name: text(card.a_car_owner_name),
  a_car_owner_phone: text(card.a_car_owner_phone),
  a_limit_entry_num: text(card.a_limit_entry_num),
})

// ---------------------------------------------------------------- paging
/** The rows of a list answer; an answer whose `data` is no list holds none. */
export const rowsOf = (res: unknown): Row[] => (isRecord(res) ? records<Row>(res.data) : [])

/** An answer without the page number it served (`ext.curr_page`) is the last one: there is
 *  no page to go on from, and asking for page NaN helps nobody. */
export function lacksPageNumber(res: unknown): boolean {
  const ext = isRecord(res) && isRecord(res.ext) ? res.ext : {}
  return !Number.isFinite(Math.trunc(Number(text(ext.curr_page) || NaN)))
}

// ---------------------------------------------------------------- entrances
export const ENTRANCE_SHEET_LIMIT = 5
export const MORE_ENTRANCES = '<< 更多进口通道 >>'

/** The "进口处授权" sheet: the first five titles, and the "more" item when there are more. */
export function entranceSheet(entrances: Row[], limit = ENTRANCE_SHEET_LIMIT): string[] {
  const titles = entrances.slice(0, limit).map((e) => text(e.eae_title))
  return entrances.length > limit ? [...titles, MORE_ENTRANCES] : titles
}

/** The query of the entry-history page for a card and the month shown. */
export const historyQuery = (card: Row, month: string): Record<string, string> => ({
  car_no: text(card.a_car_no),
  car_no_flag: text(card.car_no_flag),
  eae_title: text(card.a_eae_title),
  s_no: text(card.s_no),
  auth_time: text(card.auth_time_format),
  auth_out_time: text(card.out_time_format1),
  a_id: text(card.a_id),
  month,
})

/** The card's owner texts. */
export const ownerName = (card: Row): string => text(card.a_car_owner_name) || '未留车主姓名'
export const ownerPhone = (card: Row): string => text(card.a_car_owner_phone) || '未留车主电话'
export const entriesText = (card: Row): string => `${text(card.a_real_entry_num)}/${text(card.a_limit_entry_num)}(次)`
export const isExpired = (card: Row): boolean => isOne(card.is_out)

/** A month as the month input shows it (YYYY-MM) from either form. */
export function monthInputValue(month: string): string {
  const m = /^(\d{4})-(\d{1,2})$/.exec(month)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}` : ''
}
