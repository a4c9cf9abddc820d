// @vitest-environment node
// The login helper and the reply builders, checked through the app's own request path: a
// helper that stored the session under another key, or a reply the client reads otherwise,
// would pass every test that uses it for the wrong reason.
import { describe, expect, it, vi } from 'vitest'
import { HTTP } from '@/utils/http'
import { readSession } from '@/utils/auth'
import { DEMO_SESSION, demoSession, failReply, logIn, okReply, useTestKit } from './harness'

const t = useTestKit()

function ask(): { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> } {
  const success = vi.fn()
  const error = vi.fn()
  new HTTP().request({ data: { url_path: '/x' }, success, error })
  return { success, error }
}

describe('logIn', () => {
  it('stores the record the session check reads, and the requests carry its login fields', () => {
    expect(readSession()).toBe('')
    expect(logIn(t)).toEqual(DEMO_SESSION)
    expect(readSession()).toEqual({ uid: '10001', login_session: 's', phone: '13800000000' })
    ask()
    expect(t.net.last()!.data).toMatchObject({ uid: '10001', login_session: 's' })
    expect(t.nav.calls).toEqual([])
  })

  it('stores a given record as it stands; demoSession changes only the fields given', () => {
    logIn(t, { uid: 1, login_session: 'x' })
    expect(readSession()).toEqual({ uid: 1, login_session: 'x' })
    expect(demoSession({ login_session: 'y' })).toEqual({ uid: '10001', login_session: 'y', phone: '13800000000' })
  })
})

describe('okReply and failReply', () => {
  it.each([
    ['okReply()', okReply(), { code: 0, msg: 'ok', data: [] }, 'success'],
    ['okReply with ext', okReply([{ id: 1 }], '成功', { now_page: 2 }), { code: 0, msg: '成功', data: [{ id: 1 }], ext: { now_page: 2 } }, 'success'],
    ['failReply', failReply('服务繁忙'), { code: -1, msg: '服务繁忙' }, 'error'],
  ] as const)('%s reaches the caller as the service body', (_n, reply, body, outcome) => {
    logIn(t)
    const c = ask()
    t.net.last()!.respond(reply)
    vi.runAllTimers()
    expect(c[outcome]).toHaveBeenCalledWith(body)
  })
})
