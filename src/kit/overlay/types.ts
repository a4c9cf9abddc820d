// Overlay handles: what a map page and its overlays use to show, hide and move an overlay.

export type OverlayAnimation = 'fade' | 'slide-up' | 'slide-down' | 'none'

export interface OverlayMotion {
  /** slide-up moves upwards (into place on show, out on hide); slide-down the other way. */
  animation?: OverlayAnimation
  /** ms; 300 when an animation is given without one. */
  duration?: number
}

/** Numbers are px; texts are CSS lengths ("NNrpx" is 1/750 of the screen width). */
export interface OverlayStylePatch {
  top?: string | number
  height?: string | number
}

export interface OverlayHandle {
  show(o?: OverlayMotion): void
  hide(o?: OverlayMotion): void
  setStyle(s: OverlayStylePatch): void
}

export const DEFAULT_DURATION = 300

/** The overlay capability: the handle of an overlay on the page on top. */
export interface OverlayApi {
  handle(id: string): OverlayHandle
}
