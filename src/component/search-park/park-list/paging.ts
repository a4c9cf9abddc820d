// The list overlay's rows and their further pages. Page 1 comes from the hub; the list
// asks pages 2 and 3 itself when scrolled to the end.
import { reactive } from 'vue'
import { PAGE_SIZE, type ParkModel } from '@/models/park'
import { decimalText } from '@/util/new-util'
import { createLimiter } from '@/util/limiter'
import { createPagedList } from '@/util/paged-list'
import { isRecord, text } from '@/utils/coerce'
import { createPageKit, type PageKit } from '@/util/page-kit'
import { send, type ChannelPayloads, type Park } from '../channel'
import { SHARE_FLAG_PARALLEL, SHARE_FLAG_RELEASE_MS, askShareFlags } from '../park-actions'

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

const pageValue = (v: unknown): number => parseInt(text(v), 10)

/** `pk`: the list view's toolkit; once it is disposed, late answers change nothing.
 *  `view`: the list's own scroller, which its pages fill. */
export function createPager(model: ParkModel, pk: PageKit = createPageKit(), view: () => HTMLElement | null | undefined = () => null): Pager {
  const at = reactive({ longitude: 0, latitude: 0 })
  const shareFlags = createLimiter({ limit: SHARE_FLAG_PARALLEL, releaseMs: SHARE_FLAG_RELEASE_MS, later: pk.later })

  const list = createPagedList<Park>({
    // Without a position no further page is asked, by a scroll or by a short list.
    view: () => (hasPosition() ? view() : null),
    lastPage: LAST_PAGE,
    staleMs: STALE_REQUEST_MS,
    keep: isRecord,
    fetch(page, answer) {
      const location = `${decimalText(at.longitude)},${decimalText(at.latitude)}`
      model.getParkPageList({ location, page }, (parks, markers, ext) => {
        // An answer for a list view that is gone would land in the next map page.
        if (pk.alive) answer(parks, { last: pageValue(ext?.now_page) >= LAST_PAGE, extra: markers })
      })
    },
    onPage(rows, _page, markers) {
      send('ParkListPostDataToToPage', { markers: Array.isArray(markers) ? markers : [], parkList: rows })
      askFlags()
    },
  })

  const state = reactive({
    get rows() { return list.state.rows },
    get longitude() { return at.longitude },
    get latitude() { return at.latitude },
    get now_page() { return Math.max(1, list.state.page) },
    get finished() { return list.state.finished },
  }) as PagerState

  const hasPosition = (): boolean =>
    Number.isFinite(at.longitude) && Number.isFinite(at.latitude) && !(at.longitude === 0 && at.latitude === 0)

  /** Share flags of the rows the list's pages hold: a reply far longer than a page
   *  does not ask one request per row. */
  function askFlags(): void {
    shareFlags.clear()
    askShareFlags(model, list.state.rows.slice(0, PAGE_SIZE * Math.max(1, list.state.page)), shareFlags)
  }

  function receive(p: ChannelPayloads['postDataToParkList']): void {
    if (!pk.alive) return
    list.reset(p.parkList)
    at.longitude = Number(p.longitude)
    at.latitude = Number(p.latitude)
    askFlags()
  }

  function reachEnd(): void {
    if (pk.alive && hasPosition()) list.next()
  }

  return { state, receive, reachEnd }
}
