import { describe, expect, it, vi } from 'vitest'
import { pageConfig } from '@/pages'

vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
const nav = vi.hoisted(() => ({ navigateTo: () => {}, redirectTo: () => {}, switchTab: () => {}, reLaunch: () => {}, navigateBack: () => {}, getCurrentPages: () => [] }))
vi.mock('./nav/browser', () => ({ createBrowserNav: vi.fn(() => nav) }))

const { createBrowserPlatform } = await import('./browser')
const { createFakePlatform } = await import('./fake')

const CAPABILITIES = ['storage', 'net', 'ui', 'events', 'location', 'runtime', 'nav', 'share', 'bluetooth', 'device']

describe('platforms', () => {
  it('the browser platform has every capability, the navigator from its module', () => {
    const p = createBrowserPlatform(pageConfig)
    expect(Object.keys(p).sort()).toEqual([...CAPABILITIES].sort())
    expect(p.nav).toBe(nav)
  })

  it('the fake platform hands out the very fakes it installs', () => {
    const f = createFakePlatform(pageConfig)
    for (const k of CAPABILITIES) expect((f.platform as any)[k]).toBe((f as any)[k])
  })
})
