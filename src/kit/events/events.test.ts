// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createEvents } from '.'

describe('event channel', () => {
  it('delivers arguments to every listener; $once only once', () => {
    const ev = createEvents()
    const a = vi.fn()
    const once = vi.fn()
    ev.$on('map', a)
    ev.$once('map', once)
    ev.$emit('map', 1, { x: 2 })
    // The second emit tells the two apart: `$emit` drops `once` entries from the table before it
    // calls anyone, so only `a` sees the 3.
    ev.$emit('map', 3)
    expect(a.mock.calls).toEqual([[1, { x: 2 }], [3]])
    expect(once.mock.calls).toEqual([[1, { x: 2 }]])
  })

  it('$off(name) removes every listener of the name, $off(name, fn) just that one', () => {
    const ev = createEvents()
    const [a, b, c, other] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()]
    ev.$on('e', a)
    ev.$on('e', b)
    ev.$once('e', c)
    ev.$on('other', other)
    ev.$off('e', b)
    ev.$emit('e')
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([1, 0, 1])
    // The first emit used up `c`, so it is registered again; otherwise `$off('e')` would not be
    // shown to remove `$once` listeners too.
    ev.$once('e', c)
    ev.$off('e')
    ev.$emit('e')
    ev.$emit('other')
    expect([a, c].map((f) => f.mock.calls.length)).toEqual([1, 1])
    expect(other).toHaveBeenCalledOnce()
  })

  it('a throwing listener does not stop the others', () => {
    const ev = createEvents()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    // Listeners run in the order they were added, so the throwing one has to come first for
    // `after` to prove anything.
    ev.$on('e', () => { throw new Error('boom') })
    ev.$on('e', after)
    expect(() => ev.$emit('e', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    expect(err).toHaveBeenCalledOnce()
  })

  it('a listener added while emitting runs from the next emit on', () => {
    const ev = createEvents()
    const late = vi.fn()
    // At the first emit the snapshot holds only this listener; `late` goes into the table, not the
    // snapshot, and waits for the second emit.
    ev.$once('e', () => ev.$on('e', late))
    ev.$emit('e')
    expect(late).not.toHaveBeenCalled()
    ev.$emit('e')
    expect(late).toHaveBeenCalledOnce()
  })
})
