// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isOne, records, text, toNumber } from './coerce'

describe('coercion of service and stored values', () => {
  it.each([
    [12, 12], ['12', 12], [' 7.5 ', 7.5], ['-3', -3], ['', NaN], ['  ', NaN], ['12a', NaN], [null, NaN],
    [undefined, NaN], [true, NaN], [[], NaN], [[5], NaN], [{}, NaN], [Infinity, NaN], ['Infinity', NaN],
  ])('toNumber(%j) is %j', (v, want) => {
    // toBe compares with Object.is, so an expected NaN matches NaN; with === those rows could not
    // pass.
    expect(toNumber(v)).toBe(want)
  })

  it('toNumber answers the fallback for what is no number', () => {
    expect(toNumber('x', 1)).toBe(1)
    // A zero is a real value; a fallback chosen by falsiness would give 1 here.
    expect(toNumber('0', 1)).toBe(0)
  })

  it.each([[1, true], ['1', true], [0, false], ['0', false], [' 1', false], ['01', false], [true, false], [null, false]])(
    'isOne(%j) is %j', (v, want) => { expect(isOne(v)).toBe(want) },
  )

  it.each([['贵A', '贵A'], ['', ''], [0, '0'], [12.5, '12.5'], [NaN, ''], [null, ''], [{}, ''], [['x'], ''], [true, '']])(
    'text(%j) is %j', (v, want) => { expect(text(v)).toBe(want) },
  )

  it('records keeps the record rows of a list, in order, and nothing of anything else', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    expect(records([null, a, 'x', [b], 3, undefined, b])).toEqual([a, b])
    // The kept rows are the same objects, not copies, so a change to one shows in the source list.
    expect(records([a])[0]).toBe(a)
    // The last value has an index key like a list but is not one, so it has no rows.
    for (const v of [null, undefined, '', 'rows', 5, {}, { 0: a }]) expect(records(v)).toEqual([])
  })
})
