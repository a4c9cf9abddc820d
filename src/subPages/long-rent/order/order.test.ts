import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import OrderPage from './order.vue'
import ArchivePage from '../archives/index/index.vue'
import SyncPage from '../archives/sync/sync.vue'
import BindCar from '../bind-car/bind-car.vue'

const t = useTestKit()
const FORM = '/session/user-UserShopLongRent-getOrderByLr'
const SUBMIT = '/session/user-UserShopLongRent-submitOrdeLr'
const settle = () => vi.advanceTimersByTimeAsync(1000)
const QUERY = { s_no: 'GY0002', p_id: '5010', p_no: 'B-101', s_name: '花果园停车场' }
const form = (patch = {}) => ({ pay_list: '1-2', lr_price: 30, lr_price_flag: '30.00元/月', discount_months: 2, is_create_user_archives: 1, is_bind_shop: 1, ...patch })

/**
 * The form reply is registered before mounting because the page asks for it on opening.
 */
async function openOrder(f = form()) {
  logIn(t)
  t.net.on(FORM, okReply([f]))
  const m = mountPage(OrderPage, { route: '/subPages/long-rent/order/order', query: QUERY })
  await settle()
  return m
}
/**
 * Looks the field up again at each call, so a test reads the element as it is now and not one
 * found before a re-render.
 */
const input = (m: Awaited<ReturnType<typeof openOrder>>) => m.wrapper.find('input[aria-label="长租月数"]')

describe('the renewal order page', () => {
  it('12 months typed: 300.00 to pay and the saving 60.00 shown', async () => {
    const m = await openOrder()
    expect(m.wrapper.text()).toContain('¥ 30')
    await input(m).setValue('12')
    // One whole year with `discount_months` 2 gives 2 free months: 30 × 10 = 300.00 to pay and 30
    // × 2 = 60.00 saved.
    expect(m.wrapper.find('.bar').text()).toContain('应付 ¥ 300.00')
    expect(m.wrapper.find('.saving').text()).toBe('省 ￥60.00')
  })

  it('"-" at one month stays at one; an emptied field becomes 1 when left', async () => {
    const m = await openOrder()
    await m.wrapper.find('button[aria-label="减少"]').trigger('click')
    expect(m.page.data.months).toBe(1)
    await input(m).setValue('')
    // `setValue` only types; the `change` event stands for leaving the field, which is when the
    // empty text is replaced.
    await input(m).trigger('change')
    expect(m.page.data.months).toBe(1)
    // The element is checked as well as the data: a stored 1 alone would not prove that the
    // emptied field shows it again.
    expect((input(m).element as HTMLInputElement).value).toBe('1')
  })

  it('no discount: no saving line and no hint', async () => {
    const m = await openOrder(form({ discount_months: 0 }))
    await input(m).setValue('24')
    // 30 × 24 with no free months, so the full 720.00 is due.
    expect(m.wrapper.find('.bar').text()).toContain('720.00')
    expect(m.wrapper.find('.saving').exists()).toBe(false)
    expect(m.wrapper.text()).not.toContain('年付享折扣')
  })

  // '1-0' is refused for containing type 0 and '' for naming no type at all.
  it.each([['1-0'], ['']])('pay types %j: the modal, and its confirm goes back', async (pay_list) => {
    // The page itself isn't needed here, as the modal opens while the form loads, without a tap.
    await openOrder(form({ pay_list }))
    const modal = t.ui.lastModal()!
    expect(modal.options.content).toBe('该停车场暂不支持在线长租')
    modal.answer(true)
    await settle()
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack', delta: 1 })
  })

  it('not bound: the toast and no order', async () => {
    const m = await openOrder(form({ is_bind_shop: 0 }))
    await m.wrapper.find('.submit').trigger('click')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '未绑定停车场，请先同步档案', icon: 'none' })
    expect(t.net.sent(SUBMIT)).toHaveLength(0)
  })

  it('bound: the order goes to the payment page, which returns to the long-term spaces', async () => {
    const m = await openOrder()
    await input(m).setValue('12')
    t.net.on(SUBMIT, okReply([{ po_no: 'PO1' }]))
    await m.wrapper.find('.submit').trigger('click')
    await settle()
    expect(t.net.sent(SUBMIT)[0].data).toMatchObject({ p_id: '5010', p_no: 'B-101', s_no: 'GY0002', months: 12 })
    const nav = t.nav.calls.find((c) => c.op === 'navigateTo')!
    expect(parseRoute(nav.url!)).toEqual({ path: '/pages/pay/index/index', query: { po_no: 'PO1', url: '/subPages/long-rent/index/index', s_name: '花果园停车场', from_ty: '2' } })
  })

  it.each([[[{}]], [[{ po_no: { id: 1 } }]], [[]]])('an order reply %j without an order number says so and stays', async (data) => {
    const m = await openOrder()
    t.net.on(SUBMIT, okReply(data))
    await m.wrapper.find('.submit').trigger('click')
    await settle()
    expect(t.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(0)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '未取得订单，请稍后重试', icon: 'none' })
  })

  it('"绑定状态" without an archive asks to create one first', async () => {
    // Both flags are 0, so the archive question has to win over the missing binding: without an
    // archive there is nothing to sync.
    const m = await openOrder(form({ is_create_user_archives: 0, is_bind_shop: 0 }))
    await m.wrapper.findAll('.cell')[1].trigger('click')
    t.ui.lastModal()!.answer(true)
    await settle()
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/subPages/long-rent/archives/index/index' })
  })
})

