/*
 * Checks how platforms are put together from the capability table and reached through the facade.
 * The toast library and the browser navigator are replaced by mocks, then the kit modules are
 * imported. The first group compares the browser and fake platforms with the table; the second
 * drives assemble with tiny factories to pin down build order, laziness and failure, and finally
 * installs a fake platform and reads it through kit.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageConfig } from '@/pages'

vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
/**
 * vi.mock calls are hoisted above ordinary declarations, so the object their factory returns must
 * be hoisted too; sharing one object also lets a test check the navigator by identity.
 */
const nav = vi.hoisted(() => ({ navigateTo: () => {}, redirectTo: () => {}, switchTab: () => {}, reLaunch: () => {}, navigateBack: () => {}, getCurrentPages: () => [] }))
vi.mock('./nav/browser', () => ({ createBrowserNav: vi.fn(() => nav), browser: () => nav, shellOf: () => undefined }))

const { createBrowserPlatform } = await import('./browser')
const { createFakePlatform } = await import('./fake')

const { assemble, capabilities: CAPABILITIES, registry } = await import('./registry')
const { kit, installPlatform } = await import('./index')
const { boundView } = await import('./bound')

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

  it('the browser platform passes the tile address to the map capability', () => {
    expect(createBrowserPlatform(pageConfig, { tileUrl: '/t/{z}/{x}/{y}.png' }).map.tileUrl).toBe('/t/{z}/{x}/{y}.png')
  })
})

describe('the registry', () => {
  it('makes rows in table order, lazy rows on first use and once, each seeing the others', () => {
    const made: string[] = []
    const factory = (k: string) => (ctx: { platform: any }) => {
      made.push(k)
      // The peer is looked up when called, not while the factory runs, since the platform is still
      // being filled then.
      return { k, peer: () => ctx.platform.storage }
    }
    const p = assemble<any>(factory, { config: pageConfig, settings: { tileUrl: '' } }, true)
    const eager = CAPABILITIES.filter((k) => !registry[k].lazy)
    // No property has been read yet, so only the six rows without the lazy flag are made, runtime
    // first; reading location below adds a seventh.
    expect(made).toEqual(eager)
    expect(eager[0]).toBe('runtime')
    const lazy = CAPABILITIES.find((k) => registry[k].lazy)!
    expect(p[lazy].k).toBe(lazy)
    expect(p[lazy]).toBe(p[lazy])
    expect(made).toEqual([...eager, lazy])
    expect(p[lazy].peer()).toBe(p.storage)
  })

  it('refuses a capability without an implementation at once', () => {
    // With laziness off every row is made inside assemble, so the missing ui factory throws there,
    // after runtime, storage and net were made.
    expect(() => assemble<any>((k) => (k === 'ui' ? undefined : () => ({})), { config: pageConfig, settings: { tileUrl: '' } }, false))
      .toThrow('capability "ui" has no implementation')
  })

  it('the facade reaches every capability of the installed platform, and the runtime by concern', () => {
    const f = createFakePlatform(pageConfig)
    installPlatform(f.platform)
    // Those that answer later come as a view with callbacks bound to the caller's page.
    for (const k of CAPABILITIES) expect((kit as any)[k]).toBe(boundView(k as any, (f as any)[k]))
    // These names are not table rows: one runtime object stands behind all three.
    for (const k of ['app', 'launch', 'system'] as const) expect(kit[k]).toBe(f.runtime)
  })
})
