// Work of a page ends with the page: indicators, modals, navigation in flight, back.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useTestKit } from '@/test/harness'
import { createPageKit } from '@/util/page-kit'
import { kit, pushDismissable, useBackClose, withOwner, withoutOwner } from '../index'
import { fakeEngineOf } from './fake'
import { createOwner, currentOwner, type Owner } from './owner'
import { fixtureConfig, probe } from './pages.fixture'
import type { NavApi } from '../types'

/**
 * Exercises page ownership end to end on the fixture's pages: a test puts pages on the fake
 * navigator's stack, starts something from one of them (an indicator, a modal, a navigation, a
 * request, a timer), then covers or removes that page and looks at what is left. The asking page
 * is either the one on top or the one set with withOwner. Navigations wait for a timer, so the
 * clock is advanced before the stack is read.
 */
const t = useTestKit({ config: fixtureConfig() })
// The facade, read as the navigator of the fixture's own routes (text, not the app's).
const nav = (): NavApi<string> => kit.nav
const routes = () => t.nav.stack.map((p) => p.route)
/**
 * Index 0 is the bottom of the stack.
 */
const ownerOf = (i: number): Owner => fakeEngineOf(kit.nav)!.stack[i].owner
/**
 * Owners are looked up by position in the list, which matches the stack only while it starts out
 * empty. A second call in the same test would return the bottom pages' owners again.
 */
const open = (...paths: string[]): Owner[] => paths.map((p, i) => { t.nav.pushPage(p); return ownerOf(i) })

// The probe is one module-level object shared by the fixture's pages, so entries and answers would
// otherwise carry over into the next test.
beforeEach(() => { probe.log.length = 0; probe.keep = {} })

describe('page owners', () => {
  // withoutOwner sets the ambient owner to null, not undefined: null ends the lookup, while
  // undefined would fall through to the page on top.
  it('the current owner is the page on top, or the ambient one; owner-less inside withoutOwner', () => {
    expect(currentOwner()).toBeNull()
    const [a, one] = open('/pages/tab/a', '/pages/plain/one')
    expect(currentOwner()).toBe(one)
    expect(withOwner(a, () => currentOwner())).toBe(a)
    expect(withOwner(a, () => withoutOwner(() => currentOwner()))).toBeNull()
    expect([a.onTop, one.onTop]).toEqual([false, true])
  })

  // Page a is already covered when both timers are set, so getting a back from later shows that
  // the owner comes from the page kit and not from the top of the stack.
  it('hooks run with their page as owner; later/every under their page; beyond with none', () => {
    const [a] = open('/pages/tab/a')
    const seen: (Owner | null)[] = []
    const pk = createPageKit(a)
    t.nav.pushPage('/pages/plain/one')
    pk.later(10, () => seen.push(currentOwner()))
    pk.beyond(10, () => seen.push(currentOwner()))
    vi.advanceTimersByTime(10)
    expect(seen).toEqual([a, null])
  })
})

describe('a loading indicator belongs to its page', () => {
  // Both ways out are covered: navigateTo covers a while it stays alive, and navigateBack unloads
  // one.
  it('goes when its page is covered by a pushed page, and when it unloads', () => {
    open('/pages/tab/a')
    kit.ui.showLoading({ title: '数据加载中...', mask: true })
    nav().navigateTo({ url: '/pages/plain/one' })
    vi.advanceTimersByTime(0)
    expect(t.ui.slot).toBeNull()
    kit.ui.showLoading({ title: '地图加载中...', mask: true })
    kit.nav.navigateBack()
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(['/pages/tab/a'])
    expect(t.ui.slot).toBeNull()
  })

  // Cover and unload callbacks are kept per owner, so firing those of other and a must not touch
  // what one shows. The casts reach unloaded and covered, which the Owner type leaves out.
  it('another page\'s leaving leaves it; a covered or gone page shows none', () => {
    const [a, one] = open('/pages/tab/a', '/pages/plain/one')
    const other = createOwner(() => false, () => true)
    withOwner(one, () => kit.ui.showLoading({ title: 'one', mask: true }))
    ;(other as ReturnType<typeof createOwner>).unloaded()
    ;(a as ReturnType<typeof createOwner>).covered()
    expect(t.ui.slot).toMatchObject({ kind: 'loading', title: 'one' })
    // Page a lies beneath one here, so its request is ignored and the title stays 'one'.
    withOwner(a, () => kit.ui.showLoading({ title: 'covered', mask: true }))
    expect(t.ui.slot).toMatchObject({ title: 'one' })
  })

  // The second indicator has taken the slot, so the first token no longer matches. Calling
  // hideLoading without a token clears whatever is showing.
  it('a token hides only its own indicator', () => {
    const first = kit.ui.showLoading({ title: 'first' })
    kit.ui.showLoading({ title: 'second' })
    kit.ui.hideLoading(first)
    expect(t.ui.slot).toMatchObject({ title: 'second' })
    kit.ui.hideLoading()
    expect(t.ui.slot).toBeNull()
  })
})

describe('a modal belongs to its page', () => {
  it('closes unanswered when its page unloads', () => {
    open('/pages/tab/a', '/pages/plain/one')
    const success = vi.fn()
    kit.ui.showModal({ content: '确定取消订单？', success })
    kit.nav.navigateBack()
    vi.advanceTimersByTime(0)
    expect(t.ui.lastModal()!.open).toBe(false)
    // A late answer to the dropped modal must not reach the callback of a page that has gone.
    t.ui.lastModal()!.answer(true)
    expect(success).not.toHaveBeenCalled()
    expect(t.ui.log).toContain('dropModal:确定取消订单？')
  })

  // The first back is used up by the modal, so the stack keeps both pages; only the second reaches
  // the page.
  it('the user\'s back answers it as a cancel and pops no page; the next back pops', () => {
    open('/pages/tab/a', '/pages/plain/one')
    const success = vi.fn()
    kit.ui.showModal({ content: '退出当前账户', success })
    fakeEngineOf(kit.nav)!.userBack()
    vi.advanceTimersByTime(0)
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/one'])
    expect(probe.log).toEqual([])
    fakeEngineOf(kit.nav)!.userBack()
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(['/pages/tab/a'])
  })
})

