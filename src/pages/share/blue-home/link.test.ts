// @vitest-environment node
// The lock link as one chain on the simulated lock: scan page, command page, hand-back.
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useTestKit } from '@/test/harness'
import { BLE_ERR } from '@/kit'
import { lockFrame } from '@/utils/lock-frame'
import { createPageKit } from '@/util/page-kit'
import { COMMAND_ROUTE, SCAN_TEXT, createScan, scanState } from './scan'
import { commandState, createCommand, FINISHED_IMG } from '../blue-act/command'

const t = useTestKit()
const SCAN = '/pages/share/blue-home/index'
const OPENER = '/subPages/long-rent/index/index'
const NAME = 'P0005010'
const LOCK = { name: NAME, park_no: '00001001', lock_no: '00005010', secret: '1a2b3c4d', node_id: '0a0b0c0d' }
/**
 * The same frame serves as the link's key and as the text expected in the lock's writes.
 */
const OPEN = lockFrame(LOCK.park_no, LOCK.lock_no, LOCK.secret, '01', 'a55a01')

/** Opener and scan page on the stack, the scan started with this query. */
function openScan(query: Record<string, string> = { local_blue_name: NAME, local_blue_key: OPEN }) {
  // The opener must lie under the scan page: once the command page is on top, it is the third from
  // the end, where the reply is stored.
  const opener = t.nav.pushPage(OPENER, {}, { orderResult: '' })
  t.nav.pushPage(SCAN, query)
  const state = reactive(scanState())
  const pk = createPageKit()
  const created = createScan(state, pk)
  created.load(query)
  // As the page goes: the scan's own step, then its toolkit.
  const scan = { unload: () => { created.unload(); pk.dispose() } }
  return { opener, state, scan }
}

/** The command page the scan opened, run as the router would. */
function openCommand() {
  // Navigation here leaves a route and its options on the stack, so the command logic is built by
  // hand from them. This also proves that the scan's query is enough to run it.
  const top = t.nav.top()!
  expect(top.route).toBe(COMMAND_ROUTE)
  const state = reactive(commandState())
  const command = createCommand(state)
  command.load(top.options)
  command.show()
  return { state, command, query: top.options }
}

const modal = () => t.ui.lastModal()?.options.content
const backs = () => t.nav.calls.filter((c) => c.op === 'navigateBack').map((c) => c.delta)

describe('the link on the simulated lock', () => {
  it('finds, connects, writes once per notifying characteristic, hands back once and returns two pages', async () => {
    const lock = t.bluetooth.addLock(LOCK)
    const { opener, state } = openScan()
    // The first look at the found devices comes 1000 + 200 ms after discovery starts, so at 1200
    // ms the scan is already connecting.
    await vi.advanceTimersByTimeAsync(1200)
    expect(state.status).toBe('设备连接中...')
    // Services are asked for 1000 ms after the connection succeeds; 2300 ms in all is past that
    // step, with the command page open.
    await vi.advanceTimersByTimeAsync(1100)
    const { state: cmd, query } = openCommand()
    expect(query).toMatchObject({ name: NAME, deviceId: lock.deviceId, serviceId: expect.stringContaining('fff0'), msg: OPEN })
    expect(t.device.keepScreenOn).toBe(true)
    // Advancing by 0 ms lets the simulated lock's pending answers run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)

    // Two notifying characteristics: the frame goes twice, to the last writable one.
    expect(t.bluetooth.writes.map((w) => [w.characteristicId.slice(4, 8), w.hex])).toEqual([['fff1', OPEN.toLowerCase()], ['fff1', OPEN.toLowerCase()]])
    expect(lock.position).toBe('lowered')
    expect(cmd).toMatchObject({ status: '操作成功', img: FINISHED_IMG, replied: true })
    expect(String(opener.data.orderResult)).toMatch(/^a55a01000010010000501000000000010001/)
    // Two writes may bring two notifications; `replied` drops those after the first, so one modal
    // and one hand-back remain.
    expect(t.ui.modals).toHaveLength(1)
    expect(modal()).toBe('操作成功')
    expect(t.bluetooth.closed).toContain(lock.deviceId)

    t.ui.lastModal()!.answer(true)
    // Two pages back skips the scan page and lands on the opener.
    expect(backs()).toEqual([2])
  })

  it('a lock that answers an error code still gives 操作成功: the opener judges', async () => {
    t.bluetooth.addLock({ ...LOCK, secret: 'ffffffff' })
    const { opener } = openScan()
    await vi.advanceTimersByTimeAsync(2300)
    openCommand()
    await vi.advanceTimersByTimeAsync(0)
    expect(modal()).toBe('操作成功')
    // Digits 32 and 33 are the reply's 17th byte. They read 00 in the successful reply of the
    // first case and 01 here, and the command page passes both on alike.
    expect(String(opener.data.orderResult).slice(32, 34)).toBe('01')
  })

  // Either name may match, but the route gets the device's `name`, so the command page sees LOCK-X
  // although the search was for P0005010.
  it('finds a lock that advertises the name only as its local name, and passes on its name', async () => {
    t.bluetooth.addLock({ ...LOCK, name: 'LOCK-X', localName: NAME })
    openScan()
    await vi.advanceTimersByTimeAsync(2300)
    expect(t.nav.top()!.options.name).toBe('LOCK-X')
  })

  // The 20-byte cut applies after the text becomes bytes: 36 digits are 18 bytes and pass whole,
  // while 24 bytes lose their last four.
  it.each([
    ['a frame with 0x', '0x' + OPEN, OPEN.toLowerCase()],
    ['an odd frame, written empty', OPEN + '0', ''],
    ['36 digits, whole', 'a55a01' + '0a0b0c0d' + '0'.repeat(20) + '0F', 'a55a01' + '0a0b0c0d' + '0'.repeat(20) + '0f'],
    ['a longer text, cut to 20 bytes', 'ab'.repeat(24), 'ab'.repeat(20)],
  ])('writes %s', async (_n, frame, written) => {
    t.bluetooth.addLock(LOCK)
    openScan({ local_blue_name: NAME, local_blue_key: frame })
    await vi.advanceTimersByTimeAsync(2300)
    openCommand()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.bluetooth.writes[0].hex).toBe(written)
  })

  it('leaving the command page early: nothing more happens; the adapter closes 100 ms after the scan page goes', async () => {
    t.bluetooth.addLock({ ...LOCK, silent: true })
    const { scan, state } = openScan()
    await vi.advanceTimersByTimeAsync(2300)
    const { command } = openCommand()
    await vi.advanceTimersByTimeAsync(0)
    // Unloading removes the value listener and releases the screen, so the 15 s that follow must
    // bring no modal and no second navigation.
    command.unload()
    expect(t.device.keepScreenOn).toBe(false)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(t.ui.modals).toHaveLength(0)
    expect(t.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(1)

    scan.unload()
    // 99 ms and then 1 ms pin the delay exactly. The toolkit is already disposed by now, so this
    // also shows that the closing step survives its page.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.bluetooth.adapterOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.bluetooth.adapterOpen).toBe(false)
    expect(state.discoveryStarted).toBe(false)
  })
})

