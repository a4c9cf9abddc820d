/*
 * Mounts the free reservation page shortly before midnight and checks the proposed time, the
 * plate, the booking request and the navigation after it. `open` fixes the clock, logs in, puts
 * the park on the page below and runs the timers out. Stored values such as the default car must
 * be set before `open`, replies to the booking before the tap on the button.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { StorageKey } from '@/config/storage-keys'
import { pickIn, shownColumns } from '@/component/time-picker/testing'
import Free from './free-appointment.vue'

const t = useTestKit()
const PATH = '/session/user-UserAppointment-freeApp'

describe('the free reservation page', () => {
  async function open() {
    // Months count from 0, so this is 28 December 2026, 23:55. Ten minutes later is 00:05 on the
    // 29th, so the proposal has to carry the date over as well as the hour.
    vi.setSystemTime(new Date(2026, 11, 28, 23, 55))
    logIn(t)
    t.nav.pushPage('/subPages/park-info/index/index', {}, { parkInfo: { s_no: '88', s_name: '花果园' } })
    const m = mountPage(Free, { route: '/subPages/park-info/free-appointment/free-appointment' })
    await vi.runAllTimersAsync()
    return m
  }

  it('proposes tomorrow 00:05 at 23:55, with the stored default car read past its expiry', async () => {
    // The expiry of 1 lies far behind the clock set in `open`, and the plate must show all the
    // same.
    t.storage.set(StorageKey.defaultCar, { data: { pn_plate_number: '贵A12345' }, expires: 1 })
    const { wrapper } = await open()
    expect(wrapper.find('.plate').text()).toBe('贵A12345')
    t.net.on(PATH, okReply([], '预约成功'))
    await wrapper.find('.book').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.net.sent(PATH)[0]?.data).toMatchObject({ s_no: '88', c_car_no: '贵A12345', start_time: '2026-12-29 00:05' })
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'reLaunch', url: '/pages/home/home' })
    // The record page opens between 400 and 600 ms after the relaunch to the home page: not yet at
    // 400, done at 600.
    await vi.advanceTimersByTimeAsync(400)
    expect(t.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/subPages/parking-record/parking-record' })
  })

  it('two taps on "立即预约" book once; a refusal unlocks it', async () => {
    const { wrapper } = await open()
    // The 300 ms delay keeps the first booking on its way while the second tap lands.
    t.net.on(PATH, { body: { code: -1, msg: '该时段已预约' }, delay: 300 })
    await wrapper.find('.book').trigger('click')
    await wrapper.find('.book').trigger('click')
    expect(wrapper.find('.book').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(PATH)).toHaveLength(1)
    expect(wrapper.find('.book').attributes('disabled')).toBeUndefined()
    t.net.on(PATH, okReply([], '预约成功'))
    await wrapper.find('.book').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.net.sent(PATH)).toHaveLength(2)
  })

  it('no stored car: an empty plate is sent', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.plate').text()).toBe('')
    await wrapper.find('.book').trigger('click')
    // A missing car does not hold the booking back; the field goes out as an empty text.
    expect(t.net.sent(PATH)[0]?.data.c_car_no).toBe('')
  })

  it('the entry time is picked on 24-hour wheels opened at the proposed time, and sent', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('input').exists()).toBe(false)
    await wrapper.find('[aria-label="进场时间"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(shownColumns()).toEqual(['00时', '05分'])
    await pickIn(wrapper, '进场时间', ['13时', '45分'])
    expect(wrapper.find('.time').text()).toBe('13:45')
    await wrapper.find('.book').trigger('click')
    // The wheels change the time alone: the date stays at the proposed 29 December.
    expect(t.net.sent(PATH)[0]?.data.start_time).toBe('2026-12-29 13:45')
  })
})
