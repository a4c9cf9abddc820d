/*
 * Checks the map's pure helpers on plain values, without Leaflet or the test kit; only the callout
 * tests need a DOM. Many inputs are ones a helper must repair or turn down, such as empty texts,
 * NaN, sizes of 0 and markup.
 */
import { describe, expect, it } from 'vitest'
import { boundsOf, calloutNode, clampScale, iconOf, latLngOf, markerKey } from './geometry'

describe('zoom limits', () => {
  // Rounding comes before the limits, so 18.4 gives 18, while -5 is raised to 3. The text '17' is
  // read as a number; 'x' becomes NaN and gets the default of 16.
  it.each([
    [17, 17], [3, 3], [20, 20], [2, 3], [21, 20], [-5, 3], [18.4, 18], ['17', 17], [NaN, 16], ['x', 16], [undefined, 16],
  ])('%j -> %j', (v, want) => {
    expect(clampScale(v)).toBe(want)
  })
})

describe('positions', () => {
  // The point 0, 0 is a real position, so a check for falsy values would not do. Empty texts need
  // a check of their own, because Number('') is 0.
  it.each([
    [{ longitude: 106.63, latitude: 26.64 }, [26.64, 106.63]],
    [{ longitude: '106.63', latitude: '26.64' }, [26.64, 106.63]],
    [{ longitude: 0, latitude: 0 }, [0, 0]],
    [{ longitude: '', latitude: '' }, null],
    [{ longitude: 'abc', latitude: 26 }, null],
    [{ longitude: 190, latitude: 26 }, null],
    [{ longitude: 106, latitude: -91 }, null],
  ])('%j -> %j (Leaflet order: lat, lng)', (p, want) => {
    expect(latLngOf(p)).toEqual(want)
  })

  it('frames the usable points only; none gives no frame', () => {
    expect(boundsOf([
      { longitude: 106.6, latitude: 26.7 }, { longitude: NaN, latitude: 1 }, { longitude: 106.7, latitude: 26.6 }, { longitude: 106.65, latitude: 26.65 },
    ])).toEqual([[26.6, 106.6], [26.7, 106.7]])
    // A single point gives a box whose two corners are equal, not null.
    expect(boundsOf([{ longitude: 1, latitude: 2 }])).toEqual([[2, 1], [2, 1]])
    expect(boundsOf([])).toBeNull()
    expect(boundsOf([{ longitude: '' as any, latitude: '' as any }])).toBeNull()
  })
})

describe('marker icons', () => {
  it('keeps the given size and stands the pin\'s tip on the point, callouts above it', () => {
    expect(iconOf({ iconPath: '/static/a.png', width: 40, height: 40 })).toEqual({ url: '/static/a.png', size: [40, 40], anchor: [20, 40], calloutOffset: [0, -40] })
    // A width of 0 and a height that is no number both fall back to 30.
    expect(iconOf({ iconPath: '/b.png', width: 0, height: 'x' as any }).size).toEqual([30, 30])
  })

  it('a marker\'s key changes with anything drawn, not with nothing', () => {
    const m = { id: 1, longitude: '1', latitude: '2', iconPath: '/a.png', width: 40, height: 40, zIndex: 200, callout: { content: 'A' } }
    // The copy is another object with equal contents, so the key must rest on values alone.
    expect(markerKey({ ...m })).toBe(markerKey(m))
    expect(markerKey({ ...m, iconPath: '/b.png' })).not.toBe(markerKey(m))
    expect(markerKey({ ...m, callout: { content: 'B' } })).not.toBe(markerKey(m))
  })
})

describe('callouts', () => {
  it('puts service texts in as text: markup in a park name stays visible text and runs nothing', () => {
    const hostile = '<img src=x onerror="window.__pwned=1">停车场'
    const node = calloutNode(document, { content: hostile, calloutContent: '<b>电子支付</b>' })
    // An img element made from the text could load and run its handler, so the node goes into the
    // document before the checks.
    document.body.appendChild(node)
    expect(node.querySelector('img, b')).toBeNull()
    expect(node.querySelector('.olv-callout__title')!.textContent).toBe(hostile)
    expect(node.querySelector('.olv-callout__sub')!.textContent).toBe('<b>电子支付</b>')
    expect((window as any).__pwned).toBeUndefined()
    node.remove()
  })

  it('takes the service\'s colours and sizes one property at a time; anything else is dropped', () => {
    // borderColor starts with a valid colour, but the pattern must match the whole text, so the
    // semicolon and what follows get it dropped.
    const node = calloutNode(document, {
      content: 'A', color: '#000000', bgColor: '#ffffff', borderColor: 'red; background-image: url(javascript:alert(1))',
      borderRadius: 8, padding: 8, fontSize: 12, textAlign: 'center',
    })
    // A DOM may keep the hex form or turn it into rgb(), so either passes.
    expect(node.style.color).toMatch(/#000000|rgb\(0, 0, 0\)/)
    expect(node.style.borderRadius).toBe('8px')
    expect(node.style.padding).toBe('8px')
    expect(node.style.fontSize).toBe('12px')
    expect(node.style.textAlign).toBe('center')
    expect(node.style.borderColor).toBe('')
    expect(node.getAttribute('style')).not.toContain('javascript')
    expect(calloutNode(document, { content: 'A' }).querySelector('.olv-callout__sub')).toBeNull()
  })
})
