// What follows a free share booking on both booking pages: the booking is stored, the car
// park's indoor map is fetched, the confirmation is shown and the app relaunches at the
// shared-parking tab.
import { kit } from '@/kit'
import { text } from '@/utils/coerce'
import { storeBooking, type BookedOffer, type Booking } from './share-list'
import { downloadIndoorMap, type MapReport } from './share-map'

export const SHARE_TAB = '/pages/share/index/index'

/** Longest wait for the map routine's report: its requests and the image download each give
 *  up after the network time-out (60 s) and a lost request reports nothing at all. */
export const MAP_REPORT_LIMIT_MS = 70_000

/** Runs `routine` and hands `done` exactly one report: the routine's first, or code "-1" when
 *  none has come within `limit` ms, so the waiting indicator never stays up. */
export function reportOnce(routine: (sNo: string, cb: (r: MapReport) => void) => void, sNo: string,
  done: (r: MapReport) => void, limit = MAP_REPORT_LIMIT_MS): void {
  let settled = false
  const finish = (r: MapReport): void => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    done(r)
  }
  const timer = setTimeout(() => finish({ code: '-1', msg: '地图下载失败' }), limit)
  try {
    routine(sNo, finish)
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

export function finishFreeBooking(f: FreeBookingFlow): void {
  const booking = storeBooking(f.row, f.offer)
  kit.ui.showLoading({ title: f.loading, mask: true })
  reportOnce(downloadIndoorMap, text(booking.s_no), (r) => {
    // The toast and the loading indicator share one slot: the toast outlives the hide.
    kit.ui.hideLoading()
    if (text(r.code) !== '0') kit.ui.showToast({ title: text(r.msg) || '地图下载失败', icon: 'none', duration: 2000 })
    kit.ui.showModal({
      title: '', content: f.content, showCancel: false,
      success: () => kit.nav.reLaunch({ url: SHARE_TAB, success: () => f.relaunched?.(booking) }),
    })
  })
}
