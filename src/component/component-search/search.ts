// The keyword search's logic: the history of chosen places, the input tips that follow the
// input, and the hand-over of a chosen place to the search result map.
import { kit, type PageInstance } from '@/kit'
import { AMapModel } from '@/models/amap'
import { ParkModel } from '@/models/park'
import { Util } from '@/util/new-util'
import { ROUTES } from '@/config/routes'
import { StorageKey } from '@/config/storage-keys'
import { records, text } from '@/utils/coerce'
import { toast } from '@/utils/toast'

export const HISTORY = StorageKey.history
export const SEARCH_DATA = StorageKey.searchData
export const DESTINATION = StorageKey.destination
export const RESULT_ROUTE = ROUTES.searchResult
export const NO_POSITION = '未获取到该地地理位置信息'
/** From this many pages on the stack the search goes back instead of opening another map. */
export const DEEP_STACK = 4

export interface Tip { id?: unknown; name?: string; district?: unknown; address?: unknown; location?: unknown; [k: string]: unknown }

/** A place row's address: its district, then its address (the tips service gives an empty
 *  field as [] and an odd one as an object: neither is text). */
export const addressOf = (t: { district?: unknown; address?: unknown }): string => `${text(t.district)}${text(t.address)}`

/** The chosen tip first, then the older entries in order, each `id` once (its first occurrence stays). */
export function nextHistory(history: unknown, chosen: Tip): Tip[] {
  if (!Array.isArray(history) || history.length === 0) return [chosen]
  const seen = new Set<unknown>([chosen.id])
  const out: Tip[] = [chosen]
  for (const entry of history) {
    const id = entry?.id
    if (seen.has(id)) continue
    seen.add(id)
    out.push(entry)
  }
  return out
}

export interface SearchState {
  location: string
  keywords: string
  history: Tip[]
  tips: Tip[]
  city: string
  cityCode: string
  showHistory: boolean
  showTips: boolean
}

export const initialState = (): SearchState => ({
  location: '', keywords: '', history: [], tips: [], city: '', cityCode: '', showHistory: true, showTips: false,
})


export function createSearch(state: SearchState) {
  const amap = new AMapModel()
  const parks = new ParkModel()
  const util = new Util()
  let alive = true
  /** The newest choice: the park list of an earlier one no longer leads anywhere. */
  let choice = 0

  const showHistory = (): void => {
    state.showHistory = true
    state.showTips = false
    state.tips = []
  }

  return {
    mount(): void {
      const take = (location: string): void => {
        if (!alive) return
        state.location = location
        kit.storage.set(SEARCH_DATA, { destination: location })
      }
      const stored = text(kit.storage.get(StorageKey.userLocation))
      if (stored) take(stored)
      else {
        util.getLocation((location) => {
          take(location)
          amap.getRegeo(location)
        })
      }
      const h = kit.storage.get(HISTORY)
      state.history = records<Tip>(h)
      state.city = text(kit.storage.get(StorageKey.city))
      state.cityCode = text(kit.storage.get(StorageKey.cityCode))
    },
    unmount(): void { alive = false },
    focus(): void {
      state.showHistory = true
      state.tips = []
    },
    clear(): void {
      state.keywords = ''
      showHistory()
    },
    /** Every change of the input. An answer for a text that is no longer in the input is
     *  dropped, so a late answer never replaces newer tips or hides the history. */
    input(value: string): void {
      state.keywords = value
      if (value === '') { showHistory(); return }
      const asked = value
      amap.getInputTips({ keywords: asked, city: state.cityCode, location: state.location }, (tips) => {
        if (!alive || state.keywords !== asked) return
        state.tips = tips
        state.showTips = true
        state.showHistory = false
      })
    },
    cancel(): void { kit.nav.navigateBack() },
    choose(item: Tip, list: Tip[], index: number): void {
      const tip = list[index] ?? item
      kit.storage.setAsync(DESTINATION, tip.location)
      if (typeof tip.location !== 'string') {
        toast(NO_POSITION)
        return
      }
      const location = tip.location
      const mine = ++choice
      // The reply of a page that has gone does nothing (the envelope's rule), so a late
      // list never opens the result map over another page.
      parks.getParkList({ page: 1, location }, (markers, parkList) => {
        if (mine !== choice) return
        kit.storage.set(SEARCH_DATA, { name: tip.name, search: tip.name, markers, parkList, destination: location })
        const history = nextHistory(kit.storage.get(HISTORY), tip)
        kit.storage.setAsync(HISTORY, history)
        state.history = history
        const pages: PageInstance[] = kit.nav.getCurrentPages()
        if (pages.length >= DEEP_STACK) kit.nav.navigateBack()
        else kit.nav.redirectTo({ url: RESULT_ROUTE })
      })
    },
  }
}
