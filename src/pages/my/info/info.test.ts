/*
 * Checks the profile page from the stored or fetched user record, through the sex and birthday
 * pickers, to the edit request and the record written back to storage. Most tests store a record,
 * mount the page, open a picker by its row and confirm it, then press "保存" and compare what was
 * sent with what is stored afterwards. The stored record and the replies must be in place before
 * mounting. The last group covers a repeated save and the back press with a picker open.
 */
import { describe, expect, it, vi } from 'vitest'
import { Picker, DatePicker } from 'vant'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import Info from './info.vue'

const t = useTestKit()
const EDIT = '/session/user/editUserInfo'
const GET = '/session/user/getUserInfo'
/**
 * Carries a phone and an admin flag so the save test can prove that neither is sent.
 */
const USER = { uid: '10001', user_name: '演示用户', sex: 3, birthday: '1990-01-01', phone: '13800000000', is_platform_admin: '0', user_img: '' }

/**
 * Logs in but stores no user record; a test that needs one sets it before calling this.
 */
async function open() {
  logIn(t)
  const m = mountPage(Info, { route: '/pages/my/info/info', mount: { attachTo: document.body } })
  await vi.advanceTimersByTimeAsync(0)
  return m
}

describe('profile', () => {
  it('shows the stored record (sex 3 as "保密"); a new name, "女" and a birthday are saved as those three fields only', async () => {
    t.storage.set('userInfo', USER)
    t.net.on(EDIT, okReply(undefined, '保存成功'))
    const m = await open()
    expect(m.wrapper.findAll('.value').map((v) => v.text())).toEqual(['', '保密', '1990-01-01', '13800000000'])
    // An input's value is not part of its text, so the name is read from the element itself.
    expect((m.wrapper.find('input[name="user_name"]').element as HTMLInputElement).value).toBe('演示用户')
    await m.wrapper.find('input[name="user_name"]').setValue('新名字')
    await m.wrapper.findAll('.row')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Emits the picker's confirm event directly instead of scrolling; index 2 is "女" in SEXES.
    m.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [2], selectedValues: ['2'], selectedOptions: [] })
    await m.wrapper.findAll('.row')[3].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    m.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1991', '02', '03'], selectedIndexes: [], selectedOptions: [] })
    await m.wrapper.find('.save').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    const sent = t.net.sent(EDIT)[0]!.data
    // The sex goes out as the text "2", while the stored record checked below holds the number 2.
    expect(sent).toMatchObject({ user_name: '新名字', sex: '2', birthday: '1991-02-03' })
    expect(sent).not.toHaveProperty('phone')
    expect(sent).not.toHaveProperty('is_platform_admin')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'none' })
    // The edits are merged into the old record: fields that were not sent, such as the phone, are
    // still there.
    expect(t.storage.get('userInfo')).toMatchObject({ ...USER, user_name: '新名字', sex: 2, birthday: '1991-02-03' })
  })

  it('the birthday picker runs from 1918-09-01 to today', async () => {
    // Fixes the clock before mounting, because the last selectable day is today. Months count from
    // 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 28, 10))
    t.storage.set('userInfo', USER)
    const m = await open()
    await m.wrapper.findAll('.row')[3].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const props = m.wrapper.findComponent(DatePicker).props() as { minDate: Date; maxDate: Date }
    // Comparing date strings leaves the time of day out, so the 10 o'clock set above does not
    // matter.
    expect([props.minDate.toDateString(), props.maxDate.toDateString()]).toEqual([new Date(1918, 8, 1).toDateString(), new Date(2026, 11, 28).toDateString()])
  })

  it('without a stored record it shows the fetched one and "保存" works on it', async () => {
    t.net.on(GET, okReply([USER]))
    t.net.on(EDIT, okReply(undefined, '保存成功'))
    const m = await open()
    await vi.advanceTimersByTimeAsync(10)
    // Nothing is stored under userInfo here, so the uid in the request cannot come from a stored
    // user record.
    expect(t.net.requests[0].data).toMatchObject({ url_path: GET, uid: '10001' })
    expect(m.wrapper.findAll('.value').map((v) => v.text()).at(-1)).toBe('13800000000')
    expect(t.storage.get('userInfo')).toMatchObject({ user_name: '演示用户' })
    await m.wrapper.find('.save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.net.sent(EDIT)).toHaveLength(1)
  })

  // "确认" without scrolling keeps what is stored; with nothing usable stored the birthday starts at 1990-01-01.
  it.each([
    { stored: { sex: 1, birthday: '1985-06-07' }, row: 2, saved: { sex: 1 } },
    { stored: { sex: 2, birthday: '1985-06-07' }, row: 3, saved: { birthday: '1985-06-07' } },
    { stored: { sex: 3, birthday: '' }, row: 3, saved: { birthday: '1990-01-01' } },
    { stored: { sex: 'x', birthday: '1900-01-01' }, row: 2, saved: { sex: 0 } },
  ])('a picker confirmed untouched opens at the stored value or the default: $stored', async ({ stored, row, saved }) => {
    // Pins today, the upper bound that birthdayStart checks a stored birthday against.
    vi.setSystemTime(new Date(2026, 11, 28, 10))
    t.storage.set('userInfo', { ...USER, ...stored })
    t.net.on(EDIT, okReply(undefined, '保存成功'))
    const m = await open()
    await m.wrapper.findAll('.row')[row].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Vant's DatePicker is built on Picker, so this one lookup finds the confirm button for both
    // the sex row (2) and the birthday row (3).
    await m.wrapper.findComponent(Picker).find('.van-picker__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await m.wrapper.find('.save').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // For example, an empty birthday has no date parts, so birthdayStart returns 1990, 01, 01 and
    // that date is saved; sex "x" is neither 1 nor 2, so sexIndex opens at 0 and 0 is saved.
    expect(t.storage.get('userInfo')).toMatchObject(saved)
  })
})

describe('off the main road', () => {
  // No reply is registered for the edit path, so the first request stays open until the test
  // answers it by hand.
  it('a second tap on "保存" while the first waits sends nothing; the answer unlocks it', async () => {
    t.storage.set('userInfo', USER)
    const m = await open()
    await m.wrapper.find('.save').trigger('click')
    await m.wrapper.find('.save').trigger('click')
    // Reads the list afresh on each call, so it also sees the request sent after the answer.
    const edits = () => t.net.sent(EDIT)
    expect(edits()).toHaveLength(1)
    edits()[0].respond(okReply(undefined, '保存成功'))
    await vi.advanceTimersByTimeAsync(0)
    await m.wrapper.find('.save').trigger('click')
    expect(edits()).toHaveLength(2)
  })

  it('back with a picker open closes the picker and keeps the page', async () => {
    t.storage.set('userInfo', USER)
    // Puts a page underneath, so a back press that missed the picker would visibly shorten the
    // stack.
    t.nav.pushPage('/pages/my/index/index')
    const m = await open()
    await m.wrapper.findAll('.row')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.findComponent(Picker).exists()).toBe(true)
    m.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.findComponent(Picker).exists()).toBe(false)
    expect(t.nav.stack.map((p) => p.route)).toEqual(['/pages/my/index/index', '/pages/my/info/info'])
  })
})
