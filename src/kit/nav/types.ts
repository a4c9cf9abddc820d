// Navigation and the page configuration the navigator builds the window from.
import type { Component } from 'vue'

export type Query = Record<string, string>
export interface PageInstance {
  route: string            // with leading slash, no query
  options: Query           // decoded query
  /** The page's reactive state record; a page beneath may be written into. */
  data: Record<string, unknown>
  setData(patch: Record<string, unknown>): void
}
export interface BackOptions { delta?: number; success?: () => void; fail?: (err: { errMsg: string }) => void }
/** The app's routes: empty in the kit, filled by the app through declaration merging
 *  (one member per registered path). While it is empty any text is a route. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}
/** A registered path, alone or with its query. */
export type RouteUrl = keyof RouteRegistry extends never ? string : (keyof RouteRegistry | `${keyof RouteRegistry & string}?${string}`)
export interface NavOptions<U extends string = RouteUrl> { url: U; success?: () => void; fail?: (err: { errMsg: string }) => void; complete?: () => void }
/** `U`: the routes it takes. The app's face takes `RouteUrl`; the kit itself drives it with
 *  the page configuration's paths as text (`NavApi<string>`), checked when they open. */
export interface NavApi<U extends string = RouteUrl> {
  navigateTo(o: NavOptions<U>): void
  redirectTo(o: NavOptions<U>): void
  switchTab(o: NavOptions<U>): void
  reLaunch(o: NavOptions<U>): void
  navigateBack(o?: BackOptions): void
  getCurrentPages(): PageInstance[]
}

// ---------------------------------------------------------------- page configuration
export interface WindowSettings {
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  backgroundColor?: string
  backgroundTextStyle?: 'dark' | 'light'
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
  /** 'custom': no title bar. */
  navigationStyle?: 'default' | 'custom'
}
export interface OverlayDecl {
  id: string
  /** Where the view is docked: the page's top or bottom edge. */
  dock: 'top' | 'bottom'
  /** CSS lengths; "NNrpx" units are 1/750 of the screen width. */
  style: Record<string, string>
  zIndex: number
  background: string
  mask?: string
  /** Loads the overlay's view; the page waits for it before it opens. */
  view?: () => Promise<{ default: Component }>
}
export interface RouteRecord {
  path: string                 // '/pages/home/home'
  /** Route group for lazy chunks and preload rules ('main' for pages/ and page/). */
  group: string
  tab?: boolean
  style: WindowSettings
  overlays?: OverlayDecl[]
  /** Loads the page's component; a placeholder where the page is not built yet. */
  load: () => Promise<Component>
}
export interface TabItem { pagePath: string; text: string; iconPath: string; selectedIconPath: string }
export interface PreloadRule { page: string; network: 'wifi' | 'all'; groups: string[] }
export interface PageConfig {
  appName: string
  versionName: string
  versionCode: number
  entry: string
  window: Required<Pick<WindowSettings, 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'navigationBarTextStyle' | 'backgroundColor'>>
  routes: RouteRecord[]
  tabBar: { color: string; selectedColor: string; borderStyle: string; height: number; list: TabItem[] }
  preloadRules: PreloadRule[]
  /** Group name -> the folder under src/ it stands for. */
  groups: Record<string, string>
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}
