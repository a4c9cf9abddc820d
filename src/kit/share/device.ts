// Share services in a plain browser. There is no WeChat or QQ app to share to, so a share
// to them fails as not installed, as on a phone without those apps (the payment stand-in
// makes "weixin" a provider for launching mini programs only, never for sharing). The system sheet is the Web Share API;
// where the browser has none, the link is copied and the user told so. A mini program can
// be launched only where the build names a stand-in page for its id (the demo's payment
// program); any other launch says plainly that it cannot be done.
import type { ShareApi, UiApi } from '../types'
import type { StandInFrame } from './stand-in'

export const NO_WECHAT = 'launchMiniProgram:fail no WeChat service in this browser'
export const NOT_INSTALLED = 'share:fail the app of this provider is not installed'
export const LINK_COPIED = '链接已复制，可粘贴分享给好友'

/** Mini-program id -> the address of the page that stands in for it. */
export type MiniProgramStandIns = Record<string, string>

type Win = Pick<Window, 'location'> & { navigator: Pick<Navigator, 'share' | 'clipboard'> }

export function createBrowserShare(w: Win = window, standIns: MiniProgramStandIns = {}, ui?: () => UiApi): ShareApi {
  const later = (fn: () => void): void => { setTimeout(fn, 0) }
  const nav = w.navigator
  let open: StandInFrame | null = null
  // The stand-in hands back as another app would: by reopening the app's address.
  const reopenApp = (args: string): void => {
    open = null
    w.location.replace('#launch=' + encodeURIComponent(args))
  }
  return {
    getProviders(o) {
      // Only what the browser really has: its own share sheet, and the stand-ins.
      const ids = typeof nav.share === 'function' ? ['system'] : []
      if (Object.keys(standIns).length > 0) ids.push('weixin')
      later(() => o.success?.(ids))
    },
    share(o) {
      later(() => o.fail?.({ errMsg: NOT_INSTALLED, notInstalled: true }))
    },
    shareWithSystem(o) {
      const fail = (e: unknown): void => o.fail?.({
        errMsg: `shareWithSystem:fail ${(e as Error)?.message ?? e}`,
        // Web Share rejects a sheet the user closed with an AbortError.
        ...((e as Error)?.name === 'AbortError' ? { cancelled: true } : {}),
      })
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
      const address = Object.hasOwn(standIns, o.id) ? standIns[o.id] : undefined
      if (!address) {
        later(() => o.fail?.({ errMsg: NO_WECHAT }))
        return
      }
      // The frame's code comes at the first launch, not with the app's entry.
      void import('./stand-in').then(({ openStandIn }) => {
        open?.close()
        open = openStandIn(w as Window, address, o.path, reopenApp)
        o.success?.()
      }, (e: unknown) => o.fail?.({ errMsg: `launchMiniProgram:fail ${(e as Error)?.message ?? 'unavailable'}` }))
    },
  }
}
