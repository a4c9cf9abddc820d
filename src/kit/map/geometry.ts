// Pure helpers of the map view: what Leaflet is given, computed without Leaflet.
import { MAX_SCALE, MIN_SCALE, type MapCallout, type MapMarker, type MapPoint } from './types'

/** A zoom level within the map's limits; anything that is not a number gives the default. */
export function clampScale(scale: unknown, fallback = 16): number {
  const n = typeof scale === 'string' && scale.trim() !== '' ? Number(scale) : scale
  if (typeof n !== 'number' || !Number.isFinite(n)) return fallback
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(n)))
}

const coord = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** [lat, lng] of a point, or null when it has no usable position (empty texts, NaN, out of range). */
export function latLngOf(p: { longitude: unknown; latitude: unknown }): [number, number] | null {
  const lng = coord(p.longitude)
  const lat = coord(p.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return [lat, lng]
}

/** South-west and north-east corners ([lat, lng]) of the usable points; null when none is. */
export function boundsOf(points: readonly MapPoint[] | null | undefined): [[number, number], [number, number]] | null {
  let box: [[number, number], [number, number]] | null = null
  for (const p of points ?? []) {
    const ll = latLngOf(p)
    if (!ll) continue
    if (!box) box = [[ll[0], ll[1]], [ll[0], ll[1]]]
    else {
      box[0] = [Math.min(box[0][0], ll[0]), Math.min(box[0][1], ll[1])]
      box[1] = [Math.max(box[1][0], ll[0]), Math.max(box[1][1], ll[1])]
    }
  }
  return box
}

export interface IconSpec {
  url: string
  size: [number, number]
  /** The pin's tip, bottom centre, stands on the point. */
  anchor: [number, number]
  /** Where a callout hangs: just above the icon. */
  calloutOffset: [number, number]
}

const size = (v: unknown, fallback: number): number => {
  const n = coord(v)
  return Number.isFinite(n) && n > 0 ? Math.min(n, 200) : fallback
}

export function iconOf(m: Pick<MapMarker, 'iconPath' | 'width' | 'height'>): IconSpec {
  const w = size(m.width, 30)
  const h = size(m.height, 30)
  return { url: String(m.iconPath ?? ''), size: [w, h], anchor: [w / 2, h], calloutOffset: [0, -h] }
}

/** A stable text for "did this marker change?", so an unchanged marker is not rebuilt. */
export function markerKey(m: MapMarker): string {
  return JSON.stringify([m.longitude, m.latitude, m.iconPath, m.width, m.height, m.zIndex ?? 0, m.callout ?? null])
}

const CSS_LENGTH = (n: unknown): string | undefined => {
  const v = coord(n)
  return Number.isFinite(v) && v >= 0 ? `${Math.min(v, 64)}px` : undefined
}
// Service colours go into style properties one by one (never into a style text), and only
// in forms a colour can take.
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})$/i
const colour = (v: unknown): string | undefined => (typeof v === 'string' && COLOUR.test(v.trim()) ? v.trim() : undefined)
const ALIGN = new Set(['left', 'center', 'right'])

/** The callout bubble as a DOM node. Texts go in as text nodes: a park name is never markup. */
export function calloutNode(doc: Document, c: MapCallout): HTMLElement {
  const box = doc.createElement('div')
  box.className = 'olv-callout__box'
  const s = box.style
  const set = (prop: string, v: string | undefined): void => { if (v !== undefined) s.setProperty(prop, v) }
  set('color', colour(c.color))
  set('background-color', colour(c.bgColor))
  set('border-color', colour(c.borderColor))
  set('border-radius', CSS_LENGTH(c.borderRadius))
  set('padding', CSS_LENGTH(c.padding))
  set('font-size', CSS_LENGTH(c.fontSize))
  set('text-align', typeof c.textAlign === 'string' && ALIGN.has(c.textAlign) ? c.textAlign : undefined)
  const line = (text: unknown, cls: string): void => {
    const el = doc.createElement('div')
    el.className = cls
    el.textContent = text == null ? '' : String(text)
    box.appendChild(el)
  }
  line(c.content, 'olv-callout__title')
  if (c.calloutContent) line(c.calloutContent, 'olv-callout__sub')
  return box
}
