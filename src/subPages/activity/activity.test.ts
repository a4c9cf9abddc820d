/*
 * Mounts the award-record page and the activity page on the test kit and checks what they request,
 * store and show. Replies are registered by address pattern before a page is mounted, and they
 * arrive when the test advances the timers. The award tests then drive paging by scrolling the
 * rewards' area to chosen positions. The activity tests seed or omit `activityUrl` in storage,
 * which decides between judging a stored address and running the whole login, record and ask
 * sequence.
 */
import { describe, expect, it, vi } from 'vitest'
import { okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import Activity from './index/index.vue'
import Awards from './award-record/award-record.vue'

const t = useTestKit()
const AWARD = /\/activity\/getAwardRecord$/
const BOOST = /\/activity\/getBoost$/
/**
 * `from` shifts the numbering: `boost(3, 10)` yields 好友11 to 好友13, so a second page does not
 * repeat the names of the first.
 */
const boost = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `好友${from + i + 1}`, create_time_flag: '2026-01-06', money_flag: '0.18' }))

async function openAwards() {
  const m = mountPage(Awards, { route: '/subPages/activity/award-record/award-record' })
  await vi.advanceTimersByTimeAsync(0)
  return m
}
/** Scrolls the rewards' area (100 px of rows in a 50 px view) to `top`; `settle` lets replies in. */
const scrollTo = async (m: Awaited<ReturnType<typeof openAwards>>, top: number, settle = true) => {
  // The test DOM does no layout, so the sizes are set by hand. With 100 and 50 the bottom is at a
  // `scrollTop` of 50. `configurable` lets the next call define them again on the same element.
  const el = m.wrapper.find('.boosts').element as HTMLElement
  Object.defineProperties(el, { scrollHeight: { value: 100, configurable: true }, clientHeight: { value: 50, configurable: true } })
  el.scrollTop = top
  await m.wrapper.find('.boosts').trigger('scroll')
  if (settle) await vi.advanceTimersByTimeAsync(0)
}

describe('award records', () => {
  it('the prize and page 1; a short page 2 ends it: the next scroll asks nothing and says so; a double reach asks once', async () => {
    t.storage.set('wxSession', { wx_user_id: 'w1' })
    t.net.on(AWARD, okReply({ prize: { create_time_flag: '2026-01-05', money_flag: '6.66' }, boost: boost(10) }))
    t.net.on(BOOST, okReply(boost(3, 10)))
    const m = await openAwards()
    expect(t.net.requests[0].data).toMatchObject({ wx_user_id: 'w1', page: 1 })
    expect(m.wrapper.findAll('.record')[0].text()).toBe('抽中红包2026-01-056.66元')
    expect(m.wrapper.findAll('.boosts .record')[0].text()).toBe('好友1 助力2026-01-060.18元')
    // At 30 the view is still 20 px short of the bottom, which must not ask for page 2.
    await scrollTo(m, 30)
    expect(t.net.requests.map((r) => r.data.page)).toEqual([1])
    // No time passes after this scroll, so the reply to page 2 is still out when the next one
    // comes; a page without a lock would ask twice.
    await scrollTo(m, 50, false)
    await scrollTo(m, 48)
    expect(t.net.requests.map((r) => r.data.page)).toEqual([1, 2])
    // Ten rows of page 1 plus three of page 2: the new page is appended and does not replace the
    // old one.
    expect(m.wrapper.findAll('.boosts .record')).toHaveLength(13)
    await scrollTo(m, 50)
    expect(t.net.requests).toHaveLength(2)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '没有更多数据了', icon: 'none' })
  })

  it('no prize and no rewards: both titles, no rows, no scrolling area; no WeChat session, no wx_user_id', async () => {
    // The service sends an empty text, not a record, when there is no prize, so the page must not
    // read fields from it blindly.
    t.net.on(AWARD, okReply({ prize: '', boost: [] }))
    const m = await openAwards()
    expect(m.wrapper.findAll('.section').map((s) => s.text())).toEqual(['中奖红包', '助力红包'])
    expect(m.wrapper.find('.record').exists()).toBe(false)
    expect(m.wrapper.find('.boosts').exists()).toBe(false)
    // The key itself must be absent, not present with an empty value.
    expect(t.net.requests[0].data).not.toHaveProperty('wx_user_id')
  })
})

describe('activity page', () => {
  const open = async () => {
    const m = mountPage(Activity, { route: '/subPages/activity/index/index' })
    await vi.advanceTimersByTimeAsync(10)
    return m
  }

  it.each([
    ['an http address', 'http://activity.example.com/a'],
    ['a host not allowed', 'https://evil.example/a'],
    ['a script address', 'javascript:alert(1)'],
  ])('a stored %s is never shown', async (_n, url) => {
    t.storage.set('activityUrl', url)
    const m = await open()
    expect(m.wrapper.find('iframe').exists()).toBe(false)
    // A refused address does not make the page log in or ask for a new one.
    expect(t.net.requests).toEqual([])
  })

  it('without an address: the WeChat login, the visit recorded once, the address asked and stored with #wechat_redirect', async () => {
    t.net.on(/code2Session$/, okReply({ token: 'tk', wx_user_id: 'w1', openid: 'o1' }))
    t.net.on(/activityShare$/, okReply())
    t.net.on(/getActivityUrl$/, okReply({ url: 'https://activity.example.com/red?x=1' }))
    const m = await open()
    await vi.advanceTimersByTimeAsync(10)
    const paths = t.net.requests.map((r) => r.url.split('/').pop())
    // The order matters: the two later requests carry the `wx_user_id` that the login reply
    // brings.
    expect(paths).toEqual(['code2Session', 'activityShare', 'getActivityUrl'])
    expect(t.net.requests[1].data).toMatchObject({ wx_user_id: 'w1', type: 2 })
    // Nobody shared the page here, so both parent fields go out as 0.
    expect(t.net.requests[2].data).toMatchObject({ wx_user_id: 'w1', parent_wx_user_id: 0, parent_wx_openid: 0 })
    expect(t.storage.get('activityUrl')).toBe('https://activity.example.com/red?x=1#wechat_redirect')
    expect(t.storage.get('recorded')).toBe(true)
    // The host is not on the allowed list of this build: the page stays empty.
    expect(m.wrapper.find('iframe').exists()).toBe(false)
  })
})
