// The page configuration: every route with its window settings, the tab bar, the map
// pages' overlay views, the preload rules and the network time-outs. The kit builds the
// app's window from this record; nothing in it changes at run time.
import type { Component } from 'vue'
import { loadOverlayViews, type OverlayDecl, type PageConfig, type PreloadRule, type RouteRecord, type TabItem, type WindowSettings } from '@/kit'
import { bar, brand, brandDeep, ground, mask, surface, tabLine, tabSelected, tabText } from '@/styles/tokens'

/**
 * It is the title of several rows below and also the default window title, so a change here
 * reaches the placeholder of an unbuilt route that has no title of its own.
 */
const APP_NAME = 'Olvenda'

/** Route group of a sub-page folder: the preload rules name groups, not folders. */
export const groups: Record<string, string> = {
  indoorMap: 'subPages/indoor-map',
  myCar: 'subPages/car',
  longRent: 'subPages/long-rent',
  order: 'subPages/order',
  parkInfo: 'subPages/park-info',
  spaceShare: 'subPages/space-share',
  parkingRecord: 'subPages/parking-record',
  feedback: 'subPages/feedback',
  aboutUs: 'subPages/about-us',
  activity: 'subPages/activity',
  invoice: 'subPages/invoice',
  wallet: 'subPages/wallet',
  subIndex: 'subPages/index',
}

/** The group of everything outside subPages/ (pages/, page/, component/). */
export const MAIN_GROUP = 'main'
/** The Bluetooth link pages: fetched with the pages whose lock buttons open them, so that a
 *  lock can be driven over the link once such a page is open, signal or not. */
export const LOCK_LINK_GROUP = 'lockLink'

/**
 * Takes segments 1 and 2 of the path, because the leading slash leaves segment 0 empty.
 * '/subPages/car/add-car/add-car' gives 'subPages/car' and so 'myCar', while '/pages/home/home'
 * gives 'pages/home' and falls to the main group. A path without its leading slash would be cut
 * one segment too late.
 */
export function groupOf(path: string): string {
  const folder = path.split('/').slice(1, 3).join('/')
  if (!folder.startsWith('subPages/')) return MAIN_GROUP
  // Searches the table backwards, from folder to name. The first match wins, so two groups on one
  // folder would put that folder's routes under the earlier name.
  const name = Object.keys(groups).find((g) => groups[g] === folder)
  // The route table calls this while the module loads, so a new folder under subPages/ needs its
  // entry in `groups` first, or the import of this module fails.
  if (!name) throw new Error(`pages: no group for ${folder}`)
  return name
}

// ---------------------------------------------------------------- views
// Lazy per route, so each group becomes its own chunk. Keys are './pages/home/home.vue'.
const views = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './page/**/*.vue',
  './subPages/**/*.vue',
  // component/ holds widgets: only these two of its views are routes, beside the map's overlay views.
  './component/countdown/index/index.vue',
  './component/app-update/app-update.vue',
  './component/search-park/*/*.vue',
])

/** True when the route's own view exists in the sources. */
export function hasView(path: string): boolean {
  // The dot in front turns a route into a glob key: '/pages/home/home' becomes
  // './pages/home/home.vue'. Only the key is tested, so asking loads no chunk.
  return `.${path}.vue` in views
}

/** Loads the route's own view; a route without one fails to open (every route has one). */
export function viewLoader(path: string): () => Promise<Component> {
  const view = views[`.${path}.vue`]
  if (!view) return () => Promise.reject(new Error(`pages: no view for ${path}`))
  return () => view().then((m) => m.default)
}

// ---------------------------------------------------------------- window settings
// Colours from the style tokens. The window defaults, the home page, the share tab's title bar
// and the tab bar give theirs in capitals, as this record always has: the bars are styled
// with the string as given, so it stays as it was.
const caps = (colour: string): string => colour.toUpperCase()
const WHITE_BAR: WindowSettings = {
  navigationBarBackgroundColor: surface, navigationBarTextStyle: 'black',
  backgroundColor: ground, backgroundTextStyle: 'light',
}
const BLUE_BAR: WindowSettings = {
  navigationBarBackgroundColor: brand, navigationBarTextStyle: 'white',
  backgroundColor: ground, backgroundTextStyle: 'light',
}
const AUTH_BAR: WindowSettings = {
  navigationBarBackgroundColor: brandDeep, navigationBarTextStyle: 'white',
  backgroundColor: brandDeep, backgroundTextStyle: 'dark',
}
const PULL = { enablePullDownRefresh: true }
const FIXED = { disableScroll: true }