describe('the archive and sync pages', () => {
  // Passes all the archive checks; the tests below spoil a single field or send it as it is.
  const ARCHIVE = { ua_id: 3, ua_name: '张三', ua_link_phone: '13800000000', ua_idcard: '52010219900101123X', ua_link_address: '贵阳' }

  it('archive: a bad phone stops the save; a good one saves, tells the order page and goes back 1000 ms later', async () => {
    logIn(t)
    // The loaded phone starts with 2, so the first tap on save must fail on the format check.
    t.net.on('/session/user-UserArchivesManage-getList', okReply([{ ...ARCHIVE, ua_link_phone: '23800000000' }]))
    t.net.on('/session/user-UserArchivesManage-edit', okReply([], '档案已更新'))
    // Pushed before the archive page is mounted, so that it lies under it in the page stack and
    // can receive the result.
    const beneath = t.nav.pushPage('/subPages/long-rent/order/order')
    const m = mountPage(ArchivePage, { route: '/subPages/long-rent/archives/index/index' })
    await settle()
    expect(m.wrapper.find('.save').text()).toBe('更新档案')
    await m.wrapper.find('.save').trigger('click')
    expect(t.ui.toasts.at(-1)!.title).toBe('手机号码格式错误')
    // The second input is the phone; correcting it is all that the archive needs to pass.
    await m.wrapper.findAll('input')[1].setValue('13800000000')
    await m.wrapper.find('.save').trigger('click')
    // Long enough for the reply but shorter than the 1000 ms wait before going back, so the toast
    // can be seen while the page is still open.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.net.requests.at(-1)!.data).toMatchObject(ARCHIVE)
    expect(t.ui.toasts.at(-1)!.title).toBe('档案已更新')
    // The order page's flag is set directly in its data, so it is right before the user gets back
    // there.
    expect(beneath.data.is_create_user_archives).toBe(1)
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack', delta: 1 })
  })

  it('sync: the car park row shows the park\'s name; syncing sends the park record\'s id and marks the order page bound', async () => {
    logIn(t)
    t.net.on('/session/user-UserShopLongRent-syncCheckArchives', okReply([{ shop_ua_flag: 2, shop_archives: [{ c_id: 301, c_name: '张三', uid_flag: 1 }], user_local_archives: [ARCHIVE] }]))
    t.net.on('/session/user-UserShopLongRent-syncArchives', okReply([], '同步成功'))
    const beneath = t.nav.pushPage('/subPages/long-rent/order/order')
    const m = mountPage(SyncPage, { route: '/subPages/long-rent/archives/sync/sync', query: { s_no: 'GY0002', s_name: '花果园停车场' } })
    await settle()
    expect(m.wrapper.findAll('.panel')[1].text()).toContain('花果园停车场')
    expect(m.wrapper.text()).toContain('已绑定')
    await m.wrapper.find('.go').trigger('click')
    await settle()
    expect(t.net.sent('/session/user-UserShopLongRent-syncArchives')[0]!.data).toMatchObject({ ua_id: 3, s_no: 'GY0002', c_id: 301 })
    expect(beneath.data.is_bind_shop).toBe(1)
  })

  it('sync: no park record found shows "未匹配到相关档案" and sends no c_id', async () => {
    logIn(t)
    t.net.on('/session/user-UserShopLongRent-syncCheckArchives', okReply([{ shop_ua_flag: 2, shop_archives: [], user_local_archives: [ARCHIVE] }]))
    t.net.on('/session/user-UserShopLongRent-syncArchives', okReply([], '同步成功'))
    const m = mountPage(SyncPage, { route: '/subPages/long-rent/archives/sync/sync', query: { s_no: 'GY0002' } })
    await settle()
    expect(m.wrapper.text()).toContain('未匹配到相关档案')
    await m.wrapper.find('.go').trigger('click')
    await settle()
    expect(t.net.sent('/session/user-UserShopLongRent-syncArchives')[0]!.data).not.toHaveProperty('c_id')
  })
})

