// The map view's public shapes.
import type { Component, PropType } from 'vue'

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
  /** A north indicator (the map never rotates). */
  showCompass: boolean
}

export interface RegionChange {
  type: 'end'
  scale: number
  longitude: number
  latitude: number
}

export const MIN_SCALE = 3
export const MAX_SCALE = 20

/** The props of the map view, shared by the view and its test stand-in. */
export const mapViewProps = {
  longitude: { type: Number, required: true },
  latitude: { type: Number, required: true },
  scale: { type: Number, default: 16 },
  markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
  includePoints: { type: Array as PropType<MapPoint[]>, default: () => [] },
  showLocation: { type: Boolean, default: false },
  showCompass: { type: Boolean, default: false },
} as const

/** The map capability: the view a page's map renders, and where its tiles come from. */
export interface MapApi {
  /** A component taking `mapViewProps` and emitting markertap, tap and regionchange. */
  readonly view: Component
  /** XYZ tile address ({z}/{x}/{y}); GCJ-02 tiles, so every coordinate stays GCJ-02. */
  readonly tileUrl: string
}
