// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { archiveProblem, boundIds, carCopIds, emptyArchive, parseMonths, plateText, renewal, takesOnlineRent, toggled } from './order-rules'

describe('the month count', () => {
  it.each([
    ['12', 12], ['1', 1], ['', 1], ['0', 1], ['-3', 1], ['2.7', 2], [' 7 ', 7], ['abc', 1], ['1e1', 10], [undefined, 1], [24, 24],
  ])('%j gives %i', (typed, want) => {
    // '2.7' is cut to 2; 'abc' falls back to 0 and is then lifted to 1, as are '0' and '-3'.
    expect(parseMonths(typed)).toBe(want)
  })
})

describe('the total and the yearly discount', () => {
  it.each([
    ['11 months, no free month', 11, 30, 2, '330.00', 0],
    ['12 months, two free', 12, 30, 2, '300.00', 60],
    ['25 months, four free', 25, 30, 2, '630.00', 120],
    ['no discount', 24, 30, 0, '720.00', 0],
    ['price as text with cents', 3, '33.3', 0, '99.90', 0],
    ['float cents do not drift', 12, '0.1', 1, '1.10', 0.1],
  ])('%s', (_n, months, price, discount, total, saving) => {
    // For 25 months, floor(25 / 12) = 2 whole years × 2 gives 4 free months: 30 × 21 = 630.00 to
    // pay and 30 × 4 = 120 saved.
    const r = renewal(months, price, discount)
    expect(r.total).toBe(total)
    // `saving` is a plain product that is not rounded to the cent, unlike `total`, so it is
    // compared with a tolerance.
    expect(r.saving).toBeCloseTo(saving, 10)
  })

  it('without a discount the saving keeps its last value', () => {
    expect(renewal(24, 30, 0, 60).saving).toBe(60)
  })
})

describe('online renewal by pay types', () => {
  it.each([['1-2', true], ['1', true], ['1-0', false], ['0', false], ['', false], [null, false], ['10-2', true]])('%j: %s', (list, want) => {
    // '10-2' passes because the list is split at "-" and whole entries are compared; a search for
    // the character 0 would refuse it.
    expect(takesOnlineRent(list)).toBe(want)
  })
})

describe('the owner archive checks, in order', () => {
  // Passes every check, so a patch below fails for its own field alone.
  const good = { ...emptyArchive(), ua_name: '张三', ua_link_phone: '13800000000', ua_idcard: '52010219900101123X', ua_link_address: '贵阳' }
  it.each([
    ['all good', {}, null],
    ['empty name first', { ua_name: '', ua_link_phone: '' }, '姓名必填'],
    ['empty phone', { ua_link_phone: '' }, '手机号码必填'],
    ['phone from 2', { ua_link_phone: '23800000000' }, '手机号码格式错误'],
    ['phone too short', { ua_link_phone: '1380000000' }, '手机号码格式错误'],
    ['empty id card', { ua_idcard: '' }, '身份证号必填'],
    ['17 digits and a small x', { ua_idcard: '52010219900101123x' }, '身份证号码格式错误'],
    ['15 digits', { ua_idcard: '520102900101123' }, null],
    ['18 digits', { ua_idcard: '520102199001011234' }, null],
    ['16 digits', { ua_idcard: '5201021990010112' }, '身份证号码格式错误'],
    ['empty address last', { ua_link_address: '' }, '联系地址必填'],
  ])('%s', (_n, patch, want) => {
    // With both name and phone empty the name's message comes back, since the checks stop at the
    // first failure.
    expect(archiveProblem({ ...good, ...patch })).toBe(want)
  })
})

describe('bound cars', () => {
  it.each([['贵A12345', '贵A · 12345'], ['x'.repeat(21), '微信无牌车'], ['x'.repeat(20), `xx · ${'x'.repeat(18)}`]])('plate %s', (p, want) => {
    // Exactly 20 characters is still shown as a plate; 21 is the first length that is replaced by
    // the name.
    expect(plateText(p)).toBe(want)
  })

  it('ids bound now are exact texts of the joined list', () => {
    expect(boundIds('9301-9302')).toEqual(['9301', '9302'])
    // Splitting an empty text gives one empty entry, which has to be filtered out or it would
    // count as a bound car.
    expect(boundIds('')).toEqual([])
    expect(boundIds(undefined)).toEqual([])
  })

  it('a third car with a limit of 2 is refused; un-choosing always works', () => {
    expect(toggled(['1', '2'], '3', 2)).toBeNull()
    // The un-choose branch runs before the limit is looked at, so a full choice can still be
    // reduced.
    expect(toggled(['1', '2'], '2', 2)).toEqual(['1'])
    // The limit may arrive as text: '2' still allows a second car.
    expect(toggled(['1'], '3', '2')).toEqual(['1', '3'])
  })

  it('none chosen is sent as 0', () => {
    expect(carCopIds([])).toBe(0)
    expect(carCopIds(['1', '3'])).toBe('1-3')
  })
})
