// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { failReply, logIn, okReply, useTestKit } from '@/test/harness'
import { parseRoute } from '@/kit'
import type { FakeRequest } from '@/kit/fake'
import { authController, initialAuthState } from './controller'

/**
 * Shared by the helpers and tests below. A reply registered later for the same operation replaces
 * the earlier one, which is how tests change the server's answer after opened().
 */
const t = useTestKit()
const P = (op: string) => `/carEntryAuth/${op}`
/**
 * Requests come back in the order sent: [0] is the first of an operation, at(-1) the newest.
 */
const sent = (op: string): FakeRequest[] => t.net.sent(P(op))
/**
 * The async form lets promise callbacks run between timers. One second also outlasts the slowest
 * delayed reply used with it, 800 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000)

/**
 * These fields reappear under other names: c_phone as a_phone, c_name as a_c_name, and
 * c_auth_eae_list as the auth_eae of the entrance request.
 */
const reg = (s_no: string, s_name: string) => ({ s_no, s_name, c_phone: '13800000000', c_name: '业主', c_auth_eae_list: '1,2' })
const eae = (i: number) => ({ eae_id: i, eae_in_num: String(i), eae_title: `${i}号口` })
/**
 * The expiry comes as a separate date and time, which the update flow joins into one value.
 */
const card = (a_id: number) => ({ a_id, s_no: 'P1', eae: '1@@1@@1号口', a_eae_title: '1号口', auth_time_format: '06-01 10:00', out_time_date_format: '2024-06-03', out_time_time_format: '18:30', a_limit_entry_num: 4 })

/** The page opened on 2024-05-31 with these registrations, entrances and first list page. */
async function opened(regs = [reg('P1', '一号停车场')], entrances = [eae(1), eae(2)], list: unknown[] = [card(1)]) {
  // Session and replies must be in place before c.open(), which starts the lookups at once.
  // Passing undefined for an argument keeps its default, so a test can change the entrances alone.
  logIn(t)
  t.net.on(P('getAuthPsOwnerInfo'), okReply(regs))
  t.net.on(P('getEaeList'), okReply(entrances))
  // The first request carries no page and gets `list`; a request with a page number gets an empty
  // page, so by default paging ends at page 2.
  t.net.on(P('getUserCarAuthList'), (req) => okReply(req.data.page ? [] : list, 'ok', { curr_page: req.data.page ?? 1 }))
  // Months count from 0, so this is 31 May at 20:00. Tomorrow is then 1 June, and the expected
  // month '2024-6' shows that the month is taken from tomorrow and not from today.
  const state = reactive(initialAuthState(new Date(2024, 4, 31, 20, 0)))
  const c = authController(state)
  c.open()
  await settle()
  return { state, c }
}

describe('opening the page', () => {
  it('without a session goes to the login page, which comes back here, and asks nothing', async () => {
    const state = reactive(initialAuthState())
    // There is no logIn() here, so the controller must redirect before its first lookup.
    authController(state).open()
    await settle()
    expect(t.net.requests).toHaveLength(0)
    const call = t.nav.calls.at(-1)!
    expect(call.op).toBe('redirectTo')
    expect(parseRoute(call.url!)).toEqual({ path: '/pages/login/login', query: { url: '/pages/car-entry-auth/car-entry-auth' } })
  })

  it('one registration: the owner lookup with the session phone and tomorrow\'s month, then its list and entrances', async () => {
    const { state, c } = await opened()
    expect(sent('getAuthPsOwnerInfo')[0].data).toMatchObject({ phone: '13800000000', month: '2024-6' })
    expect(sent('getUserCarAuthList')[0].data).toMatchObject({ phone: '13800000000', s_no: 'P1', month: '2024-6' })
    // The key must be absent, not just undefined in meaning: the first page is asked for by
    // leaving it out.
    expect(sent('getUserCarAuthList')[0].data).not.toHaveProperty('page')
    expect(sent('getEaeList')[0].data).toMatchObject({ s_no: 'P1', auth_eae: '1,2' })
    expect(state.registration).toMatchObject({ a_phone: '13800000000', a_c_name: '业主' })
    expect(c.pager.state.rows).toHaveLength(1)
    expect(state.outDate).toBe('2024-6-1')
  })

  it('three registrations: a sheet of their names, and cancelling lists the first park', async () => {
    const { state, c } = await opened([reg('P1', '一号'), reg('P2', '二号'), reg('P3', '三号')])
    expect(state.sheet).toEqual({ kind: 'owner', items: ['一号', '二号', '三号'] })
    // With several registrations the list waits for a choice; cancelling the sheet counts as
    // choosing the first.
    expect(sent('getUserCarAuthList')).toHaveLength(0)
    c.sheetCancel()
    await settle()
    expect(sent('getUserCarAuthList')[0].data.s_no).toBe('P1')
  })

  it('no registration: the modal, and confirming goes back', async () => {
    await opened([])
    const modal = t.ui.lastModal()!
    expect(modal.options).toMatchObject({ content: '未注册授权业主，请先联系物业注册', showCancel: false, confirmText: '确 定' })
    modal.answer(true)
    await settle()
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack', delta: 1 })
  })
})

