/*
 * Mounts the wallet, recharge, property and invoice pages over scripted replies and checks what
 * they show and send. For the wallet the concern is that the switch, the stored setting and the
 * request agree through success, refusal, loss and a second flip. For recharging it is which
 * package id and amount an order carries. A path can be answered from a script set up beforehand,
 * or its request can be held open and answered by hand through respond.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { logIn, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { config } from '@/config'
import WalletPage from './wallet.vue'
import RechargePage from './recharge/recharge.vue'
import PropertyPage from '@/pages/property/property.vue'
import InvoicePage from '@/subPages/invoice/invoice.vue'

const t = useTestKit()
const BALANCE = '/session/user-UserAccount-getAccount'
const SET = '/session/UserPaySet-getAutoPaySet'
const SWITCH = '/session/UserPaySet-switchStatus'
const ML = '/session/UserRecharge-getML'
const RECHARGE = '/session/UserRecharge-submitUR'
const ok = (data: unknown) => ({ body: { code: 0, msg: 'ok', data } })
/**
 * By default both accounts are open, with automatic payment off for the balance (0) and on for
 * WeChat (1).
 */
const settings = (o: Record<string, unknown> = {}) =>
  ({ account_open_status: 1, aus_account_auto_pay_status: 0, weixin_open_status: 1, aus_weixin_auto_pay_status: 1, ...o })

async function open(component: any, route: string) {
  logIn(t)
  const m = mountPage(component, { route })
  // One millisecond is enough for the scripted replies to arrive; a test that wants another state
  // must script it before calling open.
  await vi.advanceTimersByTimeAsync(1)
  return m
}
/**
 * Assigning `checked` from code fires no event, so the change event is triggered by hand, as a
 * browser does after a tap.
 */
async function flip(w: VueWrapper<any>, sel: string, on: boolean) {
  const input = w.find(sel)
  ;(input.element as HTMLInputElement).checked = on
  await input.trigger('change')
}
const checked = (w: VueWrapper<any>, sel: string) => (w.find(sel).element as HTMLInputElement).checked

