// What the user's back closes before it pops a page: open modals, sheets, pickers, the
// picture viewer, a stand-in frame. The newest one whose page is on top goes first; one
// of a covered page waits for its page to come back.
import { currentOwner, type Owner } from './owner'

interface Entry { close: () => void; owner: Owner | null }
const open: Entry[] = []

/** Registers something back should close; `close` is its cancel. Returns the remover
 *  (call it when it closes by itself). */
export function pushDismissable(close: () => void, owner: Owner | null = currentOwner()): () => void {
  const e: Entry = { close, owner }
  open.push(e)
  return () => {
    const i = open.indexOf(e)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the newest open one of the page on top (or of nobody's); false when none. */
export function dismissTop(): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const e = open[i]
    if (e.owner && !e.owner.alive) { open.splice(i, 1); continue }
    if (e.owner && !e.owner.onTop) continue
    open.splice(i, 1)
    e.close()
    return true
  }
  return false
}

/** Tests: nothing is left open from an earlier test. */
export function clearDismissables(): void {
  open.length = 0
}