describe('paging', () => {
  it('a month picked after page 3 starts again at 1; the next bottom reach asks for page 2', async () => {
    const { c } = await opened()
    // Gives each page a row and echoes its number. With the replies from opened(), page 2 would be
    // empty and page 3 would not be reached.
    t.net.on(P('getUserCarAuthList'), (req) => okReply([card(9)], 'ok', { curr_page: req.data.page ?? 1 }))
    c.nextPage()
    await settle()
    c.nextPage()
    await settle()
    expect(c.pager.state.page).toBe(3)
    // The reload sends no page, so the reply says 1 and the next bottom reach asks for 2 instead
    // of 4.
    c.pickMonth('2024-07')
    await settle()
    expect(sent('getUserCarAuthList').at(-1)!.data).toMatchObject({ month: '2024-07' })
    c.nextPage()
    await settle()
    expect(sent('getUserCarAuthList').at(-1)!.data).toMatchObject({ page: 2, month: '2024-07' })
  })

  it('a further page without its page number ends the paging instead of asking for page NaN', async () => {
    const { c } = await opened()
    // No curr_page in this reply, so there is no number to add 1 to. The row still counts: one
    // from opening plus this one makes two.
    t.net.on(P('getUserCarAuthList'), okReply([card(9)]))
    c.nextPage()
    await settle()
    expect(c.pager.state.finished).toBe(true)
    expect(c.pager.state.rows).toHaveLength(2)
  })

  it('an empty further page ends the paging: later bottom reaches ask nothing', async () => {
    const { c } = await opened()
    c.nextPage()
    await settle()
    expect(c.pager.state.finished).toBe(true)
    // Counts requests of all operations, so a stray call of another kind would show as well.
    const before = t.net.requests.length
    c.nextPage()
    await settle()
    expect(t.net.requests).toHaveLength(before)
  })
})

