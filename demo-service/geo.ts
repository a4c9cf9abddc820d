// The demo data's city centre (GCJ-02, as the service hands positions out), and a helper for
// areas placing things around it.
export const DEMO_CENTER = { longitude: 106.630153, latitude: 26.647661 }

/** "lng,lat" at an offset of (east, north) metres from the centre. */
export function poiNear(eastMetres: number, northMetres: number): string {
  const lat = DEMO_CENTER.latitude + northMetres / 111_320
  const lng = DEMO_CENTER.longitude + eastMetres / (111_320 * Math.cos((DEMO_CENTER.latitude * Math.PI) / 180))
  return `${+lng.toFixed(6)},${+lat.toFixed(6)}`
}
