// The list overlay's rows and their further pages. Page 1 comes from the hub; the list
// asks pages 2 and 3 itself when scrolled to the end.
import { reactive } from 'vue'
import type { ParkModel } from '@/models/park'
import { decimalText } from '@/util/new-util'
import { send, type ChannelPayloads, type Park } from '../channel'
import { askShareFlags } from '../park-actions'

/** The last page the list ever shows. */
export const LAST_PAGE = 3
/** A page request that has not answered after this long no longer blocks the next one
 *  (the model reports no failure to its caller). */
export const STALE_REQUEST_MS = 15_000

export interface PagerState {
  rows: Park[]
  longitude: number
  latitude: number
  now_page: number
  finished: boolean
}

export interface Pager {
  state: PagerState
  /** A new list from the hub: page 1 again. */
  receive(p: ChannelPayloads['postDataToParkList']): void
  /** The list was scrolled to its end. */
  reachEnd(): void
}

const pageValue = (v: unknown): number => parseInt(String(v ?? ''), 10)

export function createPager(model: ParkModel): Pager {
  const state = reactive<PagerState>({ rows: [], longitude: 0, latitude: 0, now_page: 1, finished: false })
  // Each new list starts a new generation: a page asked for an older list is dropped, so
  // marker ids and list places stay in step.
  let generation = 0
  let pending: { page: number; since: number } | null = null

  const hasPosition = (): boolean =>
    Number.isFinite(state.longitude) && Number.isFinite(state.latitude) && !(state.longitude === 0 && state.latitude === 0)

  function receive(p: ChannelPayloads['postDataToParkList']): void {
    generation++
    pending = null
    state.rows = Array.isArray(p.parkList) ? p.parkList : []
    state.longitude = Number(p.longitude)
    state.latitude = Number(p.latitude)
    state.now_page = 1
    state.finished = false
    askShareFlags(model, state.rows)
  }

  function reachEnd(): void {
    if (state.finished || !hasPosition()) return
    const page = state.now_page + 1
    if (pending && pending.page === page && Date.now() - pending.since < STALE_REQUEST_MS) return
    const asked = generation
    pending = { page, since: Date.now() }
    model.getParkPageList({ location: `${decimalText(state.longitude)},${decimalText(state.latitude)}`, page }, (parks, markers, ext) => {
      // Only the answer to the next page of the current list counts (a repeated request
      // may answer twice).
      if (asked !== generation || page !== state.now_page + 1) return
      pending = null
      state.now_page = page
      const rows = Array.isArray(parks) ? parks : []
      if (rows.length) {
        state.rows.push(...rows)
        send('ParkListPostDataToToPage', { markers, parkList: rows })
      }
      if (!rows.length || pageValue(ext?.now_page) >= LAST_PAGE) state.finished = true
      askShareFlags(model, state.rows)
    })
  }

  return { state, receive, reachEnd }
}
