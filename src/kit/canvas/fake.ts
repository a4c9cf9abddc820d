// Canvases for tests: every draw is recorded with its calls, and exports make image files.
import type { FakeFactory } from '../registry'
import type { FilesApi } from '../files/types'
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

export function createFakeCanvas(files: FilesApi): FakeCanvas {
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
        files.putTemp({ ...c.size }, 'png', (tempFilePath) => {
          c.exports.push(tempFilePath)
          o.success?.({ tempFilePath })
        })
      }, 0)
    },
  }
  return c
}

export const fake: FakeFactory<'canvas'> = ({ platform }) => createFakeCanvas(platform.files)
