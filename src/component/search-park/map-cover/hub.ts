// The hub of a map page: the map's state, what the page posts to it, what it relays to
// the other overlays, marker taps, zoom and reset. Plain script, so that it runs in tests
// without a map.
import { reactive } from 'vue'
import { kit } from '@/kit'
import type { MapMarker } from '@/models/park'
import { listen, send, type ChannelPayloads, type Park } from '../channel'
import { applyMoment } from '../visibility'
import { ROUTES } from '@/config/routes'
import { text } from '@/utils/coerce'

export const START_SCALE = 17
export const MARKER_SCALE = 18
export const MIN_SCALE = 3
export const MAX_SCALE = 18

export interface Point { longitude: number; latitude: number }

export interface HubState {
  scale: number
  longitude: number
  latitude: number
  /** The last position the page posted; the reset returns here. */
  oriLocal: Point
  markers: MapMarker[]
  parkList: Park[]
  /** Positions of the markers: the map keeps them in view. */
  points: Point[]
  parkInfo: Park | null
  index: number
  name: string
  search: string
  /** The page could not get a position: the map shows a notice with a retry. */
  locationFailed: boolean
}

export function newHubState(): HubState {
  return {
    scale: START_SCALE,
    longitude: 0,
    latitude: 0,
    oriLocal: { longitude: 0, latitude: 0 },
    markers: [],
    parkList: [],
    points: [],
    parkInfo: null,
    index: -1,
    name: '',
    search: '',
    locationFailed: false,
  }
}

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
const isPoint = (p: Point): boolean =>
  Number.isFinite(p.longitude) && Number.isFinite(p.latitude) && Math.abs(p.longitude) <= 180 && Math.abs(p.latitude) <= 90

function pointOf(m: MapMarker): Point {
  return { longitude: num(m.longitude), latitude: num(m.latitude) }
}

/** Positions of the markers that have one (a park without a position is not drawn). */
function pointsOf(markers: MapMarker[]): Point[] {
  return markers.map(pointOf).filter(isPoint)
}

export interface Hub {
  state: HubState
  /** Listeners the hub holds from its creation. */
  listenCreated(): void
  /** Listeners the hub holds from its page's load. */
  listenLoaded(): void
  onPageData(p: ChannelPayloads['postDataToMapCover']): void
  onFurtherPage(p: ChannelPayloads['ParkListPostDataToToPage']): void
  markerTap(id: number): void
  mapScale(flag: unknown): void
  /** The map reports where the user has taken it. */
  regionChange(change: unknown): void
  reset(): void
  searchTap(): void
  retryLocation(): void
}

export function createHub(state: HubState = reactive(newHubState())): Hub {
  const setMarkers = (markers: MapMarker[]): void => {
    state.markers = markers
    state.points = pointsOf(markers)
  }

  // A list that came before any position waits for one: handed over at 0,0 the list
  // overlay could never page. A failed fix hands it over as it is.
  let listWaiting = false
  const postList = (): void => {
    listWaiting = !isPoint(state.oriLocal) || (state.oriLocal.longitude === 0 && state.oriLocal.latitude === 0)
    if (!listWaiting) send('postDataToParkList', { parkList: state.parkList, ...state.oriLocal })
  }

  // Fields are taken in this order, so that a payload with a position and a list hands
  // the list overlay the new position.
  function onPageData(p: ChannelPayloads['postDataToMapCover']): void {
    if (Array.isArray(p.markers)) setMarkers(p.markers)
    if (p.longitude !== undefined && p.latitude !== undefined) {
      const at = { longitude: num(p.longitude), latitude: num(p.latitude) }
      if (isPoint(at)) {
        state.longitude = at.longitude
        state.latitude = at.latitude
        state.oriLocal = at
        state.locationFailed = false
        if (listWaiting && !Array.isArray(p.parkList)) postList()
      }
    }
    if (p.name !== undefined) {
      state.name = text(p.name)
      send('postNameToExpland', { name: state.name })
    }
    if (p.search !== undefined) {
      state.search = text(p.search)
      send('postSearchToSearchBar', { search: state.search })
    }
    if (Array.isArray(p.parkList)) {
      state.parkList = p.parkList
      // Further pages are asked around the place the list was loaded for, which is the
      // last posted position, not wherever a marker tap has moved the map since.
      postList()
    }
    if (p.locationFailed === true) {
      state.locationFailed = true
      if (listWaiting) {
        listWaiting = false
        send('postDataToParkList', { parkList: state.parkList, ...state.oriLocal })
      }
    }
  }

  function onFurtherPage(p: ChannelPayloads['ParkListPostDataToToPage']): void {
    const markers = Array.isArray(p.markers) ? p.markers : []
    const rows = Array.isArray(p.parkList) ? p.parkList : []
    state.parkList = [...state.parkList, ...rows]
    setMarkers([...state.markers, ...markers])
  }

  function markerTap(id: number): void {
    // Markers and rows always arrive together, so a marker's place in the marker list is
    // its park's place in the park list, whatever its id says.
    const at = state.markers.findIndex((m) => m.id === id)
    const park = at >= 0 ? state.parkList[at] : undefined
    if (!park) return
    const where = pointOf(state.markers[at])
    applyMoment('markerTapped')
    state.parkInfo = park
    state.index = id
    if (isPoint(where)) {
      state.longitude = where.longitude
      state.latitude = where.latitude
    }
    state.scale = MARKER_SCALE
    send('postDockBarDataOfParkInfo', { parkInfo: park, index: id })
  }

  function mapScale(flag: unknown): void {
    if (flag === 'more' && state.scale < MAX_SCALE) state.scale += 1
    else if (flag === 'less' && state.scale > MIN_SCALE) state.scale -= 1
  }

  function searchTap(): void {
    kit.nav.redirectTo({ url: ROUTES.search })
  }

  // The view follows the map, so that the buttons step from the zoom on screen (after a
  // pinch, or after the map framed its parks), and a marker tap or a reset moves the map
  // even when it is a place the map was sent to before and the user has panned away since
  // (the map moves only when its centre or zoom changes).
  function regionChange(change: unknown): void {
    const c = (change ?? {}) as { scale?: unknown; longitude?: unknown; latitude?: unknown }
    const z = Number(c.scale)
    if (Number.isFinite(z)) state.scale = Math.round(z)
    const at = { longitude: num(c.longitude), latitude: num(c.latitude) }
    if (isPoint(at)) {
      state.longitude = at.longitude
      state.latitude = at.latitude
    }
  }

  function reset(): void {
    state.longitude = state.oriLocal.longitude
    state.latitude = state.oriLocal.latitude
    state.scale = START_SCALE
  }

  return {
    state,
    listenCreated() {
      listen('resetLocation', reset)
      listen('onPageSearchTap', searchTap)
      listen('onPageMapscale', (p) => mapScale(p.flag))
    },
    listenLoaded() {
      listen('postDataToMapCover', onPageData)
      listen('ParkListPostDataToToPage', onFurtherPage)
    },
    onPageData,
    onFurtherPage,
    markerTap,
    mapScale,
    regionChange,
    reset,
    searchTap,
    retryLocation() {
      state.locationFailed = false
      send('onMapCoverRetryLocation', {})
    },
  }
}
