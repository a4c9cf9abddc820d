/* eslint-disable vue/one-component-per-file -- small test pages */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import { installPlatform, withoutOwner } from '../index'
import type { NavApi } from '../types'
import { GHOST_TAP_MS, createBrowserNav, shellOf } from './browser'
import { pageChrome } from './chrome'
import type { HistoryEnv } from './history'
import NavShell from './NavShell.vue'
import { fixtureConfig, probe } from './pages.fixture'

/**
 * Tests that need a route to behave differently spread this into a copy with that route's load
 * replaced, so the change does not reach later tests. The preload test is different: it spies on
 * the route objects in here directly.
 */
const config = fixtureConfig()
const t = useTestKit({ config })

/** A browser history: entries, an index, popstate after the turn on back(). */
function fakeHistory(start = '/pages/login/login?url=%2Fsecret') {
  // The app is entered at a deep address with a query and no state. The entry page must still open
  // with an empty query, so nothing of this address may reach it.
  const entries: { state: any; url: string }[] = [{ state: null, url: start }]
  let index = 0
  const listeners = new Set<(e: PopStateEvent) => void>()
  const history = {
    get state() { return entries[index].state },
    // Pushing drops the entries ahead of the index first, as a browser does: with two entries and
    // index 0, one push leaves two entries and index 1, not three.
    pushState(state: any, _: string, url: string) { entries.splice(index + 1); entries.push({ state, url }); index++ },
    // Replacing changes the current entry in place, so neither the index nor the length moves. A
    // test can therefore tell a replaced address from a pushed one by at().length.
    replaceState(state: any, _: string, url: string) { entries[index] = { state, url } },
    back() {
      if (index === 0) return
      // The index moves at once but popstate waits for a timer turn, so at() already shows the new
      // entry while the navigator has not heard of it. The state is read before the wait, so the
      // event carries the entry arrived at even if the index moves again meanwhile.
      index--
      const state = entries[index].state
      setTimeout(() => listeners.forEach((fn) => fn({ state } as PopStateEvent)), 0)
    },
  }
  const env: HistoryEnv = {
    history: history as HistoryEnv['history'],
    // The event name is ignored because popstate is the one event this history sends. The set
    // holds a listener once, however often it is added.
    addEventListener: (_, fn) => listeners.add(fn),
    removeEventListener: (_, fn) => listeners.delete(fn),
    base: '',
  }
  /** Another app opens the app's address with a fragment: a new entry with no state. */
  const pushFragment = (hash: string): void => {
    entries.splice(index + 1)
    // The new address is built from the current entry, so the index may move on only after this
    // push; raised first, it would point past the end of the list.
    entries.push({ state: null, url: entries[index].url.split('#')[0] + hash })
    index++
    // Listeners run in the same turn here, unlike in back(), and get a null state, which marks an
    // entry the navigator did not write.
    listeners.forEach((fn) => fn({ state: null } as PopStateEvent))
  }
  // The length counts entries ahead of the index too, and back() removes none. After going from
  // index 1 to 0 it is still 2, which is why checks made after a back compare index and url and
  // leave the length out.
  return { env, entries, pushFragment, at: () => ({ index, url: entries[index].url, length: entries.length }), back: () => history.back() }
}

let nav: NavApi<string>
let hist: ReturnType<typeof fakeHistory>
/**
 * Runs pending timers, those they start in turn, and the promises between them. Short-lived states
 * such as the tap block are over by the time it returns, so a test that wants to see one has to
 * advance the clock by hand.
 */
const settle = () => vi.runAllTimersAsync()

async function start(launch?: (nav: NavApi<string>) => void) {
  hist = fakeHistory()
  nav = createBrowserNav(config, hist.env)
  // Pages reach the navigator under test through the facade, as in the app.
  installPlatform({ ...t.platform, nav })
  // The launch callback runs with the navigator installed but no window mounted, which is the
  // moment an app's launch hook would call it.
  launch?.(nav)
  // Attached to the document because isVisible gives a reliable answer only for elements that are
  // really in it.
  const wrapper = mount(NavShell, { props: { nav }, attachTo: document.body })
  await settle()
  return wrapper
}
/**
 * Returns a copy of the log, since the next call empties the same array in place. What the test
 * did before this call is cleared first, so the result holds just the hooks that fn caused.
 */
