/*
 * Holds the browser storage and the in-memory fake to one contract by running the same tests over
 * both, then checks failing writes and what applies to the browser alone. Both are built on the
 * same core, which keeps values as JSON texts and defers async calls with a zero timeout. Tests
 * therefore look at the state once before moving the fake clock and once after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorageApi } from '../types'
import { createBrowserStorage, APP_PREFIX } from './browser'
import { createFakeStorage } from './fake'
import { createBrowserRuntime } from '../runtime/browser'

/**
 * putRaw places a text beneath the JSON encoding, the way to plant invalid JSON, which set()
 * cannot produce.
 */
interface Impl { name: string; make(): StorageApi; putRaw(key: string, text: string): void }

/**
 * Replaced by each make() of the fake row, so putRaw reaches the storage made last; a test must
 * call make() before putRaw().
 */
let fake = createFakeStorage()
const impls: Impl[] = [
  { name: 'browser', make: () => createBrowserStorage(), putRaw: (k, t) => localStorage.setItem(APP_PREFIX + k, t) },
  { name: 'fake', make: () => (fake = createFakeStorage()), putRaw: (k, t) => fake.raw.set(k, t) },
]

beforeEach(() => {
  // localStorage outlives a test, and leftover keys would show up in keys(); the fake starts with
  // a fresh map anyway.
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe.each(impls)('$name storage', ({ make, putRaw }) => {
  it('reads a missing key and an invalid JSON text as ""', () => {
    const s = make()
    putRaw('broken', '{"uid": 1')
    expect(s.get('nothing')).toBe('')
    expect(s.get('broken')).toBe('')
  })

  it('round-trips JSON values and removes', () => {
    const s = make()
    // 0 and false are included because they are falsy: they must come back as themselves, not as
    // the "" of a missing key.
    const cases: [string, unknown][] = [['obj', { uid: '7', list: [1, 'a'] }], ['text', 'abc'], ['zero', 0], ['no', false]]
    for (const [k, v] of cases) s.set(k, v)
    for (const [k, v] of cases) expect(s.get(k)).toEqual(v)
    s.remove('obj')
    expect(s.get('obj')).toBe('')
    expect(s.keys().sort()).toEqual(['no', 'text', 'zero'])
  })

  it('stores a value without a JSON form as missing, without throwing', () => {
    const s = make()
    const cyclic: any = {}
    cyclic.self = cyclic
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    s.set('a', 1)
    // JSON.stringify throws on a cycle; the core logs that and deletes the key, so the earlier 1
    // does not stay behind.
    expect(() => s.set('a', cyclic)).not.toThrow()
    expect(err).toHaveBeenCalled()
    // undefined has no JSON form but does not throw either, so it becomes missing without a log
    // entry.
    s.set('b', undefined)
    expect(s.get('b')).toBe('')
  })

  it('writes asynchronously only after the current turn, with the value as it was', () => {
    const s = make()
    const done = vi.fn()
    const v = { n: 1 }
    s.setAsync('k', v, done)
    // The text {"n":1} was made when setAsync was called, so this change comes too late to be
    // stored.
    v.n = 2
    expect(s.get('k')).toBe('')
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(s.get('k')).toEqual({ n: 1 })
    expect(done).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('defers async reads, removals and clears', () => {
    const s = make()
    s.set('k', 'v')
    const got = vi.fn()
    s.getAsync('k', got)
    // Timers of equal delay run in the order queued: the read gets 'v' before the removal deletes
    // it.
    s.removeAsync('k')
    expect(got).not.toHaveBeenCalled()
    expect(s.get('k')).toBe('v')
    vi.advanceTimersByTime(0)
    expect(got).toHaveBeenCalledWith('v')
    expect(s.get('k')).toBe('')
    s.set('x', 1)
    const cleared = vi.fn()
    s.clearAsync(cleared)
    expect(s.keys()).toEqual(['x'])
    vi.advanceTimersByTime(0)
    expect(s.keys()).toEqual([])
    expect(cleared).toHaveBeenCalledOnce()
  })

  it('a clear wins over deferred writes issued before it, not over later ones', () => {
    const s = make()
    const done = vi.fn()
    s.setAsync('session', { uid: 1 }, done)
    // The clear moves the epoch from 0 to 1. 'session' was issued in epoch 0 and is dropped with
    // done(false); 'after' is issued in epoch 1 and is written.
    s.clear()
    s.setAsync('after', 1)
    vi.advanceTimersByTime(0)
    expect(s.get('session')).toBe('')
    expect(done).toHaveBeenCalledExactlyOnceWith(false)
    expect(s.get('after')).toBe(1)

    s.setAsync('queued', 2)
    // A deferred clear raises the epoch only when it runs. 'queued' is therefore written first,
    // then deleted along with 'after'.
    s.clearAsync()
    vi.advanceTimersByTime(0)
    expect(s.keys()).toEqual([])
  })
})

describe('a write that fails is reported to its caller', () => {
  // Answers for one prefixed key only and refuses every write, so reading 'big' afterwards shows
  // whether the old value was left alone.
  const fullStorage = (): Storage => ({
    getItem: (k: string) => (k === APP_PREFIX + 'big' ? '"old"' : null), removeItem() {}, key: () => null, length: 0, clear() {},
    setItem() { throw new DOMException('full', 'QuotaExceededError') },
  }) as unknown as Storage
  const fullFake = (): StorageApi => {
    const s = createFakeStorage()
    // Goes straight into the map, past the write that the full flag makes fail.
    s.raw.set('big', '"old"')
    s.full = true
    return s
  }
  it.each([['browser', () => createBrowserStorage(fullStorage())], ['fake', fullFake]])('%s: set answers false, setAsync tells done false, the old value stays', (_n, make) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = make()
    expect(s.set('big', 'new')).toBe(false)
    const done = vi.fn()
    s.setAsync('big', 'new', done)
    vi.advanceTimersByTime(0)
    expect(done).toHaveBeenCalledExactlyOnceWith(false)
    expect(s.get('big')).toBe('old')
  })

  it('a stored value answers true; one without a JSON form answers false', () => {
    const s = createFakeStorage()
    expect(s.set('a', { n: 1 })).toBe(true)
    expect(s.set('a', undefined)).toBe(false)
  })
})

describe('browser storage', () => {
  it('clear removes only the app keys; other keys and the privacy record stay', () => {
    const s = createBrowserStorage()
    const rt = createBrowserRuntime({ versionName: '1', versionCode: 1 } as any)
    rt.setPrivacyAgreed(true)
    // Stored without the app's prefix, so clear() does not see it; the app's own 'session' lies
    // under "olv:session".
    localStorage.setItem('someone-else', 'x')
    s.set('session', { uid: 1 })
    s.clear()
    expect(s.get('session')).toBe('')
    expect(localStorage.getItem('someone-else')).toBe('x')
    expect(rt.getPrivacyAgreed()).toBe(true)
  })

  it('a full storage loses the write and logs, without a crash', () => {
    const full = {
      getItem: () => null, removeItem() {}, key: () => null, length: 0, clear() {},
      setItem() { throw new DOMException('full', 'QuotaExceededError') },
    } as unknown as Storage
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = createBrowserStorage(full)
    expect(() => s.set('big', 'x'.repeat(10))).not.toThrow()
    s.setAsync('big', 1)
    expect(() => vi.advanceTimersByTime(0)).not.toThrow()
    // One entry from set() and one from the deferred write.
    expect(err).toHaveBeenCalledTimes(2)
    // The log names the key and the error but leaves out the value, here ten x's, since stored
    // values may be private.
    expect(String(err.mock.calls[0])).not.toContain('xxxx')
  })
})
