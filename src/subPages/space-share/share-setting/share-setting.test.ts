/*
 * Tests the share setting at two levels: the pure encoding functions by tables of input and
 * result, and the mounted page by its clicks, its requests, the cached space list and the page
 * stack. The page tests run on a simulated clock, so a reply, a toast or the delayed return
 * happens when a test advances time. Each one scripts the save reply before confirming, because
 * confirming is what sends the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, failReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { StorageKey } from '@/config/storage-keys'
import { Cache } from '@/utils/cache'
import { datesInOrder, hoursInOrder, pair, parseWeek, refusal, ruleText, weekList, type Working } from './rule'
import { pickIn, shownColumns } from '@/component/time-picker/testing'
import Setting from './share-setting.vue'

const t = useTestKit()

describe('the encodings', () => {
  // Day 7 lands on chip 0 through n % 7, so "1,7" marks chips 0 and 1 and is written back as
  // "7,1". In the last row 0 and 8 are out of range, "x" is not a number, and " 2" counts once
  // trimmed.
  it.each([
    ['1,7', [true, true, false, false, false, false, false], '7,1'],
    ['7,3', [true, false, false, true, false, false, false], '7,3'],
    ['', Array(7).fill(false), ''],
    ['0,8,x, 2', [false, false, true, false, false, false, false], '2'],
  ])('week %j', (stored, chips, sent) => {
    expect(parseWeek(stored)).toEqual(chips)
    expect(weekList(parseWeek(stored))).toBe(sent)
  })

  // A value without "@" splits into one part, so the whole fallback pair is used: "08:00" does not
  // keep its start.
  it.each([
    ['08:00@18:00', ['08:00', '18:00']],
    ['', ['00:00', '23:59']],
    ['08:00', ['00:00', '23:59']],
  ])('hours %j', (stored, want) => expect(pair(stored, ['00:00', '23:59'])).toEqual(want))

  // Zero-padded times compare correctly as text. "22:00" to "00:00" passes only through the
  // end-of-day exception, and equal times are in order.
  it.each([
    ['22:00', '00:00', true], ['10:00', '09:00', false], ['09:00', '09:00', true], ['00:00', '23:59', true],
  ])('hours %s to %s in order: %s', (s, e, ok) => expect(hoursInOrder(s, e)).toBe(ok))

  // Year-first dates also sort as text, so the range across the new year needs no date arithmetic.
  it.each([
    ['2026-12-28', '2026-12-27', false], ['2026-12-28', '2026-12-28', true], ['2026-12-28', '2027-01-02', true],
  ])('dates %s to %s in order: %s', (f, l, ok) => expect(datesInOrder(f, l)).toBe(ok))

  // The base record passes every check of refusal, so a row that overrides one field tests that
  // field alone. Its week "7,3" is Sunday and Wednesday.
  const w = (over: Partial<Working>): Working => ({
    cop_share_set_price: '5', cop_share_set_date_ty: '1', start: '08:00', end: '18:00', first: '2026-12-28', last: '2026-12-30',
    week: parseWeek('7,3'), ...over,
  })
  // Rule "9" is past the end of the names and reads as an empty text instead of "undefined".
  it.each([
    ['1', '每天'], ['2', '周日,周三'], ['3', '2026-12-28 至 2026-12-30'], ['0', '未设置'], ['9', ''],
  ])('rule %s reads %j', (rule, txt) => expect(ruleText(w({ cop_share_set_date_ty: rule }))).toBe(txt))

  it.each([
    [{ cop_share_set_price: '0.00' }, '请设置共享价格'],
    [{ cop_share_set_price: '' }, '请设置共享价格'],
    [{ cop_share_set_price: '0' }, null],
    [{ cop_share_set_date_ty: '0' }, '请选择共享规则'],
    [{ start: '10:00', end: '09:00' }, '开始时间不能大于结束时间'],
    [{ start: '22:00', end: '00:00' }, null],
  ])('submit refusal of %j', (over, why) => expect(refusal(w(over))).toBe(why))
})

describe('the share-setting page', () => {
  const GET = '/session/user-UserShare-getShareSetData'
  const SAVE = '/session/user-UserShare-submitShareSetNoCode'
  const ROUTE = '/subPages/space-share/share-setting/share-setting'
  // Hours, week and dates are stored empty here, so a test that doesn't override them sees the
  // page's defaults.
  const REC = {
    cop_id: 31, cop_share_status_sadmin: 1, cop_share_status: 1, cop_share_set_date_ty: '2', cop_share_set_day_time: '',
    cop_share_set_week: '', cop_share_set_date: '', cop_share_set_price: '5.00', cop_advance_time: '30', cop_isopen_deposit: 0, send_phone: '13800000000',
  }
  const saves = () => t.net.sent(SAVE)
  async function open(rec = {}, index = '1') {
    // The clock is set before mounting because the default date range is today's: month 11 is
    // December, which gives 2026-12-28 for both ends.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
    logIn(t)
    // The owner's page lies below the setting page, so a return has somewhere to land.
    t.nav.pushPage('/subPages/space-share/index/index')
    t.net.on(GET, okReply([{ ...REC, ...rec }]))
    const m = mountPage(Setting, { route: ROUTE, query: { s_no: '88', cop_id: '31', p_no: 'B012', s_name: '花果园', index } })
    await vi.runAllTimersAsync()
    return m
  }
  // Saving takes two steps: the first button opens the dialog and the one inside it sends. The
  // reply is not waited for, so callers advance the clock when they need its effects.
  const confirm = async (w: any) => {
    await w.find('.submit').trigger('click')
    await w.find('.confirm').trigger('click')
  }
  // Call this after open, which runs all timers and sets the clock. The rows sit under `data`, the
  // shape in which the tests read the entry back.
  async function cacheList(rows: unknown[]) {
    new Cache().setCache(StorageKey.shareSpace, { data: rows }, 60)
    await vi.advanceTimersByTimeAsync(0)
  }

  it('empty stored hours and dates show the defaults and are sent; rule "2" with no day sends an empty week', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.start').text()).toBe('00:00')
    expect(wrapper.find('.end').text()).toBe('23:59')
    t.net.on(SAVE, okReply([]))
    await wrapper.find('.submit').trigger('click')
    // With rule "2" and no day chosen the rule text is empty, so the row ends at its colon.
    expect(wrapper.findAll('.d-row')[1].text()).toBe('日期规则：')
    await wrapper.find('.confirm').trigger('click')
    expect(saves()[0].data).toMatchObject({
      s_no: '88', cop_id: 31, cop_share_status: 1, cop_share_set_date_ty: '2', cop_share_set_day_time: '00:00@23:59',
      cop_share_set_week: '', cop_share_set_date: '2026-12-28@2026-12-28', cop_share_set_price: '5.00', cop_advance_time: '30',
      cop_isopen_deposit: 0, send_phone: '13800000000', send_code: '',
    })
  })

  it('a stored week of 1 and 7 marks Monday and Sunday and is sent back Sunday first', async () => {
    const { wrapper } = await open({ cop_share_set_week: '1,7' })
    expect(wrapper.findAll('.chip.on').map((c) => c.text())).toEqual(['日', '一'])
    t.net.on(SAVE, okReply([]))
    await confirm(wrapper)
    expect(saves()[0].data.cop_share_set_week).toBe('7,1')
  })

  it('the hours are picked on 24-hour wheels; a start after the end is refused and the old pair stays', async () => {
    const { wrapper } = await open({ cop_share_set_day_time: '08:00@09:00' })
    await wrapper.find('[aria-label="开始时间"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(shownColumns()).toEqual(['08时', '00分'])
    // 10:30 is after the stored end 09:00, so the pick is dropped whole and 08:00 stays.
    await pickIn(wrapper, '开始时间', ['10时', '30分'])
    expect(t.ui.toasts.at(-1)?.title).toBe('开始时间不能大于结束时间')
    expect(wrapper.find('.start').text()).toBe('08:00')
    // The end has to move first: against 09:00 a start of 22:00 would be refused, while an end of
    // "00:00" follows any start.
    await pickIn(wrapper, '结束时间', ['00时', '00分'])
    // A null leaves its wheel where it stands, here the minutes at 00.
    await pickIn(wrapper, '开始时间', ['22时', null])
    expect([wrapper.find('.start').text(), wrapper.find('.end').text()]).toEqual(['22:00', '00:00'])
  })

  it('a date range is picked on Chinese wheels and sent; a first day after the last is refused', async () => {
    const { wrapper } = await open({ cop_share_set_date_ty: '3', cop_share_set_date: '2026-12-28@2026-12-30' })
    await pickIn(wrapper, '结束日期', ['2027年', '01月', '02日'])
    await pickIn(wrapper, '开始日期', [null, null, '29日'])
    expect(wrapper.find('.dates').text()).toBe('2026-12-29至2027-01-02')
    // February 2027 is after the last day 2027-01-02 whichever day the wheel holds, so the earlier
    // range must survive and be the one sent.
    await pickIn(wrapper, '开始日期', ['2027年', '02月', null])
    expect(t.ui.toasts.at(-1)?.title).toBe('开始时间不能大于结束时间')
    t.net.on(SAVE, okReply([]))
    await confirm(wrapper)
    expect(saves()[0].data.cop_share_set_date).toBe('2026-12-29@2027-01-02')
  })

  it('a car park that does not share says so and goes back', async () => {
    await open({ cop_share_status_sadmin: 0 })
    expect(t.ui.lastModal()?.options.content).toBe('该停车场未开放共享')
    // The return follows the answer to the dialog.
    t.ui.lastModal()!.answer(true)
    await vi.runAllTimersAsync()
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' })
  })

  it('a save patches the cached row of this space (by cop_id, whatever the index), once, then goes back after 1500 ms', async () => {
    // The index "abc" cannot point at a row, so a correct patch proves that the row was found by
    // its cop_id.
    const { wrapper } = await open({}, 'abc')
    await cacheList([{ cop_id: 30, cop_share_status: 1 }, { cop_id: 31, cop_share_status: 1 }])
    await wrapper.find('.switch').trigger('click')
    t.net.on(SAVE, okReply([]))
    await confirm(wrapper)
    // This second click comes before the save's reply is processed and must not send another
    // request.
    await wrapper.find('.confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toHaveLength(1)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    // Row 30 keeps its number 1 and row 31 gets the string "0"; toEqual tells "0" from 0. The
    // check sits 1 ms before the return is due.
    expect((new Cache().getCache(StorageKey.shareSpace) as any).data.map((r: any) => r.cop_share_status)).toEqual([1, '0'])
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('back within 1500 ms of 操作成功 leaves only this page: the owner\'s page stays on top', async () => {
    // A third page at the bottom makes a surplus return visible: if the delayed one still ran
    // after back(), it would remove the owner's page too.
    t.nav.pushPage('/pages/my/index/index')
    const { wrapper, back } = await open()
    t.net.on(SAVE, okReply([]))
    await confirm(wrapper)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.ui.toasts.at(-1)?.title).toBe('操作成功')
    back()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/my/index/index', '/subPages/space-share/index/index'])
  })

  it('a second 确定 while the save is on its way sends nothing; back meanwhile closes the dialog only', async () => {
    const { wrapper, back } = await open()
    // The reply takes 800 ms, so the second click falls inside the wait, and the 1000 ms below
    // carry the test past the refusal that enables the button again.
    t.net.on(SAVE, { ...failReply(''), delay: 800 })
    await confirm(wrapper)
    await wrapper.find('.confirm').trigger('click')
    expect(wrapper.find('.confirm').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(saves()).toHaveLength(1)
    expect(wrapper.find('.confirm').attributes('disabled')).toBeUndefined()
    // With the dialog open, back is spent on closing it, and both pages remain in the stack.
    back()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.dialog').exists()).toBe(false)
    expect(t.nav.getCurrentPages()).toHaveLength(2)
  })

  it('a refused save leaves the dialog open and the cached list as it was', async () => {
    const { wrapper } = await open()
    await cacheList([{ cop_id: 31, cop_share_status: 1 }])
    // The switch changes the page's own value before the save; the cached row must still read 1
    // after the refusal.
    await wrapper.find('.switch').trigger('click')
    t.net.on(SAVE, failReply('保存失败'))
    await confirm(wrapper)
    await vi.runAllTimersAsync()
    expect(wrapper.find('.dialog').exists()).toBe(true)
    expect((new Cache().getCache(StorageKey.shareSpace) as any).data[0].cop_share_status).toBe(1)
  })

  // A refusal with an empty message falls back to the general text. Two requests in the end show
  // that a refusal releases the guard against double sending.
  it.each([
    ['车位已被占用', '车位已被占用'],
    ['', '保存失败'],
  ])('a refusal (%j) says why at once, and the next 确定 sends again', async (msg, shown) => {
    const { wrapper } = await open()
    t.net.on(SAVE, failReply(msg))
    await confirm(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.toasts.at(-1)?.title).toBe(shown)
    await wrapper.find('.confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toHaveLength(2)
  })

  it('the switch is the kit\'s switch and writes 1 or 0', async () => {
    const { wrapper } = await open({ cop_share_status: 0 })
    expect(wrapper.find('.switch').classes()).toContain('van-switch')
    expect(wrapper.find('input[type="checkbox"]').exists()).toBe(false)
    await wrapper.find('.switch').trigger('click')
    t.net.on(SAVE, okReply([]))
    await confirm(wrapper)
    // toBe is strict, so a boolean true or the string "1" would fail here.
    expect(saves()[0].data.cop_share_status).toBe(1)
  })

  it('an expired cached list is left alone', async () => {
    const { wrapper } = await open()
    await cacheList([{ cop_id: 31, cop_share_status: 1 }])
    // Two minutes outlast the life of 60 given by cacheList. Setting the clock runs no timers, so
    // the entry is already expired when the save is answered.
    vi.setSystemTime(Date.now() + 120_000)
    t.net.on(SAVE, okReply([]))
    await confirm(wrapper)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.storage.get(StorageKey.shareSpace)).toBe('')
  })
})
