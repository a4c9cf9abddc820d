/*
 * Mounts the consent page and checks what its buttons do to storage, to the agreement flag and to
 * the page stack. Each test starts with open(), taps buttons found by their text, then reads the
 * outcome from the wrapper or from the shared kit `t`, which records navigation and holds storage
 * and runtime. Agreeing ends in a relaunch of home, so the tests that look for it run the timers
 * first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import ConsentPage from './index.vue'

const t = useTestKit()
const ROUTE = '/pages/agree-privacy-policy/index'

/**
 * Runs the timers once after mounting, so that work the page defers at start is done before a test
 * makes its first check.
 */
function open() {
  const m = mountPage(ConsentPage, { route: ROUTE })
  vi.runAllTimers()
  return m
}
/**
 * Compares the whole text, so '同 意' with its space is not confused with '去同意' in the reminder.
 * Throwing names the button that was not found, where a bare undefined would fail later at the
 * click.
 */
function button(w: VueWrapper<any>, text: string): DOMWrapper<Element> {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
/**
 * Both helpers look for the element in the DOM, so a popup merely hidden by a style would still
 * count as open.
 */
const reminderOpen = (w: VueWrapper<any>) => w.find('.tips').exists()
const policyOpen = (w: VueWrapper<any>) => w.find('.policy').exists()

describe('consent notice', () => {
  it('shows the notice with its link, four points and both buttons', () => {
    const { wrapper: w } = open()
    const notice = w.find('.notice')
    expect(notice.find('.notice-title').text()).toBe('温馨提示')
    expect(notice.text()).toContain('亲爱的用户:')
    expect(notice.text()).toContain('感谢您对Olvenda的支持！为了更好地保护您的权益，同时遵守相关监管要求，我们更新了《用户协议与隐私政策》，特向您说明如下：')
    expect(notice.find('.policy-link').text()).toBe('《用户协议与隐私政策》')
    expect(notice.findAll('.point').map((p) => p.text().slice(0, 2))).toEqual(['1.', '2.', '3.', '4.'])
    expect(notice.findAll('button').map((b) => b.text())).toEqual(['拒 绝', '同 意'])
    expect(w.find('img.foot').attributes('src')).toBe('/static/image/icon_foot.png')
    expect(reminderOpen(w)).toBe(false)
    expect(policyOpen(w)).toBe(false)
  })

  it('sizes the agreement to the height of the app\'s window less 120 on every show, not the screen\'s', async () => {
    const m = open()
    const maxHeight = () => (m.wrapper.find('.policy').element as HTMLElement).style.maxHeight
    await m.wrapper.find('.policy-link').trigger('click')
    expect(maxHeight()).toBe(`${t.runtime.system.windowHeight - 120}px`)
    m.hide()
    // A browser: the screen counts its toolbars, the window does not.
    t.runtime.system.screenHeight = 900
    // The two sizes differ on purpose: 760 - 120 gives 640, whereas the screen height would give
    // 780.
    t.runtime.system.windowHeight = 760
    m.show()
    await m.wrapper.vm.$nextTick()
    expect(maxHeight()).toBe('640px')
  })

  it('a second tap on 同 意 before the home page is there clears nothing it has stored', async () => {
    const { wrapper: w } = open()
    await button(w, '同 意').trigger('click')
    // Stands for data stored while home is still on its way. The first tap has already emptied
    // storage, so a second emptying would lose this entry.
    t.storage.set('userLocation', '106.63,26.64')
    await button(w, '同 意').trigger('click')
    await button(w, '拒 绝').trigger('click')
    expect(t.storage.get('userLocation')).toBe('106.63,26.64')
    expect(reminderOpen(w)).toBe(false)
    vi.runAllTimers()
    expect(t.nav.calls.filter((c) => c.op === 'reLaunch')).toHaveLength(1)
  })

  it('同 意 empties storage, records agreement and relaunches home as the only page', async () => {
    logIn(t, demoSession({ uid: '7' }))
    t.storage.set('cars', [{ pn_id: 1 }])
    const { wrapper: w } = open()
    await button(w, '同 意').trigger('click')
    expect(t.storage.get('session')).toBe('')
    // Covers the whole store, so the cars go along with the session.
    expect(t.storage.keys()).toEqual([])
    expect(t.runtime.agreed).toBe(true)
    vi.runAllTimers()
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'reLaunch', url: '/pages/home/home' })
    expect(t.nav.stack.map((p) => p.route)).toEqual(['/pages/home/home'])
  })

  it('拒 绝 opens the reminder; 去同意 returns to a notice that still works', async () => {
    const { wrapper: w } = open()
    await button(w, '拒 绝').trigger('click')
    expect(reminderOpen(w)).toBe(true)
    expect(w.find('.tips-text').text()).toBe('您需要同意《用户协议与隐私政策》,才能继续使用我们的服务哦。')
    await button(w, '去同意').trigger('click')
    expect(reminderOpen(w)).toBe(false)
    expect(w.find('.notice').exists()).toBe(true)
    expect(t.runtime.agreed).toBeNull()

    // The second round shows that refusing and coming back does not set off the block on further
    // taps that agreeing does.
    await button(w, '拒 绝').trigger('click')
    expect(reminderOpen(w)).toBe(true)
    await button(w, '去同意').trigger('click')
    await button(w, '同 意').trigger('click')
    expect(t.runtime.agreed).toBe(true)
  })

  it('暂不 records the refusal before quitting', async () => {
    let agreedAtQuit: boolean | null | undefined
    // Notes the flag at the moment of quitting; a check afterwards would also pass if the refusal
    // were recorded too late.
    vi.spyOn(t.runtime, 'quit').mockImplementation(() => { agreedAtQuit = t.runtime.agreed })
    const { wrapper: w } = open()
    await button(w, '拒 绝').trigger('click')
    await button(w, '暂不').trigger('click')
    expect(agreedAtQuit).toBe(false)
    expect(t.runtime.quit).toHaveBeenCalledTimes(1)
    expect(t.nav.calls.filter((c) => c.op === 'reLaunch')).toEqual([])
  })

  it('opens the agreement from the link and closes it with the close icon', async () => {
    const { wrapper: w } = open()
    await w.find('.policy-link').trigger('click')
    const policy = w.find('.policy')
    expect(policy.find('.policy-title').text()).toBe('《用户协议与隐私政策》')
    expect(policy.findAll('.policy-section').map((s) => s.text())).toEqual(['一、适用范围', '二、信息使用'])
    expect(policy.findAll('.policy-item').map((i) => i.text().slice(0, 2)))
      .toEqual(['a.', 'b.', 'c.', 'd.', 'e.', 'a.', 'b.', 'c.'])
    expect(policy.text()).toContain('Olvenda')
    await w.find('.policy-close').trigger('click')
    expect(policyOpen(w)).toBe(false)
  })

  it('keeps every popup open on a tap of its mask', async () => {
    const { wrapper: w } = open()
    await w.find('.policy-link').trigger('click')
    await button(w, '拒 绝').trigger('click')
    // The agreement and the reminder were opened above, so one pass taps the masks of all the
    // popups while they are stacked.
    for (const layer of w.findAll('.layer')) await layer.trigger('click')
    expect(w.find('.notice').exists()).toBe(true)
    expect(policyOpen(w)).toBe(true)
    expect(reminderOpen(w)).toBe(true)
  })
})
