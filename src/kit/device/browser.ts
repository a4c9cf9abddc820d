// Clipboard and screen wake lock of the browser. A wake lock is released by the browser
// when the page is hidden; it is asked again on the next keep-on.
import type { BrowserFactory } from '../registry'
import type { DeviceApi } from './types'

export function createBrowserDevice(nav: Navigator = navigator): DeviceApi {
  let lock: { release(): Promise<void> } | null = null
  return {
    setClipboardData(o) {
      const clip = nav.clipboard
      if (!clip) { o.fail?.({ errMsg: 'setClipboardData:fail no clipboard' }); return }
      clip.writeText(o.data).then(() => o.success?.(), (e: Error) => o.fail?.({ errMsg: `setClipboardData:fail ${e?.message ?? e}` }))
    },
    setKeepScreenOn(o) {
      const wake = (nav as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock
      if (!o.keepScreenOn) { void lock?.release().catch(() => {}); lock = null; return }
      wake?.request('screen').then((l) => { lock = l }, () => { /* not granted: the screen may dim */ })
    },
  }
}

export const browser: BrowserFactory<'device'> = () => createBrowserDevice()
