/*
 * Mounts the map component with Leaflet in happy-dom and checks what its props draw, what its taps
 * emit and where the map ends up. Each test mounts through render, overriding only the defaults it
 * cares about, and most later prop changes go through change, which also moves the clock past the
 * frame in which the map follows them. Results are read from the DOM, from emitted events, or from
 * spies on Leaflet's Map prototype. The size spies read the shared width, so a test can take the
 * map's size away after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Map as LeafletMap } from 'leaflet'
import { nextTick } from 'vue'
import { useTestKit } from '@/test/harness'
import MapComponent from './LeafletMap.vue'
import type { MapMarker } from './types'

const t = useTestKit()
let width = 390
beforeEach(() => {
  width = 390
  // happy-dom lays nothing out: give the map a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width)
  // Height depends on width, so setting width to 0 takes both dimensions away, as for an element
  // that is not displayed.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (width ? 700 : 0))
})
// render attaches each map to document.body and no test here unmounts it, so the elements are
// cleared out afterwards.
afterEach(() => { document.body.innerHTML = '' })

const CENTRE = { longitude: 106.630153, latitude: 26.647661 }
/**
 * Positions are texts and differ by id: ids 1 and 2 lie a thousandth of a degree apart both ways.
 * `more` is spread last, so it wins over these defaults.
 */
const marker = (id: number, more: Partial<MapMarker> = {}): MapMarker => ({
  id, longitude: String(106.63 + id / 1000), latitude: String(26.64 + id / 1000),
  iconPath: `/static/images/find_space/number/olv-park-${id}0+.png`, width: 40, height: 40, zIndex: 200,
  callout: { content: `停车场${id}`, calloutContent: '电子支付', display: 'BYCLICK' }, ...more,
})

/** The map follows new props after the next frame. */
async function change(w: { setProps(p: Record<string, unknown>): Promise<void> }, props: Record<string, unknown>): Promise<void> {
  // setProps waits for Vue's update only; the 20 ms then cover one frame of about 16 ms.
  await w.setProps(props)
  vi.advanceTimersByTime(20)
}

