import { describe, expect, it, vi } from 'vitest'
import { kit, type PageConfig } from '@/kit'
import { pageConfig } from '@/pages'
import { useTestKit } from './harness'

describe('useTestKit', () => {
  const t = useTestKit()
  let first: unknown

  it('installs fresh fakes into the facade and fakes the clock, Date too', () => {
    first = t.storage
    expect(kit.storage).toBe(t.storage)
    expect(kit.net).toBe(t.net)
    expect(kit.nav).toBe(t.nav)
    kit.storage.set('session', { uid: 1 })
    const start = Date.now()
    const later = vi.fn()
    setTimeout(later, 60000)
    vi.advanceTimersByTime(60000)
    expect(later).toHaveBeenCalledOnce()
    expect(Date.now() - start).toBe(60000)
    // Left pending on purpose: must not reach the next test.
    kit.net.request({ url: '/x' })
    kit.ui.showToast({ title: 'left over' })
    kit.storage.setAsync('late', 1)
  })

  it('gives the next test new fakes and no timers of the last one', () => {
    expect(t.storage).not.toBe(first)
    expect(t.storage.raw.size).toBe(0)
    expect(t.net.requests).toEqual([])
    expect(t.ui.slot).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('uses the app page configuration by default', () => {
    expect(t.runtime.appVersion()).toEqual({ name: pageConfig.versionName, code: pageConfig.versionCode })
    expect(t.net.request({ url: '/x' })).toBeDefined()
    expect(t.net.last()!.timeout).toBe(pageConfig.networkTimeout.request)
  })
})

describe('useTestKit with options', () => {
  const config: PageConfig = { ...pageConfig, versionName: '9.9.9', versionCode: 999, networkTimeout: { ...pageConfig.networkTimeout, request: 1234 } }
  const t = useTestKit({ realTimers: true, config })

  it('takes a configuration and can leave the clock real', () => {
    expect(vi.isFakeTimers()).toBe(false)
    expect(t.runtime.appVersion()).toEqual({ name: '9.9.9', code: 999 })
    t.net.request({ url: '/x' })
    expect(t.net.last()!.timeout).toBe(1234)
  })
})

describe('outside a test', () => {
  const t = useTestKit()
  let outside: unknown
  try { void t.ui } catch (e) { outside = e }
  it('the view cannot be used before the fakes exist', () => {
    expect(outside).toBeInstanceOf(Error)
    expect(t.ui).toBeDefined()
  })
})
