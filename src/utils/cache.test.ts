// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { Cache } from './cache'

const t = useTestKit()
const cache = new Cache()
const at = (hms: string, ms = 0) => {
  const [h, m, s] = hms.split(':').map(Number)
  vi.setSystemTime(new Date(2024, 2, 5, h, m, s, ms))
}

describe('Cache', () => {
  // The last column is the lifetime expected in seconds: both a missing lifetime and 0 give 60.
  it.each([
    ['no lifetime', undefined, 60],
    ['a lifetime of 0', 0, 60],
    ['300 s', 300, 300],
  ])('setCache with %s stamps expires on the caller\'s record and writes it asynchronously', (_n, seconds, life) => {
    // Starting late in a second shows that the stamp is built from whole seconds, rounded down.
    at('12:00:00', 900)
    t.storage.set('cars', { data: ['old'] })
    const record: Record<string, any> = { data: [{ pn_id: 1 }] }
    cache.setCache('cars', record, seconds)
    const now = Math.floor(Date.now() / 1000)
    // The stamp is on the object passed in, before any timer has run.
    expect(record.expires).toBe(now + life)
    // The write has not happened yet: a read right after still sees the former value.
    expect(cache.getCache('cars')).toEqual({ data: ['old'] })
    vi.runAllTimers()
    expect(cache.getCache('cars')).toEqual({ data: [{ pn_id: 1 }], expires: now + life })
  })

  // The write time rounds down to 12:00:00, so expires is 12:01:00. At 12:01:00.999 the current
  // second equals expires and the entry is still live; it lapses once the second is greater. An
  // entry can therefore outlive its lifetime by up to a second.
  it('an entry written at 12:00:00.900 for 60 s is live at 12:01:00.999 and lapses at 12:01:01.000', () => {
    at('12:00:00', 900)
    cache.setCache('umsStatus', { data: { status: 1 } })
    vi.runAllTimers()
    at('12:01:00', 999)
    expect(cache.getCache('umsStatus')).toMatchObject({ data: { status: 1 } })
    at('12:01:01', 0)
    expect(cache.getCache('umsStatus')).toBe('')
    // The lapsed read removed the key, synchronously.
    expect(t.storage.raw.has('umsStatus')).toBe(false)
  })

  // Without an expires field there is nothing to compare, so age does not matter.
  it.each([
    ['a bare list a page wrote', [{ pn_id: 1 }]],
    ['a record without expires', { data: 1 }],
    ['a text', 'x'],
  ])('answers %s every time, however old', (_n, value) => {
    at('12:00:00')
    t.storage.set('cars', value)
    at('23:59:59')
    expect(cache.getCache('cars')).toEqual(value)
  })

  it.each([
    ['a missing key', null],
    ['invalid JSON', '{"data":'],
  ])('%s reads as no entry', (_n, raw) => {
    // Written as raw text, so the broken JSON reaches the read unchanged.
    if (raw !== null) t.storage.raw.set('cars', raw)
    expect(cache.getCache('cars')).toBe('')
  })

  it('a lapsed expires given as text lapses too', () => {
    at('12:00:00')
    // One second in the past is the nearest value that lapses, as the current second still counts
    // as live.
    t.storage.set('k', { data: 1, expires: String(Math.floor(Date.now() / 1000) - 1) })
    expect(cache.getCache('k')).toBe('')
  })

  it('removeCache removes the key at once', () => {
    t.storage.set('shareSpace', { data: [] })
    cache.removeCache('shareSpace')
    // No timer runs before this check, so the removal, unlike the write, has to be synchronous.
    expect(t.storage.raw.has('shareSpace')).toBe(false)
  })
})
