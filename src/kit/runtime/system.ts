// System information and network type as a browser can tell them.
import type { NetworkType, SystemInfo } from '../types'

export function platformOf(ua: string, maxTouchPoints = 0): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS presents itself as a desktop Mac, but with a touch screen.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

interface ConnectionLike { type?: string; effectiveType?: string }

/** What a browser without connection information (iPhone Safari, Firefox) reports: only
 *  that it is not offline, nothing of the link. */
export const UNTOLD_NETWORK = 'unknown'

/** "wifi", "4g", "3g", "2g", "ethernet", "none", "unknown", ... in lower case. */
export function networkTypeOf(onLine: boolean | undefined, conn: ConnectionLike | undefined): NetworkType {
  if (onLine === false) return 'none'
  const type = conn?.type?.toLowerCase()
  const eff = conn?.effectiveType?.toLowerCase()
  // A cellular link is named by its generation, as the app expects ("4g", "2g").
  if (type && type !== 'unknown' && type !== 'cellular') return type
  if (eff) return eff === 'slow-2g' ? '2g' : eff
  return UNTOLD_NETWORK
}

export interface Insets { top: number; bottom: number; left: number; right: number }

/** Reads the CSS safe-area insets (env()) through a hidden probe element. */
export function readSafeAreaInsets(doc: Document): Insets {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;'
    + 'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);'
  doc.body.appendChild(probe)
  const cs = doc.defaultView?.getComputedStyle(probe)
  const px = (v: string | undefined): number => {
    const n = parseFloat(v ?? '')
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  const insets = {
    top: px(cs?.paddingTop), right: px(cs?.paddingRight),
    bottom: px(cs?.paddingBottom), left: px(cs?.paddingLeft),
  }
  probe.remove()
  return insets
}

export function systemInfoOf(w: Window): SystemInfo {
  // The window's size and the insets cost a style and layout pass of the whole page (the
  // browser lays it out to know): read only when asked for, so a page that wants the
  // platform or the screen while it is being built does not lay it out half-built.
  let size: { width: number; height: number } | null = null
  const win = (): { width: number; height: number } => (size ??= {
    width: Math.round(w.visualViewport?.width || w.innerWidth),
    height: Math.round(w.visualViewport?.height || w.innerHeight),
  })
  let read: Insets | null = null
  const insets = (): Insets => (read ??= readSafeAreaInsets(w.document))
  return {
    platform: platformOf(w.navigator.userAgent, w.navigator.maxTouchPoints),
    get screenWidth() { return w.screen.width || win().width },
    get screenHeight() { return w.screen.height || win().height },
    get windowWidth() { return win().width },
    get windowHeight() { return win().height },
    // A web page has no status bar of its own; what the system draws over it is the top inset.
    get statusBarHeight() { return insets().top },
    pixelRatio: w.devicePixelRatio || 1,
    // right and bottom are coordinates of the safe area's edges, not insets.
    get safeArea() {
      const i = insets()
      const { width, height } = win()
      return {
        top: i.top,
        left: i.left,
        right: width - i.right,
        bottom: height - i.bottom,
        width: width - i.left - i.right,
        height: height - i.top - i.bottom,
      }
    },
    get safeAreaInsets() { return { ...insets() } },
  }
}
