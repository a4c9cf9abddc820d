import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { failReply, logIn, useTestKit } from '@/test/harness'
import { ParkModel } from '@/models/park'
import { Util } from '@/util/new-util'
import {
  MAP_ICON, MAP_ICON_OFF, askShareFlags, distanceCell, mapIcon,
  payCell, priceCell, shareCell, surplusCell, tapIndoorMap, tapNavigate, tapPrice, tapShare,
} from './park-actions'
import { ROUTES } from '@/config/routes'

const { price: PRICE_ROUTE, reserve: RESERVE_ROUTE, indoorMap: INDOOR_ROUTE } = ROUTES

const t = useTestKit()
const flush = (ms = 1) => vi.advanceTimersByTime(ms)

/**
 * Overrides are spread last, so a field passed as undefined really replaces the default and stands
 * for a missing value.
 */
const park = (more: Record<string, any> = {}) => ({
  s_no: 'GY0001', sid: 1001, s_name: '中华北路停车场', s_address: '贵阳市云岩区中华北路11号',
  s_poi: '106.63,26.65', longitude: '106.63', latitude: '26.65',
  s_park_flag: 1, s_p_surplus: 57, s_p_price: 3, s_map_flag: 1, to_distance: 420, ...more,
})

describe('cells', () => {
  // Numbers may arrive as text, so both forms are covered. For a price of "0.00" the amount is 0,
  // which is not above 0, and the cell falls back to "- -" without a tag.
  it.each([
    ['free spaces', surplusCell, { s_p_surplus: 57 }, { value: '57 个' }],
    ['no free space', surplusCell, { s_p_surplus: 0 }, { value: '- -' }],
    ['free spaces as text "0"', surplusCell, { s_p_surplus: '0' }, { value: '- -' }],
    ['a price', priceCell, { s_p_price: 3 }, { value: '3 元/小时', tag: '详情' }],
    ['price 0', priceCell, { s_p_price: 0 }, { value: '- -', tag: undefined }],
    ['price "0.00"', priceCell, { s_p_price: '0.00' }, { value: '- -', tag: undefined }],
    ['shared', shareCell, { is_share: 1 }, { value: '已开通', tag: '预约' }],
    ['shared as text', shareCell, { is_share: '1' }, { value: '已开通', tag: '预约' }],
    ['not shared', shareCell, { is_share: 0 }, { value: '未开通', tag: undefined }],
    ['share flag not yet known', shareCell, {}, { value: '未开通', tag: undefined }],
    ['electronic payment', payCell, { s_park_flag: '1' }, { value: '已开通' }],
    ['cash', payCell, { s_park_flag: 0 }, { value: '未开通' }],
    ['distance', distanceCell, { to_distance: 420 }, { value: '420m' }],
    ['no distance', distanceCell, { to_distance: undefined }, { value: '- -' }],
  ])('%s', (_name, cell, fields, want) => {
    const { value, tag } = cell(park(fields))
    // Rows that name no tag expect none, and the title is left out of the comparison.
    expect({ value, tag }).toEqual({ tag: undefined, ...want })
  })

  // Anything but 1, as number or text, gives the grey icon, a missing flag included.
  it.each([[1, MAP_ICON], ['1', MAP_ICON], [0, MAP_ICON_OFF], [2, MAP_ICON_OFF], [undefined, MAP_ICON_OFF]])(
    'indoor-map button for s_map_flag %j', (flag, icon) => { expect(mapIcon(park({ s_map_flag: flag }))).toBe(icon) })
})

describe('share flags', () => {
  // Without a limiter both requests go out in the same call, and no reply is registered, so they
  // stay open until the test answers them.
  it('asks only parks with electronic payment; the others are not shared at once', () => {
    const rows = reactive([park({ s_no: 'A', s_park_flag: 1 }), park({ s_no: 'B', s_park_flag: 0 }), park({ s_no: 'C', s_park_flag: '1' })])
    askShareFlags(new ParkModel(), rows)
    expect(rows.map((r: any) => r.is_share)).toEqual([undefined, 0, undefined])
    expect(t.net.requests.map((r) => [r.data.url_path, r.data.s_no])).toEqual([
      ['/shop/getParkShareInfo', 'A'], ['/shop/getParkShareInfo', 'C'],
    ])
    // C is answered before A to show that a reply lands on the row it was asked for, whatever the
    // order. The two bodies also cover both accepted shapes, a single record and an array whose
    // first entry counts.
    t.net.requests[1].respond({ body: { code: 0, data: { s_no: 'C', park_is_share: 1 } } })
    t.net.requests[0].respond({ body: { code: 0, data: [{ s_no: 'A', park_is_share: 0 }] } })
    expect(rows.map((r: any) => r.is_share)).toEqual([0, 0, 1])
  })

  // Nothing is written to is_share on failure, and shareCell reads an unset flag as not shared.
  it('a failed reply leaves the flag unset, shown as not shared', () => {
    const rows = [park()]
    askShareFlags(new ParkModel(), rows)
    t.net.last()!.respond(failReply('停车场不存在'))
    expect(shareCell(rows[0]).value).toBe('未开通')
  })
})

