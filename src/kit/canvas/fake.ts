// Canvases for tests: every draw is recorded with its calls, and exports make image files.
import type { TempFileSink } from '../files/types'
import { recordingContext, type CanvasApi, type CanvasOp } from './types'

export interface FakeDraw { canvasId: string; reserve: boolean; ops: CanvasOp[] }

export interface FakeCanvas extends CanvasApi {
  draws: FakeDraw[]
  /** The size exported images report (default 375 x 300). */
  size: { width: number; height: number }
  /** When set, exports fail with this text. */
  exportFails: string | null
  exports: string[]
}

export function createFakeCanvas(files: TempFileSink): FakeCanvas {
  const c: FakeCanvas = {
    draws: [],
    size: { width: 375, height: 300 },
    exportFails: null,
    exports: [],
    createContext(canvasId) {
      return recordingContext((ops, reserve, done) => {
        c.draws.push({ canvasId, reserve, ops })
        setTimeout(done, 0)
      })
    },
    toTempFilePath(o) {
      const why = c.exportFails
      setTimeout(() => {
        if (why) return o.fail?.({ errMsg: `canvasToTempFilePath:fail ${why}` })
        const tempFilePath = files.putTemp({ ...c.size }, 'png')
        c.exports.push(tempFilePath)
        o.success?.({ tempFilePath })
      }, 0)
    },
  }
  return c
}
