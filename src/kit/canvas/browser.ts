// Canvases in a browser: the drawing comes in a chunk of its own at the first call.
// A canvas id is looked up on the page that draws (the caller's owner), and what the
// drawing answers (a draw's done, an export's result) reaches that page only while it lives.
import type { BrowserFactory } from '../registry'
import { bindToOwner, currentOwner, withOwner } from '../nav/owner'
import type { BrowserCanvas } from './device'
import { canvasKey } from './elements'
import { recordingContext } from './types'

export const browser: BrowserFactory<'canvas'> = ({ platform }) => {
  let loading: Promise<BrowserCanvas> | null = null
  const made = (): Promise<BrowserCanvas> => (loading ??= import('./device').then((m) => m.createBrowserCanvas(platform.files)))
  return {
    // Calls are recorded at once; the drawing module paints them on draw.
    createContext(id) {
      const owner = currentOwner()
      const key = canvasKey(id, owner)
      return recordingContext((ops, reserve, done) => {
        const answer = withOwner(owner, () => bindToOwner(done))
        void made().then((c) => c.paint(key, ops, reserve, answer))
      })
    },
    toTempFilePath(o) {
      const key = canvasKey(o.canvasId, currentOwner())
      const bound = { ...o, success: o.success && bindToOwner(o.success), fail: o.fail && bindToOwner(o.fail) }
      void made().then((c) => c.exportCanvas(key, bound))
    },
  }
}
