// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSession, failReply, logIn, useTestKit } from '@/test/harness'
import { UserModel } from './user'

const t = useTestKit()
const STATUS = { ums_bind_status: 3, ums_bind_merchant_number: '898520154110001', ums_bind_terminal: '52010001', ums_bind_status_msg: '' }
/**
 * One millisecond is enough for a reply set up without a delay to arrive.
 */
const flush = () => vi.advanceTimersByTime(1)

beforeEach(() => {
  vi.setSystemTime(new Date('2026-03-05T08:00:00.000Z'))
  logIn(t, demoSession({ login_session: 'sess-abc' }))
})

describe('UserModel.getUmsStatus: the "umsStatus" cache', () => {
  // A new model for each ask, so a repeated answer can come only from storage and not from
  // something the object remembers.
  function ask() {
    const cb = vi.fn()
    new UserModel().getUmsStatus({}, cb)
    return cb
  }

  it('twice within 60 s: one request; after 61 s another', () => {
    t.net.on('/session/user/getUmsStatus', { body: { code: 0, data: STATUS } })
    const a = ask()
    flush()
    expect(a).toHaveBeenCalledWith(STATUS)
    const req = t.net.requests[0]
    expect(req.data).toMatchObject({ uid: '10001', login_session: 'sess-abc' })
    expect(t.ui.loadings).toEqual([])
    expect(t.storage.get('umsStatus')).toEqual({ data: STATUS, expires: Math.floor(Date.now() / 1000) + 60 })

    // The entry was stored at 08:00:00.001 and expires at 08:01:00. This step leads to
    // 08:00:59.001, where it is still live; the next one leads to 08:01:01.001, past the expiry.
    vi.advanceTimersByTime(59_000)
    const b = ask()
    expect(b).toHaveBeenCalledWith(STATUS)
    expect(t.net.requests).toHaveLength(1)

    vi.advanceTimersByTime(2_000)
    ask()
    expect(t.net.requests).toHaveLength(2)
  })

  it('an entry a page patched answers as it stands', () => {
    // The status differs from the 3 in STATUS, so an answer of 0 can only be the patched entry.
    // `ask` is checked without a flush because a cache hit calls back at once.
    const patched = { ...STATUS, ums_bind_status: 0 }
    t.storage.set('umsStatus', { data: patched, expires: Math.floor(Date.now() / 1000) + 30 })
    expect(ask()).toHaveBeenCalledWith(patched)
    expect(t.net.requests).toHaveLength(0)
  })

  it('a refusal caches nothing and reaches no callback', () => {
    t.net.on('/session/user/getUmsStatus', failReply('请先登录'))
    const cb = ask()
    flush()
    flush()
    expect(cb).not.toHaveBeenCalled()
    expect(t.storage.get('umsStatus')).toBe('')
  })
})
