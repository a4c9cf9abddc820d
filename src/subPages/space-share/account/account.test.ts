/*
 * Checks the merchant account of a space owner from the status to the screen, and the paged list
 * of income. The pure functions that choose the view, the active step and the guide pictures are
 * tried with tables. The account page is then mounted on a cached status, submits its form and
 * must leave the cache matching what was sent. The income list gets a number of rows per request,
 * which decides when it ends. A fake clock separates a pending request from an answered one.
 */
import { describe, expect, it, vi } from 'vitest'
import { failReply, logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { StorageKey } from '@/config/storage-keys'
import { Cache } from '@/utils/cache'
import { umsOf } from '@/component/space-share/ums'
import { accountView, activeStep, stepsOf } from './view'
import { step } from './tips/tips-detail/pictures'
import Account from './account.vue'
import IncomeRecord from '../income-record/income-record.vue'

const t = useTestKit()
/**
 * The terminal follows the merchant number: an empty number gives an empty terminal through &&,
 * any other gives T1.
 */
const ums = (status: unknown, merchant = '') => umsOf({ ums_bind_status: status, ums_bind_merchant_number: merchant, ums_bind_terminal: merchant && 'T1' })

describe('the account view', () => {
  // A form once shown wins over every status, and closed wins over a number. Under review, the
  // number decides: without one the owner is still asked, with one the steps appear. Only a
  // refusal renames the third step.
  it.each([
    ['under review, no number', ums(0), false, 'question', 1, '绑定成功'],
    ['under review with a number', ums(0, 'ums1'), false, 'steps', 1, '绑定成功'],
    ['refused', ums('1', 'ums1'), false, 'steps', 2, '审核失败'],
    ['closed, whatever the number', ums(2, 'ums1'), false, 'closed', 0, '绑定成功'],
    ['bound', ums(3, 'ums1'), false, 'steps', 2, '绑定成功'],
    ['the form once shown', ums(2, 'ums1'), true, 'form', 0, '绑定成功'],
  ])('%s', (_n, u, form, view, active, third) => {
    expect(accountView(u, form)).toBe(view)
    expect(activeStep(u)).toBe(active)
    expect(stepsOf(u)[2].name).toBe(third)
  })

  // The last picture name ends in the count, as step 2 with 7 pictures ends in 2-7.png.
  // "constructor" is a name every plain object inherits, so a bare lookup would find something
  // there; it must give an empty list like the unknown step 4.
  it.each([
    ['1', 3, '/mini_program/usm_tips/1-3.png'], ['2', 7, '/mini_program/usm_tips/2-7.png'], ['3', 2, '/mini_program/usm_tips/3-2.png'],
    ['4', 0, undefined], ['constructor', 0, undefined],
  ])('guide step %s has %i pictures', (n, count, last) => {
    expect(step(n, '')).toHaveLength(count)
    expect(step(n, '').at(-1)).toBe(last)
  })
})

describe('the merchant-account page', () => {
  const STATUS = '/session/user/getUmsStatus'
  const REGISTER = '/session/user/registerUms'
  // The status goes into the cache before the mount, so the page finds it there and has no need to
  // ask the server. The page pushed beneath is where going back leads.
  async function open(status: Record<string, unknown>) {
    logIn(t)
    t.nav.pushPage('/subPages/space-share/index/index')
    new Cache().setCache(StorageKey.umsStatus, { data: status }, 60)
    await vi.advanceTimersByTimeAsync(0)
    const m = mountPage(Account, { route: '/subPages/space-share/account/account' })
    await vi.runAllTimersAsync()
    return m
  }

  it('a resubmission after a refusal leaves the cached status under review, and goes back after 1500 ms', async () => {
    const { wrapper } = await open({ ums_bind_status: 1, ums_bind_merchant_number: 'ums1', ums_bind_terminal: 'T1', ums_bind_status_msg: '资料不全' })
    expect(wrapper.find('.red').text()).toBe('审核失败')
    expect(wrapper.text()).toContain('资料不全')
    await wrapper.find('.btn.primary').trigger('click')
    // The form opens with the refused number filled in, so the owner corrects it instead of typing
    // it again.
    expect((wrapper.find('.merchant').element as HTMLInputElement).value).toBe('ums1')
    await wrapper.find('.merchant').setValue('ums2')
    t.net.on(REGISTER, okReply([], '提交成功'))
    await wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(10)
    expect(t.net.sent(REGISTER)[0]?.data).toMatchObject({ ums_bind_merchant_number: 'ums2', ums_bind_terminal: 'T1' })
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // The cached status goes from 1 back to 0 with the new number; otherwise the next visit would
    // still show the refusal.
    expect((new Cache().getCache(StorageKey.umsStatus) as any).data).toMatchObject({ ums_bind_status: 0, ums_bind_merchant_number: 'ums2', ums_bind_terminal: 'T1' })
    // 10 ms were spent before the checks, so 1490 more make the 1500 ms after which the page goes
    // back.
    await vi.advanceTimersByTimeAsync(1490)
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' })
    expect(t.net.sent(STATUS)).toHaveLength(0)
  })

  const question = { ums_bind_status: 0, ums_bind_merchant_number: '', ums_bind_terminal: '' }
  const toForm = async (w: any) => { await w.find('.btn.primary').trigger('click') }
  const registers = () => t.net.sent(REGISTER)

  it('back within 1500 ms of 提交成功 leaves only this page: the owner\'s page stays on top', async () => {
    // A third page at the bottom makes a late step back visible: if the 1500 ms timer still ran
    // after the owner had left, it would take the space-share page off the stack as well.
    t.nav.pushPage('/pages/my/index/index')
    const { wrapper, back } = await open(question)
    await toForm(wrapper)
    t.net.on(REGISTER, okReply([], '提交成功'))
    await wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.ui.toasts.at(-1)?.title).toBe('提交成功')
    back()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/my/index/index', '/subPages/space-share/index/index'])
  })

  it('a second 确 定 while the submission is on its way sends nothing; a refusal frees it', async () => {
    const { wrapper } = await open(question)
    await toForm(wrapper)
    t.net.on(REGISTER, { ...failReply(''), delay: 800 })
    await wrapper.find('form').trigger('submit')
    // The submit event is sent to the form itself and so passes by the disabled button: the
    // handler needs its own guard while the 800 ms reply is on its way.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.find('button[type=submit]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(registers()).toHaveLength(1)
    await wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(1000)
    expect(registers()).toHaveLength(2)
  })

  // The merchant number is filled in each time, so the terminal alone decides, whichever field has
  // the focus.
  it.each([
    ['the merchant field, no terminal', '.merchant', '', 0],
    ['the terminal field, no terminal', '.terminal', '', 0],
    ['the terminal field, a terminal typed', '.terminal', 'T9', 1],
  ])('Enter in %s: sends only with a terminal', async (_n, field, terminal, sent) => {
    const { wrapper } = await open(question)
    await toForm(wrapper)
    t.net.on(REGISTER, okReply([], '提交成功'))
    await wrapper.find('.merchant').setValue('ums9')
    await wrapper.find('.terminal').setValue(terminal)
    await wrapper.find(field).trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(10)
    expect(registers()).toHaveLength(sent)
  })

  it('bound: the steps and both numbers', async () => {
    const { wrapper } = await open({ ums_bind_status: 3, ums_bind_merchant_number: 'ums1', ums_bind_terminal: 'T1' })
    // The active step of a bound account is 2, counted from 0, so all three steps are reached.
    expect(wrapper.findAll('.step.reached')).toHaveLength(3)
    expect(wrapper.find('.green').text()).toBe('绑定成功')
    expect(wrapper.text()).toContain('商户号：ums1')
    expect(wrapper.text()).toContain('终端号：T1')
  })
})

