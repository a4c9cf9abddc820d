// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clampScale, glide, pinchScale } from './gesture'

describe('the movable view\'s arithmetic', () => {
  // The limits are 0.5 and 4. Fingers going from 100 to 10 px would give 0.1, which is raised to
  // 0.5; a start distance of 0 allows no ratio, so scale 3 stays.
  it.each([
    [1, 100, 200, 2], [1, 100, 50, 0.5], [2, 100, 400, 4], [1, 100, 10, 0.5], [3, 0, 50, 3],
  ])('pinching from scale %s, fingers %s px apart to %s px: %s', (s, d0, d1, want) => {
    expect(pinchScale(s, d0, d1, 0.5, 4)).toBe(want)
  })

  it('keeps a scale within the limits', () => {
    expect([clampScale(5, 0.5, 4), clampScale(0.1, 0.5, 4), clampScale(2, 0.5, 4)]).toEqual([4, 0.5, 2])
  })

  it('a fling slows down and comes to rest', () => {
    let v = { x: 1, y: 0 }
    let moved = 0
    let steps = 0
    for (;;) {
      // Each 16 ms step keeps 0.936 of the speed, so 1 px/ms falls below the rest speed at step
      // 60, after about 245 px.
      const g = glide(v, 16)
      moved += g.dx
      v = g.v
      steps++
      if (g.done) break
    }
    expect(moved).toBeGreaterThan(16)
    expect(steps).toBeLessThan(100)
  })
})
