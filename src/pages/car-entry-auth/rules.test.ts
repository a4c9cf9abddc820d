// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  advanceBody, advanceProblem, barrierBody, entranceKey, entranceSheet, historyQuery, isOk, lacksPageNumber, monthInputValue,
  outTime, rowsOf, tomorrowOf, updateBody, MORE_ENTRANCES,
} from './rules'

// Pins the pure rules with plain values, so no kit, network or timers are needed. The cases follow
// the order of a submit: default dates, form checks, then the request bodies, and after them the
// reading of answers and the entrance sheet. The body cases matter most for spread order, because
// a later spread replaces equal keys and so decides what is sent.
describe('the dates the page starts from', () => {
  // Months in `new Date` count from 0: `(2024, 4, 31, 22, 0)` is 31 May, and 24 hours later it is
  // 1 June, giving 2024-6-1 and month 2024-6.
  it.each([
    ['a plain day', new Date(2024, 4, 6, 9, 0), '2024-5-7', '2024-5'],
    ['the last day of a month opens the next month', new Date(2024, 4, 31, 22, 0), '2024-6-1', '2024-6'],
    ['the last day of the year', new Date(2024, 11, 31, 0, 5), '2025-1-1', '2025-1'],
    ['a leap day follows the 28th', new Date(2024, 1, 28, 12, 0), '2024-2-29', '2024-2'],
  ])('%s', (_name, now, date, month) => {
    expect(tomorrowOf(now)).toEqual({ date, month })
  })

  // `outTime` only joins its parts, so a date keeps the padding it arrives with: 2024-6-1 and
  // 2024-06-01 both pass through as they are.
  it.each([
    ['untouched default', '2024-6-1', '23:59', '2024-6-1 23:59:59'],
    ['a picked date is padded', '2024-06-01', '23:59', '2024-06-01 23:59:59'],
    ['a card expiry', '2024-06-03', '18:30', '2024-06-03 18:30:59'],
  ])('expiry text: %s', (_n, date, time, want) => {
    expect(outTime(date, time, '59')).toBe(want)
  })

  // The month input needs two digits, while the state may hold one; text that does not match the
  // year-month pattern gives an empty value.
  it.each([['2024-5', '2024-05'], ['2024-12', '2024-12'], ['2024-05', '2024-05'], ['', '']])('month %s shows as %s', (m, want) => {
    expect(monthInputValue(m)).toBe(want)
  })
})

describe('the owner phone and entries of "提前授权"', () => {
  const form = (a_car_owner_phone: string, a_limit_entry_num = '1') =>
    ({ a_car_no: '', a_car_owner_name: '', a_car_owner_phone, a_limit_entry_num })
  // The phone is optional, but when given must be a 1 and ten more digits: "139 1234567" has
  // eleven characters and still fails on the blank. Entries are only tested for being empty, so
  // "0" passes.
  it.each([
    ['empty phone', form(''), null],
    ['eleven digits from 1', form('13912345678'), null],
    ['eleven digits from 2', form('23912345678'), '车主手机号不合法'],
    ['ten digits', form('1391234567'), '车主手机号不合法'],
    ['a blank among digits', form('139 1234567'), '车主手机号不合法'],
    ['0 entries', form('', '0'), null],
    ['empty entries', form('', ''), '请输入允许进场次数'],
    ['the phone is checked first', form('2', ''), '车主手机号不合法'],
  ])('%s', (_n, f, want) => {
    expect(advanceProblem(f)).toBe(want)
  })
})

