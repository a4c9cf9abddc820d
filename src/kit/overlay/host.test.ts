/* eslint-disable vue/one-component-per-file -- stub views and a stub page */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { kit, onBackPress, onLoad, onReady, onShow, onUnload } from '@/kit'
import { fakeEngineOf } from '@/kit/nav/fake'
import { mountPage } from '@/kit/nav/testing'
import { pageConfig } from '@/pages'
import { useTestKit } from '@/test/harness'
import type { OverlayDecl } from '../types'
import OverlayHost from './OverlayHost.vue'
import { handleOf } from './state'
import type { ViewResolver } from './views'

/**
 * Mounts the real overlay host on a stub page with the map page's own declarations and checks the
 * boxes it renders, the page hooks it passes on and the poses it takes. Handles come straight from
 * the overlay state, keyed by the mounted page, so a call changes a reactive record and the host
 * must turn that into styles; this is why a tick is awaited before most style checks. Time moves
 * only through vitest's mocked timers, which no test here installs itself. The last block leaves
 * the host aside and drives the recording fake through the public function.
 */
const t = useTestKit()
const ROUTE = '/pages/find-space/index/index'
/**
 * Read from the live page configuration, so changing an overlay on that page can change what these
 * tests expect. A missing route or overlay list fails while the file loads, before any test runs.
 */
const DECLS: OverlayDecl[] = pageConfig.routes.find((r) => r.path === ROUTE)!.overlays!

/** One stub view per overlay that logs the page hooks it gets. */
function stubViews(log: string[], keep = false): Record<string, Component> {
  // The hooks are registered inside each view's setup, so an entry in the log proves that the host
  // linked that view to the page. Entries start with the overlay's id, which lets a test filter
  // one view out of the shared log.
  return Object.fromEntries(DECLS.map((d) => [d.id, defineComponent({
    setup() {
      onLoad((q) => log.push(`${d.id}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${d.id}:show`))
      onReady(() => log.push(`${d.id}:ready`))
      onUnload(() => log.push(`${d.id}:unload`))
      // Just one view answers the back press, and the others register no hook for it, so a true
      // among the results can only come from here.
      if (keep && d.id === 'park-list') onBackPress(() => true)
      return () => h('div', { class: 'view' }, d.id)
    },
  })]))
}

/**
 * Stands in for the real view loader. With late set, the cache starts empty and fills 20 ms after
 * load is called, whichever declarations are asked for; otherwise the views are there for the
 * first render.
 */
function resolver(views: Record<string, Component>, late = false): ViewResolver {
  const cache = new Map<string, Component>(late ? [] : Object.entries(views))
  return {
    cached: (id) => cache.get(id),
    load: () => new Promise<void>((done) => setTimeout(() => { for (const [k, v] of Object.entries(views)) cache.set(k, v); done() }, 20)),
  }
}

/** Hidden: shrunk to nothing and out of reach (no size, no focus, no touches). */
const gone = (box: HTMLElement): boolean => box.style.transform === 'scale(0)' && box.hasAttribute('inert')

/**
 * The handle is made for the mounted page instance because the overlay state is stored per
 * instance; with another page object the calls would change a record this host does not render.
 * Boxes are looked up at each call, by the data-overlay attribute.
 */
function open(views: ViewResolver, query = { from: 'home' }) {
  const Page = defineComponent({ setup: () => () => h(OverlayHost, { overlays: DECLS, views }) })
  const mounted = mountPage(Page, { route: ROUTE, query })
  const box = (id: string): HTMLElement => mounted.wrapper.find(`[data-overlay="${id}"]`).element as HTMLElement
  return { ...mounted, box, handle: (id: string) => handleOf(mounted.page, id) }
}

