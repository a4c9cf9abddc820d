// @vitest-environment node
// The central's contract on Web Bluetooth (with a stand-in of the browser's API) and on
// the simulated locks: errors by code, the chooser asked by name, no hanging without it.
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { createCentral } from './core'
import { createWebBluetoothRadio } from './web'
import { BLE_ERR, type BleError } from './types'

// The tests below move time with `vi.advanceTimersByTimeAsync`, which needs fake timers to be
// active.
useTestKit()

/**
 * Turns a callback call into a promise that resolves either way, with 'ok' or the error code, so a
 * failure is compared as a value and not caught. If neither callback runs, the promise stays
 * pending and the test times out.
 */
const failOf = (call: (o: { success?: () => void; fail?: (e: BleError) => void }) => void): Promise<number | 'ok'> =>
  new Promise((resolve) => call({ success: () => resolve('ok'), fail: (e) => resolve(e.errCode) }))

/**
 * Defaults to an available adapter and a connection that succeeds; a test overrides just the part
 * it wants to fail. The chooser hands out the same device, "dev-1", on each request.
 */
function webNavigator(opts: { available?: boolean; connect?: () => Promise<unknown> } = {}) {
  const device = { id: 'dev-1', name: 'P0005010', gatt: { connected: false, connect: opts.connect ?? (() => Promise.resolve({})), disconnect: vi.fn() } }
  const requestDevice = vi.fn(() => Promise.resolve(device))
  const bluetooth = {
    getAvailability: () => Promise.resolve(opts.available ?? true), requestDevice,
    addEventListener: vi.fn(), removeEventListener: vi.fn(),
  }
  return { nav: { bluetooth } as unknown as Navigator, requestDevice, device }
}

describe('Web Bluetooth', () => {
  // The empty navigator has no `bluetooth` at all, while the second has one whose availability
  // resolves to false. The two cases must keep separate codes.
  it.each([
    ['no Web Bluetooth in the browser', {} as Navigator, BLE_ERR.systemNotSupport],
    ['an adapter that is not available', webNavigator({ available: false }).nav, BLE_ERR.notAvailable],
  ])('%s: the adapter fails to open at once', async (_n, nav, code) => {
    const bt = createCentral(createWebBluetoothRadio(nav))
    expect(await failOf((o) => bt.openAdapter(o))).toBe(code)
  })

  it('discovery asks the chooser for the wanted name and reports the chosen device', async () => {
    const { nav, requestDevice } = webNavigator()
    const bt = createCentral(createWebBluetoothRadio(nav))
    const found: string[] = []
    // The listener is registered before discovery starts, so the report cannot be missed. Joining
    // id, name and local name shows that the local name carries the chosen device's name too.
    bt.onDeviceFound(({ devices }) => found.push(...devices.map((d) => `${d.deviceId}:${d.name}:${d.localName}`)))
    expect(await failOf((o) => bt.openAdapter(o))).toBe('ok')
    expect(await failOf((o) => bt.startDiscovery({ ...o, name: 'P0005010' }))).toBe('ok')
    // Advancing by 0 ms lets pending promises settle without passing time. The success of
    // `startDiscovery` alone does not show that the chosen device has been reported.
    await vi.advanceTimersByTimeAsync(0)
    expect(requestDevice).toHaveBeenCalledWith(expect.objectContaining({ filters: [{ name: 'P0005010' }] }))
    expect(found).toEqual(['dev-1:P0005010:P0005010'])
  })

  it('a connection that does not answer in time fails with the time-out code', async () => {
    // This promise never settles, so the connection attempt can end only through its own time
    // limit.
    const { nav } = webNavigator({ connect: () => new Promise(() => {}) })
    const bt = createCentral(createWebBluetoothRadio(nav))
    await failOf((o) => bt.openAdapter(o))
    await failOf((o) => bt.startDiscovery({ ...o, name: 'P0005010' }))
    await vi.advanceTimersByTimeAsync(0)
    // Not awaited here: the call settles only once the clock moves, so awaiting it before the 5000
    // ms advance would hang the test.
    const result = failOf((o) => bt.createConnection({ ...o, deviceId: 'dev-1', timeout: 5000 }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(await result).toBe(BLE_ERR.connectTimeout)
  })
})

describe('the central', () => {
  it('refuses everything but opening while the adapter is closed', async () => {
    // `openAdapter` is left out on purpose; the adapter itself is available, so the refusal comes
    // from the closed state.
    const t = createCentral(createWebBluetoothRadio(webNavigator().nav))
    expect(await failOf((o) => t.startDiscovery(o))).toBe(BLE_ERR.notInit)
    expect(await failOf((o) => t.createConnection({ ...o, deviceId: 'x' }))).toBe(BLE_ERR.notInit)
  })

  it('a write without a connection fails with no-connection', async () => {
    const bt = createCentral(createWebBluetoothRadio(webNavigator().nav))
    // With the adapter open, not-initialised is ruled out as the answer, and device "x" was never
    // connected.
    await failOf((o) => bt.openAdapter(o))
    expect(await failOf((o) => bt.writeCharacteristicValue({ ...o, deviceId: 'x', serviceId: 's', characteristicId: 'c', value: new ArrayBuffer(1) }))).toBe(BLE_ERR.noConnection)
  })
})

describe('the simulated radio', () => {
  it('a discovery stopped while a round is in flight reports nothing more and asks no more', async () => {
    const { createSimRadio } = await import('./sim')
    let asked = 0
    let answer: (d: any[]) => void = () => {}
    // `nearby` keeps its resolver in `answer`, so the test decides when the round in flight ends,
    // and `asked` counts the rounds begun.
    const radio = createSimRadio({
      nearby: () => { asked++; return new Promise((r) => { answer = r }) },
      exchange: async () => null,
    })
    const reports: string[] = []
    // The radio is driven directly, without a central, so no adapter has to be opened first.
    await radio.discover(undefined, (d) => reports.push(d.deviceId))
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toBe(1)
    // Stopping comes before the answer: the late reply holds a device that a running discovery
    // could report. The 5000 ms after it leave time for a further round, yet `asked` must stay at
    // 1.
    radio.stopDiscovery()
    answer([{ deviceId: 'SIM-1', name: 'P0000001', localName: 'P0000001', RSSI: -60 }])
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports).toEqual([])
    expect(asked).toBe(1)
  })
})
