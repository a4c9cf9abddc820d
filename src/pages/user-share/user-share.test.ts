import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import { StorageKey } from '@/config/storage-keys'
import * as mapSeam from '@/flows/share-map'
import { readScene } from './entrance'
import UserShare from './user-share.vue'

const t = useTestKit()
const ROUTE = '/pages/user-share/user-share'
const BOOK = '/session/user-UserAppointment-submitOrderByShare'
const OFFER = { p_id: 5, p_no: 'B012', cop_id: 31, cop_share_set_price: '5元/小时', share_gz_time: '08:00-18:00', share_gz_date: '每天', share_status: 1, share_yy_price_flag: '免费', cop_advance_time: 0 }

describe('the scene', () => {
  // Key order must not matter, a scene encoded as a whole must read like a plain one, and a key
  // that is absent gives null rather than an empty text. With no scene at all both values are
  // null.
  it.each([
    ['sid=12&eae_num=3', '12', '3'],
    ['sid%3D12%26eae_num%3D3', '12', '3'],
    ['eae_num%3D3%26sid%3D12', '12', '3'],
    ['sid=12&eae_num=%E0', '12', 'à'], // a malformed escape: no crash
    ['eae_num=3&sid=12', '12', '3'],
    ['sid=12', '12', null],
    [undefined, null, null],
  ])('%s', (scene, sid, eae) => {
    expect(readScene(scene)).toEqual({ sid, eae_num: eae })
  })
})

/**
 * Login and replies must be in place before the mount, because loading starts by itself once the
 * page opens. An empty plate stands for a camera that read nothing.
 */
async function open(plate = '贵A12345') {
  logIn(t)
  t.net.on('/shop/getSpaceData', okReply([OFFER]))
  t.net.on('/shop/getShopInfoBySid', okReply({ sid: 12, s_no: '88', s_name: '花果园' }))
  t.net.on('/shop/getEaeInfoByEaeNum', okReply({ eae_title: '东门', eae_in_num: 'IN3' }))
  t.net.on('/session/user-UserAppointment-getScanCarNo', okReply({ c_car_no: plate }))
  t.net.on('/session/user-UserAppointment-intoParking', okReply([{}]))
  const m = mountPage(UserShare, { route: ROUTE, query: { scene: 'sid=12&eae_num=3' } })
  await vi.runAllTimersAsync()
  return m
}

describe('the entrance booking page', () => {
  it('logged out: nothing shown, nothing asked', async () => {
    // Mounts directly instead of through the open helper, which would log the user in.
    const { wrapper } = mountPage(UserShare, { route: ROUTE, query: { scene: 'sid=12&eae_num=3' } })
    await vi.runAllTimersAsync()
    expect(wrapper.text()).toBe('')
    expect(t.net.requests).toHaveLength(0)
  })

  it('loads the park, then the entrance, then the plate it read', async () => {
    const { wrapper } = await open()
    expect(t.net.sent('/shop/getEaeInfoByEaeNum')[0].data).toMatchObject({ eae_num: '3', s_no: '88' })
    expect(t.net.sent('/session/user-UserAppointment-getScanCarNo')[0].data).toMatchObject({ psp_into_open_num: 'IN3', s_no: '88' })
    expect(t.ui.navBarTitle).toBe('花果园')
    expect(wrapper.find('.top').text()).toBe('花果园东门')
    await wrapper.find('.cell').trigger('click')
    expect(wrapper.find('.dialog .plate').text()).toBe('贵A12345')
  })

  it('no plate read: every row asks to scan again, no dialog', async () => {
    const { wrapper } = await open('')
    await wrapper.find('.cell').trigger('click')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '请重新识别车牌后重新扫码', icon: 'none' })
    expect(wrapper.find('.dialog').exists()).toBe(false)
  })

  it('a booking to pay opens the payment page, the dialog left open', async () => {
    const { wrapper } = await open()
    await wrapper.find('.cell').trigger('click')
    // A booking reply that carries po_no means there is something to pay, and that number is
    // handed to the payment page.
    t.net.on(BOOK, okReply([{ po_no: 'PO9' }]))
    await wrapper.find('.confirm').trigger('click')
    await vi.runAllTimersAsync()
    // The address is parsed before comparing, so the test does not depend on how the query is
    // encoded.
    expect(parseRoute(t.nav.calls.at(-1)!.url!)).toEqual({ path: '/pages/pay/index/index', query: { po_no: 'PO9', url: '/subPages/parking-record/parking-record', s_name: '花果园' } })
    expect(wrapper.find('.dialog').exists()).toBe(true)
  })

  it('a free booking lets the car in, stores it, and 2500 ms after the relaunch leads once to the space', async () => {
    vi.spyOn(mapSeam, 'downloadIndoorMap').mockImplementation((_s, done) => done({ code: '-1', msg: '地图下载失败' }))
    const { wrapper } = await open()
    await wrapper.find('.cell').trigger('click')
    t.net.on(BOOK, { body: { code: -2, msg: 'ok', data: { psp_no: 'PS1', s_no: '88', s_name: '花果园', p_no: 'B012', to_space_list: [{ from: { poi: '入口' }, to: { poi: 'B012' } }] } } })
    await wrapper.find('.confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.net.sent('/session/user-UserAppointment-intoParking')[0].data).toMatchObject({ s_no: '88', car_no: '贵A12345', open_num: 'IN3' })
    expect(t.storage.get(StorageKey.localShareList)[0]).toMatchObject({ psp_no: 'PS1', share_price: '5元/小时', share_time_str: '每天(08:00-18:00)' })
    expect(t.ui.toasts.at(-1)?.title).toBe('地图下载失败')
    expect(t.ui.lastModal()?.options.content).toBe('选择车位进场成功，请按地图标注“车位”停放')
    t.ui.lastModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'reLaunch', url: '/pages/share/index/index' })
    await vi.advanceTimersByTimeAsync(2500)
    const toSpace = t.nav.calls.filter((c) => c.url?.startsWith('/subPages/indoor-map/index/index'))
    expect(toSpace).toHaveLength(1)
    expect(parseRoute(toSpace[0].url!).query).toEqual({ s_no: '88', s_name: '花果园', startPoint: '入口', endPoint: 'B012' })
    await vi.runAllTimersAsync()
    expect(t.nav.calls.filter((c) => c.url?.startsWith('/subPages/indoor-map'))).toHaveLength(1)
  })

  it('a second 确定 while the booking is on its way books nothing; a refusal frees it', async () => {
    const { wrapper } = await open()
    await wrapper.find('.cell').trigger('click')
    t.net.on(BOOK, { body: { code: -1, msg: '', data: [] }, delay: 500 })
    await wrapper.find('.confirm').trigger('click')
    await wrapper.find('.confirm').trigger('click')
    expect(wrapper.find('.confirm').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(600)
    expect(t.net.sent(BOOK)).toHaveLength(1)
    await wrapper.find('.confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(t.net.sent(BOOK)).toHaveLength(2)
  })

  it('back closes the confirmation and stays on the page', async () => {
    t.nav.pushPage('/pages/my/index/index')
    const { wrapper, back } = await open()
    await wrapper.find('.cell').trigger('click')
    back()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.dialog').exists()).toBe(false)
    expect(t.nav.getCurrentPages().at(-1)?.route).toBe(ROUTE)
  })
})
