// The platform runtime, by concern: the app itself, launch arguments and new-intent, the system.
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
/** The app itself: privacy state, quitting, its version, installing a new one, outside links. */
export interface AppApi {
  /** Privacy agreement as the platform records it, kept apart from app storage. */
  getPrivacyAgreed(): boolean
  setPrivacyAgreed(agreed: boolean): void
  quit(): void
  appVersion(): { name: string; code: number }
  /** Hands a downloaded package (a `tempFilePath`) to the system installer. */
  installPackage(o: { filePath: string; success?: () => void; fail?: (err: { errMsg: string }) => void }): void
  /** Opens an outside address (an app-store page, a link of another app). */
  openURL(o: { url: string; fail?: (err: { errMsg: string }) => void }): void
  /** Stand-in of the platform's login service: a one-time login code. */
  login(o: { success?: (res: { code: string }) => void; fail?: (err: { errMsg: string }) => void }): void
}

/** How the app was opened, and another app handing the user back. */
export interface LaunchApi {
  /** The launch arguments: a JSON text, "{}" when none. */
  getLaunchArgs(): string
  setLaunchArgs(text: string): void
  /** The platform raises new-intent when another app hands the user back. */
  onNewIntent(fn: () => void): void
  offNewIntent(fn: () => void): void
}

/** What the device is: screen, safe area, platform, network. */
export interface SystemApi {
  getSystemInfo(): SystemInfo
  getNetworkType(done: (type: NetworkType) => void): void
}

/** One platform runtime serves the three concerns; the facade hands each out on its own. */
export interface RuntimeApi extends AppApi, LaunchApi, SystemApi {}
