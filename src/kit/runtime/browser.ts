// The platform runtime in a browser.
import type { BrowserFactory } from '../registry'
import type { PageConfig, RuntimeApi } from '../types'
import { EMPTY_ARGS, createIntentHub, launchArgsFromHash } from './launch'
import { networkTypeOf, systemInfoOf } from './system'
import { offerFile, openOutside } from './open'

/** The platform's own record of the privacy agreement: outside the app's key prefix,
 *  so the app clearing its storage leaves it alone. */
export const PRIVACY_KEY = 'olv-platform:privacy-agreed'

/** A one-time login code: opaque, unguessable, never reused. */
export function newLoginCode(c: Crypto = crypto): string {
  const bytes = c.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createBrowserRuntime(config: PageConfig, w: Window = window): RuntimeApi {
  let launchArgs = EMPTY_ARGS
  const intents = createIntentHub()

  /** Takes launch arguments from the address, then removes them from it (and so
   *  from the history). Returns whether any were there. */
  const takeFromAddress = (): boolean => {
    const loc = w.location
    if (!loc.hash.startsWith('#launch=')) return false
    const args = launchArgsFromHash(loc.hash)
    w.history.replaceState(w.history.state, '', loc.pathname + loc.search)
    if (args === null) return false
    launchArgs = args
    return true
  }
  takeFromAddress()
  // A fragment change fires popstate before hashchange, and the navigator answers
  // popstate by rewriting the address; this listener is added first (the runtime is
  // made before the navigator), so it reads the hand-back before that happens.
  const onAddress = (): void => {
    if (takeFromAddress()) intents.raise()
  }
  w.addEventListener('popstate', onAddress)
  w.addEventListener('hashchange', onAddress)

  const later = (fn: () => void): void => { setTimeout(fn, 0) }

  return {
    getPrivacyAgreed: () => {
      try {
        return w.localStorage.getItem(PRIVACY_KEY) === '1'
      } catch {
        return false
      }
    },
    setPrivacyAgreed(agreed) {
      try {
        w.localStorage.setItem(PRIVACY_KEY, agreed ? '1' : '0')
      } catch (e) {
        console.error('[kit.runtime] privacy state not recorded:', (e as Error).name)
      }
    },
    quit() {
      w.dispatchEvent(new Event('kit:quit'))
      // Only a window that script opened may close itself; elsewhere this does nothing.
      try { w.close() } catch { /* nothing more a page can do */ }
    },
    getLaunchArgs: () => launchArgs,
    setLaunchArgs(text) { launchArgs = text },
    onNewIntent: intents.on,
    offNewIntent: intents.off,
    getSystemInfo: () => systemInfoOf(w),
    getNetworkType(done) {
      const nav = w.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }
      const type = networkTypeOf(nav.onLine, nav.connection)
      later(() => done(type))
    },
    login(o) {
      let code: string
      try {
        code = newLoginCode(w.crypto)
      } catch {
        later(() => o.fail?.({ errMsg: 'login:fail' }))
        return
      }
      later(() => o.success?.({ code }))
    },
    appVersion: () => ({ name: config.versionName, code: config.versionCode }),
    installPackage(o) {
      const why = offerFile(w, o.filePath)
      later(() => (why === null ? o.success?.() : o.fail?.({ errMsg: `installPackage:fail ${why}` })))
    },
    openURL(o) {
      const why = openOutside(w, o.url)
      if (why !== null) later(() => o.fail?.({ errMsg: `openURL:fail ${why}` }))
    },
  }
}

export const browser: BrowserFactory<'runtime'> = ({ config }) => createBrowserRuntime(config)
