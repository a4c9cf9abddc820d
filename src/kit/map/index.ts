// The map view. Import it from here, not from the kit facade: Leaflet comes only with the
// pages that show a map.
export { MapView } from './MapView'
export type { MapCallout, MapMarker, MapPoint, MapViewProps, RegionChange } from './types'
export { MIN_SCALE, MAX_SCALE } from './types'
