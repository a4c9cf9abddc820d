/*
 * Mounts the page that lists a car park's spaces and checks paging, row states and the way on to
 * the order page. `open` logs in, registers the replies and mounts with the park in the query. The
 * length of a page decides what a bottom reach does: fewer than 10 rows end the list, a full 10
 * leave open whether more follow.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import SpacePage from './space.vue'

const t = useTestKit()
const PATH = '/shop/LocalSparks-getSpaceLongRent'
const offer = (i: number, taken = 0) => ({ s_no: 'GY0002', p_id: 5000 + i, p_no: `B-${i}`, cop_app_status: taken, p_long_rent_price: '160.00元/月' })
const rows = (n: number) => Array.from({ length: n }, (_, i) => offer(i))
const asked = () => t.net.sent(PATH)

async function open(first: unknown[], later: unknown[] = []) {
  logIn(t)
  // Page 1 answers `first`; whichever later page is asked gets the same `later` rows, empty by
  // default.
  t.net.on(PATH, (req) => okReply(req.data.page === 1 ? first : later))
  const m = mountPage(SpacePage, { route: '/subPages/long-rent/space/space', query: { s_no: 'GY0002', s_name: '花果园停车场' } })
  await vi.advanceTimersByTimeAsync(1000)
  return m
}

describe('the spaces of a car park', () => {
  it('a first page of 9 rows is the last: the next bottom reach says "没有更多数据了"', async () => {
    const m = await open(rows(9))
    expect(m.wrapper.findAll('.row')).toHaveLength(9)
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toHaveLength(1)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '没有更多数据了', icon: 'none', duration: 1000 })
  })

  it('a first page of exactly 10 rows leads to one more request', async () => {
    const m = await open(rows(10), [offer(11)])
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked().map((r) => r.data.page)).toEqual([1, 2])
    // 10 rows of page 1 and one of page 2. `offer(11)` has the p_id 5011, clear of 5000 to 5009 on
    // the first page.
    expect(m.wrapper.findAll('.row')).toHaveLength(11)
  })

  it('a taken space says so; a free one opens the order page with the park\'s name', async () => {
    const m = await open([offer(1, 1), offer(2)])
    expect(m.wrapper.findAll('.state').map((x) => x.text())).toEqual(['已占用', '可租'])
    await m.wrapper.findAll('.row')[0].trigger('click')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '该车位已被占用', icon: 'none' })
    await m.wrapper.findAll('.row')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The rows carry no s_name, so the name must come from the page's own query. The numeric p_id
    // 5000 + 2 comes back from the URL as the text "5002".
    expect(parseRoute(t.nav.calls.at(-1)!.url!)).toEqual({ path: '/subPages/long-rent/order/order', query: { s_no: 'GY0002', p_id: '5002', p_no: 'B-2', s_name: '花果园停车场' } })
  })

  it('no rows: "暂无可租车位"', async () => {
    const m = await open([])
    expect(m.wrapper.text()).toContain('暂无可租车位')
  })
})
