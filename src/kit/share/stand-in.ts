// A mini program that the browser cannot launch for real stands in as a page above the
// app, in a frame: the app below is not unloaded, so its page stack survives. The page
// hands back by posting its launch arguments; the kit then reopens the app with them,
// the way another app hands the user back (the address fragment `#launch=`).

/** The message a stand-in posts to hand back: `args` is the JSON text of the launch arguments. */
export const HAND_BACK = 'olv:mini-program-hand-back'

import { pushDismissable } from '../nav/dismiss'

export interface StandInFrame { close(): void }

/** The launch path goes in the fragment, so the login fields in it never reach a server log. */
export function standInAddress(address: string, path: string, base: string): URL {
  const url = new URL(address, base)
  url.hash = 'path=' + encodeURIComponent(path)
  return url
}

/** Opens the stand-in above the app. Only a message from that very frame, from the
 *  stand-in's origin, with a text `args`, counts as its hand-back. */
export function openStandIn(w: Window, address: string, path: string, handBack: (args: string) => void): StandInFrame {
  const url = standInAddress(address, path, w.location.href)
  const doc = w.document
  // A slim bar of the kit's own above the page: leaving is always possible, even when the
  // stand-in does not load (as leaving a mini program is, without a hand-back).
  const host = doc.createElement('div')
  host.className = 'kit-mini-program-host'
  host.setAttribute('style', 'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff')
  const bar = doc.createElement('div')
  bar.setAttribute('style', 'flex:none;display:flex;justify-content:flex-end;align-items:center;height:36px;padding:env(safe-area-inset-top) 8px 0;background:#f7f7f7;border-bottom:1px solid #e5e5e5')
  const leave = doc.createElement('button')
  leave.type = 'button'
  leave.className = 'kit-mini-program-close'
  leave.textContent = '关闭'
  leave.setAttribute('style', 'height:28px;padding:0 12px;border:1px solid #ddd;border-radius:14px;background:#fff;color:#333;font-size:13px')
  bar.appendChild(leave)
  const frame = doc.createElement('iframe')
  frame.className = 'kit-mini-program'
  frame.title = '小程序'
  frame.setAttribute('style', 'flex:1;width:100%;border:0;background:#fff')
  frame.src = url.href

  const close = (): void => {
    undismiss()
    w.removeEventListener('message', onMessage)
    host.remove()
  }
  // Above every page: the user's back leaves the frame (as its close button does), and pops
  // no page beneath it.
  const undismiss = pushDismissable(close, null)
  leave.addEventListener('click', close)
  function onMessage(e: MessageEvent): void {
    if (e.source !== frame.contentWindow || e.origin !== url.origin) return
    const d = e.data as { type?: unknown; args?: unknown } | null
    if (!d || d.type !== HAND_BACK || typeof d.args !== 'string') return
    close()
    handBack(d.args)
  }
  w.addEventListener('message', onMessage)
  host.append(bar, frame)
  doc.body.appendChild(host)
  return { close }
}