describe('overlay host', () => {
  it('renders one box per declaration in declared order, stacked and sized as declared', () => {
    const p = open(resolver(stubViews([])))
    const boxes = p.wrapper.findAll('[data-overlay]').map((w) => w.element as HTMLElement)
    expect(boxes.map((b) => b.dataset.overlay)).toEqual(DECLS.map((d) => d.id))
    // Three boxes share 20000, and equal z-index values stack in document order, so the declared
    // order checked above also decides which of those lies on top.
    expect(boxes.map((b) => b.style.zIndex)).toEqual(['10', '20000', '17000', '100', '20000', '20000', '20005'])
    // 375 px fake screen: 1 unit = 0.5 px.
    expect(p.box('dock-bar').style).toMatchObject({ position: 'absolute', bottom: '10px', height: '180px', width: '92%', left: '4%' })
    expect(p.box('search-bar').style.top).toBe('80px')
    expect(p.box('dock-bar').textContent).toBe('dock-bar')
  })

  it('hands the page\'s hooks to the views; a view may keep the page on back', () => {
    const log: string[] = []
    const p = open(resolver(stubViews(log, true)))
    // The exact list fixes the order as well as the content: load comes first with the page's
    // query, then show, then ready.
    expect(log.filter((l) => l.startsWith('dock-bar'))).toEqual(['dock-bar:load:{"from":"home"}', 'dock-bar:show', 'dock-bar:ready'])
    const engine = fakeEngineOf(kit.nav)!
    const rec = engine.find(p.page)!
    // Firing a hook gives back the results of its handlers, and one true among them is how a view
    // asks to keep the page.
    expect(engine.fire(rec, 'backPress', { from: 'backbutton' })).toContain(true)
    engine.fire(rec, 'unload')
    // One unload per declaration: a lower count means a view missed the hook, a higher one that a
    // view was registered twice.
    expect(log.filter((l) => l.endsWith(':unload'))).toHaveLength(DECLS.length)
  })

  it('views that arrive after the page opened still get its load, show and ready, once', async () => {
    const log: string[] = []
    const p = open(resolver(stubViews(log), true), { from: 'late' })
    expect(p.wrapper.find('.view').exists()).toBe(false)
    // Matches the resolver's 20 ms delay. The async form also lets promise callbacks run, which
    // the host needs to learn that loading is done; the tick after it renders the views.
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    expect(p.wrapper.findAll('.view')).toHaveLength(DECLS.length)
    expect(log.filter((l) => l.startsWith('expand'))).toEqual(['expand:load:{"from":"late"}', 'expand:show', 'expand:ready'])
    p.hide()
    p.show()
    // One show was replayed when the view arrived and one came live from the page. A count of 1
    // would mean the late view was not linked to later hooks, 3 that it was linked twice.
    expect(log.filter((l) => l === 'expand:show')).toHaveLength(2)
  })
})

