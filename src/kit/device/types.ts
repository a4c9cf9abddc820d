// Device services: the clipboard and keeping the screen on.
export interface DeviceApi {
  setClipboardData(o: { data: string; success?: () => void; fail?: (err: { errMsg: string }) => void }): void
  /** While on, the screen does not dim (where the browser lets a page ask). */
  setKeepScreenOn(o: { keepScreenOn: boolean }): void
}
