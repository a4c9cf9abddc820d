// Bluetooth in a browser. The central and its radios are fetched at the first call (no
// first page uses Bluetooth); calls made meanwhile run in order once it is here.
import type { BrowserFactory } from '../registry'
import { BLE_ERR, type BluetoothApi } from './types'

const METHODS = [
  'openAdapter', 'closeAdapter', 'getAdapterState', 'onAdapterStateChange', 'offAdapterStateChange', 'startDiscovery',
  'stopDiscovery', 'onDeviceFound', 'offDeviceFound', 'createConnection', 'closeConnection', 'getServices',
  'getCharacteristics', 'notifyCharacteristicValueChange', 'writeCharacteristicValue', 'onCharacteristicValueChange',
  'offCharacteristicValueChange',
] as const satisfies readonly (keyof BluetoothApi)[]

export interface BluetoothSetting { kind: 'sim' | 'web'; simUrl: string }

export function lazyBluetooth(setting: BluetoothSetting): BluetoothApi {
  let loading: Promise<BluetoothApi> | null = null
  const load = (): Promise<BluetoothApi> => (loading ??= import('./central').then((m) => m.createBrowserBluetooth(setting)))
  const api = {} as Record<string, (o: unknown) => void>
  for (const name of METHODS) {
    api[name] = (o) => {
      load().then(
        (bt) => (bt[name] as (o: unknown) => void)(o),
        (e: Error) => { loading = null; (o as { fail?: (e: unknown) => void } | undefined)?.fail?.({ errCode: BLE_ERR.systemError, errMsg: `${name}:fail ${e?.message ?? 'unavailable'}` }) },
      )
    }
  }
  return api as unknown as BluetoothApi
}

export const browser: BrowserFactory<'bluetooth'> = (ctx) => lazyBluetooth(ctx.settings.bluetooth ?? { kind: 'sim', simUrl: '/__lock' })