const FULL = { position: 'absolute', bottom: '0', right: '0', width: '100%', height: '100%' }
/** Horizontally centred at a width given in per cent. */
const centred = (w: number) => ({ left: `${(100 - w) / 2}%`, width: `${w}%` })

/** An overlay of the map pages: its view is component/search-park/<id>/<id>.vue, a lazy
 *  chunk loaded with the page. */
function mapOverlay(id: string, decl: Omit<OverlayDecl, 'id' | 'view'>): OverlayDecl {
  // The value found here is the import function, not the component, so declaring an overlay
  // fetches nothing yet. The path is built from the id, which must therefore match both the folder
  // and the file name.
  const view = views[`./component/search-park/${id}/${id}.vue`]
  // The overlays are declared inside the route table, so a missing view stops the app at module
  // load instead of leaving a gap on an opened map page.
  if (!view) throw new Error(`pages: no view for overlay ${id}`)
  return { id, ...decl, view }
}

/** The seven overlay views of a map page, in stacking-declaration order. */
function mapOverlays(shadeBackground: string): OverlayDecl[] {
  return [
    mapOverlay('map-cover', { dock: 'bottom', style: { ...FULL }, zIndex: 10, background: 'transparent', mask }),
    mapOverlay('dock-bar', { dock: 'bottom', style: { position: 'absolute', bottom: '20rpx', ...centred(92), height: '360rpx' }, zIndex: 20000, background: 'transparent' }),
    mapOverlay('scale-tool', { dock: 'bottom', style: { position: 'absolute', bottom: '240rpx', right: '20rpx', width: '100rpx', height: '200rpx' }, zIndex: 17000, background: 'transparent' }),
    mapOverlay('shade-cover', { dock: 'bottom', style: { ...FULL }, zIndex: 100, background: shadeBackground, mask }),
    mapOverlay('search-bar', { dock: 'top', style: { top: '160rpx', ...centred(92), height: '50px' }, zIndex: 20000, background: 'transparent' }),
    mapOverlay('expand', { dock: 'bottom', style: { bottom: '40rpx', ...centred(75), height: '100rpx' }, zIndex: 20000, background: 'transparent' }),
    mapOverlay('park-list', { dock: 'top', style: { top: '275rpx', bottom: '180rpx', ...centred(92) }, zIndex: 20005, background: 'transparent' }),
  ]
}

type RouteRow = readonly [path: string, style?: WindowSettings, extra?: Partial<Pick<RouteRecord, 'tab' | 'overlays' | 'group'>>]

