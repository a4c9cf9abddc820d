// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageConfig } from '@/pages'
import type { OverlayDecl } from '../types'
import { boxStyle, lengthOf, motionStyle, toCss } from './layout'

/**
 * Checks the pure layout functions without a DOM: declarations from the live page configuration,
 * or small handmade ones, go in with a patch and a screen width, and plain style records come out.
 * Keys are CSS names such as z-index, not the camel-case ones of an element's style. Most
 * comparisons are partial, so a property missing from an expected record is simply not checked.
 * The later blocks cover the parsing of lengths and the pose for each animation and phase.
 */
const declsOf = (route: string): OverlayDecl[] => pageConfig.routes.find((r) => r.path === route)!.overlays!
const MAP = declsOf('/pages/find-space/index/index')
/**
 * An unknown id gives undefined despite the assertion, and boxStyle then throws on reading its
 * style.
 */
const byId = (decls: OverlayDecl[], id: string): OverlayDecl => decls.find((d) => d.id === id)!

describe('overlay boxes from the map pages\' declarations (375 px screen: 1 unit = 0.5 px)', () => {
  it.each([
    ['map-cover', { position: 'absolute', bottom: '0', right: '0', width: '100%', height: '100%', 'z-index': '10' }],
    ['dock-bar', { bottom: '10px', left: '4%', width: '92%', height: '180px', 'z-index': '20000' }],
    ['scale-tool', { bottom: '120px', right: '10px', width: '50px', height: '100px', 'z-index': '17000' }],
    ['shade-cover', { bottom: '0', right: '0', width: '100%', height: '100%', 'z-index': '100', background: '#ffffff' }],
    // Declared without a position: placed absolutely all the same, at its edge.
    ['search-bar', { position: 'absolute', top: '80px', left: '4%', width: '92%', height: '50px', 'z-index': '20000' }],
    ['expand', { position: 'absolute', bottom: '20px', left: '12.5%', width: '75%', height: '50px' }],
    ['park-list', { position: 'absolute', top: '137.5px', bottom: '90px', left: '4%', width: '92%', 'z-index': '20005' }],
  ])('%s', (id, want) => {
    const box = boxStyle(byId(MAP, id), {}, 375)
    expect(box).toMatchObject(want)
    // Top-docked overlays never get a bottom of their own, and the other way round.
    if (id === 'search-bar') expect(box.bottom).toBeUndefined()
  })

  it('the shade is white on the map search page and transparent on the search result map', () => {
    expect(boxStyle(byId(MAP, 'shade-cover'), {}, 375).background).toBe('#ffffff')
    expect(boxStyle(byId(declsOf('/pages/search/search-park/search-park'), 'shade-cover'), {}, 375).background).toBe('transparent')
  })

  it('no declared mask becomes a dim layer: the shade draws its own', () => {
    // Only the six placement and size properties are copied from a declaration's style, so a mask
    // colour there is dropped. All values are joined into one text to catch it under whatever key
    // it might appear.
    for (const d of MAP) expect(Object.values(boxStyle(d, {}, 375)).join(' ')).not.toContain('rgba(0,0,0,0.5)')
  })

  it('a bare declaration docks at its edge and spans the screen', () => {
    // With neither top nor bottom the dock side gets 0, with no width or sides both sides get 0,
    // and the empty background falls back to transparent.
    expect(boxStyle({ id: 'x', dock: 'bottom', style: {}, zIndex: 1, background: '' }, {}, 375))
      .toMatchObject({ bottom: '0', left: '0', right: '0', background: 'transparent' })
    // A height is not a vertical placement, so the dock edge is still filled in; 20 * 375 / 750
    // gives the 10px.
    expect(boxStyle({ id: 'x', dock: 'top', style: { height: '20rpx' }, zIndex: 1, background: '' }, {}, 375))
      .toMatchObject({ top: '0', height: '10px' })
  })

  it('a style patch sets top and height over the declaration; the declared bottom stays', () => {
    const list = byId(MAP, 'park-list')
    expect(boxStyle(list, { top: '64px', height: '300px' }, 375)).toMatchObject({ top: '64px', height: '300px', bottom: '90px' })
    // A patch may use screen units too: 100 * 375 / 750 = 50.
    expect(boxStyle(list, { top: '100rpx' }, 375).top).toBe('50px')
  })
})

describe('lengths', () => {
  // A text ending in a digit gets px, while rpx stays as it is because the conversion needs the
  // screen width and happens later in toCss. The pattern must match the whole text, so a keyword
  // or anything after the length makes it undefined, which callers treat as no change.
  it.each([
    [12, '12px'], [0, '0px'], [-3.5, '-3.5px'], ['64px', '64px'], ['64', '64px'], ['40%', '40%'], ['100rpx', '100rpx'],
    [NaN, undefined], ['auto; background:red', undefined], ['url(x)', undefined], [undefined, undefined],
  ])('%j -> %j', (v, want) => {
    expect(lengthOf(v as any)).toBe(want)
  })

  it('converts every rpx length in a value by the screen width', () => {
    // Just the number before rpx is replaced: 20 * 390 / 750 = 10.4, and the percentage stays. At
    // a width of 750 one unit is exactly one pixel.
    expect(toCss('calc(100% - 20rpx)', 390)).toBe('calc(100% - 10.4px)')
    expect(toCss('160rpx', 750)).toBe('160px')
  })
})

describe('motion', () => {
  it.each([
    ['fade', 'enter-from', { opacity: '0', transition: 'none', 'pointer-events': 'none' }],
    ['slide-up', 'enter-from', { transform: 'translateY(100%)', opacity: '1' }],
    ['slide-up', 'leaving', { transform: 'translateY(-100%)', transition: 'transform 50ms ease', 'pointer-events': 'none' }],
    ['slide-down', 'leaving', { transform: 'translateY(100%)' }],
    ['fade', 'entering', { opacity: '1', transform: 'none', transition: 'opacity 50ms ease', 'pointer-events': 'auto' }],
    ['fade', 'hidden', { transform: 'scale(0)', opacity: '0', transition: 'none' }],
    ['none', 'shown', { 'pointer-events': 'auto' }],
  ] as const)('%s while %s', (animation, phase, want) => {
    // The shared 50 ms shows up only in the entering and leaving phases; the others either switch
    // the transition off or leave it out. The two slide-up rows pin the direction: in from 100%,
    // out to -100%.
    expect(motionStyle({ animation, phase, duration: 50 })).toMatchObject(want)
  })

  // An inherited property that differs between the two would restyle all of a big
  // overlay's content (a list of thirty parks) in the frame that shows it.
  it('changes nothing inherited between hidden and showing', () => {
    const inherited = ['pointer-events', 'visibility', 'color', 'cursor']
    const hidden = motionStyle({ animation: 'fade', phase: 'hidden', duration: 0 })
    // The enter-from phase does set pointer-events to none, but a fade from hidden skips it and
    // goes straight to entering.
    for (const phase of ['entering', 'shown'] as const) {
      const showing = motionStyle({ animation: 'fade', phase, duration: 50 })
      // An absent property is read as auto on both sides, so leaving pointer-events out equals
      // setting it to auto, while none in the hidden pose would fail. The name is put in each pair
      // so that a failure tells which property differs.
      for (const k of inherited) expect([k, hidden[k] ?? 'auto']).toEqual([k, showing[k] ?? 'auto'])
    }
  })
})
