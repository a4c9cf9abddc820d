// @vitest-environment node
// The descriptor factory: the cache field of a descriptor, and the row types a page sees.
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { data, defineModel, first, type OpTable } from './define'
import { CarModel } from './car'
import { OrderModel } from './order'
import type { CarRow, PayOrderRow } from './rows'

const t = useTestKit()
/**
 * One timer turn: the first flush lets the reply land, a second one the deferred storage write.
 */
const flush = () => vi.advanceTimersByTime(1)
const KEY = 'someCache'

/**
 * read drops zeros, so a value read back from the cache differs visibly from the fresh one, and
 * holds turns away data that is not a list.
 */
const ops = {
  getThings: {
    path: '/shop/getThings', take: data(),
    cache: { key: KEY, seconds: 30, holds: Array.isArray, read: (v: unknown) => (v as unknown[]).filter((x) => x !== 0) },
  },
  getOne: { path: '/shop/getOne', take: first<{ n?: number }>() },
} satisfies OpTable
class Things extends defineModel({ login: false }, ops) {}

describe('a descriptor with a cache', () => {
  const live = (d: unknown) => ({ data: d, expires: Math.floor(Date.now() / 1000) + 30 })

  // The caller behind the request gets [1, 0, 2], and the same is stored. read runs only on a hit,
  // so the second caller gets [1, 2].
  it('a fresh value is stored for its lifetime; a live entry that holds answers as read back', () => {
    t.net.on('/shop/getThings', { body: { code: 0, data: [1, 0, 2] } })
    const cb = vi.fn()
    new Things().getThings({}, cb)
    flush()
    expect(cb).toHaveBeenCalledWith([1, 0, 2])
    flush()
    expect(t.storage.get(KEY)).toEqual(live([1, 0, 2]))
    new Things().getThings({}, cb)
    expect(cb).toHaveBeenLastCalledWith([1, 2])
    expect(t.net.requests).toHaveLength(1)
    vi.advanceTimersByTime(31_000)
    new Things().getThings({}, cb)
    expect(t.net.requests).toHaveLength(2)
  })

  // The first and the last fail for want of a data field, the text 'x' because holds is
  // Array.isArray.
  it.each([
    ['an entry without data', { expires: Math.floor(Date.now() / 1000) + 30 }],
    ['an entry whose data does not hold', live('x')],
    ['a bare list', [1, 2]],
  ])('%s does not answer', (_what, stored) => {
    t.storage.set(KEY, stored)
    const cb = vi.fn()
    new Things().getThings({}, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(t.net.requests).toHaveLength(1)
  })

  // send writes the cache in its success path alone; a code of -1 goes to error instead.
  it('a refusal stores nothing', () => {
    t.net.on('/shop/getThings', { body: { code: -1, msg: '不行' } })
    new Things().getThings({}, vi.fn())
    flush()
    expect(t.storage.get(KEY)).toBe('')
  })
})

describe('row types', () => {
  it('a page knows the row each operation hands back', () => {
    // Checked by the compiler, not at run time: the optional value absorbs the undefined that
    // first gives when data is no list.
    expectTypeOf(new Things().getOne).parameter(1).toEqualTypeOf<((value?: { n?: number }) => void) | undefined>()
    const cars = vi.fn((list?: CarRow[]) => list?.[0]?.pn_plate_number)
    new CarModel().getCarList({}, cars)
    new OrderModel().getPayOrder({}, (order?: PayOrderRow) => order?.po_pay_s)
    // @ts-expect-error: an operation that is not in the tables
    expect(() => new Things().getNothing()).toThrow()
  })
})
