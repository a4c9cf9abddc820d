// What follows a free share booking on both booking pages: the booking is stored, the car
// park's indoor map is fetched, the confirmation is shown and the app relaunches at the
// shared-parking tab. All of it belongs to the booking page: once the driver has gone back,
// no confirmation comes and nothing relaunches.
import { bindToOwner, currentOwner, currentWork, kit, withWork } from '@/kit'
import { ROUTES } from '@/config/routes'
import { createPageKit } from '@/util/page-kit'
import { text } from '@/utils/coerce'
import { storeBooking, type BookedOffer, type Booking } from './share-list'
import { downloadIndoorMap, type MapReport } from './share-map'
import { toast } from '@/utils/toast'

/** Longest wait for the map routine's report: its requests and the image download each give
 *  up after the network time-out (60 s) and a lost request reports nothing at all. */
export const MAP_REPORT_LIMIT_MS = 70_000

/** Runs `routine` and hands `done` exactly one report: the routine's first, or code "-1" when
 *  none has come within `limit` ms, so the waiting indicator never stays up. Both come only
 *  while the caller's page lives, and run under it. */
export function reportOnce(routine: (sNo: string, cb: (r: MapReport) => void) => void, sNo: string,
  done: (r: MapReport) => void, limit = MAP_REPORT_LIMIT_MS): void {
  const pk = createPageKit(currentOwner())
  let settled = false
  const finish = bindToOwner((r: MapReport): void => {
    if (settled) return
    settled = true
    pk.dispose()
    done(r)
  })
  pk.later(limit, () => finish({ code: '-1', msg: '地图下载失败' }))
  try {
    // Its requests are not the caller's action: a map that fails does not undo a booking.
    withWork(null, () => routine(sNo, finish))
  } catch (e) {
    console.warn('[share] map routine failed:', e)
    finish({ code: '-1', msg: '地图下载失败' })
  }
}

export interface FreeBookingFlow {
  /** The reply's booking row. */
  row: unknown
  offer: BookedOffer
  /** The loading text while the map downloads. */
  loading: string
  /** The confirmation's text. */
  content: string
  /** After the relaunch at the tab has succeeded. */
  relaunched?: (booking: Booking) => void
}

/** Call it from the booking reply: an action of the page that sent the booking stays busy
 *  until the map has reported. */
export function finishFreeBooking(f: FreeBookingFlow): void {
  const booking = storeBooking(f.row, f.offer)
  const held = currentWork()?.track()
  const loading = kit.ui.showLoading({ title: f.loading, mask: true })
  reportOnce(downloadIndoorMap, text(booking.s_no), (r) => {
    // The toast and the loading indicator share one slot: the toast outlives the hide.
    kit.ui.hideLoading(loading)
    if (text(r.code) !== '0') toast(text(r.msg) || '地图下载失败', { duration: 2000 })
    held?.(true)
    // Only the driver's "确定" relaunches; back closes the confirmation and stays.
    kit.ui.showModal({
      title: '', content: f.content, showCancel: false,
      success: (res) => { if (res.confirm) kit.nav.reLaunch({ url: ROUTES.shareTab, success: () => f.relaunched?.(booking) }) },
    })
  })
}
