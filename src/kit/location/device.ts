import type { LocationApi } from '../types'

/** What needs the datum conversion; the permission query lives with the lazy front. */
export type PositionApi = Omit<LocationApi, 'queryPermission'>
import { gcj02ToWgs84, isLngLat, wgs84ToGcj02, type LngLat } from './convert'

const TIMEOUT = 15000
/** A fix this fresh is good enough. Pages ask several times in a row (a map page three
 *  times on load): each need not wait for a new fix, and a device that reports its
 *  position only when it changes (an emulated one does) would leave a demand for a brand
 *  new fix unanswered until the time-out. */
const MAX_AGE = 10000

/** A public map site with a pin at a GCJ-02 point. The site draws in WGS-84, so the
 *  point goes back to it; it takes no label, so the name and address stay with the app. */
export function mapSiteUrl(p: LngLat): string {
  const w = gcj02ToWgs84(p)
  const q = `mlat=${w.latitude}&mlon=${w.longitude}`
  return `https://www.openstreetmap.org/?${q}#map=18/${w.latitude}/${w.longitude}`
}

export function createBrowserLocation(
  geo: Geolocation | null | undefined = navigator.geolocation,
  win: Pick<Window, 'open'> = window,
): PositionApi {
  return {
    getLocation(o) {
      if (!geo) {
        setTimeout(() => o.fail?.({ errMsg: 'getLocation:fail unsupported' }), 0)
        return
      }
      let done = false
      geo.getCurrentPosition(
        // Answers are handed on a turn later: Chromium never answers a position request
        // made inside the callback of another one.
        (pos) => {
          if (done) return
          done = true
          const p = wgs84ToGcj02({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })
          setTimeout(() => o.success?.(p), 0)
        },
        (err) => {
          if (done) return
          done = true
          setTimeout(() => o.fail?.({ errMsg: `getLocation:fail ${err.message || err.code}` }), 0)
        },
        { enableHighAccuracy: true, timeout: TIMEOUT, maximumAge: MAX_AGE },
      )
    },
    openLocation(o) {
      const p = { longitude: Number(o.longitude), latitude: Number(o.latitude) }
      if (!isLngLat(p)) {
        o.fail?.({ errMsg: 'openLocation:fail invalid point' })
        return
      }
      // A new tab keeps the app where it is; a pop-up blocker answers null.
      const opened = win.open(mapSiteUrl(p), '_blank')
      if (!opened) {
        o.fail?.({ errMsg: 'openLocation:fail refused' })
        return
      }
      try { opened.opener = null } catch { /* a foreign window */ }
    },
  }
}