// Page-list order; the first is the entry page. Kept literal: the paths are the type of
// every route the app may build (`RoutePath`).
const ROUTES = [
  ['/pages/home/home', {
    navigationBarTitleText: APP_NAME, navigationBarBackgroundColor: caps(brand), navigationBarTextStyle: 'white',
    backgroundColor: caps(brand), backgroundTextStyle: 'dark', ...PULL,
  }, { tab: true }],
  ['/pages/agree-privacy-policy/index', { navigationStyle: 'custom' }],
  ['/pages/login/login', { navigationBarTitleText: '登录', ...BLUE_BAR, ...FIXED }],
  ['/pages/register/register', { navigationBarTitleText: '注册', ...BLUE_BAR, ...FIXED }],
  ['/pages/reset-pwd/reset-pwd', { navigationBarTitleText: '重置密码', ...BLUE_BAR, ...FIXED }],
  ['/pages/web-view/web-view'],
  ['/pages/my/index/index', {
    navigationBarTitleText: '', navigationBarBackgroundColor: surface, navigationBarTextStyle: 'black',
    backgroundColor: surface, backgroundTextStyle: 'dark',
  }, { tab: true }],
  ['/pages/my/info/info', { navigationBarTitleText: '个人信息', ...WHITE_BAR, ...FIXED }],
  ['/pages/my/setting/setting', { navigationBarTitleText: '设置', ...WHITE_BAR, ...FIXED }],
  ['/pages/find-space/index/index', { navigationBarTitleText: APP_NAME, ...WHITE_BAR, ...FIXED },
    { overlays: mapOverlays(surface) }],
  ['/pages/search/search-park/search-park', { navigationBarTitleText: APP_NAME, ...BLUE_BAR, ...FIXED },
    { overlays: mapOverlays('transparent') }],
  ['/pages/search/index/index', { navigationBarTitleText: APP_NAME, ...WHITE_BAR, ...FIXED }],
  ['/pages/parking-payment/index/index', { navigationBarTitleText: '停车缴费', ...WHITE_BAR, ...PULL }],
  ['/pages/parking-payment/appointment-out/appointment-out',
    { navigationBarTitleText: '预约出场结算明细', ...WHITE_BAR, enablePullDownRefresh: false }],
  ['/pages/parking-payment/appointment-out/order-list-parking/order-list-parking', { navigationBarTitleText: '计费明细' }],
  ['/pages/pay/index/index', { navigationBarTitleText: '选择支付方式', ...WHITE_BAR }],
  ['/pages/pay/balance/balance', { navigationBarTitleText: '确认交易', ...WHITE_BAR }],
  ['/pages/car/input-car/input-car', { navigationBarTitleText: '输入缴费车牌', ...WHITE_BAR, ...PULL, ...FIXED }],
  ['/pages/property/property'],
  ['/pages/car-entry-auth/car-entry-auth', { navigationBarTitleText: '访客授权', ...AUTH_BAR, ...PULL }],
  ['/pages/car-entry-auth/parking-history/parking-history', { navigationBarTitleText: '授权车辆进场记录', ...AUTH_BAR, ...PULL }],
  ['/pages/car-entry-auth/sel-car/sel-car', { navigationBarTitleText: '输入车牌', ...WHITE_BAR, ...PULL, ...FIXED }],
  ['/pages/share/index/index', {
    navigationBarTitleText: '', navigationBarBackgroundColor: caps(bar), navigationBarTextStyle: 'black',
    backgroundColor: ground, backgroundTextStyle: 'light', ...PULL,
  }, { tab: true }],
  ['/pages/user-share/user-share', { navigationBarTitleText: '', ...WHITE_BAR }],
  ['/pages/share/blue-home/index', {}, { group: LOCK_LINK_GROUP }],
  ['/pages/share/blue-act/functionPage', {}, { group: LOCK_LINK_GROUP }],
  ['/pages/lock-register/index', { navigationBarTitleText: 'Olvenda车位锁注册', ...BLUE_BAR, ...FIXED }],

  ['/page/component/pages/payhome/index', { navigationBarTitleText: '' }],
  ['/page/API/pages/request-payment/request-payment', { navigationBarTitleText: '' }],
  ['/page/component/pages/respay/respay'],
  ['/page/API/pages/login/login', { navigationBarTitleText: '微信登录' }],
  ['/page/API/pages/get-user-info/get-user-info', { navigationBarTitleText: '获取用户信息' }],

  ['/component/countdown/index/index'],
  ['/component/app-update/app-update'],

  ['/subPages/indoor-map/index/index'],
  ['/subPages/indoor-map/select-point/select-point'],
  ['/subPages/indoor-map/select-parking/select-parking'],
  ['/subPages/indoor-map/city-list/city-list'],
  ['/subPages/indoor-map/map/map'],

  ['/subPages/car/index/index', { ...PULL }],
  ['/subPages/car/change-car/change-car'],
  ['/subPages/car/auth/auth'],
  ['/subPages/car/car-info/car-info'],
  ['/subPages/car/add-car/add-car'],

  ['/subPages/long-rent/index/index'],
  ['/subPages/long-rent/park-list/park-list'],
  ['/subPages/long-rent/space/space'],
  ['/subPages/long-rent/order/order'],
  ['/subPages/long-rent/archives/index/index'],
  ['/subPages/long-rent/archives/sync/sync'],
  ['/subPages/long-rent/bind-car/bind-car'],

  ['/subPages/order/index/index'],
  ['/subPages/order/detail/detail'],

  ['/subPages/park-info/index/index'],
  ['/subPages/park-info/see-more-price/see-more-price'],
  ['/subPages/park-info/free-appointment/free-appointment'],
  ['/subPages/park-info/placeholder-appointment/placeholder-appointment'],
  ['/subPages/park-info/placeholder-appointment/submit-order/submit-order'],

  ['/subPages/space-share/index/index'],
  ['/subPages/space-share/parking-history/parking-history'],
  ['/subPages/space-share/share-setting/share-setting'],
  ['/subPages/space-share/account/account'],
  ['/subPages/space-share/account/tips/tips'],
  ['/subPages/space-share/account/tips/tips-detail/tips-detail'],
  ['/subPages/space-share/income-record/income-record'],
  ['/subPages/space-share/income-record/income-detail/income-detail'],

  ['/subPages/parking-record/parking-record'],

  ['/subPages/feedback/feedback'],
  ['/subPages/about-us/about-us'],
  ['/subPages/activity/index/index'],
  ['/subPages/activity/award-record/award-record'],
  ['/subPages/invoice/invoice'],
  ['/subPages/wallet/wallet'],
  ['/subPages/wallet/recharge/recharge'],
  ['/subPages/index/index'],
] as const satisfies readonly RouteRow[]

