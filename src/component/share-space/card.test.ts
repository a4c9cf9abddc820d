import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { logIn, useTestKit } from '@/test/harness'
import { kit, parseRoute } from '@/kit'
import { mountPage } from '@/kit/nav/testing'
import { config } from '@/config'
import { BOOKING_CARD, SCAN_ROUTE, bookingLockDataOf, hasLock } from '@/component/lock-control/lock-control'
import ShareSpace from './index.vue'

const t = useTestKit()

/**
 * Spread twice into a booking, at the top level and inside `lock_info`, because a lock value
 * counts only when both places hold it.
 */
const LOCK = { l_id: 7, l_park_no: '0001', l_lock_no: '0002', l_link_secret: 'abcd', l_blue_name: 'VL-1' }
/**
 * `over` is spread last and replaces whole fields. A case that changes one value of `lock_info`
 * must therefore spread LOCK again, or the other lock values would vanish with it.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  psp_no: 'P1', s_no: '88', s_name: '花果园', p_no: 'B012', car_no: '贵A12345', share_price: '5', share_time_str: '每天(08:00-18:00)',
  share_time: '2026-12-28 10:00', entry_limit_time: '2026-12-28 10:30',
  to_parking_list: [{ eae_poi: '106.7,26.5', eae_title: '东门', eae_desc: '花果园东门' }],
  to_space_list: [{ from: { poi: '入口' }, to: { poi: 'B012' } }],
  to_out_list: [{ from: { poi: 'B012' }, to: { poi: '出口 A&B' } }],
  lock_info: { ...LOCK }, ...LOCK, l_lora_app_id: 'app', l_lora_node_id: 'node', l_iot_dev_name: 'dev',
  ...over,
})

describe('lock data of a booking', () => {
  // Each case after the first spoils one value, and that is enough to lose the lock. A 0 counts as
  // missing just as an empty text does, both for the id and for the LoRa app id.
  it.each([
    ['complete', {}, true],
    ['lock_info lacks l_blue_name though the record has it', { lock_info: { ...LOCK, l_blue_name: '' } }, false],
    ['no lock_info', { lock_info: undefined }, false],
    ['lock id 0 in lock_info', { lock_info: { ...LOCK, l_id: 0 } }, false],
    ['no LoRa node', { l_lora_node_id: '' }, false],
    ['LoRa app id 0', { l_lora_app_id: 0 }, false],
  ])('%s: a lock %s', (_n, over, want) => {
    expect(hasLock(BOOKING_CARD, bookingLockDataOf(booking(over)))).toBe(want)
  })
})

describe('the booking card', () => {
  const open = (over: Record<string, unknown> = {}) => mount(ShareSpace, { props: { space: booking(over) } })
  // The first button opens the guide sheet: entry 0 is the car park, 1 the route to the space, 2
  // the route to the exit. The first tap is awaited because the entries exist only once the sheet
  // has rendered.
  const guide = async (w: ReturnType<typeof open>, entry: number) => {
    await w.findAll('.action')[0].trigger('click')
    await w.findAll('.sheet-item')[entry].trigger('click')
  }

  it('shows no stored value that is not a text or a number', () => {
    const w = open({ p_no: { n: 'B012' }, car_no: ['贵A12345'], s_name: {} })
    expect(w.text()).not.toMatch(/\[object Object\]|[{}[\]]/)
    expect(w.find('.head-no').text()).toBe('')
  })

  // Label and value run together in a row's text, so the price "5" reads "价格5". The values appear
  // unformatted, and the comparison fixes the order of the rows too.
  it('shows the terms as they come', () => {
    const w = open()
    expect(w.find('.head').text()).toBe('预约车位号B012')
    expect(w.findAll('.row').map((r) => r.text())).toEqual([
      '价格5', '车牌贵A12345', '共享时段每天(08:00-18:00)', '预约时间2026-12-28 10:00', '进场截止时间2026-12-28 10:30', '停车场花果园',
    ])
  })

  // "106.7,26.5" is split at the comma into longitude 106.7 and latitude 26.5. Swapped, 106.7
  // would be no valid latitude.
  it('opens the system map at the first entrance, longitude first', async () => {
    const w = open()
    await guide(w, 0)
    expect(t.location.opened).toEqual([{ longitude: 106.7, latitude: 26.5, name: '东门', address: '花果园东门' }])
  })

  // An indoor route needs exactly one candidate: two are refused with the same words as none.
  it.each([
    ['no entrance', { to_parking_list: [] }, 0, '当前停车场未在地图标注'],
    ['two routes to the space', { to_space_list: [{}, {}] }, 1, '当前入口暂无规划路径'],
    ['no route to the exit', { to_out_list: [] }, 2, '当前入口暂无规划路径'],
  ])('%s: the toast', async (_n, over, entry, msg) => {
    const w = open(over)
    await guide(w, entry)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none', duration: 2000 })
    // The toast takes the place of the navigation, so no page may have been opened.
    expect(t.nav.getCurrentPages()).toHaveLength(0)
  })

  // The exit's name holds a blank and an "&". Unencoded, the "&" would cut `endPoint` short at "出口
  // A", so its whole arrival shows that the values are encoded on the way out and decoded on
  // arrival.
  it('leads to the indoor map with the one route, its points reaching the page as they are', async () => {
    const w = open()
    await guide(w, 2)
    await vi.runAllTimersAsync()
    const [top] = t.nav.getCurrentPages()
    expect(top.route).toBe('/subPages/indoor-map/index/index')
    expect(top.options).toEqual({ s_no: '88', s_name: '花果园', startPoint: 'B012', endPoint: '出口 A&B' })
  })

  // Without `lock_info` the top-level lock fields are still there but no longer count. The check
  // comes before the sheet, so the modal is all the user gets.
  it('a space without a complete lock answers with the no-lock modal, no sheet', async () => {
    const w = open({ lock_info: undefined })
    await w.findAll('.action')[1].trigger('click')
    expect(t.ui.lastModal()?.options).toMatchObject({ content: '当前车位没有安装车位锁', showCancel: false, confirmText: '确    定' })
    expect(w.find('.sheet').exists()).toBe(false)
  })

  // The order of the entries matters to the lock tests below, which tap 0 to open, 1 to close and
  // 2 for the sound. Entry 3 closes the sheet without running an action.
  it('the lock sheet offers the three actions; dismissing it does nothing', async () => {
    const w = open()
    await w.findAll('.action')[1].trigger('click')
    expect(w.findAll('.sheet-item').map((x) => x.text())).toEqual(['开锁：下降', '关锁：上升', '寻锁鸣叫', '取消'])
    await w.findAll('.sheet-item')[3].trigger('click')
    expect(w.find('.sheet').exists()).toBe(false)
    expect(t.ui.toasts).toHaveLength(0)
  })

  it('"去缴费" only tells where to pay', async () => {
    const w = open()
    await w.findAll('.action')[2].trigger('click')
    expect(t.ui.lastModal()?.options).toMatchObject({ title: '提示', content: '请在出口处 “微信/支付宝” 扫码支付', showCancel: false })
  })

  describe('"车位锁" runs the lock-control flow with the booking\'s lock', () => {
    // The frame is header, park number, lock number, link secret and action code in one string.
    // With the header a55a01 a close (02) gives a55a0100010002abcd02.
    const frame = (code: string) => config.lockFrameHeader + '0001' + '0002' + 'abcd' + code
    // Keeps the `navigateTo` calls alone, split into path and query; an empty list means the
    // Bluetooth page was not asked for.
    const opened = () => t.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => parseRoute(c.url!))
    const tapLock = async (w: ReturnType<typeof open>, entry: number) => {
      await w.findAll('.action')[1].trigger('click')
      await w.findAll('.sheet-item')[entry].trigger('click')
    }
    // Answers each dialog with yes as soon as it is shown and notes its title first. Call it
    // before the tap that raises the dialogs; the returned array goes on filling, so read it
    // afterwards.
    const yesToAll = (): string[] => {
      const asked: string[] = []
      const show = t.ui.showModal
      t.ui.showModal = (o) => { asked.push(String(o.title)); show(o); t.ui.lastModal()!.answer(true) }
      return asked
    }

    it('on wifi an open goes to the service with the lock values and shows its success', async () => {
      logIn(t)
      t.runtime.network = 'wifi'
      t.net.on('/Shop/lockDownRemote', { body: { code: 0, msg: 'ok', data: [] } })
      const w = open()
      await tapLock(w, 0)
      await vi.advanceTimersByTimeAsync(10)
      expect(t.ui.toasts.at(-1)).toMatchObject({ title: '开锁成功' })
      expect(t.net.requests.at(-1)?.data).toMatchObject({ lock_id: '7', park_no: '0001', blue_name: 'VL-1', lora_node_id: 'node' })
      expect(opened()).toEqual([])
    })

    it('a remote close refused by the lock warns twice, then opens the link with the close frame 300 ms on', async () => {
      logIn(t)
      t.runtime.network = 'wifi'
      t.net.on('/Shop/lockUpRemote', { body: { code: -2, msg: 'no', data: [] } })
      const asked = yesToAll()
      const w = open()
      await tapLock(w, 1)
      await vi.advanceTimersByTimeAsync(10)
      expect(t.ui.toasts.at(-1)).toMatchObject({ title: '远程关锁失败，即将使用蓝牙关锁' })
      expect(opened()).toEqual([])
      await vi.advanceTimersByTimeAsync(300)
      expect(asked).toEqual(['关锁警告', '关锁警告'])
      expect(opened()).toEqual([{ path: SCAN_ROUTE, query: { local_blue_name: 'VL-1', local_blue_key: frame('02') } }])
    })

    it('one command at a time: "车位锁" is off from the choice until the reply', async () => {
      logIn(t)
      t.runtime.network = 'wifi'
      t.net.on('/Shop/lockDownRemote', { body: { code: -1, msg: '', data: [] }, delay: 500 })
      const w = open()
      await tapLock(w, 0)
      await vi.advanceTimersByTimeAsync(10)
      expect(w.findAll('.action')[1].attributes('disabled')).toBeDefined()
      await w.findAll('.action')[1].trigger('click')
      expect(w.find('.sheet').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(500)
      expect(t.net.requests).toHaveLength(1)
      expect(t.ui.slot?.kind).not.toBe('loading')
      expect(w.findAll('.action')[1].attributes('disabled')).toBeUndefined()
      await tapLock(w, 0)
      await vi.advanceTimersByTimeAsync(10)
      expect(t.net.requests).toHaveLength(2)
    })

    it('back closes the open sheet and leaves the page', async () => {
      const { wrapper: w, back } = mountPage(ShareSpace, { route: '/pages/share/index/index', mount: { props: { space: booking() } } })
      await w.findAll('.action')[1].trigger('click')
      back()
      await vi.advanceTimersByTimeAsync(0)
      expect(w.find('.sheet').exists()).toBe(false)
      expect(kit.nav.getCurrentPages()).toHaveLength(1)
    })

    // No session and no service reply are set up, since this path must not need either. Code 05 is
    // the sound's.
    it('off wifi and 4G the sound goes straight to the link, no dialog, no service', async () => {
      t.runtime.network = 'none'
      const w = open()
      await tapLock(w, 2)
      await vi.advanceTimersByTimeAsync(10)
      expect(t.ui.lastModal()).toBeUndefined()
      expect(t.net.requests).toHaveLength(0)
      expect(opened()).toEqual([{ path: SCAN_ROUTE, query: { local_blue_name: 'VL-1', local_blue_key: frame('05') } }])
      expect(t.ui.toasts.map((x) => x.title)).not.toContain('车位锁控制暂不可用')
    })
  })
})
