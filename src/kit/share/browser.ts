// Share services in a plain browser. There is no WeChat or QQ here, so they are not among
// the providers and a share to them fails, as on a phone without those apps. The system
// sheet is the Web Share API; where the browser has none, the link is copied and the user
// told so.
import type { BrowserFactory } from '../registry'
import type { ShareApi, UiApi } from '../types'

export const NO_WECHAT = 'launchMiniProgram:fail no WeChat service in this browser'
export const NOT_INSTALLED = 'share:fail the app of this provider is not installed'
export const LINK_COPIED = '链接已复制，可粘贴分享给好友'

type Nav = Pick<Navigator, 'share' | 'clipboard'>

export function createBrowserShare(w: { navigator: Nav } = window, ui?: () => UiApi): ShareApi {
  const later = (fn: () => void): void => { setTimeout(fn, 0) }
  const nav = w.navigator
  return {
    getProviders(o) {
      // Only what the browser really has: its own share sheet, where it offers one.
      const ids = typeof nav.share === 'function' ? ['system'] : []
      later(() => o.success?.(ids))
    },
    share(o) {
      later(() => o.fail?.({ errMsg: NOT_INSTALLED }))
    },
    shareWithSystem(o) {
      const fail = (e: unknown): void => o.fail?.({ errMsg: `shareWithSystem:fail ${(e as Error)?.message ?? e}` })
      if (typeof nav.share === 'function') {
        nav.share({ text: o.summary, url: o.href }).then(() => o.success?.(), fail)
        return
      }
      const link = o.href || o.summary || ''
      if (!link || typeof nav.clipboard?.writeText !== 'function') {
        later(() => fail('no share sheet in this browser'))
        return
      }
      nav.clipboard.writeText(link).then(() => {
        ui?.().showToast({ title: LINK_COPIED, icon: 'none' })
        o.success?.()
      }, fail)
    },
    launchMiniProgram(o) {
      later(() => o.fail?.({ errMsg: NO_WECHAT }))
    },
  }
}

export const browser: BrowserFactory<'share'> = ({ platform }) => createBrowserShare(window, () => platform.ui)
