/*
 * Checks the row helpers directly, then drives the mounted page by reaching its bottom and reading
 * back the page numbers it asked for. That list of numbers is the main evidence: it shows when the
 * page advances, when it repeats a number and when it stops asking.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, failReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { decodeEntities, telOf } from './history'
import History from './parking-history.vue'

const t = useTestKit()
const PATH = '/session/user-UserShare-getShareHistory'
const ROUTE = '/subPages/space-share/parking-history/parking-history'
const row = (psp_status: number, over = {}) => ({ psp_status, c_car_no: '贵A1', js_info: '2小时&nbsp;5分钟', price: '8.00', phone: '139-0000', ...over })
const asked = () => t.net.sent(PATH).map((r) => r.data.page)

describe('the charging-time text', () => {
  // The second row mixes named, hexadecimal and decimal entities. An unknown name and code 0 come
  // back unchanged, as the third row shows.
  it.each([
    ['2小时&nbsp;5分钟', '2小时\u00a05分钟'],
    ['&lt;b&gt;1&#x5c0f;&#26102;', '<b>1小时'],
    ['&bogus; &#0;', '&bogus; &#0;'],
  ])('%s', (raw, shown) => expect(decodeEntities(raw)).toBe(shown))

  it('a call link keeps only the digits', () => {
    expect(telOf({ phone: '139-0000"><x' })).toBe('tel:1390000')
  })
})

describe('the parking history', () => {
  async function open() {
    logIn(t)
    const m = mountPage(History, { route: ROUTE, query: { cop_id: '31', s_no: '88' } })
    await vi.runAllTimersAsync()
    return m
  }

  it('pages: the first request carries no page, then 2, until an empty page; then only the toast', async () => {
    // The counter gives two rows to each of the first two requests and an empty list to the third,
    // hence four boxes at the end.
    let n = 0
    t.net.on(PATH, () => okReply(++n <= 2 ? [row(1), row(3, { price: '0' })] : []))
    const m = await open()
    expect(asked()).toEqual([undefined])
    m.reachBottom()
    await vi.runAllTimersAsync()
    m.reachBottom()
    await vi.runAllTimersAsync()
    expect(asked()).toEqual([undefined, 2, 3])
    m.reachBottom()
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '没有更多数据了', icon: 'none' })
    expect(asked()).toHaveLength(3)
    const boxes = m.wrapper.findAll('.box')
    expect(boxes).toHaveLength(4)
    expect(boxes[0].text()).toBe('进场✆贵A1停放车辆2小时\u00a05分钟计时￥8.00停车计费')
    expect(boxes[1].text()).toBe('已取消贵A1停放车辆2小时\u00a05分钟计时已取消停车计费')
    expect(boxes[1].find('.head').attributes('style')).toContain('#7f817e')
  })

  it('a fast double reach asks for a page once', async () => {
    t.net.on(PATH, okReply([row(2)]))
    const m = await open()
    // The 200 ms delay keeps the request for page 2 open while the second reach comes in.
    t.net.on(PATH, { ...okReply([row(2)]), delay: 200 })
    m.reachBottom()
    m.reachBottom()
    await vi.runAllTimersAsync()
    expect(asked()).toEqual([undefined, 2])
  })

  it('a refused page keeps the rows; a later reach asks it again', async () => {
    t.net.on(PATH, okReply([row(2)]))
    const m = await open()
    // A refusal must not advance the page number, so both reaches ask for page 2.
    t.net.on(PATH, failReply('忙'))
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(6000)
    m.reachBottom()
    await vi.runAllTimersAsync()
    expect(asked()).toEqual([undefined, 2, 2])
    expect(m.wrapper.findAll('.box')).toHaveLength(1)
  })

  it('js_info is text, never markup', async () => {
    // Raw markup and encoded markup are both given: neither may become an element, and both must
    // be readable as text.
    t.net.on(PATH, okReply([row(2, { js_info: '<img src=x onerror=alert(1)>&lt;i&gt;' })]))
    const m = await open()
    expect(m.wrapper.find('img').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('<img src=x onerror=alert(1)><i>')
  })
})