describe('the income records', () => {
  const PATH = '/session/UserAccountShare-getIncomeList'
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ po_id: i, car_no: `贵A${i}`, po_pay_time_str: 't', po_ums_user_str: '+1.00' }))
  const pages = () => t.net.sent(PATH).map((r) => r.data.page)
  // Each request takes the next number of rows from answers, and any request beyond them gets an
  // empty page. The 200 ms cover the 100 ms delay, so the first page is in when a test starts.
  async function open(answers: number[]) {
    logIn(t)
    let n = 0
    t.net.on(PATH, () => ({ ...okReply(rows(answers[n++] ?? 0)), delay: 100 }))
    const m = mountPage(IncomeRecord, { route: '/subPages/space-share/income-record/income-record' })
    await vi.advanceTimersByTimeAsync(200)
    return m
  }

  it('10 rows then an empty page end the list; a fast double reach asks once', async () => {
    const m = await open([10, 0])
    m.reachBottom()
    // The second reach falls within the 100 ms of the first request and must not ask for page 2
    // again or skip on to page 3.
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(50)
    expect(m.wrapper.find('.more').text()).toBe('加载中...')
    expect(m.wrapper.find('.more .spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pages()).toEqual([1, 2])
    // The empty page 2 just removes the loading line; the end line appears at the next reach,
    // which sends nothing.
    expect(m.wrapper.find('.more').exists()).toBe(false)
    m.reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.more').text()).toBe('我是有底线的~')
    expect(pages()).toEqual([1, 2])
    expect(m.wrapper.findAll('.row')).toHaveLength(10)
  })

  it('7 rows end it at once', async () => {
    // Seven rows are fewer than the ten of a full page, so the end is known without asking for
    // page 2.
    const m = await open([7])
    expect(m.wrapper.find('.more').text()).toBe('我是有底线的~')
    m.reachBottom()
    await vi.runAllTimersAsync()
    expect(pages()).toEqual([1])
  })
})
