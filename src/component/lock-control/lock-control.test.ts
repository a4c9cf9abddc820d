// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { parseRoute } from '@/kit'
import type { FakeReply } from '@/kit/fake'
import { config } from '@/config'
import { createPageKit } from '@/util/page-kit'
import { BOOKING_CARD, LONG_RENT_CARD, NO_LOCK, SCAN_ROUTE, bookingLockDataOf, lockDataOf, runLockAction, type CardRules, type LockAction, type LockData } from './lock-control'

const t = useTestKit()
const SESSION = demoSession({ login_session: 'sess-1' })
const H = config.lockFrameHeader

/**
 * Holds a value for each of the eight `l_` fields that `lockDataOf` reads, so both cards find a
 * complete lock; a test for a missing lock blanks one field of it.
 */
const RECORD = {
  l_id: 5010, l_park_no: '00001002', l_lock_no: '00005010', l_link_secret: '1a2b3c4d', l_blue_name: 'P0005010',
  l_lora_app_id: 'aabbccdd', l_lora_node_id: '01020304', l_iot_dev_name: 'olv_gw_1002',
}
/**
 * Written out here rather than taken from `ACTION_CODE`, so that a changed command code fails the
 * tests instead of changing the expected frame with it.
 */
const CODE: Record<LockAction, string> = { open: '01', close: '02', sound: '05' }
const PATH: Record<LockAction, string> = { open: '/Shop/lockDownRemote', close: '/Shop/lockUpRemote', sound: '/Shop/lockWarnRemote' }
const frame = (a: LockAction) => H + RECORD.l_park_no + RECORD.l_lock_no + RECORD.l_link_secret + CODE[a]
/**
 * The long-rent card sends on the `cmd` it is given, so the frame has to be in the data; the
 * booking card builds the same frame from the park, lock and secret fields.
 */
const longRentData = (a: LockAction): LockData => ({ ...lockDataOf(RECORD), cmd: frame(a) })
/**
 * The last column is the card's `fallbackDelay` in ms, repeated as a plain number so that the
 * tests pin it.
 */
const CARDS: [string, CardRules, (a: LockAction) => LockData, number][] = [
  ['long-rent', LONG_RENT_CARD, longRentData, 500],
  ['booking', BOOKING_CARD, () => bookingLockDataOf({ ...RECORD, lock_info: RECORD }), 300],
]

const reply = (code: unknown, msg = 'msg'): FakeReply => ({ body: { code, msg, data: [] } })
/** Every modal the flow shows is answered "yes". */
function confirmAll(): string[] {
  const asked: string[] = []
  const show = t.ui.showModal
  // The modal has to be shown before it can be answered. The answer comes inside the call, so the
  // flow goes on at once and a second warning is recorded after the first.
  t.ui.showModal = (o) => { asked.push(o.title ? `${o.title}` : `${o.content}`); show(o); t.ui.lastModal()!.answer(true) }
  return asked
}
const opened = () => t.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => parseRoute(c.url!))

