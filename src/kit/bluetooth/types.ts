// Bluetooth LE central: the adapter, discovery, connections, GATT services and
// characteristics, notifications and writes, with the platform's callback contract and
// error codes.

/** Error codes the link pages act on. */
export const BLE_ERR = {
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupport: 10007,
  systemError: 10008,
  systemNotSupport: 10009,
  /** The connection attempt ran out of time. */
  connectTimeout: 10012,
  /** The device id is not (or no longer) known. */
  invalidDevice: 10013,
} as const

export interface BleError { errCode: number; errMsg: string }
export interface BleDevice { deviceId: string; name: string; localName: string; RSSI: number }
export interface BleAdapterState { available: boolean; discovering: boolean }
export interface BleService { uuid: string; isPrimary: boolean }
export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeNoResponse: boolean; notify: boolean; indicate: boolean }
}
export interface BleValue { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }

interface Cb<T = void> { success?: (res: T) => void; fail?: (err: BleError) => void }

export interface BluetoothApi {
  openAdapter(o?: Cb): void
  /** Ends discovery and every connection. */
  closeAdapter(o?: Cb): void
  getAdapterState(o: Cb<BleAdapterState>): void
  onAdapterStateChange(fn: (s: BleAdapterState) => void): void
  offAdapterStateChange(fn: (s: BleAdapterState) => void): void
  /** `name`: the wanted device's name, where the platform can only look for one device
   *  by name (Web Bluetooth's chooser); elsewhere every device nearby is reported. */
  startDiscovery(o?: Cb & { services?: string[]; allowDuplicatesKey?: boolean; name?: string }): void
  stopDiscovery(o?: Cb): void
  onDeviceFound(fn: (res: { devices: BleDevice[] }) => void): void
  offDeviceFound(fn: (res: { devices: BleDevice[] }) => void): void
  createConnection(o: Cb & { deviceId: string; timeout?: number }): void
  closeConnection(o: Cb & { deviceId: string }): void
  getServices(o: Cb<{ services: BleService[] }> & { deviceId: string }): void
  getCharacteristics(o: Cb<{ characteristics: BleCharacteristic[] }> & { deviceId: string; serviceId: string }): void
  notifyCharacteristicValueChange(o: Cb & { deviceId: string; serviceId: string; characteristicId: string; state: boolean }): void
  writeCharacteristicValue(o: Cb & { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }): void
  onCharacteristicValueChange(fn: (v: BleValue) => void): void
  offCharacteristicValueChange(fn: (v: BleValue) => void): void
}
