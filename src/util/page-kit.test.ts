/*
 * Checks that what a page starts through its toolkit ends with that page, and that an action stays
 * locked for exactly as long as its work lasts. Time moves only when a test advances the fake
 * timers, and replies arrive only when a test answers a recorded request through the test kit. The
 * first group drives timers, listeners and frame steps around dispose(); the second drives
 * pk.action through requests, holds and uploads, reading busy before and after each answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { failReply, logIn, okReply, useTestKit, type TestKit } from '@/test/harness'
import { currentOwner, kit } from '@/kit'
import { HTTP } from '@/utils/http'
import { createPageKit, type PageKit } from './page-kit'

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
    // At 100 ms both timers are due and the one created first runs first, so 'once' comes ahead of
    // the second 'tick'.
    expect(ran).toEqual(['tick', 'once', 'tick'])
    pk.cancel(tick)
    pk.later(10, () => ran.push('late'))
    pk.every(10, () => ran.push('late tick'))
    pk.dispose()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['tick', 'once', 'tick'])
    // After dispose nothing new starts either.
    pk.later(10, () => ran.push('after'))
    vi.advanceTimersByTime(10)
    expect(ran).toHaveLength(3)
    expect(pk.alive).toBe(false)
  })

  it('removes only its own listeners: channel events, new-intent and window events', () => {
    const pk = createPageKit()
    const got: string[] = []
    const other = () => got.push('other')
    // Registered on the channel directly, so dispose() has no record of it and must leave it in
    // place: it hears both pings, the page's listener only the first.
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

  it('a step after the frame runs once that frame is drawn, not before, and not once the page has gone', async () => {
    const pk = createPageKit()
    const ran: string[] = []
    pk.afterFrame(() => ran.push('first'))
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['first'])
    // 'second' is already waiting for its frame when the page goes, 'third' is asked for
    // afterwards; alive is checked at both points.
    pk.afterFrame(() => ran.push('second'))
    pk.dispose()
    pk.afterFrame(() => ran.push('third'))
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual(['first'])
  })

  it('a step beyond the page runs after dispose', () => {
    const pk = createPageKit()
    const ran = vi.fn()
    // This timer is not kept among the toolkit's own, so dispose() cannot clear it.
    pk.beyond(500, ran)
    pk.dispose()
    vi.advanceTimersByTime(500)
    expect(ran).toHaveBeenCalledOnce()
  })
})

describe('pk.action: one action at a time', () => {
  // The optional success callback lets a test chain a second request from the first one's reply.
  const send = (success?: () => void) => new HTTP().request({ data: { url_path: '/pay/balance' }, success }, true, '支付中...')
  let pk: PageKit
  const setUp = () => {
    logIn(t)
    t.nav.pushPage('/pages/home/home')
    pk = createPageKit()
  }

  it('a second call while the first waits is dropped: one request', () => {
    setUp()
    const pay = pk.action(() => send())
    pay()
    // busy is set before the action's body runs, so this call returns at once without sending.
    pay()
    expect(pay.busy).toBe(true)
    expect(t.net.requests).toHaveLength(1)
    t.net.last()!.respond(okReply())
    expect(pay.busy).toBe(false)
    pay()
    expect(t.net.requests).toHaveLength(2)
  })

  it.each<[string, (k: TestKit) => void]>([
    ['a refusal', (k) => k.net.last()!.respond(failReply('余额不足'))],
    ['another code', (k) => k.net.last()!.respond({ body: { code: 5, msg: '' } })],
    ['a 200 that is not JSON', (k) => k.net.last()!.respond({ body: '<html>portal</html>' })],
    ['a transport failure', (k) => k.net.last()!.fail()],
    ['the page leaving', (k) => { k.nav.navigateBack(); vi.advanceTimersByTime(0) }],
  ])('%s unlocks, even for a leaving action', (_n, outcome) => {
    setUp()
    t.nav.pushPage('/pages/pay/balance/balance')
    // Replaces the kit from setUp, which has no owner, with one tied to the page just pushed, so
    // that going back disposes it and ends the action as failed.
    pk = createPageKit(currentOwner())
    const pay = pk.action(() => send(), { leaves: true })
    pay()
    outcome(t)
    expect(pay.busy).toBe(false)
  })

  it('success of a leaving action stays locked; requests chained from a callback are waited for', () => {
    setUp()
    const add = pk.action(() => send(() => send()), { leaves: true })
    const other = pk.action(() => send(() => send()))
    other()
    // The success callback sends the chained request before the first counts as settled, so the
    // outstanding work never reaches zero in between and busy holds until requests[1] is answered.
    t.net.requests[0].respond(okReply())
    expect(other.busy).toBe(true)
    t.net.requests[1].respond(okReply())
    expect(other.busy).toBe(false)
    add()
    t.net.requests[2].respond(okReply())
    t.net.requests[3].respond(okReply())
    expect(add.busy).toBe(true)
    // Both of its requests succeeded, yet leaves keeps the lock, so this call is dropped and the
    // count stays at 4.
    add()
    expect(t.net.requests).toHaveLength(4)
  })

  it('hold() keeps it busy until every done; done(false) fails it; run gets the call\'s arguments', () => {
    setUp()
    const dones: ((ok?: boolean) => void)[] = []
    const got: number[] = []
    // The body and its two holds make three pieces of work. The body's return leaves 2, dones[0]()
    // leaves 1, and dones[1](false) ends the action as failed, which unlocks it despite leaves.
    const link = pk.action((hold, n: number) => { got.push(n); dones.push(hold(), hold()) }, { leaves: true })
    link(7)
    expect(got).toEqual([7])
    dones[0]()
    expect(link.busy).toBe(true)
    dones[1](false)
    expect(link.busy).toBe(false)
  })

  it('shows its loading for its length; the page\'s unload ends it and hides it', () => {
    setUp()
    // The hold is never done, so only dispose() can end this action.
    const act = pk.action((hold) => { hold() }, { loading: '处理中...' })
    act()
    expect(t.ui.slot).toMatchObject({ kind: 'loading', title: '处理中...', mask: true })
    pk.dispose()
    expect(act.busy).toBe(false)
    expect(t.ui.slot).toBeNull()
    // With the page gone a call returns before it sets busy or shows a loading.
    act()
    expect(act.busy).toBe(false)
  })

  it('an upload made in it is waited for', () => {
    setUp()
    // No hold() is needed: an upload started while the body runs is tracked like a request.
    const up = pk.action(() => { kit.media.uploadFile({ url: '/up', filePath: 'p', name: 'file' }) })
    up()
    expect(up.busy).toBe(true)
    t.media.uploads[0].respond({ status: 200, body: '{}' })
    expect(up.busy).toBe(false)
  })
})
