// The device's own services the pages share: its position and the SMS code request.
import { kit } from '@/kit'
import { HTTP, msgText, type ServiceResponse } from '@/utils/http'
import { StorageKey } from '@/config/storage-keys'
import { decimalText } from './text'
import { showTitleSpinner } from './title-spinner'
import { toast } from '@/utils/toast'

export type LocationCallback = (location: string, longitude: number, latitude: number) => void

/** The device's position (GCJ-02). On failure nothing happens: no callback, nothing stored. */
export function getLocation(callback: LocationCallback): void {
  kit.location.getLocation({
    success: ({ longitude, latitude }) => {
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
      const text = `${decimalText(longitude)},${decimalText(latitude)}`
      kit.storage.setAsync(StorageKey.userLocation, text)
      callback(text, longitude, latitude)
    },
  })
}

/** Asks the service to send an SMS code; the callback runs only on success. `settled`
 *  runs once on every outcome (reply, refusal or no reply at all). */
export function getPhoneCode(http: HTTP, phone: string, callback: (res: ServiceResponse) => void, settled?: () => void): void {
  const stop = showTitleSpinner()
  const done = (): void => {
    stop()
    settled?.()
  }
  http.request({
    data: { phone, url_path: '/t/getCodeByPhone' },
    success: (res) => {
      done()
      const text = msgText(res.msg)
      if (text) toast(text)
      callback(res)
    },
    error: done,
    complate: done,
    fail: done,
  }, false, '')
}
