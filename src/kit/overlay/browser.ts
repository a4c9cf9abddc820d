// Overlay handles in a browser: the overlays of the page on top, as the shell renders them.
import type { BrowserFactory } from '../registry'
import { shellOf } from '../nav/browser'
import { overlayHandles } from './handles'
import type { OverlayHandle } from './types'

const NOTHING: OverlayHandle = { show() {}, hide() {}, setStyle() {} }

export const browser: BrowserFactory<'overlay'> = ({ platform }) => ({
  handle(id) {
    const top = shellOf(platform.nav)?.engine.top()
    if (!top?.record.overlays?.some((d) => d.id === id)) {
      console.warn(`overlay: the page on top has no overlay "${id}"`)
      return NOTHING
    }
    const handleOf = overlayHandles()
    if (!handleOf) {
      console.warn(`overlay: "${id}" asked before the overlay host loaded`)
      return NOTHING
    }
    return handleOf(top.instance, id)
  },
})
