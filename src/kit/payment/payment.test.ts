// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPayment, NO_WXPAY } from './browser'
import { createFakePayment } from './fake'

// With fake timers the zero-delay callbacks of both implementations stay queued until a test
// advances the clock, so all requests can be made before one is answered.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const fields = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }

describe('WeChat payment', () => {
  it('a browser reports the service absent and never succeeds', () => {
    const ok = vi.fn(); const fail = vi.fn()
    createBrowserPayment().requestPayment({ fields, key: 'k', success: ok, fail })
    vi.advanceTimersByTime(0)
    expect(fail).toHaveBeenCalledWith({ errMsg: NO_WXPAY })
    expect(ok).not.toHaveBeenCalled()
  })

  it('the fake records every request and answers as scripted, or not at all', () => {
    const p = createFakePayment()
    const ok = vi.fn(); const fail = vi.fn()
    p.requestPayment({ fields, key: 'k', success: ok, fail })
    // The fake reads failWith when the request is made, not when it answers, so the first payment
    // still succeeds although its callback is pending here.
    p.failWith = 'requestPayment:fail cancel'
    p.requestPayment({ fields, success: ok, fail })
    p.silent = true
    p.requestPayment({ fields, success: ok, fail })
    // Three requests give two answers: one success, one failure, and the silent one returns after
    // being recorded, before it sets a timer.
    vi.advanceTimersByTime(0)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledExactlyOnceWith({ errMsg: 'requestPayment:fail cancel' })
    expect(p.requests).toHaveLength(3)
    expect(p.requests[0]).toEqual({ fields, key: 'k' })
  })
})
