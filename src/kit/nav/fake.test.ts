/*
 * Checks the fake navigator against the navigation rules and against pages mounted on it. Tests
 * seed the stack at once with pushPage or mountPage; those that navigate then advance the fake
 * timers by 0, since the engine's queue starts from a setTimeout of 0. The fake's load and settle
 * return plain values, so that one tick carries a navigation through its hooks and callbacks.
 * Outcomes are read from the stack, the call log and the probe's record of hooks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { kit, withoutOwner } from '../index'
import { fixtureConfig, logPage, probe } from './pages.fixture'
import { mountPage } from './testing'

const config = fixtureConfig()
const t = useTestKit({ config })
/**
 * A function because `stack` is a getter that builds a new array from the live records at each
 * read, bottom page first.
 */
const routes = () => t.nav.stack.map((p) => p.route)
const cb = () => ({ success: vi.fn(), fail: vi.fn(), complete: vi.fn() })

// The probe is shared by the tests: leftover entries would break the exact log comparisons, and a
// leftover `keep` could hold a page back.
beforeEach(() => { probe.log.length = 0; probe.keep = {} })

describe('navigation rules', () => {
  // Each case starts from [/pages/tab/a, /pages/plain/one].
  it.each([
    ['navigateTo', '/pages/tab/b', 'navigateTo:fail can not navigateTo a tab page'],
    ['redirectTo', '/pages/tab/a?x=1', 'redirectTo:fail can not redirectTo a tab page'],
    ['switchTab', '/pages/plain/two', 'switchTab:fail can not switch to a page that is not a tab'],
    ['navigateTo', '/pages/none/none', 'navigateTo:fail page "/pages/none/none" is not found'],
    ['reLaunch', '/pages/none/none?a=1', 'reLaunch:fail page "/pages/none/none" is not found'],
    ['navigateTo', '', 'navigateTo:fail url is empty'],
  ] as const)('%s %j is refused and nothing changes', (op, url, errMsg) => {
    t.nav.pushPage('/pages/tab/a')
    t.nav.pushPage('/pages/plain/one')
    const o = cb()
    t.nav[op]({ url, ...o })
    // The target is checked in the calling turn, so the log entry is already marked refused while
    // the fail callback still waits in the queue.
    expect(t.nav.calls.at(-1)).toEqual({ op, url, refused: true })
    expect(o.fail).not.toHaveBeenCalled() // answered after the turn, like every navigation
    vi.advanceTimersByTime(0)
    expect(o.fail).toHaveBeenCalledWith({ errMsg })
    expect(o.success).not.toHaveBeenCalled()
    expect(o.complete).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/one'])
  })

  // A relative url resolves against the page on top: from /pages/plain/one, ../pull/pull gives
  // /pages/pull/pull. Query values arrive decoded, and switchTab drops its query, so ignored=1
  // leaves empty options.
  it.each([
    ['navigateTo', '/pages/plain/two?x=1', ['/pages/tab/a', '/pages/plain/one', '/pages/plain/two'], { x: '1' }],
    ['navigateTo', '../pull/pull', ['/pages/tab/a', '/pages/plain/one', '/pages/pull/pull'], {}],
    ['redirectTo', '/pages/plain/two?s=%E5%8D%97', ['/pages/tab/a', '/pages/plain/two'], { s: '南' }],
    ['switchTab', '/pages/tab/b?ignored=1', ['/pages/tab/b'], {}],
    ['switchTab', '/pages/tab/a', ['/pages/tab/a'], {}],
    ['reLaunch', '/pages/plain/two?k=v', ['/pages/plain/two'], { k: 'v' }],
    ['reLaunch', '/pages/tab/b', ['/pages/tab/b'], {}],
  ] as const)('%s %s', (op, url, stack, options) => {
    t.nav.pushPage('/pages/tab/a')
    t.nav.pushPage('/pages/plain/one')
    const o = cb()
    t.nav[op]({ url, ...o })
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/one']) // not before the next turn
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(stack)
    expect(t.nav.top()!.options).toEqual(options)
    expect(o.success).toHaveBeenCalledOnce()
    expect(t.nav.calls).toEqual([{ op, url }])
  })

  it('switchTab keeps the page of a tab; reLaunch makes it anew', () => {
    const a = t.nav.pushPage('/pages/tab/a', {}, { kept: 1 })
    // Both calls are owner-less because a page's second call, made while its first is in flight,
    // would be refused by `claim`.
    withoutOwner(() => {
      t.nav.switchTab({ url: '/pages/tab/b' })
      t.nav.switchTab({ url: '/pages/tab/a' })
    })
    vi.advanceTimersByTime(0)
    // Identity matters here: tab a was parked while b showed, and switchTab reveals that same
    // record instead of creating one.
    expect(t.nav.top()).toBe(a)
    t.nav.reLaunch({ url: '/pages/tab/a' })
    vi.advanceTimersByTime(0)
    expect(t.nav.top()).not.toBe(a)
    expect(t.nav.top()!.data).toEqual({})
  })

  // With three pages, no delta goes back one and 2 goes back two; 9 stops at the first page, and 0
  // counts as one.
  it.each([
    [undefined, ['/pages/tab/a', '/pages/plain/one']],
    [2, ['/pages/tab/a']],
    [9, ['/pages/tab/a']],
    [0, ['/pages/tab/a', '/pages/plain/one']],
  ])('navigateBack delta %s', (delta, stack) => {
    for (const r of ['/pages/tab/a', '/pages/plain/one', '/pages/plain/two']) t.nav.pushPage(r)
    t.nav.navigateBack(delta === undefined ? undefined : { delta })
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(stack)
  })

  it('navigateBack on the first page fails and is logged as refused', () => {
    t.nav.pushPage('/pages/tab/a')
    const o = cb()
    t.nav.navigateBack({ delta: 1, ...o })
    vi.advanceTimersByTime(0)
    expect(o.fail).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail cannot navigate back at first page' })
    // Unlike a bad url, this refusal is found only when the queued job plans against the stack, so
    // the logged call is marked during the tick.
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: 1, refused: true }])
    expect(routes()).toEqual(['/pages/tab/a'])
  })

  it('runs navigations in the order asked, each against the stack the earlier left', () => {
    t.nav.pushPage('/pages/tab/a')
    // Queued by app-level code (owner-less); one page's own navigations are one at a time.
    withoutOwner(() => {
      t.nav.navigateTo({ url: '/pages/plain/one' })
      t.nav.navigateTo({ url: '/pages/plain/two' })
      t.nav.navigateBack()
      t.nav.redirectTo({ url: '/pages/pull/pull' })
    })
    // One tick drains all four: [a] becomes [a, one], then [a, one, two], back to [a, one], and
    // the redirect replaces one with pull.
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(['/pages/tab/a', '/pages/pull/pull'])
  })
})

