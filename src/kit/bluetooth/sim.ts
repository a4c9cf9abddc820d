// A radio of simulated locks. Each lock offers a device-information service (not primary)
// and its lock service with one write characteristic and two notifying ones; a written
// frame goes to the backend (the demo service's locks, or memory in tests) and the lock's
// answer comes back as a notification on the first characteristic subscribed.
import { bleError, type GattLink, type Radio } from './core'
import { BLE_ERR, type BleCharacteristic, type BleDevice, type BleService } from './types'

export interface SimLockBackend {
  nearby(): Promise<BleDevice[]>
  /**
   * Null means that no answer came, and then no notification is raised.
   */
  exchange(deviceId: string, frame: Uint8Array): Promise<Uint8Array | null>
}

/**
 * Expands a 16-bit id into the full form on the Bluetooth base UUID: "fff0" gives
 * 0000fff0-0000-1000-8000-00805f9b34fb.
 */
const uuid = (short: string): string => `0000${short}-0000-1000-8000-00805f9b34fb`
export const SIM_UUID = {
  info: uuid('180a'), service: uuid('fff0'), write: uuid('fff1'), notify: uuid('fff2'), notify2: uuid('fff3'),
} as const

const SERVICES: BleService[] = [{ uuid: SIM_UUID.info, isPrimary: false }, { uuid: SIM_UUID.service, isPrimary: true }]
const props = (p: Partial<BleCharacteristic['properties']>): BleCharacteristic['properties'] =>
  ({ read: false, write: false, writeNoResponse: false, notify: false, indicate: false, ...p })
const CHARS: Record<string, BleCharacteristic[]> = {
  [SIM_UUID.info]: [{ uuid: uuid('2a29'), properties: props({ read: true }) }],
  [SIM_UUID.service]: [
    { uuid: SIM_UUID.write, properties: props({ write: true, writeNoResponse: true }) },
    { uuid: SIM_UUID.notify, properties: props({ notify: true }) },
    { uuid: SIM_UUID.notify2, properties: props({ read: true, notify: true }) },
  ],
}

export interface SimRadio extends Radio {
  /** The phone's Bluetooth switched on or off. */
  setAvailable(on: boolean): void
}

/** Devices are reported again every second while discovery runs. */
const REPORT_EVERY = 1000

