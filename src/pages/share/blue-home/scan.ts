// The scan page of the lock link: open the adapter, look for the lock by its Bluetooth
// name, connect, take the first primary service and hand on to the command page. The
// frame carries the lock's link secret: it stays in memory (the route query) and is never
// logged.
import { kit, BLE_ERR, type BleAdapterState, type BleDevice } from '@/kit'
import { buildRoute, ROUTES } from '@/config/routes'
import type { PageKit } from '@/util/page-kit'

export const COMMAND_ROUTE = ROUTES.lockCommand
export const LOADING_IMG = '/static/image/loading.gif'

export const SCAN_TEXT = {
  noLock: '当前车位没有安装车位锁',
  adapterOff: '蓝牙开关未开启,请开启后重试',
  notFound: '未匹配到车位锁，请确保当前手机在车位附近',
  connectTimeout: '匹配车位锁超时,请返回后重试',
  connectFailed: '匹配车位锁失败,请返回后重试',
  servicesFailed: '设备连接失败',
} as const

export interface ScanState {
  local_blue_name: string
  local_blue_key: string
  devices: BleDevice[]
  adapterOpen: boolean
  discoveryStarted: boolean
  /**
   * Seconds counted since discovery began, held at `TICK_LIMIT`; the tick after that sets
   * `timedOut`.
   */
  tick: number
  timedOut: boolean
  deviceId: string
  deviceName: string
  status: string
  img: string
  /**
   * Set when the page goes, so a late adapter change cannot raise a modal for it.
   */
  closing: boolean
}

export const scanState = (): ScanState => ({
  local_blue_name: '', local_blue_key: '', devices: [], adapterOpen: false, discoveryStarted: false,
  tick: 0, timedOut: false, deviceId: '', deviceName: '', status: '正在处理中...', img: LOADING_IMG, closing: false,
})

const TICK_LIMIT = 10

/** `pk`: the page's toolkit; its timers end with the page. */
export function createScan(state: ScanState, pk: PageKit) {
  const bt = kit.bluetooth
  const later = (ms: number, fn: () => void): void => { pk.later(ms, fn) }
  const back = (): void => kit.nav.navigateBack({ delta: 1 })
  // Every message here ends the scan: answering it goes back one page. Without `confirmText` the
  // key is left out altogether, so the modal keeps its default label.
  const say = (content: string, confirmText?: string): void =>
    kit.ui.showModal({ title: '', content, showCancel: false, ...(confirmText && { confirmText }), success: back })

  // Discovery runs with duplicates allowed, so one device is reported repeatedly. Replacing it by
  // `deviceId` keeps the list short and takes up a name that arrives in a later report.
  const onFound = ({ devices }: { devices: BleDevice[] }): void => {
    for (const d of devices) {
      const at = state.devices.findIndex((x) => x.deviceId === d.deviceId)
      if (at >= 0) state.devices[at] = d
      else state.devices.push(d)
    }
  }
  const onState = (s: BleAdapterState): void => {
    if (s.available) { askState(); return }
    bt.stopDiscovery()
    state.devices = []
    if (!state.closing) say(SCAN_TEXT.adapterOff)
  }

  // Called both after opening and on a later change to available; a discovery already running is
  // left alone.
  function askState(): void {
    bt.getAdapterState({
      success: (s) => { if (s.available && !s.discovering) discover() },
    })
  }

  function discover(): void {
    // Adapter changes can lead here again. Without this guard a second ticker would halve the time
    // limit and a second chain of polls could connect twice.
    if (state.discoveryStarted) return
    state.discoveryStarted = true
    pk.every(1000, () => {
      if (state.tick < TICK_LIMIT) state.tick++
      else state.timedOut = true
    })
    state.status = '设备获取中...'
    later(1000, poll)
    bt.onDeviceFound(onFound)
    bt.startDiscovery({ allowDuplicatesKey: true, name: state.local_blue_name })
  }

  // One look per round: 200 ms, then the search, then 500 ms before the next round. Either a match
  // or the time limit ends the chain, as no further poll is planned.
  function poll(): void {
    later(200, () => {
      // A device may carry the wanted name in either field. The search comes before the `timedOut`
      // check, so a lock found at the last look is still used.
      const d = state.devices.find((x) => x.localName === state.local_blue_name || x.name === state.local_blue_name)
      if (d) connect(d)
      else if (state.timedOut) say(SCAN_TEXT.notFound, '确定')
      else later(500, poll)
    })
  }

  function connect(d: BleDevice): void {
    state.status = '设备连接中...'
    bt.createConnection({
      deviceId: d.deviceId,
      success: () => {
        state.deviceName = d.name
        state.deviceId = d.deviceId
        // The services are read a second after the connection succeeds, from the id stored just
        // above.
        later(1000, services)
      },
      fail: (e) => {
        kit.ui.hideLoading()
        const slow = e.errCode === BLE_ERR.connectTimeout || e.errCode === BLE_ERR.invalidDevice
        say(slow ? SCAN_TEXT.connectTimeout : SCAN_TEXT.connectFailed, '确定')
        bt.closeConnection({ deviceId: d.deviceId })
      },
    })
    // Runs without waiting for the connection's outcome: the device is chosen and no more results
    // are needed.
    bt.stopDiscovery()
  }

  function services(): void {
    state.status = '服务获取中...'
    bt.getServices({
      deviceId: state.deviceId,
      success: ({ services }) => {
        const primary = services.find((s) => s.isPrimary)
        if (!primary) return
        // These four keys are the ones the command page's `load` reads; renaming one here leaves
        // it empty there.
        kit.nav.navigateTo({
          url: buildRoute(COMMAND_ROUTE, { name: state.deviceName, deviceId: state.deviceId, serviceId: primary.uuid, msg: state.local_blue_key }),
        })
      },
      fail: () => say(SCAN_TEXT.servicesFailed),
    })
  }

  function start(): void {
    if (state.adapterOpen) { askState(); return }
    bt.openAdapter({
      success: () => {
        state.adapterOpen = true
        bt.onAdapterStateChange(onState)
        // The listener reports later changes, so the present state has to be asked for once.
        askState()
      },
      fail: () => say(SCAN_TEXT.adapterOff),
    })
  }

  return {
    load(query: Record<string, string>): void {
      const name = query.local_blue_name ?? ''
      const key = query.local_blue_key ?? ''
      if (!name || !key) { say(SCAN_TEXT.noLock, '确　定'); return }
      state.local_blue_name = name
      state.local_blue_key = key
      start()
    },
    /** The adapter's closing outlives the page. */
    unload(): void {
      // Set before the listeners go and ahead of the delayed close, so it already holds for any
      // change in between.
      state.closing = true
      bt.offDeviceFound(onFound)
      bt.offAdapterStateChange(onState)
      // Closing the adapter also ends discovery and any connection.
      pk.beyond(100, () => {
        bt.closeAdapter()
        state.adapterOpen = false
        state.discoveryStarted = false
      })
    },
  }
}