function render(props: Record<string, unknown> = {}) {
  const w = mount(MapComponent, { props: { ...CENTRE, scale: 17, markers: [], includePoints: [], showLocation: false, ...props }, attachTo: document.body })
  const el = w.element as HTMLElement
  // These look the icons up afresh on each call, so they see markers added, replaced or removed
  // since the last one.
  const icons = () => [...el.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')]
  const icon = (id: number) => el.querySelector<HTMLImageElement>(`.leaflet-marker-icon[data-marker-id="${id}"]`)
  return { w, el, icons, icon, zoom: () => Number(el.dataset.zoom) }
}

describe('markers', () => {
  it('draws each marker with a position at its size, tip on the point, own zIndex above the others', () => {
    // Marker 3 has empty texts for its position, so it must be left out without disturbing the
    // other two.
    const m = render({ markers: [marker(1), marker(2, { zIndex: 10, width: 35, height: 35 }), marker(3, { longitude: '', latitude: '' })] })
    expect(m.icons().map((i) => i.dataset.markerId)).toEqual(['1', '2'])
    const [a, b] = [m.icon(1)!, m.icon(2)!]
    expect(a.getAttribute('src')).toBe('/static/images/find_space/number/olv-park-10+.png')
    // A 40 by 40 icon is shifted left by half its width and up by its full height, which puts its
    // bottom centre on the point.
    expect(a.style).toMatchObject({ width: '40px', height: '40px', marginLeft: '-20px', marginTop: '-40px' })
    expect(b.style).toMatchObject({ width: '35px', height: '35px' })
    // Leaflet mixes a marker's screen position into its z-index, so only the order is compared,
    // not the values 200 and 10.
    expect(Number(a.style.zIndex)).toBeGreaterThan(Number(b.style.zIndex))
  })

  it('a tap on a marker says which one', () => {
    const m = render({ markers: [marker(4), marker(7)] })
    m.icon(7)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // One inner array per event: a single markertap carrying the number 7, not the text from
    // data-marker-id.
    expect(m.w.emitted('markertap')).toEqual([[7]])
  })

  it('a tapped marker shows its callout as text; a hostile name stays text', () => {
    // Parsed as markup this would create an img element, which the query below would find.
    const hostile = '<img src=x onerror="window.__pwned=1">'
    const m = render({ markers: [marker(1, { callout: { content: hostile, display: 'BYCLICK' } })] })
    expect(m.el.querySelector('.olv-callout')).toBeNull()
    m.icon(1)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // It opens a frame after the tap.
    expect(m.w.emitted('markertap')).toEqual([[1]])
    vi.advanceTimersByTime(20)
    const callout = m.el.querySelector('.olv-callout')!
    expect(callout.textContent).toBe(hostile)
    expect(callout.querySelector('img')).toBeNull()
    expect(m.icon(1)!.getAttribute('alt')).toBe(hostile)
  })

  it('an ALWAYS callout is there from the start', () => {
    // Marker 2 keeps the BYCLICK display of the defaults, so its callout must stay out.
    const m = render({ markers: [marker(1, { callout: { content: 'A', display: 'ALWAYS' } }), marker(2)] })
    expect([...m.el.querySelectorAll('.olv-callout')].map((c) => c.textContent)).toEqual(['A'])
  })

  it('a new marker list rebuilds only what changed; markers appended to the list appear', async () => {
    const list = [marker(0), marker(1)]
    const m = render({ markers: list })
    // Holding the elements themselves lets toBe tell a kept icon from a rebuilt one that looks the
    // same.
    const kept = m.icon(0)
    const replaced = m.icon(1)
    // Every object in this list is new, so marker 0 can be kept only by comparing contents, not
    // identity.
    await change(m.w, { markers: [marker(0), marker(1, { iconPath: '/other.png' }), marker(2)] })
    expect(m.icon(0)).toBe(kept)
    expect(m.icon(1)).not.toBe(replaced)
    expect(m.icon(1)!.getAttribute('src')).toBe('/other.png')
    await change(m.w, { markers: [marker(2)] })
    expect(m.icons().map((i) => i.dataset.markerId)).toEqual(['2'])
  })
})

describe('centre, zoom and framing', () => {
  it.each([[25, 20], [1, 3], [17, 17]])('zoom %j is shown as %j', (scale, want) => {
    expect(render({ scale }).zoom()).toBe(want)
  })

  /** The component's Leaflet map, caught when it first reads its centre. */
  function mapOf(): LeafletMap {
    // contexts holds the `this` of each getCenter call, so this works only once a map has been
    // rendered.
    return centreSpy.mock.contexts[0] as LeafletMap
  }
  let centreSpy: { mock: { contexts: unknown[] } }
  beforeEach(() => { centreSpy = vi.spyOn(LeafletMap.prototype, 'getCenter') })
  // Three decimals, roughly a hundred metres, leave room for pixel rounding in Leaflet's
  // projection.
  const near = (a: { lat: number; lng: number }, lat: number, lng: number) =>
    expect([+a.lat.toFixed(3), +a.lng.toFixed(3)]).toEqual([lat, lng])

  it('a new centre moves the map there at the given zoom; a new zoom alone zooms where the map is', async () => {
    const m = render()
    const map = mapOf()
    // The user pans away; the props still name the old centre.
    map.panTo([26.7, 106.7], { animate: false })
    // Only the scale changes, so the map must not jump back to the centre still named in the
    // props.
    await change(m.w, { scale: 18 })
    expect(map.getZoom()).toBe(18)
    near(map.getCenter(), 26.7, 106.7)
    await change(m.w, { longitude: 106.65, latitude: 26.66, scale: 17 })
    expect(map.getZoom()).toBe(17)
    near(map.getCenter(), 26.66, 106.65)
    await change(m.w, { scale: 99 })
    expect(map.getZoom()).toBe(20)
  })

  it('every new list of points re-frames the map to show them all, with room for the bars', async () => {
    // The spy still calls the real fitBounds, and it is set before render so that a framing during
    // mounting would be counted too.
    const fit = vi.spyOn(LeafletMap.prototype, 'fitBounds')
    const m = render()
    expect(fit).not.toHaveBeenCalled()
    // These are the north-west and south-east corners, so the expected south-west corner has to
    // take its latitude from the second point and its longitude from the first.
    const points = [{ longitude: 106.6, latitude: 26.7 }, { longitude: 106.7, latitude: 26.6 }]
    await change(m.w, { includePoints: points })
    expect(fit).toHaveBeenCalledTimes(1)
    expect(fit.mock.calls[0][0]).toEqual([[26.6, 106.6], [26.7, 106.7]])
    expect(fit.mock.calls[0][1]).toMatchObject({ maxZoom: 18, paddingTopLeft: expect.any(Array), paddingBottomRight: expect.any(Array) })
    await change(m.w, { includePoints: [...points, { longitude: 106.8, latitude: 26.8 }] })
    expect(fit).toHaveBeenCalledTimes(2)
    expect(fit.mock.calls[1][0]).toEqual([[26.6, 106.6], [26.8, 106.8]])
    // Nothing usable: the map stays where it is.
    await change(m.w, { includePoints: [{ longitude: '' as any, latitude: '' as any }] })
    expect(fit).toHaveBeenCalledTimes(2)
  })

  it('when centre and points change together, the points win', async () => {
    const m = render()
    // Both changes travel in one setProps call, so the final position shows which of them holds.
    await change(m.w, { includePoints: [{ longitude: 106.6, latitude: 26.7 }], longitude: 106.61, latitude: 26.61 })
    near(mapOf().getCenter(), 26.7, 106.6)
    // A single point has no extent and would fit at any zoom, so the maxZoom of 18 decides, not
    // the scale prop of 17.
    expect(mapOf().getZoom()).toBe(18)
  })

  it('a map without a size (its page hidden) frames nothing until it has one', async () => {
    const fit = vi.spyOn(LeafletMap.prototype, 'fitBounds')
    const m = render()
    // The size goes only after mounting, as when a page with a live map is hidden.
    width = 0
    await change(m.w, { includePoints: [{ longitude: 106.6, latitude: 26.7 }] })
    expect(fit).not.toHaveBeenCalled()
  })
})

describe('the user\'s own position', () => {
  it('is a dot where the location service says, only when asked for', async () => {
    // A position is available before mounting, so the zero calls below are due to showLocation
    // alone.
    t.location.set({ longitude: 106.64, latitude: 26.65 })
    const m = render({ showLocation: false })
    vi.advanceTimersByTime(1)
    expect(t.location.calls).toBe(0)
    await change(m.w, { showLocation: true })
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(t.location.calls).toBe(1)
    expect(m.el.querySelector('.olv-map__me')).not.toBeNull()
    await change(m.w, { showLocation: false })
    expect(m.el.querySelector('.olv-map__me')).toBeNull()
  })
})

describe('compass', () => {
  it('shows a north indicator when asked, and takes it away again', async () => {
    const m = render({ showCompass: true })
    const compass = () => m.el.querySelector('.olv-map__compass')
    expect(compass()?.getAttribute('aria-label')).toBe('指北针')
    expect(compass()?.textContent).toBe('N')
    // Plain setProps is enough here: the indicator goes with Vue's own update, without waiting for
    // the map's frame.
    await m.w.setProps({ showCompass: false })
    expect(compass()).toBeNull()
    expect(render().el.querySelector('.olv-map__compass')).toBeNull()
  })
})
