/* eslint-disable vue/one-component-per-file -- small test pages */
// A small page configuration for the navigator's tests: two tabs, plain pages, pages
// with and without pull-down, grouped sub-pages, and pages that log their lifecycle.
import { defineComponent, h, type Component } from 'vue'
import type { PageConfig, RouteRecord, WindowSettings } from '../types'
import { kit } from '../index'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, usePageData } from './lifecycle'

/**
 * Supplies the navigator's tests with a page configuration and a record of what its pages did. The
 * specs are turned into route records, and each page's component, apart from the tiny one, writes
 * its hooks to the shared probe under the last segment of its path. Tests read the probe's log and
 * set its keep answers to decide whether a page holds on to a back press.
 */
export interface Probe {
  log: string[]
  /** What onBackPress answers, per page name. */
  keep: Record<string, boolean>
}

/**
 * Pages look up log and keep at the moment a hook runs, so a test may replace either one after the
 * pages are built.
 */
export const probe: Probe = { log: [], keep: {} }

/** A page that logs "<name>:<hook>", counts taps and shows what was written into it. */
export function logPage(name: string): Component {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      // Inside its page this is the page's own state record, so a setData from the page above
      // shows up in the rendered text. Keys already present are not overwritten by these initial
      // values.
      const data = usePageData({ count: 0, carNo: '' })
      // Returns the hook instead of running it: say('show') on page one gives a function that logs
      // "one:show".
      const say = (what: string) => () => { probe.log.push(`${name}:${what}`) }
      onLoad((q) => probe.log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(say('show'))
      onReady(say('ready'))
      onHide(say('hide'))
      onUnload(say('unload'))
      onPullDownRefresh(say('pullDownRefresh'))
      onReachBottom(say('reachBottom'))
      // A name missing from keep gives undefined, which is not true, so by default the page lets
      // the back press through.
      onBackPress(() => { probe.log.push(`${name}:backPress`); return probe.keep[name] === true })
      // A picker: writes into the page beneath, then goes back.
      const pick = (): void => {
        const pages = kit.nav.getCurrentPages()
        // The last entry is this page, so length - 2 is the one beneath. At least two pages must
        // be open, and the list is read before going back, while this page is still on it.
        pages[pages.length - 2].setData({ carNo: `${name}-car` })
        kit.nav.navigateBack()
      }
      return () => h('div', { class: `page-${name}` }, [
        h('p', { class: 'name' }, name),
        h('p', { class: 'car' }, data.carNo),
        h('button', { class: 'inc', onClick: () => { data.count++ } }, String(data.count)),
        h('button', { class: 'pick', onClick: pick }, 'pick'),
      ])
    },
  })
}

type Spec = [path: string, style?: WindowSettings, extra?: Partial<RouteRecord>]

/**
 * Omitted style and extra become empty objects, so plain/two has no window settings of its own.
 */
const SPECS: Spec[] = [
  ['/pages/tab/a', { navigationBarTitleText: 'Tab A', enablePullDownRefresh: true, backgroundColor: '#3091FD' }, { tab: true }],
  ['/pages/tab/b', { navigationBarTitleText: '' }, { tab: true }],
  ['/pages/plain/one', { navigationBarTitleText: 'One', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black' }],
  ['/pages/plain/two'],
  ['/pages/pull/pull', { enablePullDownRefresh: true, backgroundColor: '#eeeeee', backgroundTextStyle: 'light' }],
  ['/pages/nopull/nopull', { enablePullDownRefresh: false, disableScroll: true }],
  ['/pages/custom/custom', { navigationStyle: 'custom' }],
  ['/component/tiny/tiny'],
  ['/subPages/g1/x/x', {}, { group: 'g1' }],
  ['/subPages/g1/y/y', {}, { group: 'g1' }],
  ['/subPages/g2/z/z', {}, { group: 'g2' }],
]

/**
 * The result is also the key into probe.keep, so last segments need to stay distinct.
 */
const nameOf = (path: string): string => path.split('/')[path.split('/').length - 1]

/** Route loads resolve after a microtask, as a lazy chunk would. */
export function fixtureConfig(): PageConfig {
  const routes: RouteRecord[] = SPECS.map(([path, style = {}, extra = {}]) => {
    // The tiny page registers no hooks and leaves no trace in the log.
    const view = path === '/component/tiny/tiny'
      ? defineComponent({ setup: () => () => h('i', { class: 'tiny' }, 'tiny') })
      : logPage(nameOf(path))
    // extra is spread last so that it can override the defaults: '/subPages/g1/x/x' ends up in g1
    // instead of main. The view is built once per config, so repeated loads give the same
    // component.
    return { path, group: 'main', style, load: () => Promise.resolve(view), ...extra }
  })
  // The two preload rules differ on purpose in form: the first fetches g1 (x and y) only on wifi,
  // the second fetches g2 on any network and has no leading slash, which the preloader adds before
  // comparing.
  return {
    appName: 'Olvenda',
    versionName: '1.0.0',
    versionCode: 100,
    entry: '/pages/tab/a',
    window: {
      navigationBarTitleText: 'Olvenda', navigationBarBackgroundColor: '#3091FD',
      navigationBarTextStyle: 'white', backgroundColor: '#3091FD',
    },
    routes,
    tabBar: {
      color: '#999999', selectedColor: '#297BD7', borderStyle: 'black', height: 50,
      list: [
        { pagePath: '/pages/tab/a', text: 'A', iconPath: '/static/a1.png', selectedIconPath: '/static/a2.png' },
        { pagePath: '/pages/tab/b', text: 'B', iconPath: '/static/b1.png', selectedIconPath: '/static/b2.png' },
      ],
    },
    preloadRules: [
      { page: '/pages/plain/one', network: 'wifi', groups: ['g1'] },
      { page: 'pages/plain/two', network: 'all', groups: ['g2'] },
    ],
    groups: { g1: 'subPages/g1', g2: 'subPages/g2' },
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  }
}
