import gcoord from 'gcoord'

export interface LngLat { longitude: number; latitude: number }

// About 0.1 m: finer digits are noise and only lengthen the stored location text.
const round6 = (x: number): number => Math.round(x * 1e6) / 1e6

/** WGS-84 (what browsers report) to GCJ-02 (what the app and its map tiles use).
 *  gcoord takes and returns [longitude, latitude]. */
export function wgs84ToGcj02(p: LngLat): LngLat {
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: round6(lng), latitude: round6(lat) }
}

/** GCJ-02 back to WGS-84, for map sites outside the app that use the world datum. */
export function gcj02ToWgs84(p: LngLat): LngLat {
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.WGS84)
  return { longitude: round6(lng), latitude: round6(lat) }
}

/** A usable point: finite numbers within the world's ranges. */
export function isLngLat(p: LngLat): boolean {
  return Number.isFinite(p.longitude) && Number.isFinite(p.latitude)
    && Math.abs(p.longitude) <= 180 && Math.abs(p.latitude) <= 90
}