describe.each(CARDS)('the %s card', (_card, rules, dataOf, delay) => {
  // A close answered -2 is confirmed twice, once before the remote command and once more before
  // the Bluetooth link, because `bluetooth` warns by itself. Codes count as number or text. Both
  // -1 and 7 show the service's message and open no link, though only 7 comes through the `other`
  // callback.
  it.each([
    ['wifi', 'open', 0, '开锁成功', 'success', false, []],
    ['wifi', 'close', '0', '关锁成功', 'success', false, ['关锁警告']],
    ['4g', 'sound', 0, '操作成功', 'success', false, []],
    ['wifi', 'open', -2, '远程开锁失败，即将使用蓝牙开锁', 'none', true, []],
    ['wifi', 'close', '-2', '远程关锁失败，即将使用蓝牙关锁', 'none', true, ['关锁警告', '关锁警告']],
    ['4g', 'sound', -2, '操作成功失败，即将使用蓝牙寻锁', 'none', true, []],
    ['wifi', 'open', -1, 'msg', 'none', false, []],
    ['wifi', 'open', 7, 'msg', 'none', false, []],
  ] as const)('%s, %s answered %j: toast %s (%s), link %s, asked %j', async (net, action, code, toast, icon, link, asked) => {
    logIn(t, SESSION)
    t.runtime.network = net
    t.net.on(PATH[action], reply(code))
    const modals = confirmAll()
    runLockAction(rules, action, dataOf(action))
    // Long enough for the reply, well short of the 300 or 500 ms fallback, so the toast can be
    // checked while no link is open yet.
    await vi.advanceTimersByTimeAsync(10)
    expect(t.ui.loadings[0]).toEqual({ title: '处理中...', mask: false })
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: toast, icon })
    expect(t.ui.slot?.kind).not.toBe('loading')
    expect(opened()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(delay)
    expect(modals).toEqual(asked)
    expect(opened()).toEqual(link ? [{ path: SCAN_ROUTE, query: { local_blue_name: 'P0005010', local_blue_key: frame(action) } }] : [])
    // The body is the card's lock data.
    expect(t.net.requests[0].data).toMatchObject({ ...dataOf(action), uid: '10001' })
  })

  it('a remote command lost in transport: 请求超时 takes the place of 处理中..., no link', async () => {
    logIn(t, SESSION)
    t.runtime.network = 'wifi'
    t.net.on(PATH.open, { noReply: true, delay: 500 })
    runLockAction(rules, 'open', dataOf('open'))
    await vi.advanceTimersByTimeAsync(1000)
    // The run's end hides the loading by its own handle, so the timeout toast already in the slot
    // must survive it.
    expect(t.ui.slot).toMatchObject({ kind: 'toast', title: '请求超时' })
    expect(opened()).toHaveLength(0)
  })

  // No remote command is tried here, so a close meets only the warning in `bluetooth`. No session
  // is needed either, as nothing is sent.
  it.each([['none'], ['2g'], ['3g']])('on %s: open and sound go straight to the link; close asks once', async (net) => {
    t.runtime.network = net
    const modals = confirmAll()
    for (const a of ['open', 'sound', 'close'] as const) runLockAction(rules, a, dataOf(a))
    await vi.advanceTimersByTimeAsync(0)
    expect(modals).toEqual(['关锁警告'])
    expect(opened().map((r) => r.query.local_blue_key)).toEqual([frame('open'), frame('sound'), frame('close')])
    expect(t.net.requests).toHaveLength(0)
  })

  // '4G' passes because the name is put in lower case before the lookup; an empty name is not in
  // the set and goes to the link.
  it.each([
    ['wifi', true], ['4G', true], ['5g', true], ['ethernet', true],
    // A browser that cannot tell its link (no connection information) may well be online.
    ['unknown', true],
    ['none', false], ['2g', false], ['3g', false], ['', false],
  ])('network %j: the service is asked first: %s', async (net, remoteFirst) => {
    logIn(t, SESSION)
    t.runtime.network = net
    // The service answers 0, which never leads to the fallback, so a link opened within the second
    // can only mean that the service was not asked first.
    t.net.on(PATH.open, reply(0))
    runLockAction(rules, 'open', dataOf('open'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.requests.length > 0).toBe(remoteFirst)
    expect(opened().length > 0).toBe(!remoteFirst)
  })

  it('a card gone before the fallback opens no link', async () => {
    logIn(t, SESSION)
    t.net.on(PATH.open, reply(-2))
    const pk = createPageKit()
    runLockAction(rules, 'open', dataOf('open'), { pk })
    await vi.advanceTimersByTimeAsync(10)
    // The -2 reply has arrived and the fallback is waiting on this toolkit's `later`; disposing of
    // it must drop that wait, or the link would open over another page.
    pk.dispose()
    await vi.advanceTimersByTimeAsync(delay)
    expect(opened()).toHaveLength(0)
  })

  // With an empty message there is no toast to take the slot over from "处理中...", so the run itself
  // has to hide it.
  it.each([
    ['refused with an empty message', reply(-1, '')],
    ['refused with a message', reply(-1, '锁离线')],
    ['answered with a page that is not JSON', { body: '<html></html>' } as FakeReply],
  ])('a remote command %s: "处理中..." ends, no link', async (_n, answer) => {
    logIn(t, SESSION)
    t.runtime.network = 'wifi'
    t.net.on(PATH.open, answer)
    runLockAction(rules, 'open', dataOf('open'))
    await vi.advanceTimersByTimeAsync(10)
    expect(t.ui.loadings[0]).toMatchObject({ title: '处理中...' })
    expect(t.ui.slot?.kind).not.toBe('loading')
    await vi.advanceTimersByTimeAsync(delay)
    expect(opened()).toHaveLength(0)
  })

  it.each([
    ['wifi', 'open', reply(0), 0],
    ['wifi', 'open', reply(-2), 1],
    ['wifi', 'open', reply(-1, ''), 0],
  ] as const)('inside the card\'s action (%s, %s): a second tap while a run is on sends nothing more', async (net, action, answer, links) => {
    logIn(t, SESSION)
    t.runtime.network = net
    // The 200 ms reply keeps the run on at the 100 ms check, so the third tap also falls inside
    // it.
    t.net.on(PATH[action], { ...answer, delay: 200 })
    const pk = createPageKit()
    // `runLockAction` takes the hold before it asks for the network type, so the second tap of the
    // same tick already finds the action busy.
    const tap = pk.action((hold) => runLockAction(rules, action, dataOf(action), { pk, hold }))
    tap()
    tap()
    await vi.advanceTimersByTimeAsync(100)
    expect(tap.busy).toBe(true)
    tap()
    // Reaches 300 ms + `delay`, past the latest end of a run: the reply at 200 ms plus the
    // fallback, so 500 ms for the booking card and 700 ms for the long-rent one.
    await vi.advanceTimersByTimeAsync(200 + delay)
    expect(tap.busy).toBe(false)
    // One request for three taps, plus the one link of a -2 answer; a repeated run would raise the
    // sum.
    expect(t.net.requests.length + opened().length).toBe(1 + links)
    // A fresh tap must be taken again, which shows that the earlier run gave its hold back, the
    // refused one included.
    tap()
    await vi.advanceTimersByTimeAsync(0)
    expect(tap.busy).toBe(true)
    pk.dispose()
  })

  it('"暂不关锁" stops a close', async () => {
    t.runtime.network = 'none'
    // Without a usable network the warning comes straight from the Bluetooth step, and it stays
    // open until the test answers it.
    runLockAction(rules, 'close', dataOf('close'))
    await vi.advanceTimersByTimeAsync(0)
    t.ui.lastModal()!.answer(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened()).toHaveLength(0)
  })
})

