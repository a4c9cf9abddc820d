import type { LocationApi } from '../types'
import { wgs84ToGcj02 } from './convert'

const TIMEOUT = 15000

export function createBrowserLocation(geo: Geolocation | null | undefined = navigator.geolocation): LocationApi {
  return {
    getLocation(o) {
      if (!geo) {
        o.fail?.({ errMsg: 'getLocation:fail unsupported' })
        return
      }
      let done = false
      geo.getCurrentPosition(
        (pos) => {
          if (done) return
          done = true
          o.success?.(wgs84ToGcj02({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }))
        },
        (err) => {
          if (done) return
          done = true
          o.fail?.({ errMsg: `getLocation:fail ${err.message || err.code}` })
        },
        { enableHighAccuracy: true, timeout: TIMEOUT, maximumAge: 0 },
      )
    },
  }
}
