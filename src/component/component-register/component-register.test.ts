/*
 * Drives the countdown and the register and reset forms against a recorded network, toasts and
 * navigation, under fake timers. A test fills fields by name, taps the code button or submits, and
 * then moves the clock, because replies, the countdown and the way back depend on it. Replies are
 * either registered beforehand with `t.net.on`, or given by hand to a request that still waits,
 * which holds the form in its locked state for as long as a test needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { failReply, logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import Countdown from '@/component/countdown/countdown.vue'
import Register from '@/pages/register/register.vue'
import ResetPwd from '@/pages/reset-pwd/reset-pwd.vue'
import ComponentRegister from './component-register.vue'

const t = useTestKit()
const CODE = '/t/getCodeByPhone'
const REGISTER = '/user/login/register'

/**
 * Moving the clock by 0 ms lets the work queued by the mount finish before a test touches the
 * fields.
 */
async function openRegister() {
  const m = mountPage(Register, { route: '/pages/register/register' })
  await vi.advanceTimersByTimeAsync(0)
  return m
}
type W = Awaited<ReturnType<typeof openRegister>>['wrapper']
const fill = async (w: W, name: string, value: string) => w.find(`input[name="${name}"]`).setValue(value)
const codeButton = (w: W) => w.find('.code-button')

describe('countdown', () => {
  it('shows 60秒 down to 0 for a second each, then nothing, and ends 61 s after the start; gone, it never ends', async () => {
    const w = mount(Countdown)
    const ends = () => w.emitted('timeEnd')?.length ?? 0
    expect(w.text()).toBe('60秒')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.text()).toBe('1秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('0秒')
    await vi.advanceTimersByTimeAsync(999)
    expect(ends()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ends()).toBe(1)
    expect(w.text()).toBe('')
    // Five more seconds would expose an interval that outlives the end and emits timeEnd again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ends()).toBe(1)
    const gone = mount(Countdown, { props: { startTime: 2 } })
    gone.unmount()
    // The count covers every pending fake timer, so neither the finished countdown nor the
    // unmounted one may leave one behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('register form', () => {
  it('a registered session on the register page switches to the home tab; the reset page opens anyway', async () => {
    logIn(t)
    await openRegister()
    mountPage(ResetPwd, { route: '/pages/reset-pwd/reset-pwd' })
    await vi.advanceTimersByTimeAsync(0)
    // The one switchTab belongs to the register page. If the reset page checked the session as
    // well, a second call would stand here.
    expect(t.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/home/home' }])
  })

  // Each row breaks one rule and satisfies those checked before it: "1234" is just long enough as
  // a code, so the third row gets as far as the five-character password.
  it.each([
    ['a ten-digit phone', '1380000000', '123456', '123456', '请输入正确的手机号'],
    ['a three-character code', '13800000000', '123', '123456', '验证码错误'],
    ['a short password', '13800000000', '1234', '12345', '密码最少6个字符'],
  ])('%s: only a toast, no request', async (_n, phone, code, pwd, msg) => {
    const { wrapper: w } = await openRegister()
    await fill(w, 'phone', phone)
    await fill(w, 'code', code)
    await fill(w, 'pwd', pwd)
    // The code button does nothing for a phone that fails the rule.
    if (msg === '请输入正确的手机号') await codeButton(w).trigger('click')
    await w.find('form').trigger('submit')
    // The whole toast list is compared, so in the phone row the tap on the code button must not
    // have added a toast of its own.
    expect(t.ui.toasts.map((x) => [x.title, x.icon])).toEqual([[msg, 'none']])
    expect(t.net.requests).toEqual([])
  })

  it('a code sent starts the countdown; at its end "重新获取验证码" and the button enabled again', async () => {
    t.net.on(CODE, okReply([], '验证码已发送'))
    const { wrapper: w } = await openRegister()
    expect(codeButton(w).classes()).not.toContain('enabled')
    await fill(w, 'phone', '13800000000')
    expect(codeButton(w).classes()).toContain('enabled')
    await codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.net.sent(CODE)[0].data.phone).toBe('13800000000')
    expect(codeButton(w).text()).toBe('60秒')
    expect(codeButton(w).classes()).not.toContain('enabled')
    // During the countdown the button still receives the click, but the handler must ignore it:
    // the count of code requests stays at 1.
    await codeButton(w).trigger('click')
    expect(t.net.sent(CODE)).toHaveLength(1)
    // 61 seconds and not 60, because "0秒" is also shown for a full second before the end.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(codeButton(w).text()).toBe('重新获取验证码')
    expect(codeButton(w).classes()).toContain('enabled')
  })

  it('a code answered -2 or refused starts no countdown', async () => {
    const remove = t.net.on(CODE, failReply('请稍后再试', -2))
    const { wrapper: w } = await openRegister()
    await fill(w, 'phone', '13800000000')
    await codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The -2 handler is taken away before the next one is registered for the same path, so the
    // second tap is answered by the plain refusal.
    remove()
    t.net.on(CODE, failReply('验证码发送过于频繁，请稍后再试'))
    await codeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Two requests show that the first refusal released the button; a lock left on would have
    // swallowed the second tap.
    expect(t.net.sent(CODE)).toHaveLength(2)
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(codeButton(w).classes()).toContain('enabled')
  })

  it("one form's countdown never re-enables another form's button", async () => {
    t.net.on(CODE, okReply([], '验证码已发送'))
    const Two = defineComponent({ render: () => h('div', [h(ComponentRegister, { type: 'register', url: REGISTER }), h(ComponentRegister, { type: 'reset', url: '/user/login/resetPwd' })]) })
    const w = mount(Two)
    const [a, b] = w.findAll('form')
    await a.find('input[name="phone"]').setValue('13800000000')
    await a.find('.code-button').trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    await b.find('input[name="phone"]').setValue('13900000000')
    await b.find('.code-button').trigger('click')
    // The first form is now 61 seconds in and its countdown ends. The second started 30 seconds
    // later, so it is at 31 seconds with about 29 to go and must stay disabled.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(a.find('.code-button').text()).toBe('重新获取验证码')
    expect(b.find('.code-button').text()).not.toBe('重新获取验证码')
    expect(b.find('.code-button').classes()).not.toContain('enabled')
    // The second countdown is still running here; unmounting stops its timer.
    w.unmount()
  })

  const fillAll = async (w: W) => {
    await fill(w, 'phone', '13800000001')
    await fill(w, 'code', '123456')
    await fill(w, 'pwd', 'secret1')
  }

  it('a registration posts the fields to its operation and goes back 1000 ms after the toast', async () => {
    t.net.on(REGISTER, okReply(undefined, '注册成功'))
    const { wrapper: w } = await openRegister()
    await fillAll(w)
    await w.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.net.sent(REGISTER)[0].data).toMatchObject({ phone: '13800000001', code: '123456', pwd: 'secret1' })
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '注册成功', mask: true })
    // 999 ms and then 1 ms pin the delay from both sides: going back earlier fails the first
    // check, later the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: undefined }])
  })

  it('-2 stays on the form, which may be sent again', async () => {
    t.net.on(REGISTER, failReply('该手机号已注册', -2))
    const { wrapper: w } = await openRegister()
    await fillAll(w)
    await w.find('form').trigger('submit')
    // Two seconds is well past the 1000 ms after which a success goes back, so an empty navigation
    // list proves that -2 never scheduled it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.ui.toasts.at(-1)!.title).toBe('该手机号已注册')
    expect(t.nav.calls).toEqual([])
    await w.find('form').trigger('submit')
    expect(t.net.sent(REGISTER)).toHaveLength(2)
  })
})

