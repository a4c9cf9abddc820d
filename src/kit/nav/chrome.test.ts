// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { useTestKit } from '@/test/harness'
import { bindChrome, pageChrome } from './chrome'
import { fakeEngineOf } from './fake'
import type { PageChrome } from './engine'

useTestKit()
// The bound engine is module state, so one left bound would still receive the next test's
// title-bar calls.
afterEach(() => bindChrome(null))

/**
 * Maps each kind of indicator to the page field that holds it, so one test body covers both.
 */
const flag = { pull: 'refreshing', spinner: 'loading' } as const
/**
 * A pull is set on the page's chrome directly, since `pageChrome` can only stop one; the spinner
 * goes through `pageChrome` and so reaches the page on top.
 */
const start = { pull: (c: PageChrome) => { c.refreshing = true }, spinner: () => pageChrome.setLoading(true) }
const stop = { pull: () => pageChrome.stopPullDownRefresh(), spinner: () => pageChrome.setLoading(false) }

describe('title-bar spinners of a page that is no longer on top', () => {
  it.each(['pull', 'spinner'] as const)('a %s started on one page and answered on the next leaves neither running', (kind) => {
    const engine = fakeEngineOf(kit.nav)!
    bindChrome(engine)
    const home = engine.pushRaw('/pages/home/home')
    engine.enter(home)
    start[kind](home.chrome)
    expect(home.chrome[flag[kind]]).toBe(true)

    kit.nav.navigateTo({ url: '/pages/login/login' })
    vi.runAllTimers()
    const login = engine.top()!
    expect(login.instance.route).toBe('/pages/login/login')
    // The stop reaches only the login page, now on top. Home's own flag must therefore be cleared
    // by something other than this call, which the check after going back proves.
    stop[kind]()
    expect(login.chrome[flag[kind]]).toBe(false)

    kit.nav.navigateBack()
    vi.runAllTimers()
    expect(engine.top()).toBe(home)
    // Back on the first page: no indicator held, and a new pull may start.
    expect(home.chrome[flag[kind]]).toBe(false)
  })

  it('an unloaded page keeps no spinner', () => {
    const engine = fakeEngineOf(kit.nav)!
    bindChrome(engine)
    const home = engine.pushRaw('/pages/home/home')
    engine.enter(home)
    pageChrome.setLoading(true)
    kit.nav.reLaunch({ url: '/pages/login/login' })
    vi.runAllTimers()
    // `home` is still referenced after its unload, so its last chrome state can be read.
    expect(home.alive).toBe(false)
    expect(home.chrome.loading).toBe(false)
  })
})
