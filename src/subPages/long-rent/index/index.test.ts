import { describe, expect, it, vi } from 'vitest'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import { config } from '@/config'
import LongRentIndex from './index.vue'
import { OFFLINE_KEY } from './list'
import { buttonLockData, ringSeries } from '@/component/space/card'

const t = useTestKit()
const ROUTE = '/subPages/long-rent/index/index'
const LIST = '/session/user-UserShopLongRent-getUserLr'
const SESSION = demoSession({ login_session: 'sess-1' })

/**
 * `surplus_days` is a number and `total_days` a text, so the ring has to cope with both kinds.
 */
const LOCKED = {
  s_no: 'GY0002', s_name: '喷水池地下停车场', p_id: 5010, p_no: 'A01', car_list: [{ c_car_no: '贵A12345', cop_id: 9301 }],
  surplus_days: 12, total_days: '30', chart_title: '剩余12天',
  l_id: 5010, l_park_no: '00001002', l_lock_no: '00005010', l_link_secret: '1a2b3c4d', l_blue_name: 'P0005010',
  l_lora_app_id: 'aabbccdd', l_lora_node_id: '01020304', l_iot_dev_name: 'olv_gw_1002',
}
/**
 * The empty `car_list` brings up the no-car text, and the emptied lock fields give disabled
 * buttons and an empty frame.
 */
const BARE = { ...LOCKED, p_id: 5012, p_no: 'A03', car_list: [], l_id: 0, l_park_no: '', l_lock_no: '', l_link_secret: '', l_blue_name: '' }

async function open(network = 'wifi', rows: unknown[] = [LOCKED, BARE]) {
  logIn(t, SESSION)
  t.runtime.network = network
  t.net.on(LIST, { body: { code: 0, msg: 'ok', data: rows } })
  const m = mountPage(LongRentIndex, { route: ROUTE })
  await vi.advanceTimersByTimeAsync(600)
  return m
}

describe('the long-term spaces', () => {
  it('loads page 1 on every show, shows a card per space and keeps the rows as the offline copy', async () => {
    const { wrapper: w, show, hide } = await open()
    expect(t.net.requests[0].data).toMatchObject({ page: 1, uid: '10001' })
    expect(w.findAll('.space-card')).toHaveLength(2)
    expect(w.find('.space-card .plate').text()).toBe('贵A12345')
    expect(w.findAll('.space-card')[1].find('.no-car').text()).toBe('当前未绑定车辆')
    expect(w.findAll('.locks').map((r) => r.classes('disabled'))).toEqual([false, true])
    // The online load writes the rows it shows to storage, which is what an offline show reads
    // later.
    expect(t.storage.get(OFFLINE_KEY)).toEqual([LOCKED, BARE])
    expect(w.find('.desk').classes('alone')).toBe(false)
    hide()
    show()
    await vi.advanceTimersByTimeAsync(600)
    // One request from the first show and one from the second: coming back reloads instead of
    // reusing the rows.
    expect(t.net.requests).toHaveLength(2)
  })

  it('a card shows no value of the service that is not a text or a number', async () => {
    const odd = { ...LOCKED, p_no: { n: 'A01' }, s_name: ['喷水池'], car_list: [{ c_car_no: { p: 1 } }, { c_car_no: '贵A12345' }] }
    const { wrapper: w } = await open('wifi', [odd])
    expect(w.find('.space-card').text()).not.toMatch(/\[object Object\]|[{}[\]]/)
    expect(w.findAll('.space-card .plate').map((p) => p.text())).toEqual(['贵A12345'])
  })

  it('an empty list shows only the desk box, set off from the top; its tap says where to go', async () => {
    const { wrapper: w } = await open('4g', [])
    expect(w.findAll('.space-card')).toHaveLength(0)
    expect(w.find('.desk').classes('alone')).toBe(true)
    await w.find('.desk').trigger('click')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '请到物业前台办理月卡车位', icon: 'none' })
  })

  // Columns: network type, case name, stored copy, cards expected, toast expected. `{ data:
  // [LOCKED] }` fails the loader's `Array.isArray` check, so it counts as no copy.
  it.each([
    ['none', 'a stored list', [LOCKED], 1, null],
    ['2g', 'a stored list', [LOCKED], 1, null],
    ['none', 'no copy', undefined, 0, '网络连接异常，请检查您的网络'],
    ['2g', 'a copy that is not a list', { data: [LOCKED] }, 0, '网络连接异常，请检查您的网络'],
  ])('offline (%s) with %s: no request', async (net, _n, copy, cards, toast) => {
    // With `undefined` the key is left unwritten, which is the "no copy" case.
    if (copy !== undefined) t.storage.set(OFFLINE_KEY, copy)
    const { wrapper: w } = await open(net)
    expect(t.net.requests).toHaveLength(0)
    expect(w.findAll('.space-card')).toHaveLength(cards)
    if (toast) expect(t.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 3000 })
  })

  it('a space without a lock: every button says so, nothing is sent', async () => {
    const { wrapper: w } = await open()
    for (const b of w.findAll('.space-card')[1].findAll('.lock-btn')) await b.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(t.ui.modals.map((m) => [m.options.content, m.options.confirmText])).toEqual(Array(3).fill(['当前车位没有安装车位锁', '确   认']))
    // The one request is the list load from opening the page; the three taps add none.
    expect(t.net.requests).toHaveLength(1)
  })

  it('续费 opens the renewal page with the space', async () => {
    const { wrapper: w } = await open()
    await w.find('.renew').trigger('click')
    const call = t.nav.calls.find((c) => c.op === 'navigateTo')!
    // `p_id` is the number 5010 in the row but comes back as text, since a route's query carries
    // texts.
    expect(parseRoute(call.url!)).toEqual({ path: '/subPages/long-rent/order/order', query: { s_no: 'GY0002', p_id: '5010', p_no: 'A01', s_name: '喷水池地下停车场' } })
  })
})

describe('the card', () => {
  it('12 of 30 days gives the series 12 and 18; texts count as whole days', () => {
    // 12 days are left and 30 - 12 = 18 are used up.
    expect(ringSeries(LOCKED).map((s) => s.data)).toEqual([12, 18])
    // '7.9' is cut to 7, not rounded to 8, and 10 - 7 leaves 3.
    expect(ringSeries({ surplus_days: '7.9', total_days: '10' }).map((s) => s.data)).toEqual([7, 3])
  })

  it('each button carries its frame; no lock, no frame', () => {
    const H = config.lockFrameHeader
    // The frame is the header, then park number, lock number and link secret in this order, then
    // the button's two-digit code.
    expect(buttonLockData(LOCKED, 'sound').cmd).toBe(H + '00001002' + '00005010' + '1a2b3c4d' + '05')
    expect(buttonLockData(LOCKED, 'close').cmd!.slice(-2)).toBe('02')
    expect(buttonLockData(BARE, 'open').cmd).toBe('')
  })
})
