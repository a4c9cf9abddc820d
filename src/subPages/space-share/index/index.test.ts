/*
 * Mounts the owner's page against the harness's scripted replies and checks the texts it shows and
 * how many requests each path received. The counts are what tell a cached answer from a fresh one,
 * because the page looks the same either way.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import Owner from './index.vue'

const t = useTestKit()
const ROUTE = '/subPages/space-share/index/index'
const SPACES = '/session/user-UserShare-getSpaceList'
const UMS = '/session/user/getUmsStatus'
const INCOME = '/session/UserAccountShare-getIncomeTj1'
const asked = (path: string) => t.net.sent(path).length

describe('the owner\'s page', () => {
  // Nothing is awaited between mounting and the checks, so these are the values the page starts
  // with, before a reply can arrive.
  it('before the answers: "0.00" twice, no account, the empty state', () => {
    logIn(t)
    const { wrapper } = mountPage(Owner, { route: ROUTE })
    expect(wrapper.find('.today').text()).toBe('0.00')
    expect(wrapper.find('.total').text()).toBe('累计收益:0.00')
    expect(wrapper.find('.account-text').text()).toBe('未开通收款账户')
    expect(wrapper.text()).toContain('暂无车位可共享')
  })

  it('asks the income once on load, the spaces and the account on every show, the cache answering within its life', async () => {
    logIn(t)
    t.net.on(INCOME, okReply([{ today_money: '1.50', total_money: '20.00' }]))
    t.net.on(SPACES, okReply([{ p_no: 'B01', s_name: '花果园', parking_arr: [{ parking_status: 1, parking_status_msg: '停车中', c_car_no: '贵A1' }] }]))
    t.net.on(UMS, okReply({ ums_bind_status: 3, ums_bind_merchant_number: 'ums1', ums_bind_terminal: 'T1' }))
    const m = mountPage(Owner, { route: ROUTE })
    await vi.runAllTimersAsync()
    expect(m.wrapper.find('.today').text()).toBe('1.50')
    expect(m.wrapper.find('.account-text').text()).toBe('ums1')
    expect(m.wrapper.findAll('.p-no').map((x) => x.text())).toEqual(['B01'])
    expect(m.wrapper.find('.bar').attributes('style')).toContain('#3091fd')
    m.hide(); m.show()
    await vi.runAllTimersAsync()
    expect([asked(INCOME), asked(SPACES), asked(UMS)]).toEqual([1, 1, 1])
    // 61 seconds outlast both cached answers, so the next show asks again for the spaces and the
    // account. The income stays at one request because it belongs to the load, not to the show.
    vi.setSystemTime(Date.now() + 61_000)
    m.hide(); m.show()
    await vi.runAllTimersAsync()
    expect([asked(INCOME), asked(SPACES), asked(UMS)]).toEqual([1, 2, 2])
  })
})
