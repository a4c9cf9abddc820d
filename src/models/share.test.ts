// @vitest-environment node
// ShareModel's two cached operations: the owner's spaces ("shareSpace", 60 s) and the
// income summary ("shareBasicData", 300 s).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failReply, logIn, useTestKit } from '@/test/harness'
import { ShareModel } from './share'

const t = useTestKit()

const SPACES = '/session/user-UserShare-getSpaceList'
const INCOME = '/session/UserAccountShare-getIncomeTj1'

beforeEach(() => {
  // Expiry is counted in whole seconds, so the clock starts exactly on one: the 10 ms given to the
  // reply below cannot tip the entry into the next second.
  vi.setSystemTime(new Date('2026-03-02T08:00:00.000Z'))
  logIn(t)
})

/**
 * `rows` is what the service sends as `data`, `value` what the callback gets: income passes
 * through `first` and comes out as one record, the spaces pass through `data` and stay a list.
 */
const cases = [
  { op: 'getIncomeTj' as const, path: INCOME, key: 'shareBasicData', seconds: 300,
    rows: [{ today_money: '3.00', total_money: '120.50' }], value: { today_money: '3.00', total_money: '120.50' } },
  { op: 'getSpaceList' as const, path: SPACES, key: 'shareSpace', seconds: 60,
    rows: [{ cop_id: 1, cop_share_status: '0' }, { cop_id: 2, cop_share_status: '1' }],
    value: [{ cop_id: 1, cop_share_status: '0' }, { cop_id: 2, cop_share_status: '1' }] },
]

describe.each(cases)('$op', ({ op, path, key, seconds, rows, value }) => {
  it(`asks once within ${seconds} s, without a loading indicator, and again after`, () => {
    t.net.on(path, { body: { code: 0, data: rows } })
    const got = vi.fn()
    new ShareModel()[op]({}, got)
    vi.advanceTimersByTime(10)
    expect(got).toHaveBeenCalledWith(value)
    expect(t.storage.get(key).data).toEqual(value)
    expect(t.ui.loadings).toEqual([])

    // Another page, another object: still the cached entry.
    vi.advanceTimersByTime(seconds * 1000)
    new ShareModel()[op]({}, got)
    expect(got).toHaveBeenCalledTimes(2)
    expect(t.net.sent(path)).toHaveLength(1)

    // With 60 s, the entry stored at 08:00:00.010 expires at 08:01:00. The second ask, at
    // 08:01:00.010, falls within that last second and is still answered from storage; the third,
    // at 08:01:01.010, is past it.
    vi.advanceTimersByTime(1000)
    new ShareModel()[op]({}, got)
    expect(t.net.sent(path)).toHaveLength(2)
  })

  it('on the failure code stores nothing and answers nobody', () => {
    t.net.on(path, failReply('未登录'))
    const got = vi.fn()
    new ShareModel()[op]({}, got)
    vi.advanceTimersByTime(10)
    expect(got).not.toHaveBeenCalled()
    expect(t.storage.get(key)).toBe('')
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['未登录'])
  })
})

describe('getSpaceList from a live entry', () => {
  it('hands on exactly what is stored, including a share status a page wrote into it', () => {
    const patched = [{ cop_id: 1, cop_share_status: '1', p_no: 'A-08' }]
    // `expires` is in Unix seconds, not milliseconds. No timer is moved before the check, so a
    // live entry must call back before the method returns.
    t.storage.set('shareSpace', { data: patched, expires: Math.floor(Date.now() / 1000) + 60 })
    const got = vi.fn()
    new ShareModel().getSpaceList({}, got)
    expect(got).toHaveBeenCalledWith(patched)
    expect(t.net.requests).toHaveLength(0)
  })

  it('a bare list stored under the key is not an answer', () => {
    // Without the wrapper of `data` and `expires` the value counts as a miss, and the request is
    // already out when the call returns.
    t.storage.set('shareSpace', [{ cop_id: 1 }])
    new ShareModel().getSpaceList({}, vi.fn())
    expect(t.net.sent(SPACES)).toHaveLength(1)
  })
})
