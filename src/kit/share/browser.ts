// Share services in a plain browser. There is no WeChat: a mini program can be launched
// only where the build names a stand-in page for its id (the demo's payment program);
// any other launch says plainly that it cannot be done.
import type { BrowserFactory } from '../registry'
import type { ShareApi } from '../types'
import type { StandInFrame } from './stand-in'

export const NO_WECHAT = 'launchMiniProgram:fail no WeChat service in this browser'

/** Mini-program id -> the address of the page that stands in for it. */
export type MiniProgramStandIns = Record<string, string>

export function createBrowserShare(w: Window = window, standIns: MiniProgramStandIns = {}): ShareApi {
  const later = (fn: () => void): void => { setTimeout(fn, 0) }
  let open: StandInFrame | null = null
  // The stand-in hands back as another app would: by reopening the app's address.
  const reopenApp = (args: string): void => {
    open = null
    w.location.replace('#launch=' + encodeURIComponent(args))
  }
  return {
    getProviders(o) {
      // Only what the browser really has: its own share sheet, and the stand-ins.
      const ids = typeof w.navigator.share === 'function' ? ['system'] : []
      if (Object.keys(standIns).length > 0) ids.push('weixin')
      later(() => o.success?.(ids))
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
        open = openStandIn(w, address, o.path, reopenApp)
        o.success?.()
      }, (e: unknown) => o.fail?.({ errMsg: `launchMiniProgram:fail ${(e as Error)?.message ?? 'unavailable'}` }))
    },
  }
}


export const browser: BrowserFactory<'share'> = ({ settings }) => createBrowserShare(window, settings.miniPrograms)
