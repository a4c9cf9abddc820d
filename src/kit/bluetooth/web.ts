// Bluetooth LE on Web Bluetooth. The browser has no background scan: discovery is its
// device chooser filtered by the wanted name, which it grants only within a user's tap
// (transient activation), so the link must start from one. The chosen device is then
// reported like a found one. Without Web Bluetooth the adapter cannot be opened, and
// the caller's failure path runs instead of a wait.
import { bleError, type GattLink, type Radio } from './core'
import { BLE_ERR, type BleCharacteristic } from './types'

/** The lock services the chooser must be told of, or the browser hides them. */
const LOCK_SERVICES = ['0000fff0-0000-1000-8000-00805f9b34fb', '0000ffe0-0000-1000-8000-00805f9b34fb']

// The part of Web Bluetooth used here (the DOM library does not declare it).
interface WebChar extends EventTarget {
  uuid: string
  value?: DataView
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean }
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
  writeValueWithResponse(v: BufferSource): Promise<void>
  writeValueWithoutResponse(v: BufferSource): Promise<void>
}
interface WebService { uuid: string; getCharacteristics(): Promise<WebChar[]> }
interface WebServer { getPrimaryServices(): Promise<WebService[]>; getPrimaryService(uuid: string): Promise<WebService> }
interface WebDevice { id: string; name?: string; gatt?: { connected: boolean; connect(): Promise<WebServer>; disconnect(): void } }
interface Bt extends EventTarget {
  getAvailability(): Promise<boolean>
  requestDevice(o: unknown): Promise<WebDevice>
}

const withTimeout = <T>(p: Promise<T>, ms: number): Promise<T> => new Promise((resolve, reject) => {
  const t = setTimeout(() => reject(bleError(BLE_ERR.connectTimeout, 'connection timeout')), ms)
  p.then((v) => { clearTimeout(t); resolve(v) }, (e) => { clearTimeout(t); reject(e) })
})

export function createWebBluetoothRadio(nav: Navigator = navigator): Radio {
  const bt = (nav as Navigator & { bluetooth?: Bt }).bluetooth
  let available = false
  const devices = new Map<string, WebDevice>()

  function linkOf(device: WebDevice, server: WebServer): GattLink {
    const services = new Map<string, WebService>()
    const chars = new Map<string, WebChar>()
    const listeners = new Map<string, (e: Event) => void>()
    const charOf = (serviceId: string, id: string): WebChar => {
      const c = chars.get(serviceId + id)
      if (!c) throw bleError(BLE_ERR.noCharacteristic, 'no characteristic')
      return c
    }
    return {
      async services() {
        const list = await server.getPrimaryServices()
        for (const s of list) services.set(s.uuid, s)
        return list.map((x) => ({ uuid: x.uuid, isPrimary: true }))
      },
      async characteristics(serviceId) {
        const s = services.get(serviceId) ?? await server.getPrimaryService(serviceId)
        const list = await s.getCharacteristics()
        return list.map((c): BleCharacteristic => {
          chars.set(serviceId + c.uuid, c)
          const p = c.properties
          return { uuid: c.uuid, properties: { read: !!p.read, write: !!p.write, writeNoResponse: !!p.writeWithoutResponse, notify: !!p.notify, indicate: !!p.indicate } }
        })
      },
      async subscribe(serviceId, id, on, onValue) {
        const c = charOf(serviceId, id)
        const old = listeners.get(serviceId + id)
        if (old) c.removeEventListener('characteristicvaluechanged', old)
        if (!on) { await c.stopNotifications(); return }
        const fn = (e: Event): void => {
          const v = (e.target as WebChar).value
          if (v) onValue(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength) as ArrayBuffer)
        }
        listeners.set(serviceId + id, fn)
        c.addEventListener('characteristicvaluechanged', fn)
        await c.startNotifications()
      },
      async write(serviceId, id, value) {
        const c = charOf(serviceId, id)
        if (c.properties.write) await c.writeValueWithResponse(value)
        else await c.writeValueWithoutResponse(value)
      },
      close() { if (device.gatt?.connected) device.gatt.disconnect() },
    }
  }

  return {
    async open() {
      if (!bt) throw bleError(BLE_ERR.systemNotSupport, 'Web Bluetooth is not available in this browser')
      available = await bt.getAvailability().catch(() => false)
      if (!available) throw bleError(BLE_ERR.notAvailable, 'not available')
    },
    close() {
      for (const d of devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
    },
    available: () => available,
    watchAvailability(fn) {
      const on = (e: Event): void => { available = !!(e as Event & { value?: boolean }).value; fn(available) }
      bt?.addEventListener('availabilitychanged', on)
      return () => bt?.removeEventListener('availabilitychanged', on)
    },
    async discover(name, report) {
      // The chooser answers later; discovery counts as started at once, like a scan.
      void bt!.requestDevice(name ? { filters: [{ name }], optionalServices: LOCK_SERVICES } : { acceptAllDevices: true, optionalServices: LOCK_SERVICES })
        .then((d) => {
          devices.set(d.id, d)
          report({ deviceId: d.id, name: d.name ?? '', localName: d.name ?? '', RSSI: 0 })
        })
        .catch((e: Error) => console.warn('[bluetooth] no device chosen:', e?.name))
    },
    stopDiscovery() { /* the chooser closes by itself */ },
    async connect(deviceId, timeout) {
      const d = devices.get(deviceId)
      if (!d?.gatt) throw bleError(BLE_ERR.invalidDevice, 'invalid device')
      const server = await withTimeout(d.gatt.connect(), timeout)
        .catch((e: unknown) => { throw 'errCode' in Object(e) ? e : bleError(BLE_ERR.connectionFail, String((e as Error)?.message ?? e)) })
      return linkOf(d, server)
    },
  }
}
