/*
 * Drives the profile page through its buttons and checks what it then shows, along with the
 * `hasLogin` flag that pages share through the app object. Fetching a profile needs a login: when
 * the flag is false the page logs in first, and when it is true it goes straight to the profile.
 * Counting the platform's login calls tells these two paths apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { getApp } from '@/app'
import GetUserInfo from './get-user-info.vue'

const t = useTestKit()

function open() {
  const m = mountPage(GetUserInfo, { route: '/page/API/pages/get-user-info/get-user-info' })
  // Lets work that the page starts while loading finish before a test looks at it.
  vi.runAllTimers()
  return m.wrapper
}
/**
 * Finds the button by its exact text, and a missing button makes the test throw. Timers run first
 * because the platform answers through them; the tick afterwards lets Vue redraw with the new
 * state.
 */
async function tap(w: VueWrapper<any>, text: string): Promise<void> {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  vi.runAllTimers()
  await w.vm.$nextTick()
}
const loginCalls = () => vi.mocked(t.runtime.login).mock.calls.length

beforeEach(() => {
  // The app object outlives a single test, so a login made by one would otherwise leak into the
  // next.
  getApp().globalData.hasLogin = false
  // The spy only counts calls; the login underneath still runs and answers.
  vi.spyOn(t.runtime, 'login')
})

describe('WeChat profile demonstration', () => {
  it('logs in first when the run has no login, then shows the picture and nickname', async () => {
    const w = open()
    expect(w.text()).toContain('用户信息')
    expect(w.text()).toContain('未获取')
    expect(w.text()).toContain('点击绿色按钮可获取用户头像及昵称')
    await tap(w, '获取用户信息')
    expect(loginCalls()).toBe(1)
    expect(getApp().globalData.hasLogin).toBe(true)
    expect(w.find('img.avatar').attributes('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(w.find('.nickname').text()).not.toBe('')
    expect(w.text()).not.toContain('未获取')
  })

  it('with a login already made asks no new one; 清空 shows 未获取 again', async () => {
    getApp().globalData.hasLogin = true
    const w = open()
    await tap(w, '获取用户信息')
    expect(loginCalls()).toBe(0)
    expect(w.find('img.avatar').exists()).toBe(true)
    await tap(w, '清空')
    expect(w.find('img.avatar').exists()).toBe(false)
    expect(w.text()).toContain('未获取')
  })

  it('a failed login shows no profile', async () => {
    // With no code the login fails, so neither the flag nor the view may change.
    t.runtime.loginCode = null
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = open()
    await tap(w, '获取用户信息')
    expect(w.text()).toContain('未获取')
    expect(getApp().globalData.hasLogin).toBe(false)
  })
})
