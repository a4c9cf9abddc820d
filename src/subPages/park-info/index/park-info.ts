// The park info page: one park of the list beneath it, its marker in the selected look,
// and for a park with electronic payment its price rules.
import { kit } from '@/kit'
import { ParkModel, type MapMarker } from '@/models/park'
import { isOne, isRecord, text } from '@/utils/coerce'
import type { Park } from '@/component/park/park-row'

export const SELECTED_PARK_ICON = '/static/images/find_space/number/park-selected.png'
const ICON_DIR = '/static/images/find_space/number/'

export interface ParkInfoState {
  markers: MapMarker[]
  parkList: Park[]
  index: number
  parkInfo: Park
  longitude: string
  latitude: string
  mapBottom: string
  parkTop: string
}

export const initialParkInfo = (): ParkInfoState => ({
  markers: [], parkList: [], index: 0, parkInfo: {}, longitude: '', latitude: '', mapBottom: '20%', parkTop: '80%',
})

/**
 * The list and the markers are read from the data of the page beneath, and query.index addresses
 * both arrays, so they must be in the same order. A missing index gives NaN, list[NaN] is
 * undefined, and the state stays as it was.
 */
export function loadParkInfo(state: ParkInfoState, query: Record<string, string>, model = new ParkModel()): void {
  const pages = kit.nav.getCurrentPages()
  const beneath = pages[pages.length - 2]?.data ?? {}
  const n = Number(query.index)
  const list: Park[] = Array.isArray(beneath.parkList) ? beneath.parkList : []
  const marks: MapMarker[] = Array.isArray(beneath.markers) ? beneath.markers : []
  const park = list[n]
  if (!park) return
  state.index = n
  state.parkList = list
  const electronic = isOne(park.s_park_flag)
  const marker = marks[n]
  if (marker) {
    const iconPath = electronic ? `${ICON_DIR}olv-park-${model.getIconPath(park.s_p_surplus)}.png` : SELECTED_PARK_ICON
    state.markers = [{ ...marker, iconPath }]
  }
  state.parkInfo = park
  // A park without its own longitude takes the part of s_poi before the comma, and the latitude
  // below takes the part after it: "106.7,26.5" gives "106.7" and "26.5".
  state.longitude = String(park.longitude ?? text(park.s_poi).split(',')[0])
  state.latitude = String(park.latitude ?? text(park.s_poi).split(',')[1])
  if (!electronic) return
  state.mapBottom = '60%'
  state.parkTop = '40%'
  model.getPriceGz({ sid: park.sid }, (res) => {
    if (!isRecord(res)) return
    // The rules go into a new object, because state.parkInfo is still the very park held in the
    // list of the page beneath.
    state.parkInfo = { ...state.parkInfo, local_price_gz: res.local_price_gz, price_gz_list: res.price_gz_list }
  })
}