const go = async (fn: () => void) => { probe.log.length = 0; fn(); await settle(); return [...probe.log] }
/**
 * The order is bottom to top: the last route is the page the user sees.
 */
const routes = () => nav.getCurrentPages().map((p) => p.route)

// A page named in probe.keep holds the user's back. It is reset along with the log so that a test
// which stops halfway cannot leave a page holding back in the next one.
beforeEach(() => { probe.log.length = 0; probe.keep = {} })

describe('lifecycle across navigations', () => {
  it('opens the entry page first, whatever the address', async () => {
    await start()
    expect(probe.log).toEqual(['a:load {}', 'a:show', 'a:ready'])
    // A length of 1 shows that the starting address was replaced, not pushed over; otherwise the
    // first browser back would land on the old deep address.
    expect(hist.at()).toEqual({ index: 0, url: '/pages/tab/a', length: 1 })
  })

  it('a relaunch from the launch, before the window is up, opens in place of the entry page', async () => {
    const success = vi.fn()
    await start((n) => n.reLaunch({ url: '/pages/plain/two?k=v', success }))
    // No line from "a" appears: the entry page is not opened and then unloaded, it is never
    // created.
    expect(probe.log).toEqual(['two:load {"k":"v"}', 'two:show', 'two:ready'])
    expect(routes()).toEqual(['/pages/plain/two'])
    expect(success).toHaveBeenCalledOnce()
    expect(await go(() => nav.reLaunch({ url: '/pages/tab/a' }))).toEqual(['two:unload', 'a:load {}', 'a:show', 'a:ready'])
  })

  // Each row gives a name, the pages opened above the entry page, the call, the hooks expected and
  // the stack afterwards. The calls are wrapped in functions because rows are built before any
  // test runs, when nav has no value yet.
  it.each([
    ['navigateTo', [] as string[], () => nav.navigateTo({ url: '/pages/plain/one?x=1' }),
      ['a:hide', 'one:load {"x":"1"}', 'one:show', 'one:ready'], ['/pages/tab/a', '/pages/plain/one']],
    ['navigateBack past the stack', ['/pages/plain/one', '/pages/plain/two'], () => nav.navigateBack({ delta: 5 }),
      ['two:unload', 'one:unload', 'a:show'], ['/pages/tab/a']],
    ['redirectTo', ['/pages/plain/one'], () => nav.redirectTo({ url: '/pages/plain/two' }),
      ['one:unload', 'two:load {}', 'two:show', 'two:ready'], ['/pages/tab/a', '/pages/plain/two']],
    ['switchTab', ['/pages/plain/one', '/pages/plain/two'], () => nav.switchTab({ url: '/pages/tab/b' }),
      ['two:unload', 'one:unload', 'b:load {}', 'b:show', 'b:ready'], ['/pages/tab/b']],
    ['reLaunch', ['/pages/plain/one'], () => nav.reLaunch({ url: '/pages/plain/two?k=v' }),
      ['one:unload', 'a:unload', 'two:load {"k":"v"}', 'two:show', 'two:ready'], ['/pages/plain/two']],
  ])('%s', async (_, pushed, op, log, after) => {
    await start()
    // Set-up queued by app-level code, not taps of one page.
    withoutOwner(() => { for (const url of pushed) nav.navigateTo({ url }) })
    await settle()
    // For delta 5 on a stack of three, the two upper pages unload from the top down and "a" gets
    // just a show, as it was never unloaded. In the switchTab row "a" logs no hide, because the
    // pages above had already hidden it.
    expect(await go(op)).toEqual(log)
    expect(routes()).toEqual(after)
  })

  it('switchTab keeps the other tab pages alive and hidden; reLaunch unloads them too', async () => {
    const w = await start()
    expect(await go(() => nav.switchTab({ url: '/pages/tab/b' }))).toEqual(['a:hide', 'b:load {}', 'b:show', 'b:ready'])
    // Coming back to a tab gives a show with no load and no ready, since the page was kept
    // mounted. So two page elements exist here although the stack holds one route.
    expect(await go(() => nav.switchTab({ url: '/pages/tab/a' }))).toEqual(['b:hide', 'a:show'])
    expect(w.findAll('.olv-page').length).toBe(2)
    nav.navigateTo({ url: '/pages/plain/one' })
    await settle()
    // The target is itself a kept tab page, yet it is unloaded and loaded afresh, not shown again.
    // The hidden tab "b" goes as well, leaving one page element.
    expect(await go(() => nav.reLaunch({ url: '/pages/tab/a' }))).toEqual(['one:unload', 'a:unload', 'b:unload', 'a:load {}', 'a:show', 'a:ready'])
    expect(w.findAll('.olv-page').length).toBe(1)
  })

  it('refuses tab routes through navigateTo and changes nothing', async () => {
    const w = await start()
    const fail = vi.fn()
    // An empty log also means "a" was not hidden: the refusal comes before any hook runs.
    expect(await go(() => nav.navigateTo({ url: '/pages/tab/b', fail }))).toEqual([])
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail can not navigateTo a tab page' })
    expect(w.findAll('.olv-page').length).toBe(1)
  })

  it('a page that fails to load is not opened', async () => {
    const broken = { ...config, routes: config.routes.map((r) => (r.path === '/pages/plain/two' ? { ...r, load: () => Promise.reject(new Error('chunk')) } : r)) }
    hist = fakeHistory()
    nav = createBrowserNav(broken, hist.env)
    mount(NavShell, { props: { nav } })
    await settle()
    const fail = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The page's code is loaded before the current page is touched, so a rejected load leaves "a"
    // visible with no hide logged.
    expect(await go(() => nav.navigateTo({ url: '/pages/plain/two', fail }))).toEqual([])
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page "/pages/plain/two" failed to load' })
    expect(routes()).toEqual(['/pages/tab/a'])
  })
})

