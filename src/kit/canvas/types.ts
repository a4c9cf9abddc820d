// A 2D drawing surface with deferred drawing: calls on a context are recorded and reach the
// canvas only when `draw` hands them over; the canvas can then be exported as an image file.

export type CanvasOp =
  | ['setStrokeStyle', string] | ['setFillStyle', string] | ['setLineWidth', number] | ['setFontSize', number]
  | ['drawImage', string, number, number, number, number]
  | ['beginPath'] | ['closePath'] | ['moveTo', number, number] | ['lineTo', number, number]
  | ['arc', number, number, number, number, number] | ['stroke'] | ['fill'] | ['fillText', string, number, number]

export interface CanvasContext {
  setStrokeStyle(colour: string): void
  setFillStyle(colour: string): void
  setLineWidth(width: number): void
  setFontSize(px: number): void
  /** `src` is a file path of the files capability. */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  stroke(): void
  fill(): void
  fillText(text: string, x: number, y: number): void
  /** Hands what was recorded since the last draw to the canvas. Without `reserve` the canvas
   *  is cleared first; with it the new drawing goes over what it shows. `done` runs once drawn. */
  draw(reserve?: boolean, done?: () => void): void
}

export interface CanvasApi {
  createContext(canvasId: string): CanvasContext
  /** The canvas as it shows now, as a temporary image file. */
  toTempFilePath(o: { canvasId: string; success?: (res: { tempFilePath: string }) => void; fail?: (err: { errMsg: string }) => void }): void
}

/** A context that records every call and hands the list over on `draw`. */
export function recordingContext(hand: (ops: CanvasOp[], reserve: boolean, done: () => void) => void): CanvasContext & { ops: CanvasOp[] } {
  let ops: CanvasOp[] = []
  const rec = (op: CanvasOp): void => { ops.push(op); ctx.ops = ops }
  const ctx = {
    ops,
    setStrokeStyle: (c: string) => rec(['setStrokeStyle', c]),
    setFillStyle: (c: string) => rec(['setFillStyle', c]),
    setLineWidth: (w: number) => rec(['setLineWidth', w]),
    setFontSize: (px: number) => rec(['setFontSize', px]),
    drawImage: (src: string, x: number, y: number, w: number, h: number) => rec(['drawImage', src, x, y, w, h]),
    beginPath: () => rec(['beginPath']),
    closePath: () => rec(['closePath']),
    moveTo: (x: number, y: number) => rec(['moveTo', x, y]),
    lineTo: (x: number, y: number) => rec(['lineTo', x, y]),
    arc: (x: number, y: number, r: number, s: number, e: number) => rec(['arc', x, y, r, s, e]),
    stroke: () => rec(['stroke']),
    fill: () => rec(['fill']),
    fillText: (t: string, x: number, y: number) => rec(['fillText', t, x, y]),
    draw(reserve = false, done?: () => void) {
      const handed = ops
      ops = []
      ctx.ops = ops
      hand(handed, reserve, () => done?.())
    },
  }
  return ctx
}
