// A mini program that the browser cannot launch for real stands in as a page above the
// app, in a frame: the app below is not unloaded, so its page stack survives. The page
// hands back by posting its launch arguments; the kit then reopens the app with them,
// the way another app hands the user back (the address fragment `#launch=`).

/** The message a stand-in posts to hand back: `args` is the JSON text of the launch arguments. */
export const HAND_BACK = 'olv:mini-program-hand-back'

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
  const frame = doc.createElement('iframe')
  frame.className = 'kit-mini-program'
  frame.title = '小程序'
  frame.setAttribute('style', 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff;z-index:2147483000')
  frame.src = url.href

  const close = (): void => {
    w.removeEventListener('message', onMessage)
    frame.remove()
  }
  function onMessage(e: MessageEvent): void {
    if (e.source !== frame.contentWindow || e.origin !== url.origin) return
    const d = e.data as { type?: unknown; args?: unknown } | null
    if (!d || d.type !== HAND_BACK || typeof d.args !== 'string') return
    close()
    handBack(d.args)
  }
  w.addEventListener('message', onMessage)
  doc.body.appendChild(frame)
  return { close }
}