describe('the bind-car page', () => {
  const CARS = '/session/user-UserShopLongRent-getCars'
  const SWITCH = '/session/user-UserShopLongRent-switchCar'
  const car = (id: string, plate: string) => ({ cop_id: id, c_car_no: plate, s_no: 'GY0002' })

  it('starts with the bound cars; a third past the limit of 2 is refused; save sends the choice', async () => {
    logIn(t)
    t.net.on(CARS, okReply([car('1', '贵A11111'), car('2', '贵A22222'), car('3', '贵A33333')], 'ok', { cop_id: 8001, local_car_cop_id: '1-2', limit_count: 2 }))
    t.net.on(SWITCH, okReply([], '绑定成功'))
    const m = mountPage(BindCar, { route: '/subPages/long-rent/bind-car/bind-car', query: { s_no: 'GY0002', cop_id: '8001', car_ids: '1-2' } })
    await settle()
    expect(m.wrapper.findAll('.plate')[0].text()).toBe('贵A · 11111')
    const rows = m.wrapper.findAll('.row')
    await rows[2].trigger('click')
    expect(t.ui.toasts.at(-1)!.title).toBe('停车位只能绑定2个车牌')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    await m.wrapper.find('.save').trigger('click')
    await settle()
    expect(t.net.sent(SWITCH)[0]!.data).toMatchObject({ cop_id: 8001, s_no: 'GY0002', car_cop_id: '2-3', local_car_cop_id: '1-2' })
  })

  it('with no car listed, save still names the car park from the query and sends 0', async () => {
    logIn(t)
    t.net.on(CARS, okReply([], 'ok', { cop_id: 8001, local_car_cop_id: '', limit_count: 2 }))
    t.net.on(SWITCH, okReply([], '绑定成功'))
    const m = mountPage(BindCar, { route: '/subPages/long-rent/bind-car/bind-car', query: { s_no: 'GY0002', cop_id: '8001', car_ids: '' } })
    await settle()
    expect(m.wrapper.text()).toContain('未查询到相关车辆，请先认证车辆')
    await m.wrapper.find('.save').trigger('click')
    await settle()
    expect(t.net.sent(SWITCH)[0]!.data).toMatchObject({ s_no: 'GY0002', car_cop_id: 0 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack', delta: 1 })
  })
})

describe('one save at a time', () => {
  const ARCHIVE = { ua_id: 3, ua_name: '张三', ua_link_phone: '13800000000', ua_idcard: '52010219900101123X', ua_link_address: '贵阳' }
  const rows: [string, string, () => ReturnType<typeof mountPage>, string, (string | null)?][] = [
    ['"提交订单"', SUBMIT, () => mountPage(OrderPage, { route: '/subPages/long-rent/order/order', query: QUERY }), '.submit', 'navigateTo'],
    ['the archive\'s save', '/session/user-UserArchivesManage-edit', () => mountPage(ArchivePage, { route: '/subPages/long-rent/archives/index/index' }), '.save', 'navigateBack'],
    ['"同步档案到停车场"', '/session/user-UserShopLongRent-syncArchives', () => mountPage(SyncPage, { route: '/subPages/long-rent/archives/sync/sync', query: { s_no: 'GY0002' } }), '.go', null],
    ['the bound cars\' save', '/session/user-UserShopLongRent-switchCar', () => mountPage(BindCar, { route: '/subPages/long-rent/bind-car/bind-car', query: { s_no: 'GY0002', cop_id: '8001', car_ids: '' } }), '.save', 'navigateBack'],
  ]
  it.each(rows)('%s tapped again while it is out sends nothing more; a page that leaves stays locked', async (_name, path, mount, button, nav) => {
    logIn(t)
    t.net.on(FORM, okReply([form()]))
    t.net.on('/session/user-UserArchivesManage-getList', okReply([ARCHIVE]))
    t.net.on('/session/user-UserShopLongRent-syncCheckArchives', okReply([{ shop_ua_flag: 2, shop_archives: [], user_local_archives: [ARCHIVE] }]))
    t.net.on('/session/user-UserShopLongRent-getCars', okReply([], 'ok', { cop_id: 8001, local_car_cop_id: '', limit_count: 2 }))
    t.net.on(path, { ...okReply([{ po_no: 'PO1' }], '已保存'), delay: 400 })
    t.nav.pushPage('/subPages/long-rent/index/index')
    const m = mount()
    await settle()
    await m.wrapper.find(button).trigger('click')
    await m.wrapper.find(button).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // Answered: a page that leaves stays locked; the order page is covered by then (no tap
    // reaches it), and the sync page stays, so it may sync again.
    if (nav !== 'navigateTo') await m.wrapper.find(button).trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.net.sent(path)).toHaveLength(nav ? 1 : 2)
    if (nav) expect(t.nav.calls.filter((c) => c.op === nav)).toHaveLength(1)
  })
})
