// Share services in a plain browser: there is no WeChat service to launch a mini program
// with, so the browser says so instead of pretending.
import type { BrowserFactory } from '../registry'
import type { ShareApi } from '../types'

export const NO_WECHAT = 'launchMiniProgram:fail no WeChat service in this browser'

export function createBrowserShare(w: Window = window): ShareApi {
  const later = (fn: () => void): void => { setTimeout(fn, 0) }
  return {
    getProviders(o) {
      // Only what the browser really has: its own share sheet, where it offers one.
      const ids = typeof w.navigator.share === 'function' ? ['system'] : []
      later(() => o.success?.(ids))
    },
    launchMiniProgram(o) {
      later(() => o.fail?.({ errMsg: NO_WECHAT }))
    },
  }
}

export const browser: BrowserFactory<'share'> = () => createBrowserShare()
