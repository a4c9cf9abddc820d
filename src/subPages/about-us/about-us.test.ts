/*
 * Checks the agreement layer of the about page: when its height is worked out, from which safe
 * area, and which tap closes it. One test follows a single mount through show, open, hide, show
 * and close.
 */
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import About from './about-us.vue'

const t = useTestKit()

describe('about page', () => {
  it('the agreement opens locked, sized 200 ms after every show by the safe area less 80 px, and its icon closes it', async () => {
    t.runtime.system.safeArea = { ...t.runtime.system.safeArea, height: 600 }
    const m = mountPage(About, { route: '/subPages/about-us/about-us' })
    // Stopping at 199 ms and adding one more pins the delay to 200 ms. The result is 600 - 80 =
    // 520.
    await vi.advanceTimersByTimeAsync(199)
    expect(m.page.data.layerHeight).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.page.data.layerHeight).toBe(520)
    await m.wrapper.find('.link').trigger('click')
    expect(m.wrapper.find('.policy').attributes('style')).toContain('max-height: 520px')
    // A tap on the layer behind the text must leave the agreement open.
    await m.wrapper.find('.layer').trigger('click')
    expect(m.wrapper.find('.policy').exists()).toBe(true)
    // 500 - 80 = 420 after the next show proves the height is worked out again and not kept.
    t.runtime.system.safeArea = { ...t.runtime.system.safeArea, height: 500 }
    m.hide(); m.show()
    await vi.advanceTimersByTimeAsync(200)
    expect(m.page.data.layerHeight).toBe(420)
    await m.wrapper.find('.policy-close').trigger('click')
    expect(m.wrapper.find('.policy').exists()).toBe(false)
  })
})