describe('one request at a time', () => {
  // No reply is registered for the code path, so the first request hangs until `fail()` ends it.
  // The failure has to undo everything the tap set: the navigation bar's loading sign and the lock
  // on the button.
  it('a second tap on the code button while the first waits sends nothing; no reply unlocks it', async () => {
    const { wrapper: w } = await openRegister()
    await fill(w, 'phone', '13800000000')
    await codeButton(w).trigger('click')
    await codeButton(w).trigger('click')
    expect(t.net.sent(CODE)).toHaveLength(1)
    // aria-disabled blocks no click by itself, so the single request above is owed to the
    // component's own check.
    expect(codeButton(w).attributes('aria-disabled')).toBe('true')
    t.net.sent(CODE)[0].fail()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.toasts.at(-1)!.title).toBe('请求超时')
    expect(t.ui.navBarLoading).toBe(false)
    expect(codeButton(w).attributes('aria-disabled')).toBe('false')
    await codeButton(w).trigger('click')
    expect(t.net.sent(CODE)).toHaveLength(2)
  })

  it('a second submit while the first waits, or once it went through, sends nothing', async () => {
    const { wrapper: w } = await openRegister()
    await fill(w, 'phone', '13800000001')
    await fill(w, 'code', '123456')
    await fill(w, 'pwd', 'secret1')
    await w.find('form').trigger('submit')
    // The event is fired on the form and not on the button, so the button's disabled attribute
    // cannot stop it; the form needs its own lock.
    await w.find('form').trigger('submit')
    expect(t.net.sent(REGISTER)).toHaveLength(1)
    expect(w.find('.submit').attributes('disabled')).toBeDefined()
    t.net.sent(REGISTER)[0].respond(okReply(undefined, '注册成功'))
    // After a success the lock stays on, unlike after -2. The clock has not moved, so the form is
    // still open during the wait before going back, and a submit here could register twice.
    await w.find('form').trigger('submit')
    expect(t.net.sent(REGISTER)).toHaveLength(1)
  })
})