describe('"提前授权"', () => {
  it('without entrances: "没有可授权通道口" and no form', async () => {
    const { state, c } = await opened(undefined, [])
    c.startAdvance()
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '没有可授权通道口', icon: 'none' })
    expect(state.advanceOpen).toBe(false)
  })

  it('entrances answered with -2 and no list count as none', async () => {
    logIn(t)
    t.net.on(P('getAuthPsOwnerInfo'), okReply([reg('P1', '一号')]))
    // The data is an object and not a list; it must not be taken for one entrance. The list reply
    // below does the same with a string.
    t.net.on(P('getEaeList'), { body: { code: -2, msg: '无通道', data: { eae_id: 1 } } })
    t.net.on(P('getUserCarAuthList'), { body: { code: -2, msg: '无授权', data: 'none' } })
    const state = reactive(initialAuthState())
    const c = authController(state)
    c.open()
    await settle()
    expect(state.entrances).toEqual([])
    expect(c.pager.state.rows).toEqual([])
    c.startAdvance()
    expect(t.ui.toasts.at(-1)!.title).toBe('没有可授权通道口')
  })

  it('untouched: tomorrow 23:59:59 unpadded, the first entrance, the registration merged; success closes and reloads', async () => {
    const { state, c } = await opened()
    c.startAdvance()
    // The plate is kept beside the form, in state.carNo, and is sent as a_car_no.
    state.carNo = '贵A12345'
    t.net.on(P('authToCarNo'), okReply([], '授权成功'))
    c.submitAdvance()
    await settle()
    // Derived values: 31 May plus one day gives '2024-6-1', to which the end of the day is added;
    // the entrance is the first one, and s_no and a_phone come from the registration.
    expect(sent('authToCarNo')[0].data).toMatchObject({
      a_car_no: '贵A12345', a_limit_entry_num: '1', eae: '1@@1@@1号口', a_auth_out_time: '2024-6-1 23:59:59', s_no: 'P1', a_phone: '13800000000',
    })
    expect(t.ui.toasts.at(-1)!.title).toBe('授权成功')
    expect(state.advanceOpen).toBe(false)
    // One request from opening the page and one from the reload after success.
    expect(sent('getUserCarAuthList')).toHaveLength(2)
  })

  it('an invalid owner phone stops with its message and the form stays open', async () => {
    const { state, c } = await opened()
    c.startAdvance()
    // Eleven digits long, so a check of the length alone would let it through.
    state.advance.a_car_owner_phone = '23912345678'
    c.submitAdvance()
    expect(t.ui.toasts.at(-1)!.title).toBe('车主手机号不合法')
    expect(sent('authToCarNo')).toHaveLength(0)
    expect(state.advanceOpen).toBe(true)
  })

  it('a refusal shows its message and keeps the form', async () => {
    const { state, c } = await opened()
    c.startAdvance()
    t.net.on(P('authToCarNo'), { body: { code: -2, msg: '车牌已授权' } })
    c.submitAdvance()
    await settle()
    expect(t.ui.toasts.at(-1)!.title).toBe('车牌已授权')
    expect(state.advanceOpen).toBe(true)
  })
})

describe('"进口处授权"', () => {
  const six = [1, 2, 3, 4, 5, 6].map(eae)

  it('six entrances: the sixth item opens the list of all', async () => {
    const { state, c } = await opened(undefined, six)
    c.startBarrier()
    expect(state.sheet.items.at(-1)).toBe('<< 更多进口通道 >>')
    // Positions count from 0, so 5 is the "more" item itself and not the sixth entrance.
    c.sheetPick(5)
    expect(state.moreOpen).toBe(true)
  })

  it('one recent car: no car sheet; confirming sends the car over the registration', async () => {
    const { state, c } = await opened()
    const car = { car_no: '贵A99999', car_no_flag: '贵A·99999', c_into_img_url: '/snap.png' }
    t.net.on(P('getIntoCarHistory'), okReply(car, 'ok', [car]))
    c.startBarrier()
    // Position 1 is the second entrance, hence eae_in_num '2' in the history request.
    c.sheetPick(1)
    await settle()
    expect(sent('getIntoCarHistory')[0].data).toMatchObject({ s_no: 'P1', eae_in_num: '2' })
    expect(state.barrierOpen).toBe(true)
    // With a single car there is nothing to choose between, so the sheet stays shut.
    c.chooseCar()
    expect(state.sheet.kind).toBe('')
    c.confirmBarrier()
    const modal = t.ui.lastModal()!
    expect(modal.options).toMatchObject({ title: '是否确认授权并放行？', content: '【2号口·贵A99999】' })
    // Registered while the question is still open: the request goes out only after the modal is
    // answered.
    t.net.on(P('authToCarNoAndInto'), { body: { code: -2, msg: '通道忙' } })
    modal.answer(true)
    await settle()
    // The car's own fields go along unchanged, and a_car_no takes the plain car_no, not the dotted
    // car_no_flag.
    expect(sent('authToCarNoAndInto')[0].data).toMatchObject({ ...car, a_car_no: '贵A99999', eae: '2@@2@@2号口', a_auth_out_time: '2024-6-1 23:59:59', s_no: 'P1' })
    expect(t.ui.toasts.at(-1)!.title).toBe('通道忙')
    expect(state.barrierOpen).toBe(true)
  })
})

