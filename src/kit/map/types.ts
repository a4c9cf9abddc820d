// The map view's public shapes.

export interface MapCallout {
  content: string
  /** A second, smaller line under `content`. */
  calloutContent?: string
  color?: string
  fontSize?: number
  borderColor?: string
  borderRadius?: number
  bgColor?: string
  padding?: number
  textAlign?: string
  /** BYCLICK: shown when the marker is tapped; ALWAYS: shown all the time. */
  display?: 'BYCLICK' | 'ALWAYS' | string
}

export interface MapMarker {
  id: number
  /** GCJ-02; texts as the service sends them are accepted. */
  longitude: number | string
  latitude: number | string
  iconPath: string
  width: number
  height: number
  zIndex?: number
  callout?: MapCallout
}

export interface MapPoint { longitude: number; latitude: number }

export interface MapViewProps {
  longitude: number
  latitude: number
  /** Zoom level, 3..20. */
  scale: number
  markers: MapMarker[]
  /** Every new array re-frames the map to show all of them. */
  includePoints: MapPoint[]
  showLocation: boolean
}

export interface RegionChange {
  type: 'end'
  scale: number
  longitude: number
  latitude: number
}

export const MIN_SCALE = 3
export const MAX_SCALE = 20
