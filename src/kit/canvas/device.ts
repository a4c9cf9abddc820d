// Canvases in a browser (loaded on first use): the page places <KitCanvas canvas-id="..."> and draws through the
// kit by that id; images are files of the files capability, loaded before the replay.
import type { FilesApi } from '../files/types'
import { canvases } from './elements'
import type { CanvasApi, CanvasOp } from './types'

function loadImage(files: FilesApi, path: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    files.urlOf(path, (url) => {
      if (!url) return resolve(null)
      const img = new Image()
      img.onload = () => resolve(img)
      img.onerror = () => resolve(null)
      img.src = url
    })
  })
}

/** Replays recorded calls on a real 2D context; an image that cannot be loaded is left out. */
export function replay(g: CanvasRenderingContext2D, ops: CanvasOp[], images: Map<string, HTMLImageElement | null>): void {
  for (const op of ops) {
    switch (op[0]) {
      case 'setStrokeStyle': g.strokeStyle = op[1]; break
      case 'setFillStyle': g.fillStyle = op[1]; break
      case 'setLineWidth': g.lineWidth = op[1]; break
      case 'setFontSize': g.font = `${op[1]}px sans-serif`; break
      case 'drawImage': { const img = images.get(op[1]); if (img) g.drawImage(img, op[2], op[3], op[4], op[5]); break }
      case 'beginPath': g.beginPath(); break
      case 'closePath': g.closePath(); break
      case 'moveTo': g.moveTo(op[1], op[2]); break
      case 'lineTo': g.lineTo(op[1], op[2]); break
      case 'arc': g.arc(op[1], op[2], op[3], op[4], op[5]); break
      case 'stroke': g.stroke(); break
      case 'fill': g.fill(); break
      case 'fillText': g.fillText(op[1], op[2], op[3]); break
    }
  }
}

export interface BrowserCanvas {
  /** Draws recorded calls on the canvas of `key` (see canvasKey), images loaded first. */
  paint(key: string, ops: CanvasOp[], reserve: boolean, done: () => void): void
  /** Exports the canvas of `key`. */
  exportCanvas(key: string, o: Parameters<CanvasApi['toTempFilePath']>[0]): void
}

export function createBrowserCanvas(files: FilesApi): BrowserCanvas {
  const paint: BrowserCanvas['paint'] = (key, ops, reserve, done) => {
    const paths = [...new Set(ops.filter((o) => o[0] === 'drawImage').map((o) => o[1] as string))]
    void Promise.all(paths.map((p) => loadImage(files, p))).then((imgs) => {
      const el = canvases.get(key)
      const g = el?.getContext('2d')
      if (el && g) {
        const ratio = el.width / (el.clientWidth || el.width)
        g.setTransform(ratio, 0, 0, ratio, 0, 0)
        if (!reserve) g.clearRect(0, 0, el.width, el.height)
        replay(g, ops, new Map(paths.map((p, i) => [p, imgs[i]])))
      }
      done()
    })
  }
  const exportCanvas: BrowserCanvas['exportCanvas'] = (key, o) => {
    const el = canvases.get(key)
    if (!el) { setTimeout(() => o.fail?.({ errMsg: 'canvasToTempFilePath:fail no such canvas' }), 0); return }
    try {
      el.toBlob((blob) => {
        if (blob) files.putTemp(blob, 'png', (tempFilePath) => o.success?.({ tempFilePath }))
        else o.fail?.({ errMsg: 'canvasToTempFilePath:fail empty canvas' })
      }, 'image/png')
    } catch (e) {
      // A canvas tainted by an image of another origin cannot be read back.
      setTimeout(() => o.fail?.({ errMsg: `canvasToTempFilePath:fail ${(e as Error)?.message ?? 'refused'}` }), 0)
    }
  }
  return { paint, exportCanvas }
}
