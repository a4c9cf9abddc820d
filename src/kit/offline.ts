// What a start needs only once the signal is gone: asked after the first frame, when the
// browser is idle, so that the start path pays nothing for it.
import { afterFrame } from './frame'

/** Longest wait for an idle moment before the work runs anyway. */
export const IDLE_WAIT_MS = 2000
/** A window that draws no frame (a tab opened in the background) runs the work after this. */
export const NO_FRAME_MS = 1000

type IdleWindow = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> & {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number
}

/** Runs `fn` once, at the first idle moment after the next frame is drawn. */
export function whenIdleAfterFrame(fn: () => void, w: IdleWindow = window): void {
  let started = false
  const idle = (): void => {
    if (started) return
    started = true
    if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
    else fn()
  }
  afterFrame(idle, w)
  w.setTimeout(idle, NO_FRAME_MS)
}

/** Registers the build's service worker, which keeps the built files on the device; where
 *  there is none (an insecure page, an old browser) the app simply needs its network. */
export function keepBuildOnDevice(url: string, nav: Navigator = navigator): void {
  if (!nav.serviceWorker) return
  nav.serviceWorker.register(url).catch((e: unknown) => {
    console.warn('[kit] the app cannot be kept for use offline:', (e as Error)?.message)
  })
}
