// Canvases in a browser: the drawing comes in a chunk of its own at the first call.
import type { BrowserFactory } from '../registry'
import type { BrowserCanvas } from './device'
import { recordingContext } from './types'

export const browser: BrowserFactory<'canvas'> = ({ platform }) => {
  let loading: Promise<BrowserCanvas> | null = null
  const made = (): Promise<BrowserCanvas> => (loading ??= import('./device').then((m) => m.createBrowserCanvas(platform.files)))
  return {
    // Calls are recorded at once; the drawing module paints them on draw.
    createContext: (id) => recordingContext((ops, reserve, done) => { void made().then((c) => c.paint(id, ops, reserve, done)) }),
    toTempFilePath(o) { void made().then((c) => c.toTempFilePath(o)) },
  }
}
