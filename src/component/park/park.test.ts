/*
 * Checks car park texts and navigation, from pure functions up to mounted pages. The text cases
 * feed flags, prices and malformed values straight in; the row tests click through the mounted
 * component and read the recorded location calls. The page tests first put a page with park data
 * on the navigation stack, because the page under test takes its park from there. Where a case
 * needs other values it spreads `PARK` into a new object, so the shared record stays as written.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import ParkRow from './index.vue'
import { payLine, point, priceText, surplusText } from './park-row'
import PricePage from '@/subPages/park-info/see-more-price/see-more-price.vue'
import { initialParkInfo, loadParkInfo, SELECTED_PARK_ICON } from '@/subPages/park-info/index/park-info'

const t = useTestKit()
const PARK = {
  s_no: 'GY0002', sid: 1002, s_name: '喷水池地下停车场', s_address: '中华中路', s_poi: '106.63,26.64', longitude: '106.63', latitude: '26.64',
  s_park_flag: 1, s_p_surplus: 57, s_map_flag: 0, s_parking_type: '地下停车场', to_distance: 320,
  set_open_time_zone: '00:00-24:00', set_free_times: 15,
  s_eae_list: [
    { eae_id: 1, eae_title: '1号入口', eae_desc: '主入口', eae_poi: '106.631,26.641' },
    { eae_id: 2, eae_title: '2号入口', eae_desc: '侧入口', eae_poi: '106.632,26.642' },
  ],
}

describe('what a park row says', () => {
  // Flags arrive as numbers or as digit strings, and both forms must read alike. The last case has
  // no `s_parking_type` at all, which must drop its separator too: flag 0 and map 1 give two
  // parts, not three.
  it.each([
    [{ s_park_flag: 1, s_parking_type: '', s_map_flag: 0 }, '电子支付'],
    [{ s_park_flag: '0', s_parking_type: '', s_map_flag: 0 }, '现金支付'],
    [{ s_park_flag: '1', s_parking_type: '立体车库', s_map_flag: '1' }, '电子支付 · 立体车库 · 电子地图'],
    [{ s_park_flag: 0, s_map_flag: 1 }, '现金支付 · 电子地图'],
  ])('%o -> %s', (p, want) => expect(payLine(p)).toBe(want))

  // A cap counts only when `Number(cap)` is not 0, so 0 and '0' both give '5元/小时 ', and `trimEnd`
  // takes off the blank left where the cap would stand.
  it.each([
    [{ p_price: 5, p_s_max_money: 0 }, '5元/小时'],
    [{ p_price: 5, p_s_max_money: '0' }, '5元/小时'],
    [{ p_price: 5, p_s_max_money: 30 }, '5元/小时 30元封顶'],
  ])('price %o -> %s', (r, want) => expect(priceText(r)).toBe(want))

  // An object or an array reads as empty text, while the number 0 must stay '0': a full park is a
  // value, not a gap.
  it.each([
    [{ s_no: 'A', s_p_surplus: { n: 3 } }, ''],
    [{ s_no: 'A', s_p_surplus: [3] }, ''],
    [{ s_no: 'A', s_p_surplus: 0 }, '0'],
  ])('free spaces of %j read %j, never "[object Object]"', (p, want) => expect(surplusText(p as any)).toBe(want))

  it('a row shows no value of the service that is not a text or a number', () => {
    const w = mount(ParkRow, { props: { park: { ...PARK, s_name: { a: 1 }, s_address: [1], to_distance: {}, s_parking_type: { t: 1 } } as any, index: 0 } })
    expect(w.text()).not.toMatch(/\[object Object\]|[{}[\]]/)
    expect(w.text()).toContain('余位：57')
  })

  it('free spaces show "- -" for a park without a number; a location text splits at commas', () => {
    expect(surplusText({ s_no: '', s_p_surplus: 3 })).toBe('- -')
    expect(surplusText({ s_no: 'A', s_p_surplus: 3 })).toBe('3')
    // '1.5' splits into one part, so index 1 is undefined and falls back to ''.
    expect([point('1.5,2.5', 0), point('1.5,2.5', 1), point('1.5', 1)]).toEqual(['1.5', '2.5', ''])
  })
})

describe('the park row\'s navigation', () => {
  const opened = () => t.location.opened
  it('with two entrances opens the chooser; "导航" on the second opens that entrance and closes it', async () => {
    const w = mount(ParkRow, { props: { park: PARK, index: 0 }, attachTo: document.body })
    await w.find('.park-row__nav').trigger('click')
    // A click on the navigation button must not count as a row tap as well, so nothing is emitted.
    expect(w.emitted('parkTap')).toBeUndefined()
    const rows = document.querySelectorAll('.park-chooser__row')
    expect(rows).toHaveLength(2)
    expect(document.querySelector('.park-chooser__title')?.textContent).toBe('导航去哪？')
    ;(rows[1].querySelector('.park-chooser__go') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    // The coordinates are the second entrance's `eae_poi`, split and parsed to numbers; name and
    // address are still the park's.
    expect(opened().at(-1)).toMatchObject({ longitude: 106.632, latitude: 26.642, name: PARK.s_name, address: PARK.s_address })
    expect(document.querySelector('.park-chooser')).toBeNull()
    w.unmount()
  })

  it('without entrances navigates to the park at once; a row tap sends parkTap', async () => {
    const park = { ...PARK, s_eae_list: [] }
    const w = mount(ParkRow, { props: { park, index: 3, marker: { id: 3 } } })
    await w.find('.park-row__nav').trigger('click')
    expect(opened().at(-1)).toMatchObject({ longitude: 106.63, latitude: 26.64 })
    await w.find('.park-row').trigger('click')
    expect(w.emitted('parkTap')![0]).toEqual([{ marker: { id: 3 }, park, index: 3 }])
    w.unmount()
  })
})

describe('the park info and price rules pages', () => {
  const PRICE = '/shop/getPriceGz'
  const rules = [
    { p_title: '白天', p_ty: '按小时', p_time: '08:00-20:00', p_price: 5, p_s_max_money: 30 },
    { p_title: '夜间', p_ty: '按小时', p_time: '20:00-08:00', p_price: 2, p_s_max_money: 0 },
  ]
  it('lists every rule in order with the cap text only where there is a cap', async () => {
    t.nav.pushPage('/pages/search/search-park/search-park', {}, { parkInfo: PARK })
    t.net.on(PRICE, { body: { code: 0, data: [{ local_price_gz: rules[0], price_gz_list: rules }] } })
    const { wrapper: w } = mountPage(PricePage, { route: '/subPages/park-info/see-more-price/see-more-price' })
    await vi.advanceTimersByTimeAsync(600)
    expect(t.net.last()!.data).toMatchObject({ sid: 1002 })
    expect(w.findAll('.prices__price').map((x) => x.text())).toEqual(['5元/小时 30元封顶', '2元/小时'])
    expect(w.find('.prices__head').text()).toContain('免费时长: 15分钟')
  })

  it('a failed price request leaves the head panel alone', async () => {
    t.nav.pushPage('/pages/search/search-park/search-park', {}, { parkInfo: PARK })
    t.net.on(PRICE, { body: { code: -1, msg: '停车场不存在' } })
    const { wrapper: w } = mountPage(PricePage, { route: '/subPages/park-info/see-more-price/see-more-price' })
    await vi.advanceTimersByTimeAsync(600)
    expect(w.findAll('.prices__rule')).toHaveLength(0)
    // The name comes from the pushed page's park, not from the reply, so it survives the error
    // code.
    expect(w.find('.prices__name').text()).toBe(PARK.s_name)
  })

  // With 57 free spaces the electronic park gets the 50+ image. The cash park has the same 57, so
  // its different icon comes from `s_park_flag` alone.
  it.each([
    ['electronic payment: bucket icon, 60 % / 40 %, price rules asked', PARK, '/static/images/find_space/number/olv-park-50+.png', ['60%', '40%'], 1],
    ['cash: the selected-park image, 20 % / 80 %, nothing asked', { ...PARK, s_park_flag: 0 }, SELECTED_PARK_ICON, ['20%', '80%'], 0],
  ])('%s', (_n, park, icon, [mapBottom, parkTop], asks) => {
    t.nav.pushPage('/pages/index/index', {}, { parkList: [{}, park], markers: [{ id: 0 }, { id: 1, iconPath: 'x' }] })
    t.nav.pushPage('/subPages/park-info/index/index')
    const s = initialParkInfo()
    // The index is passed as text. '1' picks the second park and leaves the marker with id 1 alone
    // in the list, its `iconPath` 'x' replaced.
    loadParkInfo(s, { index: '1' })
    expect(s.markers).toEqual([{ id: 1, iconPath: icon }])
    expect([s.mapBottom, s.parkTop, s.longitude, s.latitude]).toEqual([mapBottom, parkTop, '106.63', '26.64'])
    expect(t.net.sent(PRICE)).toHaveLength(asks)
  })
})
