// The Bluetooth fake for tests: the simulated locks in memory, with switches for what the
// tests need to go wrong, and a log of what was written.
import { bleError, createCentral, type Radio } from './core'
import { answerFrame, type SimLock } from './sim-firmware'
import { createSimRadio, type SimLockBackend } from './sim'
import { BLE_ERR, type BluetoothApi } from './types'
import type { FakeFactory } from '../registry'

export interface FakeBluetooth extends BluetoothApi {
  locks: SimLock[]
  /** A lock with the given name (registered, raised) unless told otherwise. */
  addLock(lock: Partial<SimLock> & { name: string }): SimLock
  setAvailable(on: boolean): void
  /** The adapter cannot be opened (Bluetooth off when the page starts). */
  adapterOff: boolean
  /** Connection attempts fail with this error code. */
  connectError: number | null
  /** Reading services fails. */
  servicesError: boolean
  readonly adapterOpen: boolean
  /** Every write: device, characteristic and the bytes as hex. */
  writes: { deviceId: string; characteristicId: string; hex: string }[]
  /** Connections closed, by device id. */
  closed: string[]
}

const hex = (b: ArrayBuffer): string => Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join('')

export function createFakeBluetooth(): FakeBluetooth {
  const locks: SimLock[] = []
  const backend: SimLockBackend = {
    nearby: async () => locks.filter((l) => !l.hidden).map((l) => ({ deviceId: l.deviceId, name: l.name, localName: l.localName ?? l.name, RSSI: -60 })),
    exchange: async (deviceId, frame) => {
      const lock = locks.find((l) => l.deviceId === deviceId)
      return lock ? answerFrame(lock, frame) : null
    },
  }
  const sim = createSimRadio(backend)
  let open = false
  const radio: Radio = {
    ...sim,
    open: async () => {
      if (fake.adapterOff) throw bleError(BLE_ERR.notAvailable, 'not available')
      await sim.open()
      open = true
    },
    close: () => { sim.close(); open = false },
    connect: async (deviceId, timeout) => {
      if (fake.connectError !== null) throw bleError(fake.connectError, 'connection failed')
      const link = await sim.connect(deviceId, timeout)
      return {
        ...link,
        services: () => (fake.servicesError ? Promise.reject(bleError(BLE_ERR.systemError, 'services failed')) : link.services()),
        write: (serviceId, characteristicId, value) => {
          fake.writes.push({ deviceId, characteristicId, hex: hex(value) })
          return link.write(serviceId, characteristicId, value)
        },
        close: () => { fake.closed.push(deviceId); link.close() },
      }
    },
  }
  const fake: FakeBluetooth = {
    ...createCentral(radio),
    locks,
    addLock(l) {
      const lock: SimLock = {
        deviceId: `SIM-${locks.length + 1}`, park_no: '', lock_no: '', secret: '', node_id: '00000000',
        position: 'raised', sounding: false, ...l,
      }
      locks.push(lock)
      return lock
    },
    setAvailable: (on) => sim.setAvailable(on),
    adapterOff: false,
    connectError: null,
    servicesError: false,
    get adapterOpen() { return open },
    writes: [],
    closed: [],
  }
  return fake
}

export const fake: FakeFactory<'bluetooth'> = () => createFakeBluetooth()