export function createSimRadio(backend: SimLockBackend): SimRadio {
  let on = true
  // Doubles as the sign that discovery is running: undefined means stopped. A round that was
  // waiting for the backend checks it before going on.
  let timer: ReturnType<typeof setTimeout> | undefined
  const watchers = new Set<(available: boolean) => void>()
  // Devices found in any round so far. It only grows, so a device can still be connected to after
  // discovery stops.
  let seen = new Map<string, BleDevice>()

  const stop = (): void => { clearTimeout(timer); timer = undefined }

  function connectTo(deviceId: string): GattLink {
    // Order matters: a lock's answer goes to the first entry only.
    const subs: { key: string; onValue: (v: ArrayBuffer) => void }[] = []
    let open = true
    // Guards each operation in a fixed order: link open, service known, characteristic known.
    // Without a characteristic id it stops after the service and returns undefined.
    const check = (serviceId: string, characteristicId?: string): BleCharacteristic | undefined => {
      if (!open) throw bleError(BLE_ERR.noConnection, 'no connection')
      const chars = CHARS[serviceId]
      if (!chars) throw bleError(BLE_ERR.noService, 'no service')
      if (characteristicId === undefined) return undefined
      const c = chars.find((x) => x.uuid === characteristicId)
      if (!c) throw bleError(BLE_ERR.noCharacteristic, 'no characteristic')
      return c
    }
    return {
      services: async () => { check(SIM_UUID.service); return SERVICES.map((s) => ({ ...s })) },
      // Hands out copies, so a caller that edits them cannot alter the shared tables.
      characteristics: async (serviceId) => { check(serviceId); return CHARS[serviceId].map((c) => ({ ...c, properties: { ...c.properties } })) },
      subscribe: async (serviceId, characteristicId, want, onValue) => {
        const c = check(serviceId, characteristicId)!
        if (!c.properties.notify && !c.properties.indicate) throw bleError(BLE_ERR.propertyNotSupport, 'property not support')
        const key = serviceId + characteristicId
        const at = subs.findIndex((s) => s.key === key)
        // Drops the old entry first, so subscribing again replaces the handler instead of doubling
        // it. The new entry goes to the end: with fff2 and fff3 subscribed, a repeat for fff2
        // makes fff3 the first and the receiver of answers.
        if (at >= 0) subs.splice(at, 1)
        if (want) subs.push({ key, onValue })
      },
      write: async (serviceId, characteristicId, value) => {
        const c = check(serviceId, characteristicId)!
        if (!c.properties.write && !c.properties.writeNoResponse) throw bleError(BLE_ERR.propertyNotSupport, 'property not support')
        const reply = await backend.exchange(deviceId, new Uint8Array(value.slice(0)))
        // The link may have been closed while the backend was answering, hence the second look at
        // open. The write still succeeds when nobody is subscribed or no reply came.
        if (reply && open && subs[0]) subs[0].onValue(reply.slice().buffer)
      },
      close: () => { open = false; subs.length = 0 },
    }
  }

  return {
    open: async () => { if (!on) throw bleError(BLE_ERR.notAvailable, 'not available') },
    close: stop,
    available: () => on,
    watchAvailability: (fn) => { watchers.add(fn); return () => watchers.delete(fn) },
    async discover(_name, report) {
      // Ends an earlier loop, so that a repeated call does not leave two running.
      stop()
      const round = async (): Promise<void> => {
        // Out of reach for a moment (the demo service restarting): nothing found this round.
        const devices = await backend.nearby().catch(() => [])
        // Discovery was stopped while the backend was being asked: report nothing and schedule
        // nothing.
        if (timer === undefined) return
        seen = new Map([...seen, ...devices.map((d) => [d.deviceId, d] as const)])
        for (const d of devices) report({ ...d })
        // The next round is set only after this one has its answer, so slow answers never overlap.
        timer = setTimeout(() => { void round() }, REPORT_EVERY)
      }
      // The first round goes through a timer as well: called directly, it would find the timer
      // undefined when the answer came if it were never set, and would take that for a stop.
      timer = setTimeout(() => { void round() }, 0)
    },
    stopDiscovery: stop,
    async connect(deviceId) {
      if (!on) throw bleError(BLE_ERR.notAvailable, 'not available')
      // As on a phone, a device must have been discovered before it can be connected to.
      if (!seen.has(deviceId)) throw bleError(BLE_ERR.invalidDevice, 'invalid device')
      return connectTo(deviceId)
    },
    setAvailable(v) {
      // Watchers hear real changes only. Discovery is stopped before they are told, and it does
      // not resume by itself when Bluetooth comes back.
      if (on === v) return
      on = v
      if (!v) stop()
      for (const fn of [...watchers]) fn(v)
    },
  }
}

/** The locks as the demo service keeps them, reached over HTTP on the same origin. */
export function httpLockBackend(base: string): SimLockBackend {
  const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return {
    async nearby() {
      const r = await fetch(`${base}/nearby`)
      const body = await r.json()
      return Array.isArray(body?.devices) ? body.devices : []
    },
    async exchange(deviceId, frame) {
      const r = await fetch(`${base}/frame`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId, frame: hex(frame) }),
      })
      const body = await r.json()
      const reply = typeof body?.reply === 'string' ? body.reply : ''
      // Two hex digits make one byte, so "a55a01" becomes 165, 90, 1. A missing, empty or non-text
      // reply counts as silence.
      return reply ? Uint8Array.from(reply.match(/../g) ?? [], (p: string) => parseInt(p, 16)) : null
    },
  }
}