/** Every registered path: building a route to anything else fails the type check. */
export type RoutePath = (typeof ROUTES)[number][0]

const PATHS: ReadonlySet<string> = new Set(ROUTES.map(([path]) => path))

/** True when `path` (no query) is a registered route. */
export function isRoutePath(path: string): path is RoutePath {
  return PATHS.has(path)
}

const WINDOW: PageConfig['window'] = {
  navigationBarTitleText: APP_NAME,
  navigationBarBackgroundColor: caps(brand),
  navigationBarTextStyle: 'white',
  backgroundColor: caps(brand),
}

/** A page with overlays opens once their views are here too, so that none misses the
 *  page's first posts on the event channel. */
function pageLoader(path: string, overlays?: readonly OverlayDecl[]): RouteRecord['load'] {
  const view = viewLoader(path)
  return overlays ? () => Promise.all([view(), loadOverlayViews(overlays)]).then(([c]) => c) : view
}

const routes: RouteRecord[] = (ROUTES as readonly RouteRow[]).map(([path, style = {}, extra = {}]) => ({
  path,
  group: groupOf(path),
  ...extra,
  style,
  load: pageLoader(path, extra.overlays),
}))

/**
 * These are the same three paths that carry `tab: true` in the route table, and the two places
 * must be changed together: `satisfies RoutePath` proves that a path is registered, not that it is
 * marked as a tab. The order here differs from the table, where the "my" page comes before the
 * share page.
 */
const tabList: TabItem[] = [
  { pagePath: '/pages/home/home' satisfies RoutePath, text: '首页', iconPath: '/static/images/tab/h1.png', selectedIconPath: '/static/images/tab/h2.png' },
  { pagePath: '/pages/share/index/index' satisfies RoutePath, text: '共享停车', iconPath: '/static/images/tab/s1.png', selectedIconPath: '/static/images/tab/s2.png' },
  { pagePath: '/pages/my/index/index' satisfies RoutePath, text: '我的', iconPath: '/static/images/tab/u1.png', selectedIconPath: '/static/images/tab/u2.png' },
]

const preloadRules: PreloadRule[] = [
  { page: '/subPages/parking-record/parking-record' satisfies RoutePath, network: 'wifi', groups: ['indoorMap'] },
  { page: '/pages/my/index/index' satisfies RoutePath, network: 'wifi', groups: ['myCar', 'longRent', 'order', 'spaceShare', 'parkingRecord'] },
  { page: '/pages/find-space/index/index' satisfies RoutePath, network: 'wifi', groups: ['parkInfo', 'spaceShare', 'indoorMap'] },
  // On any network: the link is what drives a lock where there is no signal.
  { page: '/subPages/long-rent/index/index' satisfies RoutePath, network: 'all', groups: [LOCK_LINK_GROUP] },
  { page: '/pages/share/index/index' satisfies RoutePath, network: 'all', groups: [LOCK_LINK_GROUP] },
]

export const pageConfig: PageConfig = {
  appName: APP_NAME,
  versionName: '1.2.0',
  versionCode: 120,
  entry: routes[0].path,
  window: WINDOW,
  routes,
  tabBar: { color: tabText, selectedColor: caps(tabSelected), borderStyle: tabLine, height: 50, list: tabList },
  preloadRules,
  groups,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}
