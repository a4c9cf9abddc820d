// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearDismissables, dismissTop } from '../nav/dismiss'
import { createOwner } from '../nav/owner'

/**
 * `vi.mock` is moved above the imports, so the state its factory uses must be hoisted as well.
 */
const viewer = vi.hoisted(() => ({ opts: null as any, close: vi.fn() }))
vi.mock('vant', () => ({
  // Closing calls `onClose` in turn, so the tests also cover the viewer's cleanup running during
  // its own close.
  showImagePreview: (opts: any) => { viewer.opts = opts; return { close: () => { viewer.close(); opts.onClose?.() } } },
}))
const { preview } = await import('./preview')

afterEach(() => { clearDismissables(); viewer.close.mockClear() })

describe('the picture viewer', () => {
  it('back closes it (Vant\'s own popstate close is off), and only it', () => {
    preview(['/a.png', '/b.png'], 1, null)
    expect(viewer.opts).toMatchObject({ images: ['/a.png', '/b.png'], startPosition: 1, closeOnPopstate: false })
    expect(dismissTop()).toBe(true)
    expect(viewer.close).toHaveBeenCalledOnce()
    expect(dismissTop()).toBe(false)
  })

  it('closed by itself, it is no longer back\'s to close; its page unloading closes it', () => {
    preview(['/a.png'], 0, null)
    // Only `onClose` runs here, not the `close` mock, so the single call expected below comes from
    // the page's unloading.
    viewer.opts.onClose()
    expect(dismissTop()).toBe(false)
    const page = createOwner(() => true, () => true)
    preview(['/a.png'], 0, page)
    page.unloaded()
    expect(viewer.close).toHaveBeenCalledOnce()
    expect(dismissTop()).toBe(false)
  })
})
