/*
 * Exercises toolkits made by createPageKit, which have no page behind them, so each test calls
 * dispose where a page would unload. The fake clock and hand-raised events then show what has
 * stopped and what still runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { kit } from '@/kit'
import { createPageKit } from './page-kit'

const t = useTestKit()

describe('page toolkit', () => {
  it('timers run while the page lives; a cancelled one never; none after dispose', () => {
    const pk = createPageKit()
    const ran: string[] = []
    pk.later(100, () => ran.push('once'))
    const tick = pk.every(50, () => ran.push('tick'))
    const dropped = pk.later(100, () => ran.push('dropped'))
    pk.cancel(dropped)
    vi.advanceTimersByTime(100)
    // The tick runs at 50 ms. At 100 ms both timers are due, and the one-shot goes first because
    // it was started first.
    expect(ran).toEqual(['tick', 'once', 'tick'])
    pk.cancel(tick)
    pk.later(10, () => ran.push('late'))
    pk.every(10, () => ran.push('late tick'))
    pk.dispose()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['tick', 'once', 'tick'])
    // After dispose nothing new starts either.
    pk.later(10, () => ran.push('after'))
    // After dispose, later still returns a handle but sets no timer, so the list keeps its three
    // entries.
    vi.advanceTimersByTime(10)
    expect(ran).toHaveLength(3)
    expect(pk.alive).toBe(false)
  })

  it('removes only its own listeners: channel events, new-intent and window events', () => {
    const pk = createPageKit()
    const got: string[] = []
    const other = () => got.push('other')
    // Registered directly on the channel, not through the toolkit, so it must hear both pings
    // while the page's listener hears one.
    kit.events.$on('ping', other)
    pk.onEvent('ping', () => got.push('page'))
    pk.onNewIntent(() => got.push('intent'))
    pk.onWindow('resize', () => got.push('resize'))
    kit.events.$emit('ping')
    t.runtime.raiseNewIntent('{}')
    window.dispatchEvent(new Event('resize'))
    pk.dispose()
    kit.events.$emit('ping')
    t.runtime.raiseNewIntent('{}')
    window.dispatchEvent(new Event('resize'))
    expect(got.filter((g) => g === 'page')).toHaveLength(1)
    expect(got.filter((g) => g === 'other')).toHaveLength(2)
    expect(got.filter((g) => g === 'resize')).toHaveLength(1)
    expect(got.filter((g) => g === 'intent')).toHaveLength(1)
  })

  it('a step beyond the page runs after dispose', () => {
    const pk = createPageKit()
    const ran = vi.fn()
    // beyond uses a plain setTimeout that is never entered among the toolkit's timers, so dispose
    // does not find it.
    pk.beyond(500, ran)
    pk.dispose()
    vi.advanceTimersByTime(500)
    expect(ran).toHaveBeenCalledOnce()
  })
})
