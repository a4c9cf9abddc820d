/*
 * Holds the page configuration to fixed expectations: routes and their window settings, tab bar,
 * groups, preload rules and map overlays. Many of these are literal copies, so adding or changing
 * a page usually means changing the expected values here as well. Other checks compare the
 * configuration with the disk, where a route's path doubles as the path of its .vue file under
 * src. The last tests call the loaders themselves and make sure that a route yields its own view.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { pageConfig, viewLoader } from './pages'
import type { RouteRecord } from '@/kit'
import { cachedView } from '@/kit'

// Tests run from the repository root.
const SRC = resolve(process.cwd(), 'src') + '/'
/**
 * Throws for an unknown path, so a mistyped route is named in the failure, and a bare call is
 * enough to check that a page is registered.
 */
const route = (path: string): RouteRecord => {
  const r = pageConfig.routes.find((x) => x.path === path)
  if (!r) throw new Error(`no route ${path}`)
  return r
}

describe('page list', () => {
  it('holds 75 unique routes, the entry page first', () => {
    const paths = pageConfig.routes.map((r) => r.path)
    expect(paths).toHaveLength(75)
    // A duplicate path would leave the set smaller than the list.
    expect(new Set(paths).size).toBe(75)
    expect(paths[0]).toBe('/pages/home/home')
    expect(pageConfig.entry).toBe('/pages/home/home')
    // A path starts in one of four folders and has no dot and no closing slash. It must stay free
    // of an extension, because the view tests below add ".vue" to it.
    for (const p of paths) expect(p).toMatch(/^\/(pages|page|subPages|component)\/[\w/-]+[\w]$/)
  })

  it('carries the app identity, window defaults and time-outs', () => {
    expect(pageConfig).toMatchObject({ appName: 'Olvenda', versionName: '1.2.0', versionCode: 120 })
    expect(pageConfig.window).toEqual({
      navigationBarTitleText: 'Olvenda', navigationBarBackgroundColor: '#3091FD',
      navigationBarTextStyle: 'white', backgroundColor: '#3091FD',
    })
    expect(pageConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })

  // `style` holds what the route itself declares. The window defaults are not merged in: the
  // feedback page, which sets nothing, has an empty object.
  it.each([
    ['/pages/home/home', { navigationBarTitleText: 'Olvenda', navigationBarBackgroundColor: '#3091FD', navigationBarTextStyle: 'white', backgroundColor: '#3091FD', backgroundTextStyle: 'dark', enablePullDownRefresh: true }],
    ['/pages/agree-privacy-policy/index', { navigationStyle: 'custom' }],
    ['/pages/car/input-car/input-car', { navigationBarTitleText: '输入缴费车牌', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', backgroundColor: '#eeeeee', backgroundTextStyle: 'light', enablePullDownRefresh: true, disableScroll: true }],
    ['/pages/share/index/index', { navigationBarTitleText: '', navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black', backgroundColor: '#eeeeee', backgroundTextStyle: 'light', enablePullDownRefresh: true }],
    ['/pages/car-entry-auth/parking-history/parking-history', { navigationBarTitleText: '授权车辆进场记录', navigationBarBackgroundColor: '#2d86e2', navigationBarTextStyle: 'white', backgroundColor: '#2d86e2', backgroundTextStyle: 'dark', enablePullDownRefresh: true }],
    ['/pages/lock-register/index', { navigationBarTitleText: 'Olvenda车位锁注册', navigationBarBackgroundColor: '#3091fd', navigationBarTextStyle: 'white', backgroundColor: '#eeeeee', backgroundTextStyle: 'light', disableScroll: true }],
    ['/pages/parking-payment/appointment-out/appointment-out', { navigationBarTitleText: '预约出场结算明细', navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', backgroundColor: '#eeeeee', backgroundTextStyle: 'light', enablePullDownRefresh: false }],
    ['/page/API/pages/login/login', { navigationBarTitleText: '微信登录' }],
    ['/page/component/pages/payhome/index', { navigationBarTitleText: '' }],
    ['/subPages/car/index/index', { enablePullDownRefresh: true }],
    ['/subPages/feedback/feedback', {}],
  ])('%s has exactly its window settings', (path, style) => {
    expect(route(path).style).toEqual(style)
  })

  // A route that sets the flag to false, such as appointment-out, is dropped by the filter. Both
  // lists are in plain character order, where "-" comes before "/", so the car-entry-auth pages
  // stand ahead of /pages/car/; a new page goes in at its sorted place.
  it('turns pull-down on for exactly the eight pages marked for it', () => {
    const pulled = pageConfig.routes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path).sort()
    expect(pulled).toEqual([
      '/pages/car-entry-auth/car-entry-auth', '/pages/car-entry-auth/parking-history/parking-history',
      '/pages/car-entry-auth/sel-car/sel-car', '/pages/car/input-car/input-car', '/pages/home/home',
      '/pages/parking-payment/index/index', '/pages/share/index/index', '/subPages/car/index/index',
    ])
  })
})

describe('tab bar', () => {
  it('lists the three tab routes in order, and only they are marked', () => {
    const tabs = ['/pages/home/home', '/pages/share/index/index', '/pages/my/index/index']
    expect(pageConfig.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      [tabs[0], '首页'], [tabs[1], '共享停车'], [tabs[2], '我的'],
    ])
    // `tabs` is copied before sorting because `sort` works in place, and `tabs` itself is in
    // display order.
    expect(pageConfig.routes.filter((r) => r.tab).map((r) => r.path).sort()).toEqual([...tabs].sort())
    expect(pageConfig.tabBar).toMatchObject({ selectedColor: '#297BD7', height: 50 })
  })

  it('points at icons that exist under public/', () => {
    for (const t of pageConfig.tabBar.list) {
      // Icon paths begin with a slash and are resolved against public/. The second argument of
      // `expect` names the icon in a failure.
      for (const icon of [t.iconPath, t.selectedIconPath]) expect(existsSync(`${SRC}../public${icon}`), icon).toBe(true)
    }
  })
})

describe('groups and preload rules', () => {
  // These two pages lie under /pages like the main ones but form a group of their own, so that it
  // can be preloaded separately.
  const LINK_PAGES = ['/pages/share/blue-home/index', '/pages/share/blue-act/functionPage']

  it('names a sub-page route by its folder group and every other route main', () => {
    for (const r of pageConfig.routes) {
      // For "/subPages/car/add-car/add-car" the split gives "", "subPages", "car" and so on, and
      // the slice keeps "subPages/car". That must be the folder registered for the route's group,
      // "myCar": group and folder names need not be alike.
      const folder = r.path.split('/').slice(1, 3).join('/')
      if (r.path.startsWith('/subPages/')) expect(pageConfig.groups[r.group], r.path).toBe(folder)
      else expect(r.group, r.path).toBe(LINK_PAGES.includes(r.path) ? 'lockLink' : 'main')
    }
    expect(route('/subPages/car/add-car/add-car').group).toBe('myCar')
    expect(route('/subPages/feedback/feedback').group).toBe('feedback')
  })

  it('preloads only known groups, on Wi-Fi, after registered pages; the Bluetooth link on any network', () => {
    expect(pageConfig.preloadRules.map((p) => [p.page, p.groups, p.network])).toEqual([
      ['/subPages/parking-record/parking-record', ['indoorMap'], 'wifi'],
      ['/pages/my/index/index', ['myCar', 'longRent', 'order', 'spaceShare', 'parkingRecord'], 'wifi'],
      ['/pages/find-space/index/index', ['parkInfo', 'spaceShare', 'indoorMap'], 'wifi'],
      // The pages with the space cards' lock buttons.
      ['/subPages/long-rent/index/index', ['lockLink'], 'all'],
      ['/pages/share/index/index', ['lockLink'], 'all'],
    ])
    // The filter keeps the order of the page list, so the two pages must also be listed there in
    // this order.
    expect(pageConfig.routes.filter((r) => r.group === 'lockLink').map((r) => r.path)).toEqual(LINK_PAGES)
    for (const rule of pageConfig.preloadRules) {
      // No `expect` is needed: the lookup throws when the rule names a page that is not
      // registered.
      route(rule.page)
      // A group that no route belongs to would give the rule nothing to load.
      for (const g of rule.groups) expect(pageConfig.routes.some((r) => r.group === g), g).toBe(true)
    }
  })
})

describe('map overlays', () => {
  // The lists of z-indexes and docks below follow this order, and so do the positions: 1 is the
  // dock bar, 3 the shade cover, 4 the search bar, 6 the park list. It is not the stacking order:
  // the shade cover comes fourth but lies at 100, below the scale tool at 17000, while the park
  // list lies on top at 20005.
  const ORDER = ['map-cover', 'dock-bar', 'scale-tool', 'shade-cover', 'search-bar', 'expand', 'park-list']

  // The two map pages share the whole overlay set; the background of the shade cover is what
  // differs here.
  it.each([
    ['/pages/find-space/index/index', '#ffffff'],
    ['/pages/search/search-park/search-park', 'transparent'],
  ])('%s declares the seven views in order', (path, shade) => {
    const o = route(path).overlays!
    expect(o.map((x) => x.id)).toEqual(ORDER)
    expect(o.map((x) => x.zIndex)).toEqual([10, 20000, 17000, 100, 20000, 20000, 20005])
    expect(o.map((x) => x.dock)).toEqual(['bottom', 'bottom', 'bottom', 'bottom', 'top', 'bottom', 'top'])
    expect(o.filter((x) => x.mask).map((x) => x.id)).toEqual(['map-cover', 'shade-cover'])
    expect(o[3].background).toBe(shade)
    expect(o[1].style).toMatchObject({ position: 'absolute', bottom: '20rpx', width: '92%', left: '4%', height: '360rpx' })
    expect(o[4].style).toMatchObject({ top: '160rpx', width: '92%', height: '50px' })
    expect(o[6].style).toMatchObject({ top: '275rpx', bottom: '180rpx', width: '92%', left: '4%' })
  })

  it('gives no other route overlays', () => {
    expect(pageConfig.routes.filter((r) => r.overlays).length).toBe(2)
  })

  // Must run before the test that loads the views of all routes. After it the overlay views would
  // be in the cache anyway, and this test could no longer tell whether the page's loader put them
  // there.
  it('opens a map page only once its overlay views are loaded', async () => {
    await route('/pages/find-space/index/index').load()
    for (const id of ORDER) expect(cachedView(id), id).toBeDefined()
  })
})

describe('views', () => {
  it('loads the view of every route whose file exists', async () => {
    for (const r of pageConfig.routes) {
      const file = `${SRC}${r.path.slice(1)}.vue`
      // Skipping hides nothing, since the next test fails for a route without a file.
      if (!existsSync(file)) continue
      const own = (await import(/* @vite-ignore */ file)).default
      // Compares the component object itself, so a loader that opens another page's view fails
      // even if the two look alike.
      expect(await r.load(), r.path).toBe(own)
    }
  // Compiles every view of the app: on a busy machine that alone can pass the default 5 s.
  }, 90_000)

  it('every route has its own view; a path without one fails to load', async () => {
    expect(pageConfig.routes.filter((r) => !existsSync(`${SRC}${r.path.slice(1)}.vue`)).map((r) => r.path)).toEqual([])
    // The rejection has to name the path, so that a failed load can be traced to its route.
    await expect(viewLoader('/subPages/not-there/not-there')()).rejects.toThrow('/subPages/not-there/not-there')
  })
})
