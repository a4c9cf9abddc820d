// The script shared by the two map pages. Neither page draws anything itself: the map
// and its controls are the page's overlays, which the page feeds through the channel.
import { kit, overlay, onHide, onLoad, onShow, onUnload, usePageData } from '@/kit'
import { StorageKey } from '@/config/storage-keys'
import { isRecord, records, text, toNumber } from '@/utils/coerce'
import { AMapModel } from '@/models/amap'
import { ParkModel, type MapMarker } from '@/models/park'
import { Util, decimalText } from '@/util/new-util'
import { clearChannel, listen, send, type ChannelPayloads, type Park } from './channel'
import { applyMoment } from './visibility'
import { usePageKit, type TimerHandle } from '@/util/page-kit'

/** `find`: the map search page around the user; `result`: the map of a searched place. */
export type MapPageKind = 'find' | 'result'

/** Every post to the hub goes out this long after the page asks for it. */
export const POST_DELAY = 300
/** The map search page places its overlays this long after each show. */
export const PLACE_DELAY = 500
export const SEARCH_DATA = StorageKey.searchData

export interface MapPageState {
  markers: MapMarker[]
  parkList: Park[]
  longitude: number
  latitude: number
  name: string
  search: string
  /** The park an overlay sent last; the price rules and reservation pages read it here. */
  parkInfo: Park
}

/** Search bar just under the top edge, the list under the search bar. */
export function placeOverlays(): void {
  const info = kit.system.getSystemInfo()
  // The page's window, not the device screen: a browser's own bars are not ours.
  const top = Math.max(0, info.windowHeight - info.safeArea.height)
  overlay('search-bar').setStyle({ top: top + 7 })
  overlay('park-list').setStyle({ top: top + 64 })
}

const num = (v: unknown): number => toNumber(v)

export function useMapPage(kind: MapPageKind): MapPageState {
  const state = usePageData<MapPageState>({
    markers: [], parkList: [], longitude: 0, latitude: 0, name: '', search: '', parkInfo: {},
  })
  const parks = new ParkModel()
  const amap = new AMapModel()
  const util = new Util()

  // Nothing the page asked for may reach the channel after it unloads: a map page opened
  // meanwhile would take it for its own.
  const pk = usePageKit()
  let placing: TimerHandle | null = null
  const post = (payload: ChannelPayloads['postDataToMapCover']): void => {
    pk.later(POST_DELAY, () => send('postDataToMapCover', payload))
  }

  const postName = (desc: unknown): void => {
    state.name = text(desc)
    post({ name: state.name })
  }

  function locate(): void {
    util.getLocation((location) => {
      parks.getParkList({ location, page: 1 }, (markers, parkList) => {
        state.markers = markers
        state.parkList = parkList
        post({ markers, parkList })
      })
      amap.getRegeo(location, (desc) => postName(desc))
    })
    // The second fix: the centre of the map, and the one that tells when there is none.
    kit.location.getLocation({
      success: ({ longitude, latitude }) => {
        if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
        state.longitude = longitude
        state.latitude = latitude
        post({ longitude, latitude })
        amap.getRegeo(`${decimalText(longitude)},${decimalText(latitude)}`, (desc) => postName(desc))
      },
      fail: () => post({ locationFailed: true }),
    })
  }

  /** The searched place as the keyword search left it, posted in one payload. */
  function postSearchData(): void {
    const d = kit.storage.get(SEARCH_DATA)
    if (!isRecord(d)) return
    const [lng, lat] = text(d.destination).split(',').map(num)
    // Only the record rows of the stored lists: a null marker breaks the map view.
    const payload: ChannelPayloads['postDataToMapCover'] = {
      markers: records<MapMarker>(d.markers),
      parkList: records<Park>(d.parkList),
      name: text(d.name),
      search: text(d.search),
    }
    if (Number.isFinite(lng) && Number.isFinite(lat)) {
      payload.longitude = lng
      payload.latitude = lat
      state.longitude = lng
      state.latitude = lat
    }
    state.markers = payload.markers!
    state.parkList = payload.parkList!
    state.name = payload.name!
    state.search = payload.search!
    post(payload)
  }

  onLoad(() => {
    listen('onPostParkDataToPage', (p) => { state.parkInfo = p.parkInfo })
    listen('ParkListPostDataToToPage', (p) => {
      state.markers = [...state.markers, ...records<MapMarker>(p.markers)]
      state.parkList = [...state.parkList, ...records<Park>(p.parkList)]
    })
    if (kind === 'result') placeOverlays()
    applyMoment('pageLoaded')
    if (kind === 'find') {
      listen('onMapCoverRetryLocation', locate)
      locate()
    }
  })

  onShow(() => {
    if (kind === 'result') {
      postSearchData()
      return
    }
    pk.cancel(placing)
    placing = pk.later(PLACE_DELAY, () => { placing = null; placeOverlays() })
  })

  // Placing waits for the page to be on top: overlay handles act on the top page.
  onHide(() => {
    pk.cancel(placing)
    placing = null
  })

  onUnload(() => {
    pk.dispose()
    clearChannel()
  })

  return state
}
