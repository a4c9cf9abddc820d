/*
 * Exercises the picker at three levels: the conversions between stored texts and column parts, a
 * mounted picker's open state under back navigation, and the expiry fields that open real sheets
 * and emit what was picked. The sheets lie in the document body, outside the mounted wrapper, so
 * the last group reads and taps them through the helpers of ./testing. Advancing the timers by 0
 * ms after a click lets pending updates finish before the state is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import { kit } from '@/kit'
import { mountPage } from '@/kit/nav/testing'
import TimePicker from './time-picker.vue'
import { fromColumns, toColumns, toDate } from './columns'
import { pickIn, shownColumns } from './testing'
import ExpiryFields from '@/pages/car-entry-auth/parts/expiry-fields.vue'

const t = useTestKit()

describe('the sheet', () => {
  it('closes on back, and the page stays', async () => {
    t.nav.pushPage('/pages/my/index/index')
    const { wrapper: w, back } = mountPage(TimePicker, {
      route: '/subPages/space-share/share-setting/share-setting', mount: { props: { kind: 'time', value: '08:00', label: '开始时间' } },
    })
    await w.find('.field').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Reads the `open` variable through Vue's internal instance, so renaming it in the component
    // breaks this test.
    expect((w.vm as any).$.setupState.open).toBe(true)
    back()
    await vi.advanceTimersByTimeAsync(0)
    expect((w.vm as any).$.setupState.open).toBe(false)
    // Back was used up by closing the sheet, so the page stack keeps both pages.
    expect(kit.nav.getCurrentPages()).toHaveLength(2)
  })
})

describe('the picker columns', () => {
  it.each([
    ['time', '9:05', ['09', '05']],
    ['time', '', ['00', '00']],
    ['date', '2024-5-7', ['2024', '05', '07']],
    ['date', '2024-05-07', ['2024', '05', '07']],
    ['date', 'soon', ['2026', '12', '28']],
  ] as const)('%s %j opens at %j', (kind, value, cols) => {
    // "soon" fits no date pattern, so toColumns runs again on the fallback and gives 2026, 12, 28.
    expect(toColumns(kind, value, kind === 'time' ? '00:00' : '2026-12-28')).toEqual(cols)
  })

  it('writes HH:MM and YYYY-MM-DD; bounds are local midnights', () => {
    expect(fromColumns('time', ['00', '00'])).toBe('00:00')
    expect(fromColumns('date', ['2024', '06', '01'])).toBe('2024-06-01')
    expect(toDate('2099-01-01')).toEqual(new Date(2099, 0, 1))
    expect(toDate('x')).toBeUndefined()
  })
})

describe('the expiry fields', () => {
  async function fields(date = '2024-6-1', time = '23:59') {
    // Month index 4 is May: today is 31 May, so columns showing 1 June come from the prop.
    vi.setSystemTime(new Date(2024, 4, 31, 10, 0))
    const w = mount(ExpiryFields, { props: { date, time, seconds: '59' } })
    return w
  }

  it('show the date and time:seconds, open at them, and emit a padded date and a 24-hour time', async () => {
    const w = await fields()
    expect(w.text()).toContain('2024-6-1')
    expect(w.text()).toContain('23:59:59')
    expect(w.find('input').exists()).toBe(false)
    await w.find('[aria-label="过期日期"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(shownColumns()).toEqual(['2024年', '06月', '01日'])
    // The nulls keep year and month, so 2024-6-1 becomes 2024-06-02.
    await pickIn(w, '过期日期', [null, null, '02日'])
    expect(w.emitted('update:date')).toEqual([['2024-06-02']])
    await pickIn(w, '过期时刻', ['18时', '30分'])
    expect(w.emitted('update:time')).toEqual([['18:30']])
    w.unmount()
  })

  it('offer the years 2020 to 2099 only', async () => {
    const w = await fields()
    await w.find('[aria-label="过期日期"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const years = [...document.body.querySelectorAll('.time-picker-sheet .van-picker-column')][0].querySelectorAll('.van-picker-column__item')
    expect([years[0].textContent, years[years.length - 1].textContent]).toEqual(['2020年', '2099年'])
    w.unmount()
  })
})
