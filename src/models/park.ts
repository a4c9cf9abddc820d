// Car parks: the parks near a place with their map markers, searches, price rules and
// lookups. The first page of parks near a place is cached for 60 s under the place's
// location text.
import type { ServiceResponse } from '@/utils/http'
import { Cache } from '@/utils/cache'
import { isOne, isRecord, records, text, toNumber } from '@/utils/coerce'
import { getLocation } from '@/util/device'
import { LOADING, data, defineModel, first, type OpTable, type Params } from './define'
import type { CarParkingStatusRow, EntranceRow, MapMarker, Num, OfferRow, ParkRow, PriceRuleRow, SpaceRow } from './rows'

export type { MapMarker }

export const parkOps = {
  getCarParkingStatus: { path: '/shop/getCarParkingStatus', loading: false, take: data<CarParkingStatusRow>() },
  getSearchParks: { path: '/shop/getSearchParks', loading: false, take: data<ParkRow[]>() },
  // The lock-registration page is its only caller; the service hands a space's link
  // secret only to a logged-in administrator, so the login fields go along.
  getSearchSpaces: { path: '/shop/getSearchSpaces', loading: false, take: data<SpaceRow[]>(), login: true },
  getParkShareInfo: { path: '/shop/getParkShareInfo', loading: false, take: data<OfferRow[]>() },
  getPriceGz: { path: '/shop/getPriceGz', loading: LOADING, take: first<PriceRuleRow>() },
  getShopInfoBySid: { path: '/shop/getShopInfoBySid', loading: LOADING, take: data<ParkRow[]>() },
  getEaeInfoByEaeNum: { path: '/shop/getEaeInfoByEaeNum', loading: LOADING, take: data<EntranceRow[]>() },
  getParkingByCity: { path: '/shop/getParkingByCity', loading: LOADING, take: data<ParkRow[]>() },
} satisfies OpTable

export const PARK_LIST_PATH = '/shop/local/getShops'
export const PAGE_SIZE = 10
const ICON_DIR = '/static/images/find_space/number/'

export type ParkListCallback = (markers: MapMarker[], parkList: ParkRow[]) => void
/** The reply's paging values; `now_page` is the last page there is. */
export type PageExt = { now_page?: Num; [field: string]: unknown } | undefined
export type ParkPageCallback = (parkList: ParkRow[], markers: MapMarker[], ext: PageExt) => void

/** A location text "lng,lat" in decimal degrees: the only form of key the park cache writes,
 *  so that a place text can never land on another storage key ("session", "cookie"...). */
const POSITION_TEXT = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/

const whole = toNumber
/** The park rows of a reply: a null or a text in the list is no park and gets no marker. */
const rowsOf = (res: ServiceResponse): ParkRow[] => records<ParkRow>(res.data)

/** The free-space count as a number: a numeric text counts as its value, the empty text as
 *  0; anything else (missing, null, a word) is NaN and fails every comparison. */
function freeCount(n: unknown): number {
  if (typeof n === 'number') return n
  if (typeof n === 'string') return n.trim() === '' ? 0 : Number(n)
  return NaN
}

export class ParkModel extends defineModel({ login: false }, parkOps) {
  cache = new Cache()

  /** Parks near `location`, page `page`: callback(markers, parks). Page 1 answers from a live
   *  cache entry of the same location text; a fresh page 1 replaces that entry. */
  getParkList(params: Params, callback?: ParkListCallback): void {
    params.url_path = PARK_LIST_PATH
    const size = whole(params.limit, PAGE_SIZE)
    const page = whole(params.page, 1)
    getLocation((here) => {
      params.user_location = here
      const key = isOne(params.page) ? cacheKey(params.location) : null
      if (key) {
        const entry: unknown = this.cache.getCache(key)
        // Only the record rows of a stored page: a null marker would break the map view.
        if (isRecord(entry) && Array.isArray(entry.markers) && Array.isArray(entry.parkList)) {
          callback?.(records<MapMarker>(entry.markers), records<ParkRow>(entry.parkList))
          return
        }
      }
      this.request({
        data: params,
        success: (res) => {
          const parks = rowsOf(res)
          const markers = this.processParkData(parks, page, size)
          // Replaces whatever entry is live for this place: two overlapping first pages
          // leave one page, never the parks twice.
          if (key) this.cache.setCache(key, { markers, parkList: parks, page: params.page })
          callback?.(markers, parks)
        },
      }, false, LOADING)
    })
  }

  /** One page of parks near `location`, never cached: callback(parks, markers, ext). */
  getParkPageList(params: Params, callback?: ParkPageCallback): void {
    getLocation((here) => {
      params.user_location = here
      params.url_path = PARK_LIST_PATH
      const size = whole(params.limit, PAGE_SIZE)
      const page = whole(params.page, 1)
      this.request({
        data: params,
        success: (res) => {
          const parks = rowsOf(res)
          callback?.(parks, this.processParkData(parks, page, size), res.ext)
        },
      }, false, LOADING)
    })
  }

  /** The map markers of one page of parks, in their order; writes `longitude` and
   *  `latitude` (texts) into each park record. */
  processParkData(parks: ParkRow[], page: number, size: number): MapMarker[] {
    return parks.map((park, i) => {
      // A row without a position keeps its place (ids follow the list) with empty coordinates.
      const [longitude = '', latitude = ''] = text(park?.s_poi).split(',')
      const electronic = isOne(park?.s_park_flag)
      const marker: MapMarker = {
        id: (page - 1) * size + i,
        zIndex: electronic ? 200 : 10,
        longitude,
        latitude,
        iconPath: electronic ? `${ICON_DIR}olv-park-${this.getIconPath(park.s_p_surplus)}.png` : `${ICON_DIR}park.png`,
        width: electronic ? 40 : 35,
        height: electronic ? 40 : 35,
        callout: {
          content: text(park?.s_name),
          color: '#000000',
          fontSize: 12,
          borderColor: '#000000',
          borderRadius: 8,
          bgColor: '#ffffff',
          padding: 8,
          textAlign: 'center',
          display: 'BYCLICK',
          calloutContent: electronic ? '电子支付' : '现金支付',
        },
      }
      if (isRecord(park)) {
        park.longitude = longitude
        park.latitude = latitude
      }
      return marker
    })
  }

  /** The free-space bucket that names a marker icon: "10+" ... "3000+". */
  getIconPath(n: unknown): string {
    const v = freeCount(n)
    if (v < 20) return '10+'
    if (v < 100) return `${Math.floor(v / 10)}0+`
    if (v < 1000) return `${Math.floor(v / 100)}00+`
    if (v < 2000) return '1000+'
    if (v < 3000) return '2000+'
    return '3000+'
  }
}

function cacheKey(location: unknown): string | null {
  return typeof location === 'string' && POSITION_TEXT.test(location) ? location : null
}
