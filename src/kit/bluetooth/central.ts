// The browser's Bluetooth, made when first used: Web Bluetooth, or the demo service's
// simulated locks (the build setting chooses).
import { createCentral } from './core'
import { createSimRadio, httpLockBackend } from './sim'
import { createWebBluetoothRadio } from './web'
import type { BluetoothApi } from './types'
import type { BluetoothSetting } from './browser'

export function createBrowserBluetooth(s: BluetoothSetting): BluetoothApi {
  return createCentral(s.kind === 'web' ? createWebBluetoothRadio() : createSimRadio(httpLockBackend(s.simUrl)))
}
