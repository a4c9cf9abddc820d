// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { failReply, logIn, useTestKit } from '@/test/harness'
import { kit } from '@/kit'
import { LongRentModel } from './long-rent'

const t = useTestKit()

describe('the sync check', () => {
  it('a refusal closes the sync page 2000 ms later, but only while it is there: gone before, it pops nothing more', async () => {
    logIn(t)
    t.net.on('/session/user-UserShopLongRent-syncCheckArchives', failReply('未找到档案'))
    t.nav.pushPage('/pages/home/home')
    t.nav.pushPage('/subPages/long-rent/archives/index/index')
    t.nav.pushPage('/subPages/long-rent/archives/sync/sync')
    new LongRentModel().syncArchivesCheck({ s_no: 'P1' }, vi.fn())
    await vi.advanceTimersByTimeAsync(10)
    expect(t.ui.toasts.at(-1)!.title).toBe('未找到档案')
    // Leaves the sync page about 10 ms after the refusal, while the 2000 ms wait is still running.
    kit.nav.navigateBack({ delta: 1 })
    // 3000 ms runs past the 2000 ms mark, so a late pop would show: it would take the archive
    // index off the stack and leave only the home page.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.stack.map((p) => p.route)).toEqual(['/pages/home/home', '/subPages/long-rent/archives/index/index'])
  })
})
