import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import WebView from './web-view.vue'

vi.mock('@/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/config')>()
  return { ...m, config: { ...m.config, webviewHosts: ['www.olvenda.example'] } }
})

useTestKit()
async function open(url?: string) {
  const { wrapper } = mountPage(WebView, { route: '/pages/web-view/web-view', query: url === undefined ? {} : { url } })
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('web-view page', () => {
  it('shows an https page of an allowed host in a sandbox without this app\'s origin', async () => {
    const w = await open('https://www.olvenda.example/notice?id=1&from=app')
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://www.olvenda.example/notice?id=1&from=app')
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(w.find('.notice').exists()).toBe(false)
  })

  it.each([
    'http://www.olvenda.example/notice',
    'https://evil.example/',
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    '/pages/home/home',
    '',
    undefined,
  ])('refuses %j: no frame, a short notice', async (url) => {
    const w = await open(url)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.notice').text()).toBe('无法打开此页面')
  })
})