describe('request bodies', () => {
  // Shaped like the result of `chosenRegistration`, with the owner's name and phone under both the
  // `c_` and `a_` names.
  const reg = { s_no: 'P1', s_name: '一号', c_phone: '13800000000', c_name: '业主', c_auth_eae_list: '1,2', a_phone: '13800000000', a_c_name: '业主' }
  const eae = { eae_id: 7, eae_in_num: '2', eae_title: '北门' }

  it('an entrance key joins id, number and title with @@', () => {
    expect(entranceKey(eae)).toBe('7@@2@@北门')
  })

  it('"提前授权": the form, the entrance and expiry, then every field of the registration over them', () => {
    // The extra `a_car_no: 'R'` collides with the form's plate on purpose: the registration is
    // spread last, so R replaces 贵A1.
    const body = advanceBody({ a_car_no: '贵A1', a_car_owner_name: 'x', a_car_owner_phone: '', a_limit_entry_num: '2' }, '7@@2@@北门', '2024-6-1 23:59:59', { ...reg, a_car_no: 'R' })
    expect(body).toEqual({
      a_car_no: 'R', a_car_owner_name: 'x', a_car_owner_phone: '', a_limit_entry_num: '2', eae: '7@@2@@北门',
      a_auth_out_time: '2024-6-1 23:59:59', ...reg,
    })
  })

  it('"进口处授权": plate of the chosen car, then the registration, then the car, each replacing', () => {
    const car = { car_no: '贵A9', car_no_flag: '贵A·9', c_into_img_url: '/s.png', s_no: 'P1', eae: 'car-eae' }
    const body = barrierBody(car, '7@@2@@北门', '2024-6-1 23:59:59', reg)
    expect(body).toEqual({ a_car_no: '贵A9', a_auth_out_time: '2024-6-1 23:59:59', ...reg, ...car })
    // The car is spread last, so its own `eae` replaces the entrance key passed in.
    expect(body.eae).toBe('car-eae')
  })

  it('"授权管理": the form with the card entrance, id, expiry and the month shown', () => {
    const form = { a_auth_time: '06-01 10:00', a_car_owner_name: '', a_car_owner_phone: '', a_limit_entry_num: '3' }
    expect(updateBody(form, 'P1', 'k', 9, '2024-06-03 18:30:59', '2024-6'))
      .toEqual({ ...form, s_no: 'P1', eae: 'k', a_id: 9, a_auth_out_time: '2024-06-03 18:30:59', month: '2024-6' })
  })

  it('the history query takes the card values as they are, plus the month', () => {
    const card = { a_car_no: '贵A1', car_no_flag: '贵A·1', a_eae_title: '北门&东', s_no: 'P1', auth_time_format: 't', out_time_format1: 'o', a_id: 5 }
    // Values go through `text`, so the number 5 becomes "5"; the & in the title stays raw because
    // no encoding happens here.
    expect(historyQuery(card, '2024-6')).toEqual({
      car_no: '贵A1', car_no_flag: '贵A·1', eae_title: '北门&东', s_no: 'P1', auth_time: 't', auth_out_time: 'o', a_id: '5', month: '2024-6',
    })
  })
})

describe('paging', () => {
  // `curr_page` is turned into text, then a number: "4" counts as a page, while "x" becomes NaN
  // and marks the last page.
  it.each([
    ['a page number', { ext: { curr_page: 4 } }, false],
    ['the page number as text', { ext: { curr_page: '4' } }, false],
    ['no ext', { data: [] }, true],
    ['no curr_page', { ext: {} }, true],
    ['a curr_page that is no number', { ext: { curr_page: 'x' } }, true],
  ])('%s: last page %s', (_n, res, want) => {
    expect(lacksPageNumber(res)).toBe(want)
  })

  it('a -2 answer whose data is no list has no rows', () => {
    // `rowsOf` never looks at `code`; only the shape of `data` decides.
    expect(rowsOf({ code: -2, data: { x: 1 } })).toEqual([])
  })

  it('rows of an answer: only record rows of a list', () => {
    expect(rowsOf({ data: [{ a: 1 }, null, 'x'] })).toEqual([{ a: 1 }])
    expect(rowsOf({ data: 'none' })).toEqual([])
    expect(rowsOf(null)).toEqual([])
  })

  it.each([[0, true], ['0', true], [-2, false], ['-2', false], [undefined, false]])('code %s is success: %s', (code, want) => {
    expect(isOk({ code })).toBe(want)
  })
})

describe('the entrance sheet', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ eae_title: `口${i + 1}` }))
  // Exactly five entrances fit without the extra item. With six, it lands at index 5, which equals
  // the limit and is what makes `sheetPick` open the full list instead of picking an entrance.
  it.each([
    [1, ['口1']],
    [5, ['口1', '口2', '口3', '口4', '口5']],
    [6, ['口1', '口2', '口3', '口4', '口5', MORE_ENTRANCES]],
  ])('%i entrances', (n, want) => {
    expect(entranceSheet(list(n))).toEqual(want)
  })
})