describe('show and hide', () => {
  const style = (el: HTMLElement) => ({ gone: gone(el), opacity: el.style.opacity, transform: el.style.transform, touches: el.style.pointerEvents })

  it('every overlay opens visible; a fade out takes no touches at once and is gone after its duration', async () => {
    const p = open(resolver(stubViews([])))
    const box = p.box('scale-tool')
    expect(style(box)).toMatchObject({ gone: false, touches: 'auto' })
    // The phase turns to leaving at once, which sets opacity 0 and stops touches, while a 500 ms
    // timer holds back the hidden phase. Hence the checks at 499 ms and one millisecond later.
    p.handle('scale-tool').hide({ animation: 'fade', duration: 500 })
    await nextTick()
    expect(style(box)).toMatchObject({ gone: false, opacity: '0', touches: 'none' })
    expect(box.style.transition).toContain('500ms')
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(gone(box)).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(gone(box)).toBe(true)
  })

  it('a fade in starts from transparent, travels to opaque and settles after its duration', async () => {
    const p = open(resolver(stubViews([])))
    const box = p.box('dock-bar')
    p.handle('dock-bar').hide()
    await nextTick()
    expect(gone(box)).toBe(true)
    // A hidden overlay already has opacity 0, so a fade goes straight to the entering phase and
    // needs no separate starting pose, unlike a slide.
    p.handle('dock-bar').show({ animation: 'fade', duration: 500 })
    await nextTick()
    await nextTick()
    expect(style(box)).toMatchObject({ gone: false, opacity: '1', touches: 'auto' })
    expect(box.style.transition).toContain('opacity 500ms')
    vi.advanceTimersByTime(500)
    await nextTick()
    // Once settled, the shown phase sets nothing but pointer-events, so the transition has to
    // vanish from the box.
    expect(box.style.transition).toBe('')
  })

  // Lifting the flag restyles the overlay's whole content: not in the frame that shows it.
  it('a shown overlay stays inert until the frame that shows it is drawn; hidden again first, it stays inert', async () => {
    const p = open(resolver(stubViews([])))
    const box = p.box('park-list')
    p.handle('park-list').hide()
    await nextTick()
    expect(box.hasAttribute('inert')).toBe(true)
    p.handle('park-list').show({ animation: 'fade', duration: 500 })
    await nextTick()
    expect([box.style.transform, box.hasAttribute('inert')]).toEqual(['none', true])
    // Long enough for the frame callback to run but far short of the 500 ms fade, so the flag must
    // lift while the overlay is still fading in, not when it settles.
    await vi.advanceTimersByTimeAsync(40)
    expect(box.hasAttribute('inert')).toBe(false)

    // Without options each call settles at once, so the show leaves a frame callback pending when
    // the second hide comes. That callback must not lift the flag from an overlay that is hidden
    // again.
    p.handle('park-list').hide()
    await nextTick()
    p.handle('park-list').show()
    await nextTick()
    p.handle('park-list').hide()
    await nextTick()
    await vi.advanceTimersByTimeAsync(40)
    expect(gone(box)).toBe(true)
  })

  it.each([
    ['slide-up', 'translateY(-100%)'],
    ['slide-down', 'translateY(100%)'],
  ] as const)('%s slides out that way, and back in from the other side', async (animation, transform) => {
    const p = open(resolver(stubViews([])))
    const box = p.box('park-list')
    p.handle('park-list').hide({ animation, duration: 50 })
    await nextTick()
    expect(box.style.transform).toBe(transform)
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(gone(box)).toBe(true)
    // Every style the box went through on the way.
    const styles: string[] = []
    // The observer reports the value each change replaced, so a pose that lasts a single tick is
    // still caught as the old value of the next change. The final style never shows up here and is
    // checked on the box itself.
    const watcher = new MutationObserver((rs) => { for (const r of rs) styles.push(r.oldValue ?? '') })
    watcher.observe(box, { attributes: true, attributeFilter: ['style'], attributeOldValue: true })
    p.handle('park-list').show({ animation, duration: 80 })
    // Within these two ticks the box has to pass from the far pose to its travel: showing a hidden
    // overlay with a slide starts in enter-from, and the host moves it on to entering.
    await nextTick()
    await nextTick()
    // Records still queued when the observer stops would be lost, so they are collected first.
    styles.push(...watcher.takeRecords().map((r) => r.oldValue ?? ''))
    watcher.disconnect()
    // Laid out at the far pose first, then travelling into place.
    const far = transform.includes('-') ? 'translateY(100%)' : 'translateY(-100%)'
    // For slide-up the exit pose is -100%, so the entry must start at 100%. Both texts must be in
    // the same style: with a transition active, the box would animate towards its starting pose
    // instead of beginning there.
    expect(styles.some((st) => st.includes(far) && st.includes('transition: none'))).toBe(true)
    expect(box.style).toMatchObject({ transform: 'none', opacity: '1', pointerEvents: 'auto' })
    expect(gone(box)).toBe(false)
    expect(box.style.transition).toContain('80ms')
  })

  it('a show during a hide wins: the hide\'s timer does not take the overlay away later', async () => {
    const p = open(resolver(stubViews([])))
    const h1 = p.handle('park-list')
    h1.hide({ animation: 'fade', duration: 500 })
    vi.advanceTimersByTime(200)
    h1.show({ animation: 'fade', duration: 500 })
    // The show comes at 200 ms and replaces the hide's timer. The first step reaches 550 ms, past
    // the 500 ms at which the hide would have finished; the second reaches 1550 ms, past the
    // show's own end at 700 ms.
    for (const step of [350, 1000]) {
      vi.advanceTimersByTime(step)
      await nextTick()
      expect(gone(p.box('park-list'))).toBe(false)
      expect(p.box('park-list').style.pointerEvents).toBe('auto')
    }
    // ...and the other way round.
    h1.show({ animation: 'fade', duration: 500 })
    h1.hide({ animation: 'fade', duration: 300 })
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(gone(p.box('park-list'))).toBe(true)
  })

  it('without an animation, or with a nonsense one, it happens at once', async () => {
    const p = open(resolver(stubViews([])))
    p.handle('expand').hide()
    // An unknown animation counts as none, and none forces the duration to 0, so the 400 ms is
    // ignored. In the next line the zero duration cancels the fade in the same way.
    p.handle('search-bar').hide({ animation: 'spin' as any, duration: 400 })
    p.handle('scale-tool').hide({ animation: 'fade', duration: 0 })
    await nextTick()
    for (const id of ['expand', 'search-bar', 'scale-tool']) expect(gone(p.box(id)), id).toBe(true)
  })

  it('setStyle moves and sizes an overlay; numbers are px, bad values change nothing', async () => {
    const p = open(resolver(stubViews([])))
    p.handle('search-bar').setStyle({ top: 7 })
    // Each property is judged by itself: the height is no length and is skipped, while the top in
    // the same patch still applies.
    p.handle('park-list').setStyle({ top: '64px', height: 'url(x)' })
    // Merged over the earlier patch, so the 64px top survives. On the 375 px screen 200rpx becomes
    // 200 * 375 / 750 = 100px.
    p.handle('park-list').setStyle({ height: '200rpx' })
    await nextTick()
    expect(p.box('search-bar').style.top).toBe('7px')
    expect(p.box('search-bar').style.height).toBe('50px')
    expect(p.box('park-list').style).toMatchObject({ top: '64px', height: '100px', bottom: '90px' })
  })

  it('overlays of another page are its own: a new page opens with all of them visible', async () => {
    const first = open(resolver(stubViews([])))
    first.handle('dock-bar').hide()
    // Same route and same overlay ids, but a new page instance, so its records start afresh as
    // visible.
    const second = open(resolver(stubViews([])))
    await nextTick()
    expect(gone(second.box('dock-bar'))).toBe(false)
    expect(gone(first.box('dock-bar'))).toBe(true)
  })
})

