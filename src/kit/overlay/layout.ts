// Pure layout of an overlay: its box from the declaration (plus any setStyle) and its
// pose while it shows or hides.
import type { OverlayDecl } from '../types'
import type { OverlayAnimation, OverlayStylePatch } from './types'

/** The screen-relative unit: 750 of them are the screen's width. */
export function toCss(value: string, screenWidth: number): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `${round2((Number(n) * screenWidth) / 750)}px`)
}
const round2 = (n: number): number => Math.round(n * 100) / 100

/** A setStyle value as CSS: numbers are px; texts pass when they look like a length. */
export function lengthOf(v: string | number | undefined): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? `${v}px` : undefined
  if (typeof v !== 'string') return undefined
  const t = v.trim()
  return /^-?\d*\.?\d+(px|rpx|%|vh|vw|em|rem)?$/.test(t) ? (/\d$/.test(t) ? `${t}px` : t) : undefined
}

// Box properties a declaration may set; anything else (colours, masks) is not layout.
const BOX = ['top', 'bottom', 'left', 'right', 'width', 'height'] as const

/** The overlay's box: absolute, docked at its edge, sized and stacked as declared. */
export function boxStyle(decl: OverlayDecl, patch: OverlayStylePatch, screenWidth: number): Record<string, string> {
  const out: Record<string, string> = { position: 'absolute' }
  for (const k of BOX) {
    const v = decl.style[k]
    if (typeof v === 'string' && v.trim() !== '') out[k] = toCss(v, screenWidth)
  }
  const top = lengthOf(patch.top)
  const height = lengthOf(patch.height)
  if (top !== undefined) out.top = toCss(top, screenWidth)
  if (height !== undefined) out.height = toCss(height, screenWidth)
  // Docking: with no vertical placement the overlay sits on its edge.
  if (out.top === undefined && out.bottom === undefined) out[decl.dock] = '0'
  // A box with neither width nor sides spans the screen.
  if (out.width === undefined && out.left === undefined && out.right === undefined) {
    out.left = '0'
    out.right = '0'
  }
  out['z-index'] = String(decl.zIndex)
  out.background = decl.background || 'transparent'
  return out
}

/** Where the overlay is on screen and how it gets there. */
export type Phase = 'shown' | 'hidden' | 'enter-from' | 'entering' | 'leaving'

export interface Motion { phase: Phase; animation: OverlayAnimation; duration: number }

/** The pose of an overlay off screen, by animation and direction. */
function away(animation: OverlayAnimation, entering: boolean): Record<string, string> {
  switch (animation) {
    case 'fade': return { opacity: '0' }
    // slide-up travels upwards: it comes in from below and leaves above.
    case 'slide-up': return { transform: `translateY(${entering ? '100%' : '-100%'})`, opacity: '1' }
    case 'slide-down': return { transform: `translateY(${entering ? '-100%' : '100%'})`, opacity: '1' }
    default: return {}
  }
}

const transitionOf = (m: Motion): string => {
  if (m.animation === 'none' || m.duration <= 0) return 'none'
  return `${m.animation === 'fade' ? 'opacity' : 'transform'} ${m.duration}ms ease`
}

/** The motion part of the overlay's style. A leaving overlay takes no touches; a hidden
 *  one is shrunk to nothing (it has no size on screen, for the user or a test looking for
 *  it) and the host makes it inert. Nothing inherited changes between hidden and showing
 *  (no visibility, no pointer-events): such a change would restyle all the overlay's
 *  content, the whole park list, in the frame that shows it. */
export function motionStyle(m: Motion): Record<string, string> {
  const transition = transitionOf(m)
  switch (m.phase) {
    case 'hidden': return { transform: 'scale(0)', opacity: '0', transition: 'none' }
    case 'enter-from': return { ...away(m.animation, true), transition: 'none', 'pointer-events': 'none' }
    case 'entering': return { opacity: '1', transform: 'none', transition, 'pointer-events': 'auto' }
    case 'leaving': return { ...away(m.animation, false), transition, 'pointer-events': 'none' }
    default: return { 'pointer-events': 'auto' }
  }
}
