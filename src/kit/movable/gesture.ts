// The arithmetic of the movable view: scale limits, pinching and the glide after a fling.

export const clampScale = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v))

export type Point = { x: number; y: number }
export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y)

/** The scale while pinching: the scale at the start times how far the fingers spread. */
export function pinchScale(startScale: number, startDistance: number, nowDistance: number, min: number, max: number): number {
  if (!(startDistance > 0)) return clampScale(startScale, min, max)
  return clampScale(startScale * (nowDistance / startDistance), min, max)
}

/** Velocity lost per millisecond of glide (a fraction). */
export const FRICTION = 0.004
/** Below this speed (px/ms) the glide stops. */
export const REST_SPEED = 0.02

/** One step of the glide: how far the view moves in `dt` ms and its velocity after. */
export function glide(v: Point, dt: number): { dx: number; dy: number; v: Point; done: boolean } {
  const keep = Math.max(0, 1 - FRICTION * dt)
  const next = { x: v.x * keep, y: v.y * keep }
  return { dx: v.x * dt, dy: v.y * dt, v: next, done: Math.hypot(next.x, next.y) < REST_SPEED }
}
