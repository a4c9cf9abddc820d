// The canvases on screen by id: KitCanvas puts its element here, the drawing finds it.
// An id names a canvas within its page: two instances of one page (a route page opened
// over another) each draw on their own, so the key is the page's and the id.
import type { Owner } from '../nav/owner'

export const canvases = new Map<string, HTMLCanvasElement>()

const serials = new WeakMap<Owner, number>()
let nextSerial = 1

/** The key of canvas `id` on `owner`'s page (the id alone outside a page). */
export function canvasKey(id: string, owner: Owner | null): string {
  if (!owner) return id
  let n = serials.get(owner)
  if (n === undefined) { n = nextSerial++; serials.set(owner, n) }
  return `${n}:${id}`
}

/** The latest canvas of a key wins, and only it can take it back. */
export function registerCanvas(id: string, el: HTMLCanvasElement, owner: Owner | null = null): () => void {
  const key = canvasKey(id, owner)
  canvases.set(key, el)
  return () => { if (canvases.get(key) === el) canvases.delete(key) }
}
