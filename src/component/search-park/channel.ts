// The global event channel between a map page, the hub overlay `map-cover` and the other
// overlays. They are separate views: each message is handed over as a copy, so no view
// ever holds another view's records.
import { kit } from '@/kit'
import type { MapMarker } from '@/models/park'
import type { ParkRow } from '@/models/rows'

export type Park = ParkRow

export interface ChannelPayloads {
  /** page -> hub; any of the fields. `locationFailed` says the page could not get a position. */
  postDataToMapCover: {
    markers?: MapMarker[]
    parkList?: Park[]
    longitude?: number
    latitude?: number
    name?: string
    search?: string
    locationFailed?: boolean
  }
  postNameToExpland: { name: string }
  postSearchToSearchBar: { search: string }
  postDataToParkList: { parkList: Park[]; longitude: number; latitude: number }
  postDockBarDataOfParkInfo: { parkInfo: Park; index: number }
  /** park-list -> page and hub: one further page only. */
  ParkListPostDataToToPage: { markers: MapMarker[]; parkList: Park[] }
  onPostParkDataToPage: { parkInfo: Park }
  resetLocation: Record<string, never>
  onPageMapscale: { flag: 'more' | 'less' }
  onPageSearchTap: Record<string, unknown>
  /** hub -> map search page: the user asks for the position again. */
  onMapCoverRetryLocation: Record<string, never>
}

export type ChannelEvent = keyof ChannelPayloads

/** Every event of the map pages, in one list: a map page that unloads clears them all. */
export const MAP_EVENTS: readonly ChannelEvent[] = [
  'postDataToMapCover',
  'postNameToExpland',
  'postSearchToSearchBar',
  'postDataToParkList',
  'postDockBarDataOfParkInfo',
  'ParkListPostDataToToPage',
  'onPostParkDataToPage',
  'resetLocation',
  'onPageMapscale',
  'onPageSearchTap',
  'onMapCoverRetryLocation',
]

/** A copy of plain message data (reactive records included). */
export function copyOf<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value))
}

export function send<E extends ChannelEvent>(name: E, payload: ChannelPayloads[E]): void {
  kit.events.$emit(name, copyOf(payload))
}

export function listen<E extends ChannelEvent>(name: E, fn: (payload: ChannelPayloads[E]) => void): void {
  // A sender may emit nothing at all; listeners always get a record.
  kit.events.$on(name, (payload?: ChannelPayloads[E]) => fn(payload ?? ({} as ChannelPayloads[E])))
}

/** Removes every listener of every map event: the page's own and the overlays' alike. */
export function clearChannel(): void {
  for (const name of MAP_EVENTS) kit.events.$off(name)
}