describe('the first page at start-up', () => {
  // As the app starts: the launch hook, the first page's view fetched, the stack started,
  // then the window mounted in the same turn.
  async function startPrimed(launch?: (nav: NavApi<string>) => void) {
    hist = fakeHistory()
    nav = createBrowserNav(config, hist.env)
    installPlatform({ ...t.platform, nav })
    launch?.(nav)
    const shell = shellOf(nav)!
    // The launch callback must have run before this, because a relaunch made there decides which
    // page's view is fetched.
    await shell.prime()
    shell.start()
    // Returned without settling, unlike start(), so that the caller can look at the very first
    // render.
    return mount(NavShell, { props: { nav }, attachTo: document.body })
  }

  it.each([
    ['the entry page', undefined, 'page-a', ['a:load {}', 'a:show', 'a:ready']],
    ['the launch hook\'s relaunch target', (n: NavApi<string>) => n.reLaunch({ url: '/pages/plain/two?k=v' }), 'page-two',
      ['two:load {"k":"v"}', 'two:show', 'two:ready']],
  ])('%s is in the window\'s first render; its hooks run once the window is up', async (_, launch, cls, log) => {
    const w = await startPrimed(launch)
    // Nothing has waited a turn yet: the page is there without a launch screen before it.
    expect(w.find(`.${cls}`).exists()).toBe(true)
    expect(w.find('.olv-launch').exists()).toBe(false)
    await Promise.resolve()
    // After one promise turn load and show must have run, in that order. Ready may come later, so
    // the whole log is compared only after settling.
    expect(probe.log.slice(0, 2)).toEqual(log.slice(0, 2))
    await settle()
    expect(probe.log).toEqual(log)
  })

  it('a first page whose view failed leaves the launch screen, told once as a time-out; a relaunch still opens', async () => {
    const broken = { ...config, routes: config.routes.map((r) => (r.path === '/pages/tab/a' ? { ...r, load: () => Promise.reject(new Error('chunk')) } : r)) }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    hist = fakeHistory()
    nav = createBrowserNav(broken, hist.env)
    installPlatform({ ...t.platform, nav })
    const shell = shellOf(nav)!
    await shell.prime()
    shell.start()
    const w = mount(NavShell, { props: { nav } })
    await settle()
    expect(w.find('.olv-launch').exists()).toBe(true)
    expect(routes()).toEqual([])
    // Comparing the whole list also proves that there was a single toast, not one for the prime
    // and another for the start.
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请求超时'])
    // The log opens with a load and has no unload before it, because the failed entry page never
    // got onto the stack.
    expect(await go(() => nav.reLaunch({ url: '/pages/plain/one' }))).toEqual(['one:load {}', 'one:show', 'one:ready'])
  })
})

