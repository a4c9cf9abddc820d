// A scriptable runtime for tests.
import type { FakeFactory } from '../registry'
import type { PageConfig, RuntimeApi, SystemInfo } from '../types'
import { EMPTY_ARGS, createIntentHub } from './launch'

export interface FakeRuntime extends RuntimeApi {
  /** The recorded agreement; null while none was ever recorded. */
  agreed: boolean | null
  quitCount: number
  launchArgs: string
  /** Another app hands the user back: sets the launch arguments (when given) and raises new-intent. */
  raiseNewIntent(args?: string): void
  system: SystemInfo
  network: string
  /** The next login code; null makes the login service fail. */
  loginCode: string | null
  /** Files handed to the installer, in order. */
  installs: string[]
  /** When set, installPackage fails with this message (the call is still recorded). */
  installFails: string | null
  /** Addresses asked to be opened, in order. */
  openedURLs: string[]
  /** When set, openURL fails with this message (the call is still recorded). */
  openURLFails: string | null
}

export function fakeSystemInfo(): SystemInfo {
  return {
    platform: 'android',
    screenWidth: 375, screenHeight: 812,
    windowWidth: 375, windowHeight: 812,
    statusBarHeight: 24,
    pixelRatio: 2,
    safeArea: { top: 24, bottom: 812, left: 0, right: 375, width: 375, height: 788 },
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
  }
}

export function createFakeRuntime(config: PageConfig): FakeRuntime {
  const intents = createIntentHub()
  const later = (fn: () => void): void => { setTimeout(fn, 0) }
  const rt: FakeRuntime = {
    agreed: null,
    quitCount: 0,
    launchArgs: EMPTY_ARGS,
    system: fakeSystemInfo(),
    network: 'wifi',
    loginCode: 'fake-login-code',
    installs: [],
    installFails: null,
    openedURLs: [],
    openURLFails: null,
    raiseNewIntent(args) {
      if (args !== undefined) rt.launchArgs = args
      intents.raise()
    },
    getPrivacyAgreed: () => rt.agreed === true,
    setPrivacyAgreed(a) { rt.agreed = a },
    quit() { rt.quitCount++ },
    getLaunchArgs: () => rt.launchArgs,
    setLaunchArgs(text) { rt.launchArgs = text },
    onNewIntent: intents.on,
    offNewIntent: intents.off,
    getSystemInfo: () => structuredClone(rt.system),
    getNetworkType(done) {
      const n = rt.network
      later(() => done(n))
    },
    login(o) {
      const code = rt.loginCode
      later(() => (code === null ? o.fail?.({ errMsg: 'login:fail' }) : o.success?.({ code })))
    },
    appVersion: () => ({ name: config.versionName, code: config.versionCode }),
    installPackage(o) {
      rt.installs.push(o.filePath)
      const why = rt.installFails
      later(() => (why === null ? o.success?.() : o.fail?.({ errMsg: why })))
    },
    openURL(o) {
      rt.openedURLs.push(o.url)
      const why = rt.openURLFails
      if (why !== null) later(() => o.fail?.({ errMsg: why }))
    },
  }
  return rt
}

export const fake: FakeFactory<'runtime'> = ({ config }) => createFakeRuntime(config)
