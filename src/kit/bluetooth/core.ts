// The central's rules, shared by Web Bluetooth and the simulated locks: an adapter that
// must be open, discovery reports, one link per connected device, and the platform's
// callback contract with its error codes. A radio supplies the devices themselves.
import { BLE_ERR, type BleAdapterState, type BleCharacteristic, type BleDevice, type BleError, type BleService, type BleValue, type BluetoothApi } from './types'

/** One connected device. */
export interface GattLink {
  services(): Promise<BleService[]>
  characteristics(serviceId: string): Promise<BleCharacteristic[]>
  /** Turns notifications of one characteristic on or off; values go to `onValue`. */
  subscribe(serviceId: string, characteristicId: string, on: boolean, onValue: (value: ArrayBuffer) => void): Promise<void>
  write(serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void>
  close(): void
}

/**
 * What the central needs from a source of devices. The central keeps the open flag, the links and
 * the listeners itself; a radio reports failures by rejecting, with a BleError where a specific
 * code matters.
 */
export interface Radio {
  /** Rejects with a BleError where there is no usable adapter. */
  open(): Promise<void>
  close(): void
  available(): boolean
  /** Returns the unsubscribe function. */
  watchAvailability(fn: (available: boolean) => void): () => void
  discover(name: string | undefined, report: (d: BleDevice) => void): Promise<void>
  stopDiscovery(): void
  connect(deviceId: string, timeout: number): Promise<GattLink>
}

export const bleError = (errCode: number, errMsg: string): BleError => ({ errCode, errMsg })
/**
 * Errors that carry an errCode pass through unchanged; anything else becomes a system error. For
 * example, new Error('lost') ends up as systemError with the message "lost".
 */
const asBleError = (e: unknown): BleError =>
  e && typeof e === 'object' && 'errCode' in e ? e as BleError : bleError(BLE_ERR.systemError, String((e as Error)?.message ?? e))

type Cb<T> = { success?: (res: T) => void; fail?: (err: BleError) => void } | undefined

export function createCentral(radio: Radio): BluetoothApi {
  let opened = false
  let discovering = false
  let unwatch: (() => void) | null = null
  // Holds a link from the moment its connection succeeds until it is closed, the adapter is closed
  // or the adapter becomes unavailable.
  const links = new Map<string, GattLink>()
  const stateFns = new Set<(s: BleAdapterState) => void>()
  const foundFns = new Set<(res: { devices: BleDevice[] }) => void>()
  const valueFns = new Set<(v: BleValue) => void>()

  const state = (): BleAdapterState => ({ available: radio.available(), discovering })
  // Walks a copy, so a listener added by another listener during the round first hears the next
  // change.
  const emitState = (): void => { for (const fn of [...stateFns]) fn(state()) }

  /** Runs `work` once the adapter is open and answers through the callbacks, never synchronously. */
  function run<T>(o: Cb<T>, work: () => Promise<T> | T, needsOpen = true): void {
    // Starting from a resolved promise delays the work until the caller has returned and turns a
    // synchronous throw, such as the one in link(), into a call of fail. Both callbacks sit in one
    // then, so a success callback that throws does not trigger fail as well.
    Promise.resolve()
      .then(() => {
        if (needsOpen && !opened) throw bleError(BLE_ERR.notInit, 'not init')
        return work()
      })
      .then((res) => o?.success?.(res), (e) => o?.fail?.(asBleError(e)))
  }
  const link = (deviceId: string): GattLink => {
    const l = links.get(deviceId)
    if (!l) throw bleError(BLE_ERR.noConnection, 'no connection')
    return l
  }

  function stopDiscovery(): void {
    // Without a running discovery nothing is emitted, so stopping twice gives one state change.
    // The flag is cleared before emitState because listeners are handed its current value.
    if (!discovering) return
    discovering = false
    radio.stopDiscovery()
    emitState()
  }

  return {
    openAdapter: (o) => run(o, async () => {
      // Opening again succeeds without touching the radio; a second watch would overwrite the
      // unsubscribe function of the first.
      if (opened) return
      await radio.open()
      opened = true
      unwatch = radio.watchAvailability((available) => {
        // Losing the adapter drops the links but leaves it opened: later calls fail with
        // not-available or no-connection, not with not-init, and pages need not open it again when
        // it returns.
        if (!available) {
          discovering = false
          for (const l of links.values()) l.close()
          links.clear()
        }
        emitState()
      })
    }, false),
    // Allowed on a closed adapter too, where it simply succeeds. Listeners stay registered, so
    // they work again after the next open.
    closeAdapter: (o) => run(o, () => {
      stopDiscovery()
      for (const l of links.values()) l.close()
      links.clear()
      unwatch?.()
      unwatch = null
      if (opened) radio.close()
      opened = false
    }, false),
    getAdapterState: (o) => run(o, state),
    onAdapterStateChange: (fn) => { stateFns.add(fn) },
    offAdapterStateChange: (fn) => { stateFns.delete(fn) },
    startDiscovery: (o) => run(o, async () => {
      if (!radio.available()) throw bleError(BLE_ERR.notAvailable, 'not available')
      if (discovering) return
      // Set before the radio starts, because reports that arrive while the flag is false are
      // dropped.
      discovering = true
      emitState()
      await radio.discover(o?.name, (d) => {
        if (discovering) for (const fn of [...foundFns]) fn({ devices: [d] })
      })
    }),
    stopDiscovery: (o) => run(o, stopDiscovery),
    onDeviceFound: (fn) => { foundFns.add(fn) },
    offDeviceFound: (fn) => { foundFns.delete(fn) },
    createConnection: (o) => run(o, async () => {
      // Connecting to a device that already has a link succeeds at once and keeps that link.
      if (links.has(o.deviceId)) return
      // Stored only once the radio has connected, so a failed attempt leaves no entry behind.
      // Without a timeout the radio is given 10 seconds.
      links.set(o.deviceId, await radio.connect(o.deviceId, o.timeout ?? 10_000))
    }),
    closeConnection: (o) => run(o, () => {
      // Closing a device that has no link counts as success.
      links.get(o.deviceId)?.close()
      links.delete(o.deviceId)
    }),
    getServices: (o) => run(o, async () => ({ services: await link(o.deviceId).services() })),
    getCharacteristics: (o) => run(o, async () => ({ characteristics: await link(o.deviceId).characteristics(o.serviceId) })),
    notifyCharacteristicValueChange: (o) => run(o, () =>
      link(o.deviceId).subscribe(o.serviceId, o.characteristicId, o.state, (value) => {
        // The radio delivers bare bytes; the ids are added here because the value listeners are
        // shared by all devices and characteristics.
        const v: BleValue = { deviceId: o.deviceId, serviceId: o.serviceId, characteristicId: o.characteristicId, value }
        for (const fn of [...valueFns]) fn(v)
      })),
    writeCharacteristicValue: (o) => run(o, () => link(o.deviceId).write(o.serviceId, o.characteristicId, o.value)),
    onCharacteristicValueChange: (fn) => { valueFns.add(fn) },
    offCharacteristicValueChange: (fn) => { valueFns.delete(fn) },
  }
}
