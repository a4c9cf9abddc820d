/*
 * Checks the receiving account's status texts and the owner's card that depends on them. The first
 * group calls the two text functions directly; the second mounts the card and taps its entries, to
 * see that the same refusal stops the share settings but not the parking history.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseRoute } from '@/kit'
import { useTestKit } from '@/test/harness'
import { accountText, settingsRefusal, umsOf } from './ums'
import SpaceShare from './index.vue'
import RingChart, { type RingSeries } from '@/component/ring-chart/ring-chart.vue'

const t = useTestKit()
/**
 * The defaults describe an account with number and terminal, so the status alone decides unless a
 * case blanks one of them. `umsOf` turns the status into text, so 1 and "1" end up alike.
 */
const ums = (status: unknown, merchant = 'ums001', terminal = 'T1') =>
  umsOf({ ums_bind_status: status, ums_bind_merchant_number: merchant, ums_bind_terminal: terminal })

describe('the account status', () => {
  // `row` is the account row's text, `gate` the refusal, null when the settings may open. A
  // missing number or terminal outranks the status: 3 without a terminal is still no account.
  // Status 3 lies past the three status texts, so the row falls back to the merchant number.
  it.each([
    ['merchant number, no terminal', ums(3, 'ums001', ''), '未开通收款账户', '未开通收款账户，暂不能设置'],
    ['no merchant number', ums(0, ''), '未开通收款账户', '未开通收款账户，暂不能设置'],
    ['under review', ums(0), '收款账户审核中', '收款账户审核中'],
    ['refused, as text', ums('1'), '收款账户审核失败，请重新提交审核', '收款账户审核失败，请重新提交审核'],
    ['closed', ums(2), '收款账户账户已关闭', '收款账户账户已关闭'],
    ['bound', ums(3), 'ums001', null],
  ])('%s', (_n, u, row, gate) => {
    expect(accountText(u)).toBe(row)
    expect(settingsRefusal(u, { is_end: '0' })).toBe(gate)
  })

  it('a bound account still refuses an ended term', () => {
    expect(settingsRefusal(ums(3), { is_end: '1' })).toBe('该车为已过期')
  })
})

describe('the owner\'s card', () => {
  const SPACE = {
    s_no: '88', s_name: '花果园', p_no: 'B012', cop_id: 31, cop_share_status: '1', is_end: '0', surplus_days: '45.7', total_days: 365, chart_title: '剩余45天',
    parking_arr: [{ parking_status: -1, parking_status_msg: '空闲', c_car_no: '', parking_desc: '暂无车辆' }],
  }
  const open = (u = ums(3), over = {}) => mount(SpaceShare, { props: { space: { ...SPACE, ...over }, umsData: u, index: 2 } })

  it('a free space has the grey bar; the ring has the whole days left and used', () => {
    const w = open()
    expect(w.find('.bar').attributes('style')).toContain('#899090')
    expect(w.find('.shared').text()).toBe('已共享')
    const ring = w.findComponent(RingChart)
    // 45.7 days left count as 45. The used part is 319, which is 365 − 45.7 = 319.3 cut to whole
    // days; cutting 45.7 first would have given 320.
    expect(ring.props('series').map((x: RingSeries) => x.data)).toEqual([45, 319])
    expect(ring.props('title')).toBe('剩余45天')
  })

  it('"共享设置" opens the settings with the space and its index once the account is bound', async () => {
    const w = open()
    await w.findAll('.entry')[0].trigger('click')
    expect(parseRoute(t.nav.calls.at(-1)!.url!)).toEqual({
      path: '/subPages/space-share/share-setting/share-setting',
      query: { s_no: '88', cop_id: '31', p_no: 'B012', s_name: '花果园', index: '2' },
    })
  })

  it('"共享设置" under review only says so; "停车记录" opens without a check', async () => {
    const w = open(ums(0))
    await w.findAll('.entry')[0].trigger('click')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '收款账户审核中', icon: 'none' })
    // Counted before the second tap, whose own navigation would otherwise be in the list.
    expect(t.nav.calls).toHaveLength(0)
    await w.findAll('.entry')[1].trigger('click')
    await vi.runAllTimersAsync()
    expect(parseRoute(t.nav.calls.at(-1)!.url!)).toEqual({ path: '/subPages/space-share/parking-history/parking-history', query: { s_no: '88', cop_id: '31' } })
  })
})