describe('"授权管理"', () => {
  it('loads the card, sends its expiry time with :59 and the month; later flows keep those values', async () => {
    const { state, c } = await opened()
    c.startUpdate(card(1))
    expect(state.update).toMatchObject({ a_auth_time: '06-01 10:00', a_limit_entry_num: '4' })
    t.net.on(P('authUpdate'), okReply([], '修改成功'))
    c.submitUpdate()
    await settle()
    // '2024-06-03' and '18:30' from the card are joined and ':59' is added. The month is the
    // page's own, not the card's.
    expect(sent('authUpdate')[0].data).toMatchObject({ s_no: 'P1', eae: '1@@1@@1号口', a_id: 1, a_auth_out_time: '2024-06-03 18:30:59', month: '2024-6' })
    expect(state.updateOpen).toBe(false)
    c.startAdvance()
    // The card's limit of 4 carries over into the other form, where an untouched page would send
    // '1'. Resetting the values between flows would break this.
    expect(state.advance.a_limit_entry_num).toBe('4')
  })
})

describe('one submit at a time, and every outcome ends "处理中..."', () => {
  const BUSY = { kind: 'loading', title: '处理中...', mask: true }
  // Long enough for the reply to be handled, yet short enough that the success toast is still on
  // show.
  const tick = () => vi.advanceTimersByTimeAsync(10)

  /** Opens the form of a flow, ready to submit; `tap` submits (confirming any question). */
  const flows = {
    advance: {
      op: 'authToCarNo',
      open: (c: Awaited<ReturnType<typeof opened>>['c'], state: Awaited<ReturnType<typeof opened>>['state']) => { c.startAdvance(); state.carNo = '贵A12345' },
      tap: (c: Awaited<ReturnType<typeof opened>>['c']) => c.submitAdvance(),
      shown: 'advanceOpen' as const,
    },
    update: {
      op: 'authUpdate',
      open: (c: Awaited<ReturnType<typeof opened>>['c']) => c.startUpdate(card(1)),
      tap: (c: Awaited<ReturnType<typeof opened>>['c']) => c.submitUpdate(),
      shown: 'updateOpen' as const,
    },
    barrier: {
      op: 'authToCarNoAndInto',
      // The one flow that waits for a reply before its form opens, so callers await open() for all
      // three.
      open: async (c: Awaited<ReturnType<typeof opened>>['c']) => {
        const car = { car_no: '贵A99999', car_no_flag: '贵A·99999' }
        t.net.on(P('getIntoCarHistory'), okReply(car, 'ok', [car]))
        c.startBarrier()
        c.sheetPick(0)
        await settle()
      },
      // A tap while a submit is running may raise no new question. lastModal() then gives the one
      // already answered, so only an open modal is answered.
      tap: (c: Awaited<ReturnType<typeof opened>>['c']) => {
        c.confirmBarrier()
        const m = t.ui.lastModal()
        if (m?.open) m.answer(true)
      },
      shown: 'barrierOpen' as const,
    },
  }

  it.each(Object.entries(flows))('%s: three taps send one request under a masked "处理中..."; the success toast stays over the reload', async (_name, f) => {
    const { state, c } = await opened()
    await f.open(c, state)
    let answer: (() => void) | null = null
    // Holds the reply back: the huge delay keeps the fake from answering, and the test calls
    // answer() when the three taps are done.
    t.net.on(P(f.op), (req) => { answer = () => req.respond(okReply([], '授权成功')); return { delay: 1e9 } })
    const lists = sent('getUserCarAuthList').length
    f.tap(c)
    f.tap(c)
    f.tap(c)
    expect(sent(f.op)).toHaveLength(1)
    expect(t.ui.slot).toMatchObject(BUSY)
    answer!()
    await tick()
    expect(state[f.shown]).toBe(false)
    expect(sent('getUserCarAuthList')).toHaveLength(lists + 1)
    // The slot shows one indicator at a time, so a loading notice from the list reload would push
    // the toast out.
    expect(t.ui.slot).toMatchObject({ kind: 'toast', title: '授权成功' })
  })

  // Four endings that bring neither success nor a message to show; each must still clear the
  // indicator and the lock.
  const outcomes: [string, unknown][] = [
    ['an unknown code', { body: { code: 3, msg: '' } }],
    ['a refusal (-1) with an empty message', failReply('')],
    ['a 200 that is not JSON', { body: '<html>portal</html>' }],
    ['a lost request', { noReply: true }],
  ]
  it.each(outcomes)('%s ends "处理中...", also with the form closed meanwhile, and unlocks the submit', async (_name, reply) => {
    const { state, c } = await opened()
    c.startAdvance()
    // The delay puts the answer after the form is closed below, so clearing the indicator cannot
    // depend on the form being open.
    t.net.on(P('authToCarNo'), { ...(reply as object), delay: 500 } as never)
    c.submitAdvance()
    expect(t.ui.slot).toMatchObject(BUSY)
    state.advanceOpen = false
    // As long as the request time-out in pageConfig, so the request without a reply has failed by
    // now too.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.ui.slot?.kind).not.toBe('loading')
    expect(c.advance.busy).toBe(false)
    c.startAdvance()
    c.submitAdvance()
    // The second submit must really go out; busy being false would not prove that alone.
    expect(sent('authToCarNo')).toHaveLength(2)
  })
})