describe('no lock', () => {
  // Each row breaks one condition of `hasLock`. The booking rows keep the record's own `l_` fields
  // complete: `bookingLockDataOf` blanks a value whose twin in `lock_info` is missing or empty,
  // and all five without `lock_info`. The button texts are matched to the space, three in one
  // card's and four in the other's.
  it.each([
    ['long-rent, l_id 0', LONG_RENT_CARD, { ...lockDataOf({ ...RECORD, l_id: 0 }), cmd: '' }, '确   认'],
    ['long-rent, an empty iot_dev_name', LONG_RENT_CARD, { ...lockDataOf({ ...RECORD, l_iot_dev_name: '' }), cmd: frame('open') }, '确   认'],
    ['long-rent, no frame', LONG_RENT_CARD, { ...lockDataOf(RECORD), cmd: '' }, '确   认'],
    ['booking without lock_info', BOOKING_CARD, bookingLockDataOf(RECORD), '确    定'],
    ['booking whose lock_info lacks l_blue_name', BOOKING_CARD, bookingLockDataOf({ ...RECORD, lock_info: { ...RECORD, l_blue_name: '' } }), '确    定'],
  ])('%s: 当前车位没有安装车位锁 and nothing else', async (_n, rules, data, button) => {
    runLockAction(rules, 'open', data)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '', content: NO_LOCK, showCancel: false, confirmText: button })
    expect(t.net.requests).toHaveLength(0)
    expect(opened()).toHaveLength(0)
  })

  it('a record value of 0 or missing counts as empty', () => {
    // The text '0' is emptied like the number, so an unset id can't pass for a lock; a null record
    // is read as one with no fields.
    expect(lockDataOf({ l_id: '0', l_park_no: '' })).toMatchObject({ lock_id: '', park_no: '', blue_name: '' })
    expect(lockDataOf(null).lock_id).toBe('')
  })
})
