// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { failReply, useTestKit } from '@/test/harness'
import { config } from '@/config'
import { WxModel } from './wx-model'

const t = useTestKit()
const flush = () => vi.advanceTimersByTime(1)
const WX_SESSION = { token: 'wx-token-9', wx_user_id: 'w1001', openid: 'oDemo1' }

describe('WxModel.wxLogin', () => {
  it('gets a login code, exchanges it, keeps the token without waiting and answers the WeChat session', () => {
    t.runtime.loginCode = 'code-1'
    const cb = vi.fn()
    new WxModel().wxLogin(cb)
    flush()
    const req = t.net.last()!
    expect(req.url).toBe(config.host + '/api/code2Session')
    expect(req.data).toMatchObject({ code: 'code-1', token_key: config.token_key })
    // No reply is set up beforehand; answering by hand lets the test look at storage between the
    // callback and the write. `setAsync` has not written yet when the callback runs, so the token
    // is there only after the next flush.
    req.respond({ body: { code: 0, data: WX_SESSION } })
    expect(cb).toHaveBeenCalledWith(WX_SESSION)
    expect(t.storage.get('token')).toBe('')
    flush()
    expect(t.storage.get('token')).toBe('wx-token-9')
  })

  it('logs in anew even while a token is kept: this platform cannot vouch for the earlier session', () => {
    t.storage.set('token', 'old')
    new WxModel().wxLogin()
    flush()
    expect(t.net.requests).toHaveLength(1)
  })

  it('without a login code nothing is sent; a refused exchange keeps no token and leaves a line without the code', () => {
    // The spy keeps the expected warnings out of the test output and records them for the check on
    // the login code at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.runtime.loginCode = null
    const cb = vi.fn()
    new WxModel().wxLogin(cb)
    flush()
    expect(t.net.requests).toHaveLength(0)

    t.runtime.loginCode = 'code-2'
    // `login` is what `wxLogin` hands over to. The same `cb` serves both halves, so the one check
    // below covers the missing code and the refused exchange.
    new WxModel().login(cb)
    flush()
    t.net.last()!.respond(failReply('code 无效'))
    flush()
    expect(cb).not.toHaveBeenCalled()
    expect(t.storage.get('token')).toBe('')
    expect(JSON.stringify(warn.mock.calls)).not.toContain('code-2')
  })
})
