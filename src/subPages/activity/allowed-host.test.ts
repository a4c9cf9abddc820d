// The activity page with a build that allows the promotion's host.
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'

vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, config: { ...real.config, webviewHosts: ['activity.example.com'] } }
})
const { default: Activity } = await import('./index/index.vue')

const t = useTestKit()

describe('activity page on an allowed host', () => {
  it.each([
    ['https://activity.example.com/red?x=1#wechat_redirect', true],
    ['http://activity.example.com/red', false],
    ['https://activity.example.com.evil.example/red', false],
  ])('%s shown: %s', async (url, shown) => {
    t.storage.set('activityUrl', url)
    const m = mountPage(Activity, { route: '/subPages/activity/index/index' })
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('iframe').exists()).toBe(shown)
    if (shown) expect(m.wrapper.find('iframe').attributes('src')).toBe(url)
  })
})
