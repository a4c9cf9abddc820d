// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { Util } from './new-util'
import { showTitleSpinner } from './title-spinner'

const t = useTestKit()

describe('the title-bar spinner of a page', () => {
  // The two ways a page loses the title bar: going back unloads it, opening another page covers
  // it.
  it.each<[string, () => void]>([
    ['unloads', () => t.nav.navigateBack()],
    ['is covered', () => t.nav.navigateTo({ url: '/pages/my/setting/setting' })],
  ])('goes when its page %s, and a late stop does not hide a newer one', (_n, leave) => {
    t.nav.pushPage('/pages/home/home')
    t.nav.pushPage('/subPages/feedback/feedback')
    const stop = showTitleSpinner()
    expect(t.ui.navBarLoading).toBe(true)
    leave()
    vi.advanceTimersByTime(0)
    expect(t.ui.navBarLoading).toBe(false)
    const newer = showTitleSpinner()
    // The first spinner was already stopped when its page left, so this call must do nothing.
    // Hiding again would switch off the newer spinner, which shares the one title bar.
    stop()
    expect(t.ui.navBarLoading).toBe(true)
    newer()
    expect(t.ui.navBarLoading).toBe(false)
  })

  it('a code request whose page went back meanwhile leaves no spinner turning', () => {
    t.nav.pushPage('/pages/login/login')
    t.nav.pushPage('/pages/register/register')
    new Util().getPhoneCode('13800000000', () => undefined)
    expect(t.ui.navBarLoading).toBe(true)
    t.nav.navigateBack()
    vi.advanceTimersByTime(0)
    // The reply comes after the page has gone. The spinner must be off regardless, and the reply's
    // message must not appear as a toast on the page below.
    t.net.last()!.respond({ body: { code: 0, msg: '验证码已发送' } })
    expect(t.ui.navBarLoading).toBe(false)
    expect(t.ui.toasts).toEqual([])
  })
})