describe('pages beneath', () => {
  it('stay mounted with their state, hidden, and take what a page above writes', async () => {
    const w = await start()
    await w.find('.page-a .inc').trigger('click')
    nav.navigateTo({ url: '/pages/plain/one' })
    await settle()
    const [a, one] = w.findAll('.olv-page')
    expect(a.isVisible()).toBe(false)
    expect(one.isVisible()).toBe(true)
    await one.find('.pick').trigger('click') // writes carNo into "a", then goes back
    await settle()
    expect(w.findAll('.olv-page').length).toBe(1)
    // The count of 1 from the first click is still there, so "a" was hidden and shown again, not
    // mounted anew, while the value written from above has reached its view.
    expect(w.find('.page-a .inc').text()).toBe('1')
    expect(w.find('.page-a .car').text()).toBe('one-car')
    expect(nav.getCurrentPages()[0].data).toMatchObject({ count: 1, carNo: 'one-car' })
  })

  it('a component inside a page gets its own record from usePageData, not the page\'s', async () => {
    const { defineComponent, h } = await import('vue')
    const { usePageData } = await import('./lifecycle')
    // The child calls usePageData inside a page that has already called it. If the two shared a
    // record, "own" would turn up in the page's data and the exact comparison at the end would
    // fail.
    const Child = defineComponent({ setup() { const d = usePageData({ own: 1 }); return () => h('b', String(d.own)) } })
    const Page = defineComponent({ setup() { usePageData({ mine: 2 }); return () => h('div', [h(Child)]) } })
    const cfg = { ...config, routes: config.routes.map((r) => (r.path === config.entry ? { ...r, load: () => Promise.resolve(Page) } : r)) }
    nav = createBrowserNav(cfg, fakeHistory().env)
    mount(NavShell, { props: { nav } })
    await settle()
    expect(nav.getCurrentPages()[0].data).toEqual({ mine: 2 })
  })
})

