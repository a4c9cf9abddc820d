// The title-bar spinner for one piece of work of a page. The title bar is the top page's:
// the spinner goes when its work ends, or when the page that showed it is covered or
// unloads, whichever comes first, so a reply that never reaches a gone page leaves none.
import { currentOwner, kit } from '@/kit'

/** Shows the spinner; the returned `stop` hides it (once; later calls do nothing). */
export function showTitleSpinner(): () => void {
  const owner = currentOwner()
  if (owner && (!owner.alive || !owner.onTop)) return () => undefined
  let on = true
  const untie: Array<() => void> = []
  const stop = (): void => {
    if (!on) return
    on = false
    for (const u of untie.splice(0)) u()
    kit.ui.hideNavigationBarLoading()
  }
  kit.ui.showNavigationBarLoading()
  if (owner) untie.push(owner.onUnload(stop), owner.onCover(stop))
  return stop
}
