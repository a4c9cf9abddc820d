// A map page with its seven overlay views, mounted on the fake navigator as the shell
// mounts it: the overlays sit on the page and get its hooks.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { kit, type PageInstance } from '@/kit'
import { fakeEngineOf } from '@/kit/nav/fake'
import { PAGE_KEY } from '@/kit/nav/lifecycle'
import OverlayHost from '@/kit/overlay/OverlayHost.vue'
import type { ViewResolver } from '@/kit/overlay/views'
import FindSpace from '@/pages/find-space/index/index.vue'
import SearchPark from '@/pages/search/search-park/search-park.vue'
import MapCover from './map-cover/map-cover.vue'
import DockBar from './dock-bar/dock-bar.vue'
import ParkList from './park-list/park-list.vue'
import ScaleTool from './scale-tool/scale-tool.vue'
import SearchBar from './search-bar/search-bar.vue'
import Expand from './expand/expand.vue'
import ShadeCover from './shade-cover/shade-cover.vue'

export const FIND_ROUTE = '/pages/find-space/index/index'
export const RESULT_ROUTE = '/pages/search/search-park/search-park'

const VIEWS: Record<string, Component> = {
  'map-cover': MapCover, 'dock-bar': DockBar, 'park-list': ParkList, 'scale-tool': ScaleTool,
  'search-bar': SearchBar, expand: Expand, 'shade-cover': ShadeCover,
}
const views: ViewResolver = { cached: (id) => VIEWS[id], load: () => Promise.resolve() }

export interface MountedMapPage {
  root: VueWrapper<any>
  page: PageInstance
  /** The overlay box of `id` (its view inside). */
  box(id: string): ReturnType<VueWrapper<any>['find']>
  show(): void
  hide(): void
  /** The page leaves the stack (a redirect elsewhere); runs after the next timer turn. */
  leave(): void
}

export function mountMapPage(route: typeof FIND_ROUTE | typeof RESULT_ROUTE): MountedMapPage {
  const engine = fakeEngineOf(kit.nav)
  if (!engine) throw new Error('mountMapPage: no fake navigator installed')
  const component = route === FIND_ROUTE ? FindSpace : SearchPark
  const rec = engine.pushRaw(route)
  rec.component = component
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, rec)
      return () => [h(component), h(OverlayHost, { overlays: rec.record.overlays ?? [], views })]
    },
  })
  const root = mount(Host, { attachTo: document.body })
  rec.detach = () => root.unmount()
  engine.enter(rec)
  return {
    root,
    page: rec.instance,
    box: (id) => root.find(`[data-overlay="${id}"]`),
    show: () => engine.setVisible(rec, true),
    hide: () => engine.setVisible(rec, false),
    leave: () => kit.nav.redirectTo({ url: '/pages/search/index/index' }),
  }
}
