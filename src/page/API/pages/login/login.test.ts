/*
 * Checks that the login page and the app-wide `hasLogin` flag agree in both directions. A
 * successful login through the button sets the flag and swaps the button for the logged-in text,
 * and a flag that is already set shows that text from the start. A failed login must leave both as
 * they were, so the user can try again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { getApp } from '@/app'
import DemoLogin from './login.vue'

const t = useTestKit()

function open() {
  const m = mountPage(DemoLogin, { route: '/page/API/pages/login/login' })
  vi.runAllTimers()
  return m
}

beforeEach(() => {
  // Shared by the whole app, so it is reset before each test opens the page.
  getApp().globalData.hasLogin = false
})

describe('WeChat login demonstration', () => {
  it('logs in through the platform and records it in the shared record', async () => {
    const { wrapper: w } = open()
    expect(w.text()).toContain('每个微信号中仅需登录一次')
    expect(w.text()).not.toContain('已登录')
    await w.find('button').trigger('click')
    vi.runAllTimers()
    // The flag is set once the timers have run, but the new text needs a Vue update as well.
    await w.vm.$nextTick()
    expect(getApp().globalData.hasLogin).toBe(true)
    expect(w.text()).toContain('已登录')
    expect(w.text()).toContain('每个微信号中仅需登录 1 次，后续每次进入页面即可根据微信 id 自动拉取用户信息')
    expect(w.find('button').exists()).toBe(false)
  })

  it('copies the shared state on load', async () => {
    // Must come before `open()`, since the page copies the flag while it loads.
    getApp().globalData.hasLogin = true
    const { wrapper: w } = open()
    await w.vm.$nextTick()
    expect(w.text()).toContain('已登录')
  })

  it('a failed login changes nothing', async () => {
    t.runtime.loginCode = null
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper: w } = open()
    await w.find('button').trigger('click')
    vi.runAllTimers()
    await w.vm.$nextTick()
    expect(getApp().globalData.hasLogin).toBe(false)
    // The button is still there with its first label, so another attempt is possible.
    expect(w.find('button').text()).toBe('微信登录')
  })
})