describe('navigation: one at a time, only from the page on top', () => {
  // Both calls come before the timer runs, so the first is still pending when the second is
  // refused. Three pages are needed to tell: had both run, only the tab page would remain.
  it('a double navigateBack from one page pops one page; the second fails', () => {
    open('/pages/tab/a', '/pages/plain/one', '/pages/plain/two')
    const second = vi.fn()
    kit.nav.navigateBack()
    kit.nav.navigateBack({ fail: second })
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/one'])
    expect(second).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail another navigation of this page is in progress' })
    expect(t.nav.calls.map((c) => c.refused ?? false)).toEqual([false, true])
  })

  it.each([
    ['covered', (one: Owner) => withOwner(one, () => kit.nav.navigateBack()), ['/pages/tab/a', '/pages/plain/one', '/pages/plain/two']],
    ['gone', (one: Owner) => {
      // Three pages less a delta of 2 leaves the tab page, so one has unloaded by the time it asks
      // for the redirect.
      kit.nav.navigateBack({ delta: 2 })
      vi.advanceTimersByTime(0)
      withOwner(one, () => nav().redirectTo({ url: '/pages/pull/pull' }))
    }, ['/pages/tab/a']],
  ] as const)('a navigation from a %s page is dropped', (_n, act, stack) => {
    const [, one] = open('/pages/tab/a', '/pages/plain/one', '/pages/plain/two')
    act(one)
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(stack)
  })

  // Both navigations are asked for while a is on top. The owner-less one runs first and covers a,
  // so the check made when the second runs refuses it, with a different message from the one for a
  // navigation in progress.
  it('a page covered while its navigation waits is dropped when it runs; owner-less and beyond steps go through', () => {
    const [a] = open('/pages/tab/a')
    withoutOwner(() => nav().navigateTo({ url: '/pages/plain/one' }))
    const late = vi.fn()
    withOwner(a, () => nav().navigateTo({ url: '/pages/plain/two', fail: late }))
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/one'])
    expect(late).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail the page that asked is no longer on top' })
    const pk = createPageKit(ownerOf(1))
    // A return that outlives its page: back, then the target, from nobody's page.
    pk.beyond(100, () => {
      kit.nav.navigateBack()
      nav().navigateTo({ url: '/pages/plain/two' })
    })
    // Disposing the kit does not cancel work given to beyond. Its two owner-less steps then run in
    // order: back to the tab page, then two on top of it.
    pk.dispose()
    vi.advanceTimersByTime(101)
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/two'])
  })

  // This navigation removes the very page that asked, yet success still sees that page as owner
  // and not the one revealed beneath.
  it('the callbacks of a navigation run under the page that asked', () => {
    open('/pages/tab/a', '/pages/plain/one')
    const one = ownerOf(1)
    let seen: Owner | null = null
    kit.nav.navigateBack({ success: () => { seen = currentOwner() } })
    vi.advanceTimersByTime(0)
    expect(seen).toBe(one)
  })
})

describe('back closes what is open first', () => {
  // The null-owned entry is the newest and closes whichever page is on top. Then a's entry is
  // passed over because one is on top, so that back pops the page, and the third back finds a on
  // top and closes its entry.
  it('the newest dismissable of the page on top; one of a covered page waits for its page', () => {
    const [a] = open('/pages/tab/a', '/pages/plain/one')
    const closed: string[] = []
    pushDismissable(() => closed.push('a'), a)
    pushDismissable(() => closed.push('frame'), null)
    const engine = fakeEngineOf(kit.nav)!
    engine.userBack()
    vi.advanceTimersByTime(0)
    expect(closed).toEqual(['frame'])
    engine.userBack()
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(['/pages/tab/a'])
    engine.userBack()
    vi.advanceTimersByTime(0)
    expect(closed).toEqual(['frame', 'a'])
  })

  it('useBackClose: back sets the popup\'s flag false while it is open, and pops the page when it is not', async () => {
    open('/pages/tab/a', '/pages/plain/one')
    const show = ref(false)
    const Sheet = defineComponent({ setup() { useBackClose(show); return () => h('i') } })
    const w = mount(Sheet)
    const engine = fakeEngineOf(kit.nav)!
    // Nothing is awaited between raising the flag and pressing back, so the popup has to count as
    // open at once, not after the next render.
    show.value = true
    engine.userBack()
    vi.advanceTimersByTime(0)
    expect(show.value).toBe(false)
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/one'])
    engine.userBack()
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(['/pages/tab/a'])
    w.unmount()
  })
})

describe('the kit\'s own callbacks belong to the caller', () => {
  // The first reply arrives after its page has unloaded and is dropped. The second request is made
  // by the tab page, which is still alive, so the single call counted at the end is its own.
  it('a reply to kit.net.request for a page that has gone runs nothing', () => {
    open('/pages/tab/a', '/pages/plain/one')
    const success = vi.fn()
    kit.net.request({ url: '/x', success })
    kit.nav.navigateBack()
    vi.advanceTimersByTime(0)
    t.net.last()!.respond({ body: {} })
    expect(success).not.toHaveBeenCalled()
    kit.net.request({ url: '/y', success })
    t.net.last()!.respond({ body: {} })
    expect(success).toHaveBeenCalledOnce()
  })
})