describe('taps', () => {
  // Must be called before the tap, since the post happens during the tap and a later listener
  // would miss it.
  const heard = () => {
    const got: any[] = []
    t.events.$on('onPostParkDataToPage', (p: any) => got.push(p))
    return got
  }

  // A route of null means that nothing may open. The park reaches the page in all five cases,
  // because the post comes before the check.
  it.each([
    ['price, logged in', tapPrice, { s_p_price: 3 }, PRICE_ROUTE],
    ['price 0: the page gets the park, nothing opens', tapPrice, { s_p_price: 0 }, null],
    ['sharing, shared', tapShare, { is_share: 1 }, RESERVE_ROUTE],
    ['sharing, not shared', tapShare, { is_share: 0 }, null],
    ['sharing, flag unknown', tapShare, {}, null],
  ])('%s', (_name, tap, fields, route) => {
    // Without a session, navigateTo would show the login modal and the expected routes would not
    // be recorded.
    logIn(t)
    const got = heard()
    const p = park(fields)
    tap(new Util(), p)
    expect(got).toEqual([{ parkInfo: p }])
    // The page gets an equal copy, so changes it makes to parkInfo do not reach the row the
    // overlay shows.
    expect(got[0].parkInfo).not.toBe(p)
    flush()
    expect(t.nav.calls).toEqual(route ? [{ op: 'navigateTo', url: route }] : [])
  })

  // The fields pass the price and share checks, so the tap does get as far as navigateTo, where
  // the missing session stops it.
  it.each([['price', tapPrice, { s_p_price: 3 }], ['sharing', tapShare, { is_share: 1 }]])(
    '%s without a session: the page already has the park, the gate asks for a login', (_n, tap, fields) => {
      const got = heard()
      tap(new Util(), park(fields))
      expect(got).toHaveLength(1)
      expect(t.ui.lastModal()?.options.content).toBe('您还没有登录，是否去登录')
      expect(t.nav.calls).toEqual([])
    })

  // Refusal needs an explicit 0, as number or text; the function returns before any navigation,
  // which the flush confirms.
  it.each([[0], ['0']])('indoor map with s_map_flag %j: the toast only', (flag) => {
    tapIndoorMap(park({ s_map_flag: flag }))
    expect(t.ui.toasts).toHaveLength(1)
    expect(t.ui.toasts[0]).toMatchObject({ title: '该停车场未开通室内地图', icon: 'none', duration: 2000 })
    flush()
    expect(t.nav.calls).toEqual([])
  })

  // The name holds characters that would break a query string: "&" must become %26 and "?" %3F.
  // Encoding twice would give %2526, and the opened page would then read a wrong name in its
  // options.
  it.each([[1], [2], [undefined], ['']])('indoor map with s_map_flag %j opens, the name encoded once', (flag) => {
    tapIndoorMap(park({ s_map_flag: flag, s_name: 'A&B 停车场?' }))
    flush()
    expect(t.ui.toasts).toEqual([])
    expect(t.nav.calls).toEqual([{ op: 'navigateTo', url: `${INDOOR_ROUTE}?s_no=GY0001&s_name=A%26B%20%E5%81%9C%E8%BD%A6%E5%9C%BA%3F` }])
    expect(t.nav.top()?.options).toEqual({ s_no: 'GY0001', s_name: 'A&B 停车场?' })
  })

  // Three taps give two openings. The park's own longitude and latitude come first, s_poi fills in
  // when they are missing, and tapNavigate returns quietly when either coordinate is not a finite
  // number.
  it('navigation opens the location view at the park, as numbers', () => {
    tapNavigate(park())
    tapNavigate(park({ longitude: undefined, latitude: undefined, s_poi: '106.7,26.6' }))
    tapNavigate(park({ longitude: undefined, latitude: undefined, s_poi: '' }))
    expect(t.location.opened).toEqual([
      { longitude: 106.63, latitude: 26.65, name: '中华北路停车场', address: '贵阳市云岩区中华北路11号' },
      { longitude: 106.7, latitude: 26.6, name: '中华北路停车场', address: '贵阳市云岩区中华北路11号' },
    ])
  })
})