describe('overlay(id) under the test fakes', async () => {
  const { overlay } = await import('.')
  // This object looks up the kit's overlay capability at each use, so loading it once while tests
  // are collected still reads the record of whichever test is running.
  const { fakeOverlays } = await import('./fake')

  it('records every call with its options and the page on top; visibility follows', () => {
    // The fake notes the route of the last page on the stack with each call, so a page has to be
    // open for the routes expected below.
    t.nav.pushPage(ROUTE)
    overlay('dock-bar').hide({ animation: 'slide-down', duration: 50 })
    overlay('search-bar').setStyle({ top: 7 })
    overlay('search-bar').setStyle({ height: 40 })
    expect(fakeOverlays.visible('dock-bar')).toBe(false)
    // Never touched: the fake remembers only hidden ids, so an unknown one counts as visible.
    expect(fakeOverlays.visible('expand')).toBe(true)
    overlay('dock-bar').show({ animation: 'fade', duration: 500 })
    expect(fakeOverlays.visible('dock-bar')).toBe(true)
    expect(fakeOverlays.callsOf('dock-bar')).toEqual([
      { id: 'dock-bar', op: 'hide', options: { animation: 'slide-down', duration: 50 }, route: ROUTE },
      { id: 'dock-bar', op: 'show', options: { animation: 'fade', duration: 500 }, route: ROUTE },
    ])
    // The fake merges patches but keeps the values as given; the real state would hold 7 as 7px.
    expect(fakeOverlays.style('search-bar')).toEqual({ top: 7, height: 40 })
  })

  it('starts clean in every test', () => {
    // The test before made four calls and nothing here resets them, so an empty list shows that
    // each test gets its own fake record.
    expect(fakeOverlays.calls).toEqual([])
    expect(fakeOverlays.visible('dock-bar')).toBe(true)
  })
})