describe('back button and address', () => {
  it('keeps the path of the top page only; browser back is navigateBack', async () => {
    await start()
    withoutOwner(() => {
      nav.navigateTo({ url: '/pages/plain/one?lock=SECRETFRAME' })
      nav.navigateTo({ url: '/pages/plain/two?x=1' })
    })
    await settle()
    // Three pages are open but the history has two entries: the app's first one and a single guard
    // entry above it, whose address follows the top page.
    expect(hist.at()).toEqual({ index: 1, url: '/pages/plain/two', length: 2 })
    expect(hist.entries.map((e) => e.url).join()).not.toContain('SECRET')

    // The browser has already moved to index 0 when the navigator hears of it. One page is popped
    // and, as "one" still lies above the first page, a guard entry is pushed again, which brings
    // the index back to 1 and the length to 2.
    expect(await go(() => hist.back())).toEqual(['two:backPress', 'two:unload', 'one:show'])
    expect(hist.at()).toEqual({ index: 1, url: '/pages/plain/one', length: 2 })

    probe.keep.one = true
    // The page holds the back, so nothing is popped, yet the browser has still left the guard
    // entry. It has to be put back, or the next browser back would leave the app with "one" still
    // open.
    expect(await go(() => hist.back())).toEqual(['one:backPress'])
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/one'])
    expect(hist.at()).toEqual({ index: 1, url: '/pages/plain/one', length: 2 })

    probe.keep.one = false
    expect(await go(() => hist.back())).toEqual(['one:backPress', 'one:unload', 'a:show'])
    // Just the first page is left, so no guard is pushed and the index stays at 0.
    expect(hist.at()).toMatchObject({ index: 0, url: '/pages/tab/a' })
    // On the first page the browser's back leaves the app: there is no entry of ours left.
  })

  it('after a fragment pushed by another app, the first browser back is navigateBack', async () => {
    await start()
    nav.navigateTo({ url: '/pages/plain/one' })
    await settle()
    hist.pushFragment('#launch=%7B%7D')
    await settle()
    // The fragment is gone from the address while the page stays as it was. The back that follows
    // must pop "one" at once and not be spent on the entry the other app added.
    expect(hist.at().url).toBe('/pages/plain/one')
    expect(await go(() => hist.back())).toEqual(['one:backPress', 'one:unload', 'a:show'])
    expect(routes()).toEqual(['/pages/tab/a'])
  })

  it('navigateBack from code takes the guard entry away, so the next browser back leaves', async () => {
    await start()
    nav.navigateTo({ url: '/pages/plain/one' })
    await settle()
    // No backPress is logged: that hook belongs to the user's back, and a call from code goes past
    // it.
    expect(await go(() => nav.navigateBack())).toEqual(['one:unload', 'a:show'])
    expect(hist.at()).toMatchObject({ index: 0, url: '/pages/tab/a' })
    withoutOwner(() => {
      nav.navigateTo({ url: '/pages/plain/two' })
      nav.redirectTo({ url: '/pages/pull/pull' })
    })
    await settle()
    // Opening and redirecting in one turn leaves one guard entry, with the address of the page
    // that ended up on top. The forward entry left by the earlier back was dropped by the push.
    expect(hist.at()).toEqual({ index: 1, url: '/pages/pull/pull', length: 2 })
  })

  it('the title bar arrow is the same back, and shows on pages above the first only', async () => {
    const w = await start()
    expect(w.find('.olv-bar__back').exists()).toBe(false)
    nav.navigateTo({ url: '/pages/plain/one' })
    await settle()
    // The page beneath stays in the document, so the arrow is looked up inside the second page
    // element.
    const arrow = w.findAll('.olv-page')[1].find('.olv-bar__back')
    probe.log.length = 0
    await arrow.trigger('click')
    await settle()
    expect(probe.log).toEqual(['one:backPress', 'one:unload', 'a:show'])
    expect(hist.at()).toMatchObject({ index: 0, url: '/pages/tab/a' })
  })

  it('a double tap on the arrow pops one page; after a page change the window takes no taps for a moment', async () => {
    const w = await start()
    withoutOwner(() => {
      nav.navigateTo({ url: '/pages/plain/one' })
      nav.navigateTo({ url: '/pages/plain/two' })
    })
    await settle()
    const column = w.find('.olv-column')
    expect(column.classes()).not.toContain('is-settling')
    const arrow = w.findAll('.olv-page')[2].find('.olv-bar__back')
    await arrow.trigger('click')
    // Awaiting a click waits for Vue's next update but lets no timer run, so the second tap lands
    // before any timer-driven step of the first.
    await arrow.trigger('click')
    // A short step instead of settle(), which would run the blocking timer to its end and hide the
    // class checked below.
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/one'])
    expect(column.classes()).toContain('is-settling')
    await vi.advanceTimersByTimeAsync(GHOST_TAP_MS)
    expect(column.classes()).not.toContain('is-settling')
    await settle()
    // Checked again once the remaining timers have run: the second tap was dropped, not merely put
    // off.
    expect(routes()).toEqual(['/pages/tab/a', '/pages/plain/one'])
    expect(hist.at()).toMatchObject({ index: 1, url: '/pages/plain/one' })
  })
})

/**
 * Leaving out y gives an empty touch list, as when the last finger lifts. With x left at its
 * default of 10 from start to move, the drag is purely vertical.
 */
