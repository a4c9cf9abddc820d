// The app kit's capabilities. Every capability has a browser implementation and a
// test fake with the same interface; the app reaches them only through the `kit` facade.
import type { Component } from 'vue'
import type { BluetoothApi } from './bluetooth/types'
import type { DeviceApi } from './device/types'

export type * from './bluetooth/types'
export { BLE_ERR } from './bluetooth/types'
export type * from './device/types'

// ---------------------------------------------------------------- storage
/** Key-value storage of JSON values. A missing key, or a stored text that is not
 *  valid JSON, reads as the empty text "". */
export interface StorageApi {
  get(key: string): any
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app (never the platform's own records, e.g. privacy state). */
  clear(): void
  /** Deferred: the write happens after the current turn; `done` runs after it. */
  setAsync(key: string, value: unknown, done?: () => void): void
  getAsync(key: string, done: (value: any) => void): void
  removeAsync(key: string, done?: () => void): void
  clearAsync(done?: () => void): void
  keys(): string[]
}

// ---------------------------------------------------------------- network
export type HttpMethod = 'GET' | 'POST'
export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: any
  /** Header names in lower case. */
  header: Record<string, string>
}
export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** POST: sent as the JSON body. GET: its fields become query parameters. */
  data?: Record<string, unknown>
  /** ms; defaults to the configuration's network time-out (60000). */
  timeout?: number
  success?: (res: HttpResponse) => void
  /** No reply: network down, time-out, refused, aborted. */
  fail?: (err: { errMsg: string }) => void
}
export interface RequestTask { abort(): void }
export interface DownloadOptions {
  url: string
  timeout?: number
  /** Completed with any HTTP status; `tempFilePath` names the downloaded file. */
  success?: (res: { statusCode: number; tempFilePath: string }) => void
  fail?: (err: { errMsg: string }) => void
}
export interface DownloadProgress { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }
export interface DownloadTask {
  abort(): void
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
}
export interface NetworkApi {
  request(opts: HttpRequestOptions): RequestTask
  downloadFile(opts: DownloadOptions): DownloadTask
}

// ---------------------------------------------------------------- UI services
export interface ToastOptions { title: string; icon?: 'none' | 'success' | 'error' | 'loading'; duration?: number; mask?: boolean }
export interface LoadingOptions { title: string; mask?: boolean }
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}
/** How the title bar changes to a new colour; without it the change is immediate. */
export interface BarAnimation { duration: number; timingFunc?: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' }
/** Toast and modal loading share one slot on screen: showing one replaces the
 *  other, and hideLoading never closes a toast. */
export interface UiApi {
  showToast(o: ToastOptions): void
  hideToast(): void
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  showModal(o: ModalOptions): void
  showNavigationBarLoading(): void
  hideNavigationBarLoading(): void
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string; animation?: BarAnimation }): void
  /** Stops the current page's pull-down refresh, whether or not one runs. */
  stopPullDownRefresh(): void
}

// ---------------------------------------------------------------- event channel
export type Listener = (...args: any[]) => void
export interface EventsApi {
  $on(name: string, fn: Listener): void
  $once(name: string, fn: Listener): void
  $emit(name: string, ...args: any[]): void
  /** Without `fn`, removes every listener of `name`. */
  $off(name: string, fn?: Listener): void
}

// ---------------------------------------------------------------- location
export interface LocationApi {
  /** Always GCJ-02. */
  getLocation(o: { success?: (p: { longitude: number; latitude: number }) => void; fail?: (err: { errMsg: string }) => void }): void
  /** Opens a map app or map site at a GCJ-02 point, with route guidance where it offers it. */
  openLocation(o: { longitude: number; latitude: number; name?: string; address?: string; fail?: (err: { errMsg: string }) => void }): void
}

// ---------------------------------------------------------------- runtime
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}
/** e.g. "wifi", "4g", "3g", "2g", "ethernet", "unknown", "none" (lower case). */
export type NetworkType = string
export interface RuntimeApi {
  /** Privacy agreement as the platform records it, kept apart from app storage. */
  getPrivacyAgreed(): boolean
  setPrivacyAgreed(agreed: boolean): void
  quit(): void
  /** The launch arguments: a JSON text, "{}" when none. */
  getLaunchArgs(): string
  setLaunchArgs(text: string): void
  /** The platform raises new-intent when another app hands the user back. */
  onNewIntent(fn: () => void): void
  offNewIntent(fn: () => void): void
  getSystemInfo(): SystemInfo
  getNetworkType(done: (type: NetworkType) => void): void
  /** Stand-in of the platform's login service: a one-time login code. */
  login(o: { success?: (res: { code: string }) => void; fail?: (err: { errMsg: string }) => void }): void
  appVersion(): { name: string; code: number }
  /** Hands a downloaded package (a `tempFilePath`) to the system installer. */
  installPackage(o: { filePath: string; success?: () => void; fail?: (err: { errMsg: string }) => void }): void
  /** Opens an outside address (an app-store page, a link of another app). */
  openURL(o: { url: string; fail?: (err: { errMsg: string }) => void }): void
}

// ---------------------------------------------------------------- share and mini programs
export interface ShareApi {
  /** The share services the platform has, e.g. ["weixin"]; fails when none can be asked. */
  getProviders(o: { success?: (ids: string[]) => void; fail?: (err: { errMsg: string }) => void }): void
  launchMiniProgram(o: { id: string; path: string; type: 'release' | 'test' | 'preview'; success?: () => void; fail?: (err: { errMsg: string }) => void }): void
}

// ---------------------------------------------------------------- navigation
export type Query = Record<string, string>
export interface PageInstance {
  route: string            // with leading slash, no query
  options: Query           // decoded query
  /** The page's reactive state record; a page beneath may be written into. */
  data: Record<string, any>
  setData(patch: Record<string, any>): void
}
export interface NavOptions { url: string; success?: () => void; fail?: (err: { errMsg: string }) => void; complete?: () => void }
export interface NavApi {
  navigateTo(o: NavOptions): void
  redirectTo(o: NavOptions): void
  switchTab(o: NavOptions): void
  reLaunch(o: NavOptions): void
  navigateBack(o?: { delta?: number; success?: () => void; fail?: (err: { errMsg: string }) => void }): void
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

// ---------------------------------------------------------------- the platform
export interface Platform {
  storage: StorageApi
  net: NetworkApi
  ui: UiApi
  events: EventsApi
  location: LocationApi
  runtime: RuntimeApi
  nav: NavApi
  share: ShareApi
  bluetooth: BluetoothApi
  device: DeviceApi
}
