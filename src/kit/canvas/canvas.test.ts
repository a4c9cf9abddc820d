/*
 * Checks deferred drawing in two halves, with no real canvas: the recorder cuts the calls into one
 * list per draw, and replay turns such a list into method calls and property writes on a context.
 */
import { describe, expect, it } from 'vitest'
import { replay } from './device'
import { recordingContext, type CanvasOp } from './types'

describe('deferred drawing', () => {
  it('records until draw, hands the calls over once, and starts afresh', () => {
    const handed: [CanvasOp[], boolean][] = []
    const ctx = recordingContext((ops, reserve, done) => { handed.push([ops, reserve]); done() })
    ctx.moveTo(1, 2)
    ctx.lineTo(3, 4)
    let drawn = 0
    ctx.draw(true, () => drawn++)
    ctx.stroke()
    ctx.draw()
    expect(handed).toEqual([[[['moveTo', 1, 2], ['lineTo', 3, 4]], true], [[['stroke']], false]])
    expect(drawn).toBe(1)
  })

  it('replays on a real context; an image that could not be loaded is left out', () => {
    const calls: string[] = []
    // Method calls are logged as name(args) and property writes as name=value in one list, so
    // their order is checked too. The set trap must return true, or the assignment throws in
    // strict mode.
    const g = new Proxy({} as Record<string, unknown>, {
      get: (_t, k) => (...a: unknown[]) => calls.push(`${String(k)}(${a.map(String).join(',')})`),
      set: (_t, k, v) => { calls.push(`${String(k)}=${v}`); return true },
    }) as unknown as CanvasRenderingContext2D
    const img = { tag: 'img' } as unknown as HTMLImageElement
    // A null image stands for a failed load.
    replay(g, [
      ['drawImage', 'a', 0, 0, 10, 10], ['drawImage', 'missing', 0, 0, 1, 1], ['setFontSize', 8], ['setStrokeStyle', 'red'], ['arc', 1, 2, 3, 0, 6],
    ], new Map([['a', img], ['missing', null]]))
    expect(calls).toEqual(['drawImage([object Object],0,0,10,10)', 'font=8px sans-serif', 'strokeStyle=red', 'arc(1,2,3,0,6)'])
  })
})