describe('reloading the list', () => {
  it('a failed reload keeps the rows and does not claim the end; the pull-down spinner ends; the next reload mends it', async () => {
    const { state, c } = await opened(undefined, undefined, [card(1), card(2)])
    t.net.on(P('getUserCarAuthList'), failReply(''))
    c.pullDown()
    await settle()
    expect(c.pager.state.rows.map((r) => r.a_id)).toEqual([1, 2])
    expect(state.listFailed).toBe(true)
    expect(t.ui.navBarLoading).toBe(false)
    t.net.on(P('getUserCarAuthList'), { noReply: true })
    // Failing in another way, and for another month, must keep the two old rows as well.
    c.pickMonth('2024-07')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(c.pager.state.rows).toHaveLength(2)
    expect(t.ui.slot?.kind).not.toBe('loading')
    t.net.on(P('getUserCarAuthList'), okReply([card(3)]))
    c.pullDown()
    await settle()
    // A reload replaces the rows: card 3 stands alone and is not appended to 1 and 2.
    expect(c.pager.state.rows.map((r) => r.a_id)).toEqual([3])
    expect(state.listFailed).toBe(false)
  })

  it('the newest reload wins over a slower older one', async () => {
    const { c } = await opened()
    // The older request answers at 800 ms and the newer at 100 ms. Both fall within settle(), so
    // the late reply does arrive and has to be dropped.
    t.net.on(P('getUserCarAuthList'), (req) => (req.data.month === '2024-07' ? { ...okReply([card(7)]), delay: 800 } : { ...okReply([card(8)]), delay: 100 }))
    c.pickMonth('2024-07')
    c.pickMonth('2024-08')
    await settle()
    expect(c.pager.state.rows.map((r) => r.a_id)).toEqual([8])
  })

  it('opened offline: the lookup fails without a lasting indicator, the page says so, and a pull-down asks again', async () => {
    logIn(t)
    t.net.on(P('getAuthPsOwnerInfo'), { noReply: true })
    const state = reactive(initialAuthState(new Date(2024, 4, 31, 20, 0)))
    const c = authController(state)
    c.open()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.ui.slot?.kind).not.toBe('loading')
    expect(state.ownerFailed).toBe(true)
    t.net.on(P('getAuthPsOwnerInfo'), okReply([reg('P1', '一号停车场')]))
    t.net.on(P('getEaeList'), okReply([eae(1)]))
    t.net.on(P('getUserCarAuthList'), okReply([card(1)]))
    // No registration is known yet, so the pull-down has to repeat the owner lookup, which then
    // leads on to the entrances and the list. That is why all three replies are registered first.
    c.pullDown()
    await settle()
    expect(sent('getAuthPsOwnerInfo')).toHaveLength(2)
    expect(state.registration).toMatchObject({ s_no: 'P1' })
    expect(c.pager.state.rows).toHaveLength(1)
    expect(t.ui.navBarLoading).toBe(false)
    expect(t.ui.pullDownStops).toBeGreaterThan(0)
  })
})
