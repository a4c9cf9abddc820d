// The moment after the next frame is drawn: for work that must not hold up the frame that
// shows what a tap changed.

type FrameWindow = Pick<Window, 'requestAnimationFrame' | 'setTimeout'>

/** Runs `fn` in the first task after the next frame. A frame callback itself runs before
 *  its frame is painted, so the work is handed on to a task of its own from there. */
export function afterFrame(fn: () => void, w: FrameWindow = window): void {
  w.requestAnimationFrame(() => w.setTimeout(fn, 0))
}