function touch(el: Element, type: string, y?: number, x = 10) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as any
  e.touches = y === undefined ? [] : [{ clientY: y, clientX: x }]
  el.dispatchEvent(e)
}

describe('pull-down refresh', () => {
  it.each([
    ['enabled, far enough', '/pages/pull/pull', 200, ['pull:pullDownRefresh']],
    ['enabled, too short', '/pages/pull/pull', 80, []],
    ['handler defined but disabled', '/pages/nopull/nopull', 300, []],
    ['route without the setting', '/pages/plain/one', 300, []],
  ])('%s', async (_, url, dy, log) => {
    const w = await start()
    nav.navigateTo({ url })
    await settle()
    const win = w.findAll('.olv-page')[1].find('.olv-page__window').element
    probe.log.length = 0
    touch(win, 'touchstart', 100)
    // The finger starts at 100, so a dy of 200 ends at 300. The pull must refresh at 200 and not
    // at 80.
    touch(win, 'touchmove', 100 + dy)
    touch(win, 'touchend')
    await settle()
    expect(probe.log).toEqual(log)
  })

  it('holds its indicator until stopPullDownRefresh, and not while scrolled down', async () => {
    const w = await start() // the entry tab enables pull-down
    const win = w.find('.olv-page__window').element as HTMLElement
    // With the content scrolled down by 40, the same drag is ordinary scrolling back up and must
    // not start a refresh.
    win.scrollTop = 40
    touch(win, 'touchstart', 0); touch(win, 'touchmove', 300); touch(win, 'touchend')
    expect(probe.log).not.toContain('a:pullDownRefresh')
    win.scrollTop = 0
    // The first move goes 240 across and 100 down, which settles the gesture as sideways. The
    // second move is 300 down, far enough for a refresh, but the decision holds until the finger
    // lifts.
    touch(win, 'touchstart', 0); touch(win, 'touchmove', 100, 250); touch(win, 'touchmove', 300, 260); touch(win, 'touchend')
    expect(probe.log).not.toContain('a:pullDownRefresh') // sideways first: a swipe, not a pull
    touch(win, 'touchstart', 0); touch(win, 'touchmove', 300); touch(win, 'touchend')
    await settle()
    expect(probe.log).toContain('a:pullDownRefresh')
    const indicator = () => (w.find('.olv-pull').element as HTMLElement).style.height
    // The indicator keeps its 50px after the finger has lifted and the timers have run;
    // stopPullDownRefresh is what closes it.
    expect(indicator()).toBe('50px')
    touch(win, 'touchstart', 0); touch(win, 'touchmove', 300); touch(win, 'touchend') // ignored while it runs
    expect(probe.log.filter((l) => l === 'a:pullDownRefresh').length).toBe(1)
    pageChrome.stopPullDownRefresh()
    await settle()
    expect(indicator()).toBe('0px')
  })
})

describe('reach bottom', () => {
  it('fires once per arrival within 50px of the end', async () => {
    const w = await start()
    const win = w.find('.olv-page__window').element as HTMLElement
    // The test DOM does no layout, so the sizes are given by hand: content of 1000 in a window of
    // 600 can scroll to 400, and the last 50px begin at 350.
    Object.defineProperty(win, 'scrollHeight', { configurable: true, get: () => 1000 })
    Object.defineProperty(win, 'clientHeight', { configurable: true, get: () => 600 })
    const scrollTo = async (top: number) => { win.scrollTop = top; win.dispatchEvent(new Event('scroll')); await settle() }
    // At 300 there are 100px left, so nothing fires. 360 leaves 40 and fires; 400 is still the
    // same arrival. 200 moves out of range, and 355 leaves 45 and fires again, which makes two.
    await scrollTo(300)
    await scrollTo(360)
    await scrollTo(400)
    await scrollTo(200)
    await scrollTo(355)
    expect(probe.log.filter((l) => l === 'a:reachBottom').length).toBe(2)
  })
})

