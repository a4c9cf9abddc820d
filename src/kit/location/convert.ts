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
