/*
 * Covers the settings page: which rows a visitor, a user and an administrator see, what the
 * version row says and does, and what storage holds after clearing the cache or logging out. Each
 * test prepares login, storage and the version reply first, then mounts the page and works through
 * rows found by label. Confirmations are answered through the kit's last modal, and the remaining
 * storage keys show which entries were kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { failReply, logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import Setting from './setting.vue'
import { versionText } from './setting-rules'

const t = useTestKit()
const VERSION = '/appVersion/checkOlvAppVersion'

async function open() {
  const m = mountPage(Setting, { route: '/pages/my/setting/setting' })
  await vi.advanceTimersByTimeAsync(0)
  return m
}
const labels = (m: Awaited<ReturnType<typeof open>>) => m.wrapper.findAll('.label').map((x) => x.text())
/**
 * Needs the exact label; for a row that is not shown the result is undefined, and the use that
 * follows throws.
 */
const row = (m: Awaited<ReturnType<typeof open>>, label: string) => m.wrapper.findAll('.row').find((r) => r.find('.label').text() === label)!

describe('version text', () => {
  // The last two digits are minor and patch, all before them is major: 1005 gives 10, then 05
  // splits into 0 and 5. Numeric text is accepted, and a missing value counts as 0.
  it.each([[120, '1.2.0'], [123, '1.2.3'], [205, '2.0.5'], [1005, '10.0.5'], ['130', '1.3.0'], [undefined, '0.0.0']])('%o reads %s', (n, want) => {
    expect(versionText(n)).toBe(want)
  })
})

describe('settings rows', () => {
  it('logged out: no "修改密码", no "退出登录", no "地锁注册"', async () => {
    const m = await open()
    expect(labels(m)).toEqual(['清除缓存', '关于我们', '意见反馈', '版本更新'])
    expect(m.wrapper.find('.logout').exists()).toBe(false)
  })

  // The flag may arrive as text or as a number, and both must unlock "地锁注册".
  it.each([['1'], [1]])('an administrator (%o) logged in has every row in order', async (flag) => {
    logIn(t)
    t.storage.set('userInfo', { is_platform_admin: flag })
    const m = await open()
    expect(labels(m)).toEqual(['修改密码', '清除缓存', '关于我们', '地锁注册', '意见反馈', '版本更新'])
    await row(m, '地锁注册').trigger('click')
    await row(m, '意见反馈').trigger('click')
    await row(m, '修改密码').trigger('click')
    expect(t.nav.calls.map((c) => c.url)).toEqual(['/pages/lock-register/index', '/subPages/feedback/feedback', '/pages/reset-pwd/reset-pwd'])
  })
})

describe('version row', () => {
  // Mounts the page twice: first with a refused check, then with an answer, so the second mount
  // starts afresh.
  it('starts with the own version; the answer "0" shows the service version; a refusal keeps the own', async () => {
    const remove = t.net.on(VERSION, failReply('出错了'))
    let m = await open()
    expect(row(m, '版本更新').find('.value').text()).toBe('已是最新版本(1.2.0)')
    remove()
    // The third argument holds fields beside the reply's data; the flag and the packed version are
    // read from there. The flag "0" is text and must still mean nothing newer.
    t.net.on(VERSION, okReply({}, '当前已是最新版本', { flag: '0', server_vs: 120 }))
    m = await open()
    expect(row(m, '版本更新').find('.value').text()).toBe('已是最新版本(1.2.0)')
    expect(row(m, '版本更新').find('.dot').exists()).toBe(false)
    await row(m, '版本更新').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '当前已是最新版本', icon: 'none', position: 'bottom' })
  })

  it('205 with flag "1": the dot and arrow; a tap opens the update prompt, again after a cancel', async () => {
    // 205 unpacks to 2.0.5. The fields inside the data feed the prompt, and "2" in vs_up_ty is
    // expected to make it a forced update.
    t.net.on(VERSION, okReply({ vs_description: '新功能', vs_up_ty: '2', vs_down_url: '/demo-files/olvenda.apk' }, '发现新版本', { flag: '1', server_vs: 205 }))
    const m = await open()
    expect(row(m, '版本更新').find('.value').text()).toBe('有新版本可更新(2.0.5)')
    expect(row(m, '版本更新').find('.dot').exists()).toBe(true)
    await row(m, '版本更新').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(m.page.data).toMatchObject({ updateTipsLayer: true, vsDescription: '新功能', isForce: true, packageURL: '/demo-files/olvenda.apk' })
    // Closes the prompt by hand, as a cancel would, to show that a second tap brings it back.
    m.page.data.updateTipsLayer = false
    await row(m, '版本更新').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(m.page.data.updateTipsLayer).toBe(true)
  })
})