describe('window chrome', () => {
  it('title bar from the route over the window defaults; pageChrome acts on the top page', async () => {
    const w = await start()
    nav.navigateTo({ url: '/pages/plain/one' })
    await settle()
    const [a, one] = w.findAll('.olv-page')
    expect(one.find('.olv-bar__text').text()).toBe('One')
    expect(one.find('.olv-bar').attributes('style')).toContain('color: #000000')
    expect(a.find('.olv-bar').attributes('style')).toContain('background: #3091FD')
    pageChrome.setTitle('新标题')
    pageChrome.setLoading(true)
    pageChrome.setColor({ frontColor: '#ffffff', backgroundColor: '#123456' })
    await settle()
    expect(one.find('.olv-bar__text').text()).toBe('新标题')
    expect(one.find('.olv-bar__spinner').exists()).toBe(true)
    expect(one.find('.olv-bar').attributes('style')).toContain('background: #123456')
    // The calls above name no page, so the title of "a" staying as it was shows that they reached
    // the top page alone.
    expect(a.find('.olv-bar__text').text()).toBe('Tab A')
    expect(document.title).toBe('新标题')
    // An animated change eases over its duration; a plain one is immediate again.
    pageChrome.setColor({ frontColor: '#ffffff', backgroundColor: '#2d86e2', animation: { duration: 400, timingFunc: 'easeIn' } })
    await settle()
    // The uni-style name easeIn has to come out as CSS ease-in, and the duration applies to
    // background and text colour alike.
    expect(one.find('.olv-bar').attributes('style')).toContain('transition: background-color 400ms ease-in, color 400ms ease-in')
    pageChrome.setColor({ frontColor: '#ffffff', backgroundColor: '#3091FD' })
    await settle()
    expect(one.find('.olv-bar').attributes('style')).not.toContain('transition')
  })

  it('no title bar on a custom route; the tab bar on tab pages only, and a tap switches', async () => {
    const w = await start()
    const tabs = w.findAll('.olv-tab')
    expect(tabs.map((b) => b.text())).toEqual(['A', 'B'])
    // The open tab shows its selected icon and colour.
    expect(tabs[0].find('img').attributes('src')).toBe('/static/a2.png')
    expect(tabs[0].find('span').attributes('style')).toContain('#297BD7')
    await tabs[1].trigger('click')
    await settle()
    expect(routes()).toEqual(['/pages/tab/b'])
    nav.navigateTo({ url: '/pages/custom/custom' })
    await settle()
    expect(w.find('.olv-tabbar').exists()).toBe(false)
    // Searched by route, since the tab page beneath is still in the document with a title bar of
    // its own.
    expect(w.find('[data-route="/pages/custom/custom"] .olv-bar').exists()).toBe(false)
  })

  it('preloads the groups a rule names after its page opens, on wifi only', async () => {
    const spy = (path: string) => vi.spyOn(config.routes.find((r) => r.path === path)!, 'load')
    // The spies sit on the route objects that start() hands to the navigator, so they must be in
    // place before a preload can call load.
    const [x, y, z] = [spy('/subPages/g1/x/x'), spy('/subPages/g1/y/y'), spy('/subPages/g2/z/z')]
    await start()
    t.runtime.network = '4g'
    nav.navigateTo({ url: '/pages/plain/one' })
    await settle()
    expect(x).not.toHaveBeenCalled()
    // Rules are applied when a page opens, so changing the network alone would do nothing; the
    // page has to be left and opened again.
    nav.navigateBack()
    await settle()
    t.runtime.network = 'wifi'
    nav.navigateTo({ url: '/pages/plain/one' })
    await settle()
    expect(x).toHaveBeenCalledOnce()
    expect(y).toHaveBeenCalledOnce()
    // The rule for "one" loads both routes of its group once and leaves the other group alone,
    // even on wifi.
    expect(z).not.toHaveBeenCalled()
    // A rule for any network needs no network check.
    t.runtime.network = '4g'
    nav.redirectTo({ url: '/pages/plain/two' })
    await settle()
    expect(z).toHaveBeenCalledOnce()
  })
})