describe('the link when something is missing', () => {
  // Each query fails the check in `load` before the adapter is opened, which is why it is still
  // closed after 5 s.
  it.each([
    ['no key', { local_blue_name: NAME }],
    ['an empty key', { local_blue_name: NAME, local_blue_key: '' }],
    ['an empty name', { local_blue_name: '', local_blue_key: OPEN }],
  ])('%s: 当前车位没有安装车位锁, no discovery', async (_n, query) => {
    openScan(query as Record<string, string>)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.ui.lastModal()!.options).toMatchObject({ content: SCAN_TEXT.noLock, confirmText: '确　定', showCancel: false })
    expect(t.bluetooth.adapterOpen).toBe(false)
    t.ui.lastModal()!.answer(true)
    expect(backs()).toEqual([1])
  })

  it('no lock nearby: polls on and gives up at the first poll after about 11 s', async () => {
    t.bluetooth.addLock({ ...LOCK, hidden: true })
    openScan()
    // The time limit is flagged on the eleventh one-second tick, at 11 s. Looks fall at 1.2 s and
    // every 0.7 s after it (10.3, 11.0, 11.7), so none can give up by 10.9 s and one must have
    // done so by 12 s.
    await vi.advanceTimersByTimeAsync(10_900)
    expect(t.ui.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1100)
    expect(modal()).toBe(SCAN_TEXT.notFound)
    expect(t.ui.lastModal()!.options.confirmText).toBe('确定')
  })

  // An invalid device shares the timeout text; the third code stands for the other failures, which
  // get the general text.
  it.each([
    [BLE_ERR.connectTimeout, SCAN_TEXT.connectTimeout],
    [BLE_ERR.invalidDevice, SCAN_TEXT.connectTimeout],
    [BLE_ERR.connectionFail, SCAN_TEXT.connectFailed],
  ])('connection error %i: %s, and the connection is closed', async (code, text) => {
    t.bluetooth.addLock(LOCK)
    t.bluetooth.connectError = code
    openScan()
    await vi.advanceTimersByTimeAsync(1200)
    expect(modal()).toBe(text)
    expect(t.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(0)
  })

  it('services that cannot be read: 设备连接失败', async () => {
    t.bluetooth.addLock(LOCK)
    t.bluetooth.servicesError = true
    openScan()
    // The services are asked for a second after connecting, so the failure shows within 2300 ms
    // and not at 1200.
    await vi.advanceTimersByTimeAsync(2300)
    expect(modal()).toBe(SCAN_TEXT.servicesFailed)
  })

  it('Bluetooth off at the start, or switched off during the scan; nothing once the page closes', async () => {
    t.bluetooth.adapterOff = true
    openScan()
    await vi.advanceTimersByTimeAsync(0)
    expect(modal()).toBe(SCAN_TEXT.adapterOff)

    t.bluetooth.adapterOff = false
    t.bluetooth.addLock({ ...LOCK, hidden: true })
    // The first scan is still on the stack, but its adapter never opened and it registered no
    // state listener. The switch-off below therefore adds exactly one modal.
    const second = openScan()
    await vi.advanceTimersByTimeAsync(1500)
    t.bluetooth.setAvailable(false)
    expect(second.state.devices).toEqual([])
    expect(t.ui.modals).toHaveLength(2)
    expect(modal()).toBe(SCAN_TEXT.adapterOff)

    second.scan.unload()
    t.bluetooth.setAvailable(true)
    // 200 ms covers the 100 ms closing delay, so the third scan does not have its adapter closed
    // by the second one's step.
    await vi.advanceTimersByTimeAsync(200)
    const third = openScan()
    await vi.advanceTimersByTimeAsync(1500)
    third.scan.unload()
    t.bluetooth.setAvailable(false)
    await vi.advanceTimersByTimeAsync(200)
    // The third scan was unloaded before the switch-off, so the count stays at two.
    expect(t.ui.modals).toHaveLength(2)
  })
})
