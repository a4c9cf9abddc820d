/*
 * Mounts the older start page over a faked park list and city lookup, and checks what it shows and
 * where its taps lead. The cases differ in the login state and in the default-car reply, both set
 * before mounting so that the page finds them as it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { PARK_LIST_PATH } from '@/models/park'
import OldIndex from './index.vue'

const t = useTestKit()
const DEFAULT_CAR = '/session/user-PlateNumber-getDefault'
const parks = ['甲', '乙', '丙'].map((n, i) => ({ s_no: `GY${i}`, sid: i, s_name: `${n}停车场`, s_poi: '106.63,26.64', s_p_surplus: 5, s_park_flag: 1 }))

async function open() {
  t.net.on(PARK_LIST_PATH, okReply(parks))
  t.net.on(/regeo/, { body: { status: '1', regeocode: { addressComponent: { city: '贵阳市', citycode: '0851' } } } })
  const m = mountPage(OldIndex, { route: '/subPages/index/index' })
  await vi.advanceTimersByTimeAsync(10)
  return m
}

describe('older index', () => {
  it('logged out: "未登录…" and "立即登录" opens the login page without a target; the entries ask the gate', async () => {
    const m = await open()
    expect(m.wrapper.find('.empty').text()).toContain('未登录，无法使用停车缴费功能')
    await m.wrapper.find('.action').trigger('click')
    await m.wrapper.findAll('.entry')[3].trigger('click')
    // One call for two taps: only the login button navigates, while the entry brings up the modal
    // and waits for an answer.
    expect(t.nav.calls.map((c) => c.url)).toEqual(['/pages/login/login'])
    expect(t.ui.lastModal()!.options.content).toBe('您还没有登录，是否去登录')
  })

  it('a default car without a time line says so; with one, lit entries in orange; the third park opens with index 2', async () => {
    logIn(t)
    const remove = t.net.on(DEFAULT_CAR, okReply([{ pn_plate_number: '贵A12345', time_list: [] }]))
    let m = await open()
    expect(m.wrapper.find('.plate').text()).toBe('贵A12345')
    expect(m.wrapper.find('.hint').text()).toBe('还没有停车信息，快去停车吧')
    // Both the first reply and the stored car have to go before the second mount, or the page
    // could still show the car without a time line.
    remove()
    t.storage.remove('defaultCar')
    t.net.on(DEFAULT_CAR, okReply([{ pn_plate_number: '贵A12345', s_name: '甲停车场', p_no: 'A01', time_list: [{ title: '进场', title_alt: '08:00', is_color: '1' }, { title: '出场', title_alt: '', is_color: 0 }] }]))
    m = await open()
    const entries = m.wrapper.findAll('.time-entry')
    // The string "1" lights an entry, the number 0 leaves it grey. An empty title_alt adds nothing
    // to the text.
    expect(entries.map((e) => [e.text(), e.attributes('style')])).toEqual([['进场08:00', 'color: #ff9900;'], ['出场', 'color: #aaaaaa;']])
    expect(m.wrapper.find('.where').text()).toBe('甲停车场车位号: A01')
    await m.wrapper.findAll('.park-row')[2].trigger('click')
    // The index counts from 0, so the third row opens with 2.
    expect(t.nav.calls.at(-1)!.url).toBe('/subPages/park-info/index/index?index=2')
    expect(m.page.data.parkList).toHaveLength(3)
  })

  it('logged in without a default car: "没有绑定车牌" with "立即绑定"', async () => {
    logIn(t)
    t.net.on(DEFAULT_CAR, okReply([]))
    const m = await open()
    expect(m.wrapper.find('.empty').text()).toBe('没有绑定车牌立即绑定')
  })

  it('each entry has a picture of its own over its text', async () => {
    const m = await open()
    const entries = m.wrapper.findAll('.entry')
    expect(entries.map((e) => e.text())).toEqual(['车辆管理', '车位共享', '车位长租', '停车缴费'])
    const pictures = entries.map((e) => e.find('img.entry-icon').attributes('src'))
    expect(pictures.every((p) => typeof p === 'string' && p !== '')).toBe(true)
    // A Set drops duplicates, so a size of 4 means that no two entries share a picture.
    expect(new Set(pictures).size).toBe(4)
  })
})
