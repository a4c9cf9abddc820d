// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startTime } from './start-time'

describe('the proposed entry time', () => {
  // Months are zero-based, as the Date constructor takes them: 11 is December and 1 is February.
  // 2028 is a leap year, so 29 February 23:50 plus ten minutes is 2028-03-01 00:00.
  it.each([
    ['a morning', [2026, 11, 28, 8, 57], { date: '2026-12-28', time: '09:07' }],
    ['across midnight', [2026, 11, 28, 23, 55], { date: '2026-12-29', time: '00:05' }],
    ['across a year', [2026, 11, 31, 23, 59], { date: '2027-01-01', time: '00:09' }],
    ['across February', [2028, 1, 29, 23, 50], { date: '2028-03-01', time: '00:00' }],
  ])('%s', (_n, [y, mo, d, h, mi], want) => {
    expect(startTime(new Date(y, mo, d, h, mi).getTime())).toEqual(want)
  })
})