describe('clearing the cache and logging out', () => {
  // Stores the keys kept by clearing the cache, those kept by logging out and some kept by
  // neither, so one seed serves both actions.
  const seed = () => {
    logIn(t)
    for (const [k, v] of Object.entries({ userInfo: { user_name: 'a' }, defaultCar: { data: { pn_plate_number: '贵A1' } }, cookie: 'c', local_share_list: [{ s_no: 1 }], userLocation: '106,26', city: '贵阳市', cityCode: '0851', token: 'tk' })) {
      t.storage.set(k, v)
    }
  }

  it('"清除缓存" keeps the login, the user record and the default car; everything else goes', async () => {
    seed()
    const m = await open()
    await row(m, '清除缓存').trigger('click')
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '', content: '清除缓存？' })
    t.ui.lastModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    // Sorted, because the order in which keys are written back is not part of the rule.
    expect(t.storage.keys().sort()).toEqual(['defaultCar', 'session', 'userInfo'])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '清除成功', icon: 'success' })
  })

  it('"退出登录" keeps only the position and city and goes back; cancelling keeps all', async () => {
    seed()
    const m = await open()
    await m.wrapper.find('.logout').trigger('click')
    expect(t.ui.lastModal()!.options.content).toBe('退出当前账户')
    // Cancels first, to show the session survives until the question is confirmed.
    t.ui.lastModal()!.answer(false)
    expect(t.storage.keys()).toContain('session')
    await m.wrapper.find('.logout').trigger('click')
    t.ui.lastModal()!.answer(true)
    // Checked with no timer advance in between, so logging out has to clear and restore within the
    // answer itself, as clearKeeping does when it is not deferred.
    expect(t.storage.keys().sort()).toEqual(['city', 'cityCode', 'userLocation'])
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' })
  })

  it('back with "退出当前账户" open closes only the dialog; a late "确定" clears nothing', async () => {
    seed()
    t.nav.pushPage('/pages/my/index/index')
    const m = await open()
    await m.wrapper.find('.logout').trigger('click')
    const dialog = t.ui.lastModal()!
    m.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog.open).toBe(false)
    expect(t.nav.stack.map((p) => p.route)).toEqual(['/pages/my/index/index', '/pages/my/setting/setting'])
    // The dialog is already closed by the back press, so this answer must have no effect; the
    // storage checks at the end prove it.
    dialog.answer(true)
    // With no dialog left to close, the second back leaves the page.
    m.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nav.stack.map((p) => p.route)).toEqual(['/pages/my/index/index'])
    expect(t.storage.keys()).toContain('session')
    expect(t.storage.keys()).toContain('userInfo')
  })

  // Only the session exists beforehand. clearKeeping leaves out kept keys that read as "", so
  // userInfo and defaultCar must not appear afterwards.
  it('a key that was not stored is not written back as an empty value', async () => {
    logIn(t)
    const m = await open()
    await row(m, '清除缓存').trigger('click')
    t.ui.lastModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.storage.keys()).toEqual(['session'])
  })
})
