// The canvases on screen by id: KitCanvas puts its element here, the drawing finds it.
export const canvases = new Map<string, HTMLCanvasElement>()

/** The latest canvas of an id wins, and only it can take it back. */
export function registerCanvas(id: string, el: HTMLCanvasElement): () => void {
  canvases.set(id, el)
  return () => { if (canvases.get(id) === el) canvases.delete(id) }
}