describe('the wallet', () => {
  it('shows the balance and both switches from the settings', async () => {
    t.net.on(BALANCE, ok([{ pau_money: '56.80' }]))
    t.net.on(SET, ok([settings()]))
    const { wrapper: w } = await open(WalletPage, '/subPages/wallet/wallet')
    expect(w.find('.balance').text()).toBe('56.80')
    expect(checked(w, '.balance-switch')).toBe(false)
    expect(checked(w, '.wx-switch')).toBe(true)
  })

  it('with nothing open, or no answer: "0.00" and "未开通" twice', async () => {
    // The WeChat setting still says 1 here, yet no switch is drawn: an account that isn't open
    // outranks its stored automatic-payment value.
    t.net.on(SET, ok([settings({ account_open_status: 0, weixin_open_status: 0 })]))
    t.net.on(BALANCE, { noReply: true })
    const { wrapper: w } = await open(WalletPage, '/subPages/wallet/wallet')
    expect(w.find('.balance').text()).toBe('0.00')
    expect(w.findAll('.closed').map((x) => x.text())).toEqual(['未开通', '未开通'])
    expect(w.find('input').exists()).toBe(false)
  })

  // The request and the setting use opposite numbers: status 0 turns payment on, while
  // aus_account_auto_pay_status is 1 when it is on. Turning it off therefore sends 1 and stores 0.
  it('turning the balance switch on sends status 0; accepted, the setting follows', async () => {
    t.net.on(SET, ok([settings()]))
    t.net.on(SWITCH, ok([]))
    const m = await open(WalletPage, '/subPages/wallet/wallet')
    await flip(m.wrapper, '.balance-switch', true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.net.sent(SWITCH)[0].data).toMatchObject({ ty: 1, status: 0 })
    expect((m.page.data.autoPaySet as Record<string, unknown>).aus_account_auto_pay_status).toBe(1)
    expect(checked(m.wrapper, '.balance-switch')).toBe(true)
    await flip(m.wrapper, '.balance-switch', false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.net.sent(SWITCH)[1].data).toMatchObject({ ty: 1, status: 1 })
    expect((m.page.data.autoPaySet as Record<string, unknown>).aus_account_auto_pay_status).toBe(0)
  })

  // The two replies reach switchBalancePay by different callbacks, but both end in done(false), so
  // the switch and the setting return to off alike.
  it.each([
    ['refused', { body: { code: -1, msg: '未开通余额自动支付' } }],
    ['lost', { noReply: true as const }],
  ])('a switch the service %s goes back where it was', async (_n, reply) => {
    t.net.on(SET, ok([settings()]))
    t.net.on(SWITCH, reply)
    const m = await open(WalletPage, '/subPages/wallet/wallet')
    await flip(m.wrapper, '.balance-switch', true)
    await vi.advanceTimersByTimeAsync(1)
    expect(checked(m.wrapper, '.balance-switch')).toBe(false)
    expect((m.page.data.autoPaySet as Record<string, unknown>).aus_account_auto_pay_status).toBe(0)
  })

  it('flipped again while its request is on its way: nothing sent, the switch stays; free again after the answer', async () => {
    t.net.on(SET, ok([settings()]))
    // No reply is scripted for the switch request, so it stays open until respond is called below.
    const m = await open(WalletPage, '/subPages/wallet/wallet')
    await flip(m.wrapper, '.balance-switch', true)
    await flip(m.wrapper, '.balance-switch', false)
    expect(t.net.sent(SWITCH)).toHaveLength(1)
    // The second flip is undone on screen: the switch shows the value on its way to the service,
    // not the last tap.
    expect(checked(m.wrapper, '.balance-switch')).toBe(true)
    t.net.sent(SWITCH)[0].respond(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    await flip(m.wrapper, '.balance-switch', false)
    // Status 1 goes out only after the first answer, which shows that the answer frees the switch.
    expect(t.net.sent(SWITCH).map((r) => r.data.status)).toEqual([0, 1])
  })

  it('the WeChat switch sends nothing', async () => {
    t.net.on(SET, ok([settings()]))
    const m = await open(WalletPage, '/subPages/wallet/wallet')
    await flip(m.wrapper, '.wx-switch', false)
    expect(t.net.sent(SWITCH)).toHaveLength(0)
  })
})

describe('the recharge page', () => {
  const packages = [{ g_id: 1, g_price: 50, g_price_y: '50元' }, { g_id: 2, g_price: 100, g_price_y: '100元' }, { g_id: 3, g_price: 200, g_price_y: '200元' }]
  const amount = (w: VueWrapper<any>) => w.find('input.amount')
  // Focus comes first, as when a user enters the field; the value is then set whole and announced
  // by a single input event.
  async function type(w: VueWrapper<any>, text: string) {
    await amount(w).trigger('focus')
    ;(amount(w).element as HTMLInputElement).value = text
    await amount(w).trigger('input')
  }
  // Returns the data of the latest order, so call it where the tap is expected to send one.
  const recharge = async (w: VueWrapper<any>) => {
    await w.find('.go').trigger('click')
    return t.net.sent(RECHARGE).at(-1)!.data
  }

  it('the second package, then 88 typed: sends 88 with the second package\'s id', async () => {
    t.net.on(ML, ok(packages))
    const { wrapper: w } = await open(RechargePage, '/subPages/wallet/recharge/recharge')
    expect(w.find('.package.active').text()).toBe('50元')
    await w.findAll('.package')[1].trigger('click')
    expect(w.find('.package.active').text()).toBe('100元')
    await type(w, '88')
    expect(w.find('.package.active').exists()).toBe(false)
    // Typing replaces the amount but not the id: 88 goes out with id 2 although no package is
    // marked any more. A typed amount is sent as a string, a package's price as the number it came
    // as.
    expect(await recharge(w)).toMatchObject({ g_id: 2, g_price: '88', pay_ty: 2 })
  })

  it('"立即充值" tapped twice sends one order; after the answer it may be sent again', async () => {
    t.net.on(ML, ok(packages))
    const { wrapper: w } = await open(RechargePage, '/subPages/wallet/recharge/recharge')
    await w.find('.go').trigger('click')
    await w.find('.go').trigger('click')
    expect(t.net.sent(RECHARGE)).toHaveLength(1)
    expect(w.find('.go').attributes('disabled')).toBeDefined()
    // The order is answered by hand with a refusal, so the button is proved blocked before the
    // answer and usable after it.
    t.net.sent(RECHARGE)[0].respond({ body: { code: -1, msg: '' } })
    await vi.advanceTimersByTimeAsync(1000)
    // The loading display must be gone too, or it would outlive the order it belongs to.
    expect(t.ui.slot?.kind ?? null).not.toBe('loading')
    await w.find('.go').trigger('click')
    expect(t.net.sent(RECHARGE)).toHaveLength(2)
  })

  it('0 typed and the field left: the first package again', async () => {
    t.net.on(ML, ok(packages))
    const { wrapper: w } = await open(RechargePage, '/subPages/wallet/recharge/recharge')
    // The third package is chosen first so that the reset can be told apart: leaving the field
    // with 0 goes to package 1, not back to package 3.
    await w.findAll('.package')[2].trigger('click')
    await type(w, '0')
    await amount(w).trigger('blur')
    expect((amount(w).element as HTMLInputElement).value).toBe('')
    expect(await recharge(w)).toMatchObject({ g_id: 1, g_price: 50 })
  })

  it('takes no sixth digit and no other character; without packages the id is 10000', async () => {
    t.net.on(ML, ok([]))
    const { wrapper: w } = await open(RechargePage, '/subPages/wallet/recharge/recharge')
    // Dropping the letter leaves 123456, and the limit of five digits cuts that to 12345.
    await type(w, '12a3456')
    expect((amount(w).element as HTMLInputElement).value).toBe('12345')
    expect(await recharge(w)).toMatchObject({ g_id: 10000, g_price: '12345' })
  })
})

describe('property and invoice', () => {
  it('every tap of the property box shows the same toast and asks nothing', async () => {
    const { wrapper: w } = await open(PropertyPage, '/pages/property/property')
    await w.find('.box').trigger('click')
    await w.find('.box').trigger('click')
    expect(t.ui.toasts.map((x) => [x.title, x.icon])).toEqual([['请到物业前台办理账号', 'none'], ['请到物业前台办理账号', 'none']])
    // The list covers requests to every path, so opening the page is shown to ask nothing either.
    expect(t.net.requests).toEqual([])
  })

  it('the invoice page is the invoice web page of the build setting', async () => {
    const { wrapper: w } = await open(InvoicePage, '/subPages/invoice/invoice')
    expect(w.find('iframe').attributes('src')).toBe(config.invoiceUrl)
    // Pins the address itself; the line above would hold for any value the page and the setting
    // share.
    expect(config.invoiceUrl).toBe('/index.php/website/Invoice-index')
  })
})
