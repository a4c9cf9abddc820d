// The long-rent car-park search: car parks near the user, or near a place chosen from the
// input tips, page by page. Once a place is chosen the pages follow it, not the device.
import { kit } from '@/kit'
import { StorageKey } from '@/config/storage-keys'
import { AMapModel, type TipRow } from '@/models/amap'
import { ParkModel, type MapMarker } from '@/models/park'
import type { ParkRow } from '@/models/rows'
import { Util } from '@/util/new-util'
import { createPagedList } from '@/util/paged-list'
import { ROUTES, buildRoute } from '@/config/routes'
import { isRecord, records, text } from '@/utils/coerce'
import { addressOf, HISTORY, NO_POSITION, nextHistory, type Tip } from '@/component/component-search/search'
import { toast } from '@/utils/toast'

/** Input tips kept of a reply: the first five (the five after them are dropped). */
const TIPS_SHOWN = 5

export { addressOf }

export const initialParkSearch = () => ({
  tips: [] as Tip[],
  location: '',
  history: [] as Tip[],
  /** The location text of the place chosen last; empty until one is. */
  destination: '',
  city: '',
  cityCode: '',
  keywords: '',
  showParks: true,
})
export type ParkSearchState = ReturnType<typeof initialParkSearch>

export interface ParkSearchDeps { parks?: ParkModel; amap?: AMapModel; util?: Util }

export function parkSearch(state: ParkSearchState, deps: ParkSearchDeps = {}) {
  const parks = deps.parks ?? new ParkModel()
  const amap = deps.amap ?? new AMapModel()
  const util = deps.util ?? new Util()
  const markers: MapMarker[] = []

  const around = (): string => state.destination || state.location

  // Page 1 comes through `loadFirst`; further pages ask around the same place, and an
  // empty page ends the list.
  const pager = createPagedList<ParkRow>({
    keep: isRecord,
    staleMs: 10_000,
    fetch(page, answer) {
      parks.getParkList({ location: around(), page }, (pageMarkers, list) => answer(list, { extra: pageMarkers }))
    },
    onPage(_rows, _page, extra) {
      if (Array.isArray(extra)) markers.push(...(extra as MapMarker[]))
    },
  })

  function showParks(): void {
    state.showParks = true
    state.tips = []
  }

  function loadFirst(location: string): void {
    parks.getParkList({ location, page: 1 }, (pageMarkers, list) => {
      // A later choice of place has replaced this one: its answer no longer counts.
      if (location !== around()) return
      markers.splice(0, markers.length, ...pageMarkers)
      pager.reset(list)
      showParks()
    })
  }

  function locate(): void {
    util.getLocation((location) => {
      amap.getRegeo(location, () => {
        state.location = location
        if (!state.destination) loadFirst(location)
        state.city = text(kit.storage.get(StorageKey.city))
        state.cityCode = text(kit.storage.get(StorageKey.cityCode))
      })
    })
  }

  return {
    pager,
    markerAt: (i: number): MapMarker | undefined => markers[i],
    load(): void {
      state.history = records<Tip>(kit.storage.get(HISTORY))
      locate()
    },
    /** A later show: without a chosen place, locate again, but only once the platform says
     *  the position is granted: a driver who refused it is not asked again on every show. */
    reshow(): void {
      if (state.destination) return
      kit.location.queryPermission((permission) => {
        if (permission === 'granted' && !state.destination) locate()
      })
    },
    more(): void {
      if (state.showParks) pager.next()
    },
    focus(): void {
      state.showParks = false
      state.tips = []
    },
    input(value: string): void {
      state.keywords = value
      if (value === '') {
        state.showParks = false
        state.tips = []
        return
      }
      amap.getInputTips({ keywords: value, city: state.cityCode, location: state.location }, (tips: TipRow[]) => {
        if (state.keywords !== value) return
        const kept = [...tips]
        kept.splice(TIPS_SHOWN, 5)
        state.tips = kept as Tip[]
        state.showParks = false
      })
    },
    choose(tip: Tip): void {
      const location = text(tip.location)
      if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location)) {
        toast(NO_POSITION)
        return
      }
      state.destination = location
      const history = nextHistory(kit.storage.get(HISTORY), tip)
      kit.storage.setAsync(HISTORY, history)
      state.history = history
      loadFirst(location)
    },
    openPark(park: ParkRow): void {
      if (text(park.s_no) === '') {
        toast('该停车场暂不支持车位长租', { duration: 1000 })
        return
      }
      kit.nav.navigateTo({ url: buildRoute(ROUTES.longRentSpace, { s_no: text(park.s_no), s_name: text(park.s_name) }) })
    },
    cancel: (): void => kit.nav.navigateBack({ delta: 1 }),
  }
}
