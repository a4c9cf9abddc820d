// Mounting one page in a component test, on the fake navigator's stack: the page's
// hooks and state record work as in the app, and the test drives its lifecycle.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { kit } from '../index'
import type { PageInstance, Query } from '../types'
import { fakeEngineOf } from './fake'
import { PAGE_KEY } from './lifecycle'

export interface MountedPage {
  /** The page's own component. */
  wrapper: VueWrapper<any>
  page: PageInstance
  show(): void
  hide(): void
  pullDownRefresh(): void
  reachBottom(): void
  /** The user's back: onBackPress first, then back one page (after the next timer turn). */
  back(): void
}

export interface MountPageOptions {
  route: string
  query?: Query
  /** Seeds the page's state record before the page's own initial values. */
  data?: Record<string, any>
  mount?: ComponentMountingOptions<any>
}

/** Mounts `component` as the top page of the fake navigator (`useTestKit` installs one)
 *  and runs onLoad(query), onShow and onReady. */
export function mountPage(component: Component, opts: MountPageOptions): MountedPage {
  const engine = fakeEngineOf(kit.nav)
  if (!engine) throw new Error('mountPage: the kit has no fake navigator installed')
  const page = engine.pushRaw(opts.route, opts.query, opts.data)
  page.component = component
  const { props, ...m } = opts.mount ?? {}
  // A host like the shell's: it provides the page's context and renders the page's own
  // component object (its state record belongs to that component alone).
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, page)
      return () => h(component, props as Record<string, unknown>)
    },
  })
  const root = mount(Host, m as any)
  const wrapper = root.findComponent(component as any) as VueWrapper<any>
  page.detach = () => root.unmount()
  engine.enter(page)
  return {
    wrapper,
    page: page.instance,
    show: () => engine.setVisible(page, true),
    hide: () => engine.setVisible(page, false),
    pullDownRefresh: () => { if (page.style.enablePullDownRefresh) engine.fire(page, 'pullDownRefresh') },
    reachBottom: () => engine.fire(page, 'reachBottom'),
    back: () => engine.userBack(),
  }
}
