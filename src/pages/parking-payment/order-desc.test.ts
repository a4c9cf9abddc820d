// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bracketParts, descParts, dropFirst, periodTitle, shortPeriod } from './order-desc'

// Parts 0, 2 and 3 become plate, duration and period; part 1 is skipped. Fewer than four parts, or
// a fourth without "至", blanks all three texts, even when a plate was found.
describe('the order description', () => {
  it.each([
    ['the bracket form with dates and times',
      '停车缴费（贵A12345）（喷水池地下停车场）（2小时10分钟）（2026-12-28 08:00:00至2026-12-28 10:10:00）',
      { plate: '贵A12345', duration: '2小时10分钟', period: '12-28 08:00:00至12-28 10:10:00' }],
    ['more than four parts: the rest is not shown',
      '（贵A1）（x）（1小时）（2026-01-02 03:04至2026-01-02 04:04）（extra）',
      { plate: '贵A1', duration: '1小时', period: '01-02 03:04至01-02 04:04' }],
    ['a second "至" is dropped', '（A）（B）（C）（2026-1-1至2026-1-2至2026-1-3）', { plate: 'A', duration: 'C', period: '1-1至1-2' }],
    ['times only: nothing to drop', '（A）（B）（C）（08:00至10:00）', { plate: 'A', duration: 'C', period: '08:00至10:00' }],
    ['three parts', '（A）（B）（C）', { plate: '', duration: '', period: '' }],
    ['a fourth part without "至"', '（A）（B）（C）（D）', { plate: '', duration: '', period: '' }],
    ['plain text', '停车缴费 贵A12345', { plate: '', duration: '', period: '' }],
    ['not a text', undefined, { plate: '', duration: '', period: '' }],
  ])('%s', (_n, desc, want) => {
    expect(descParts(desc)).toEqual(want)
  })

  it('takes the shortest match first, in order; half-width brackets are not parts', () => {
    // An empty pair of brackets still counts as a part, so it keeps its place in the order.
    expect(bracketParts('（a）x（b）(c)（）')).toEqual(['a', 'b', ''])
    // Without "至" the end side is empty, yet the separator is still written.
    expect(shortPeriod('2026-12-28 08:00')).toBe('12-28 08:00至')
  })

  // The number 5 gives an empty text because only strings are cut.
  it.each([['¥5.00', '5.00'], ['', ''], [5, ''], [null, '']])('drops the first character of %j', (v, want) => {
    expect(dropFirst(v)).toBe(want)
  })

  it('titles a billing period', () => {
    expect(periodTitle({ s: '08:00', e: '10:00' })).toBe('08:00 至 10:00')
  })
})
