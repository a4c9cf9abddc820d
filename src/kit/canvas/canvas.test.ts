/*
 * Checks drawing from recorded calls to painted canvas: calls collect until draw hands them over,
 * are replayed on a 2D context, and reach the canvas registered for the page that drew. Proxies
 * stand in for the contexts and log what is called, so the tests compare calls and their order,
 * not pixels. The page test goes through the browser capability and its dynamic import, and shares
 * the canvas registry, so it releases what it registers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Platform } from '../types'
import { createOwner, withOwner } from '../nav/owner'
import { browser } from './browser'
import { canvases, canvasKey, registerCanvas } from './elements'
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
    // Recorded after the first draw, so it must appear only in the second batch, whose reserve
    // flag is false because draw gets no arguments.
    ctx.stroke()
    ctx.draw()
    expect(handed).toEqual([[[['moveTo', 1, 2], ['lineTo', 3, 4]], true], [[['stroke']], false]])
    expect(drawn).toBe(1)
  })

  it('replays on a real context; an image that could not be loaded is left out', () => {
    const calls: string[] = []
    const g = new Proxy({} as Record<string, unknown>, {
      get: (_t, k) => (...a: unknown[]) => calls.push(`${String(k)}(${a.map(String).join(',')})`),
      // The trap must return true, since a refused assignment throws in strict mode.
      set: (_t, k, v) => { calls.push(`${String(k)}=${v}`); return true },
    }) as unknown as CanvasRenderingContext2D
    const img = { tag: 'img' } as unknown as HTMLImageElement
    replay(g, [
      ['drawImage', 'a', 0, 0, 10, 10], ['drawImage', 'missing', 0, 0, 1, 1], ['setFontSize', 8], ['setStrokeStyle', 'red'], ['arc', 1, 2, 3, 0, 6],
    ], new Map([['a', img], ['missing', null]]))
    expect(calls).toEqual(['drawImage([object Object],0,0,10,10)', 'font=8px sans-serif', 'strokeStyle=red', 'arc(1,2,3,0,6)'])
  })
})

describe('canvas ids belong to their page', () => {
  function element(log: string[], name: string): HTMLCanvasElement {
    const el = document.createElement('canvas')
    const g = new Proxy({} as Record<string, unknown>, {
      // paint calls these two itself before the replay, so they are kept out of the log.
      get: (_t, k) => (k === 'setTransform' || k === 'clearRect' ? () => undefined : () => log.push(`${name}:${String(k)}`)),
      set: () => true,
    })
    el.getContext = (() => g) as unknown as HTMLCanvasElement['getContext']
    return el
  }
  const files = { urlOf: (_p: string, cb: (u: string) => void) => cb('') } as unknown as Platform['files']

  it('two pages with one id each draw on their own canvas; a gone page hears no done', async () => {
    const log: string[] = []
    let aLives = true
    const [a, b] = [createOwner(() => true, () => aLives), createOwner(() => true, () => true)]
    const releases = [registerCanvas('canvas', element(log, 'a'), a), registerCanvas('canvas', element(log, 'b'), b)]
    const api = browser({ platform: { files } as Platform } as Parameters<typeof browser>[0])
    const done: string[] = []
    withOwner(a, () => { const ctx = api.createContext('canvas'); ctx.moveTo(0, 0); ctx.draw(false, () => done.push('a')) })
    withOwner(b, () => { const ctx = api.createContext('canvas'); ctx.stroke(); ctx.draw(false, () => done.push('b')) })
    // The page goes after draw but before the drawing module has loaded: its moveTo is still
    // painted, and only its done is dropped.
    aLives = false
    await vi.dynamicImportSettled()
    // paint waits on a promise even with no images to load, so one more turn follows the import.
    await Promise.resolve()
    expect(log).toEqual(['a:moveTo', 'b:stroke'])
    expect(done).toEqual(['b'])
    // Only its own page takes a canvas back: the other page's stays.
    releases[0]()
    expect(canvases.get(canvasKey('canvas', b))).toBeDefined()
    expect(canvases.get(canvasKey('canvas', a))).toBeUndefined()
    releases[1]()
  })
})