describe('mountPage on the fake navigator', () => {
  const Beneath = logPage('beneath')
  const Picker = logPage('picker')

  it('a picker writes into the page beneath, whose view follows; back unloads the picker', async () => {
    const below = mountPage(Beneath, { route: '/pages/plain/one' })
    const above = mountPage(Picker, { route: '/pages/plain/two', query: { type: 'back' } })
    expect(probe.log).toEqual([
      'beneath:load {}', 'beneath:show', 'beneath:ready',
      'beneath:hide', 'picker:load {"type":"back"}', 'picker:show', 'picker:ready',
    ])
    probe.log.length = 0
    // Awaiting the trigger lets Vue update the view beneath before the timers move, so the text is
    // checked while the back is still queued.
    await above.wrapper.find('.pick').trigger('click')
    expect(below.page.data.carNo).toBe('picker-car')
    expect(below.wrapper.find('.car').text()).toBe('picker-car')
    vi.advanceTimersByTime(0)
    // The picker logs no hide: `unload` clears `visible` without firing that hook, and the page
    // beneath is shown only after the stack has changed.
    expect(probe.log).toEqual(['picker:unload', 'beneath:show'])
    expect(above.wrapper.exists()).toBe(false)
    expect(t.nav.calls).toEqual([{ op: 'navigateBack' }])
  })

  it('user back asks onBackPress; true keeps the page', () => {
    mountPage(Beneath, { route: '/pages/plain/one' })
    const top = mountPage(Picker, { route: '/pages/plain/two' })
    probe.keep.picker = true
    top.back()
    vi.advanceTimersByTime(0)
    expect(t.nav.top()).toBe(top.page)
    probe.keep.picker = false
    // The refused press has finished and released its owner, so this one asks the page again
    // instead of counting as a repeat.
    top.back()
    vi.advanceTimersByTime(0)
    expect(t.nav.stack.map((p) => p.route)).toEqual(['/pages/plain/one'])
    expect(probe.log.filter((l) => l.startsWith('picker:'))).toContain('picker:unload')
  })

  it('pull-down reaches the page only where its window enables it; seeded data wins over initial values', () => {
    const pulled = mountPage(logPage('p'), { route: '/pages/pull/pull' })
    const fixed = mountPage(logPage('n'), { route: '/pages/nopull/nopull', data: { carNo: 'seeded' } })
    // This page is already covered by the second one; the window setting of its route decides
    // whether the pull arrives, not its place in the stack.
    pulled.pullDownRefresh()
    fixed.pullDownRefresh()
    expect(probe.log.filter((l) => l.endsWith('pullDownRefresh'))).toEqual(['p:pullDownRefresh'])
    expect(fixed.wrapper.find('.car').text()).toBe('seeded')
    expect(kit.nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/pull/pull', '/pages/nopull/nopull'])
  })
})
