// @vitest-environment node
// What one user's calls do to another's records, how many open records one user may hold,
// and the service's answers to odd keys and oversize bodies.
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { OPEN_LIMITS, PAY_WINDOW_S } from './areas/order-records'
import { MAX_LIVE_AUTHS } from './areas/car-entry'
import { MAX_MONTHS } from './areas/long-rent'
import { UPLOAD_PATH, MAX_UPLOAD } from './areas/uploads'
import { STAND_IN_PAY } from './areas/pay-stand-in'
import { createSession, findUserByPhone } from './areas/account'
import { stamp } from './reply'
import { ENDPOINT } from './server'
import { A, ADMIN, B, MIN, useDemoService, type Caller } from './test-users'
import { DEFAULT_LOCK_FRAME_HEADER, SIM_LOCK_URL } from '../src/config/defaults'

const { h, api, as, withCar, bookFree } = useDemoService()
const PSP = 'PSP0002001'
/**
 * With is_other '0' the caller asks about his own cars; lookUp sends '1' and a plate to ask about
 * somebody else's.
 */
const fees = (call: Caller, body: Record<string, unknown> = { is_other: '0' }) =>
  call('/session/UserOutPayAct-getOutPayData', body).then((r) => r.data)
const lookUp = (call: Caller, car_no: string) => fees(call, { is_other: '1', car_no })

describe('an exit reservation belongs to its payer', () => {
  it('B reserving A\'s exit changes only B\'s view; a lapsed reservation restores it', async () => {
    const [a, b] = [as(A), as(B)]
    // B has to look the plate up first: without that, outApp answers him that the parking record
    // does not exist.
    await lookUp(b, '贵A12345')
    expect((await b('/session/UserOutPayAct-outApp', { psp_no: PSP })).code).toBe(0)
    expect((await lookUp(b, '贵A12345'))[0]).toMatchObject({ psp_status: 1, status_msg: '预约出场中' })
    const mine = (await fees(a))[0]
    // A still sees the car as parked with its fee due, although B's view of the same record has
    // already changed to reserved.
    expect(mine).toMatchObject({ c_car_no: '贵A12345', psp_status: 2, status_msg: '停车中', pay_money: '8.00' })
    // A can still pay his fee and reserve his own exit.
    expect((await a('/session/user-UserOrder-getPayOrder', { po_no: mine.order_no })).code).toBe(0)

    // PAY_WINDOW_S is in seconds and advance takes milliseconds; the extra MIN puts the clock
    // clearly past the end of the window.
    h.advance(PAY_WINDOW_S * 1000 + MIN)
    expect((await lookUp(b, '贵A12345'))[0]).toMatchObject({ psp_status: 2, status_msg: '停车中' })
  })

  it('a second exit reservation is refused while the first holds, and taken once it has lapsed', async () => {
    const a = as(A)
    const first = await a('/session/UserOutPayAct-outApp', { psp_no: PSP })
    expect(first.code).toBe(0)
    expect(await a('/session/UserOutPayAct-outApp', { psp_no: PSP })).toMatchObject({ code: -1, msg: '该车辆已预约出场，请勿重复预约' })
    // Another payer is not held up by A's reservation.
    const b = as(B)
    await lookUp(b, '贵A12345')
    expect((await b('/session/UserOutPayAct-outApp', { psp_no: PSP })).code).toBe(0)
    // Both reservations are now past the window, so A's repeat call is judged as a first one.
    h.advance(PAY_WINDOW_S * 1000 + MIN)
    expect((await a('/session/UserOutPayAct-outApp', { psp_no: PSP })).code).toBe(0)
  })
})

describe('a plate bound by another account', () => {
  it('is no key to its parking records until its licence check has passed', async () => {
    // B binds a plate that A already holds. Binding succeeds, so the refusals below come from the
    // missing licence check and not from a missing car.
    const b = await withCar(B, '贵A12345')
    // No fee without a lookup, no exit reservation, no booking, no reservation, no entry.
    expect(await fees(b)).toEqual([])
    // The refusal reads as if the record did not exist, so B does not learn that the car is
    // parked.
    expect((await b('/session/UserOutPayAct-outApp', { psp_no: PSP })).msg).toBe('停车记录不存在')
    expect(await bookFree(b, '贵A12345')).toMatchObject({ code: -1, msg: '请选择您绑定的车辆' })
    expect((await b('/session/user-UserAppointment-freeApp', { s_no: 'GY0002', c_car_no: '贵A12345', start_time: '2026-06-01 12:00' })).code).toBe(-1)
    // Looks at the stored state as well as the answers: a refused call must not leave a booking
    // behind.
    expect(h.demo.state.orders.bookings).toEqual([])
    // The account that bound it first, and proved it, keeps it.
    expect((await fees(as(A))).map((f: any) => f.c_car_no)).toContain('贵A12345')
    // Once B's licence check has passed, the plate counts for him as well.
    h.demo.state.cars.cars['10002'].find((c: any) => c.pn_plate_number === '贵A12345')!.pn_auth_status = 1
    // Nothing but the licence status was changed in between, so that status alone opens the fee
    // list to B.
    expect((await fees(b)).map((f: any) => f.c_car_no)).toEqual(['贵A12345'])
  })

  it('counts for the account that bound it first, not for a later one', async () => {
    // The order of these two lines is the case under test: B binds the plate before A does.
    const b = await withCar(B, '贵C45678')
    const a = await withCar(A, '贵C45678')
    const reserve = (call: Caller) => call('/session/user-UserAppointment-freeApp', { s_no: 'GY0002', c_car_no: '贵C45678', start_time: '2026-06-01 12:00' })
    expect(await reserve(a)).toMatchObject({ code: -1, msg: '请选择您绑定的车辆' })
    expect((await reserve(b)).code).toBe(0)
  })
})

describe('open records per user are bounded', () => {
  const recharge = (call: Caller) => call('/session/UserRecharge-submitUR', { g_id: 1, g_price: 50, pay_ty: 2 })

  it('recharge orders: refused past the limit with a message, taken again once they lapse', async () => {
    const b = as(B)
    // Runs exactly up to the limit, so the next call is the first one that may be refused.
    for (let i = 0; i < OPEN_LIMITS.recharges; i++) expect((await recharge(b)).code).toBe(0)
    expect(await recharge(b)).toMatchObject({ code: -1, msg: '未支付的充值订单过多，请先支付或等待订单失效' })
    // A is not held up by B's open orders: the count is kept per user.
    expect((await recharge(as(A))).code).toBe(0)
    h.advance(PAY_WINDOW_S * 1000 + MIN)
    expect((await recharge(b)).code).toBe(0)
  })

  it('unpaid orders of every kind together', async () => {
    const b = await withCar(B, '贵C45678')
    // A shop space takes a deposit, so each submitOrder below leaves one unpaid order. The same
    // space can be used for all of them.
    const space = h.demo.state.parks.spaces.find((s: any) => s.ty === 'shop' && s.share_status === 1)!
    const deposit = () => b('/session/user-UserAppointment-submitOrder', { p_id: space.p_id, p_no: space.p_no, c_car_no: '贵C45678' })
    for (let i = 0; i < OPEN_LIMITS.orders; i++) expect((await deposit()).code).toBe(0)
    expect(await deposit()).toMatchObject({ code: -1, msg: '未支付的订单过多，请先支付或取消已有订单' })
    // B has no recharge order open here, so the refusal comes from the limit on unpaid orders of
    // all kinds, as its message shows, and not from the one on recharges.
    expect((await recharge(b)).msg).toBe('未支付的订单过多，请先支付或取消已有订单')
  })

  it('reservations at a car park and bookings of shared spaces', async () => {
    const b = await withCar(B, '贵C45678')
    const reserve = () => b('/session/user-UserAppointment-freeApp', { s_no: 'GY0002', c_car_no: '贵C45678', start_time: '2026-06-01 12:00' })
    for (let i = 0; i < OPEN_LIMITS.reservations; i++) expect((await reserve()).code).toBe(0)
    expect(await reserve()).toMatchObject({ code: -1, msg: '进行中的预约过多，请先进场或取消已有预约' })

    // Spaces that ask for a deposit are left out: their bookings would also open unpaid orders,
    // and the limit on those could answer first.
    const free = (h.demo.state.parks.spaces as any[]).filter((s) => s.ty === 'user' && s.share_status === 1 && s.cop_isopen_deposit !== 1)
    // Guards the set-up: the loop needs one space more than the limit, or the refusal would not be
    // reached.
    expect(free.length).toBeGreaterThan(OPEN_LIMITS.bookings)
    const codes: string[] = []
    // Each booking takes a space of its own, because a second booking of a taken space is refused
    // for that reason instead of for the limit.
    for (const s of free.slice(0, OPEN_LIMITS.bookings + 1)) {
      codes.push((await b('/session/user-UserAppointment-submitOrderByShare', { p_no: s.p_no, p_id: s.p_id, cop_id: s.cop_id, c_car_no: '贵C45678' })).msg)
    }
    expect(codes.at(-1)).toBe('进行中的车位预约过多，请先使用或取消已有预约')
    // The limit must not strike early: its message may appear on the last answer and on none
    // before it.
    expect(codes.slice(0, -1).every((m) => m !== codes.at(-1))).toBe(true)
  })
})

describe('visitor authorisations', () => {
  const eae = '21@@1@@1号入口'
  // Builds the form anew for each plate. The authorisation runs out one day (86,400,000 ms) after
  // the test clock's present time, so it stays live unless a test moves the clock that far.
  const form = (plate: string) => ({ s_no: 'GY0002', eae, a_auth_out_time: stamp(h.now + 86_400_000), a_limit_entry_num: 2, a_car_no: plate })

  it('one live authorisation per plate; a bounded number in all', async () => {
    const a = as(A)
    expect((await a('/carEntryAuth/authToCarNo', form('贵B10001'))).code).toBe(0)
    // The lower-case b names the same plate as the call above, so case must not get round the
    // limit of one per plate.
    expect(await a('/carEntryAuth/authToCarNo', form('贵b10001'))).toMatchObject({ code: -1, msg: '该车牌已授权，请在授权管理中修改' })
    // The seeded 贵A66666 is live; 贵A50505's authorisation ran out, so it may be authorised anew.
    expect((await a('/carEntryAuth/authToCarNo', form('贵A66666'))).code).toBe(-1)
    expect((await a('/carEntryAuth/authToCarNo', form('贵A50505'))).code).toBe(0)
    // Counts the seeded live authorisations together with the two just made. The loop then adds
    // what is left: with 4 live, it would start at plate 贵D20004 and stop when MAX_LIVE_AUTHS is
    // reached.
    const live = h.demo.state.carEntry.auths.filter((x: any) => x.out_at > h.now).length
    for (let i = live; i < MAX_LIVE_AUTHS; i++) expect((await a('/carEntryAuth/authToCarNo', form(`贵D${20000 + i}`))).code).toBe(0)
    expect((await a('/carEntryAuth/authToCarNo', form('贵E99999'))).msg).toBe(`有效授权已达${MAX_LIVE_AUTHS}个，请等待授权过期后再试`)
  })

  it('an entry at the barrier stores the entry it allows', async () => {
    const a = as(A)
    // Drops the entry limit from the form, so the stored limit of 1 checked below has to come from
    // the service.
    const { a_limit_entry_num: _none, ...barrier } = form('贵A99999')
    expect((await a('/carEntryAuth/authToCarNoAndInto', barrier)).code).toBe(0)
    const row = (await a('/carEntryAuth/getUserCarAuthList', { s_no: 'GY0002', phone: A, month: '' })).data.find((x: any) => x.a_car_no === '贵A99999')
    // The car went in with this call, so one entry of the one allowed is already used.
    expect(row).toMatchObject({ a_real_entry_num: 1, a_limit_entry_num: 1 })
  })
})

describe('renewal months', () => {
  // Space 5010's number is read from the state on each call, so the request matches the seeded
  // space and months is the only part that varies.
  const renew = (months: unknown) => as(A)('/session/user-UserShopLongRent-submitOrdeLr', { s_no: 'GY0002', p_id: 5010, p_no: h.demo.state.parks.spaces.find((x: any) => x.p_id === 5010)!.p_no, months })

  // Clamping would charge for a term nobody asked for. The number 0, a negative number and the
  // text '2.5' share one message, while a term above the limit names the limit.
  it.each([
    [MAX_MONTHS + 80, `长租月数最多${MAX_MONTHS}个月`],
    [0, '请输入长租月数'],
    [-3, '请输入长租月数'],
    ['2.5', '请输入长租月数'],
  ])('%s months are refused, never clamped', async (months, msg) => {
    expect(await renew(months)).toMatchObject({ code: -1, msg })
  })

  it('the longest term is charged as asked', async () => {
    const po_no = (await renew(MAX_MONTHS)).data[0].po_no
    expect(h.demo.state.orders.orders.find((o: any) => o.po_no === po_no)!.po_order_desc).toContain(`续费${MAX_MONTHS}个月`)
  })
})

describe('odd keys and oversize bodies', () => {
  it('a recharge paid before the user has a wallet lands on a new one', async () => {
    const b = as(B)
    // States the precondition: with a wallet already there, the payment below would not show that
    // a new one is made.
    expect(h.demo.state.orders.wallets['10002']).toBeUndefined()
    const po_no = (await b('/session/UserRecharge-submitUR', { g_id: 1, g_price: 50, pay_ty: 2 })).data[0].po_no
    const s = createSession(h.demo.state, findUserByPhone(h.demo.state, B)!)
    const paid = await fetch(h.base + STAND_IN_PAY, { method: 'POST', body: JSON.stringify({ uid: s.uid, login_session: s.login_session, po_no }) })
    expect((await paid.json()).code).toBe(0)
    expect((await b('/session/user-UserAccount-getAccount')).data[0].pau_money).toBe('50.00')
  })

  // The first three are names that plain objects inherit, so a bare record[key] would find
  // something for them. GY9999 is an ordinary key with no entry, and all four must get the same
  // answer.
  it.each(['__proto__', 'constructor', 'toString', 'GY9999'])('getMap of "%s" answers that there is no map', async (s_no) => {
    expect(await api('/shop/getMap', { s_no })).toEqual({ code: -1, msg: '该停车场暂无室内地图' })
    expect((await api('/shop/getCarParkingStatus', { car_no: s_no })).data.status).toBe(-1)
  })

  /** Sends `size` bytes in chunks with their length announced, as an upload would; the outcome
   *  once the request is over, with any error of the sending (a reset, a broken pipe). */
  function send(p: string, size: number, type: string): Promise<{ status: number; body: string; error: string }> {
    // The promise resolves on 'close' and does not reject: a broken connection is part of the
    // result and ends up in got.error, next to any status that arrived.
    return new Promise((resolve) => {
      const url = new URL(p, h.base)
      const got = { status: 0, body: '', error: '' }
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': type, 'content-length': size } }, (res) => {
        got.status = res.statusCode ?? 0
        res.on('data', (c) => { got.body += c })
      })
      // Keeps the first error, as later ones may be mere consequences of it.
      req.on('error', (e: NodeJS.ErrnoException) => { got.error ||= e.code ?? e.message })
      req.on('close', () => resolve(got))
      const chunk = Buffer.alloc(64 * 1024, 0x61)
      let left = size
      // Sends until write() reports a full buffer, then waits for 'drain' and goes on. left lives
      // outside pump, so it resumes where it stopped: 8 MiB goes out as 128 chunks of 64 KiB.
      const pump = (): void => {
        while (left > 0) {
          const n = Math.min(left, chunk.length)
          left -= n
          if (!req.write(chunk.subarray(0, n))) { req.once('drain', pump); return }
        }
        req.end()
      }
      pump()
    })
  }

  // Each path has a size limit of its own, so each is tried with a body well past it; 8 << 20 is 8
  // MiB and 2 << 20 is 2 MiB.
  it.each([
    ['an upload', UPLOAD_PATH, MAX_UPLOAD * 3, 'multipart/form-data; boundary=x'],
    ['a service call', ENDPOINT, 8 << 20, 'application/json'],
    ['a lock frame', `${SIM_LOCK_URL}/frame`, 2 << 20, 'application/json'],
    ['a mini-program payment', STAND_IN_PAY, 8 << 20, 'application/json'],
  ])('%s past its size is answered 413 after the body, not with a reset', async (_name, p, size, type) => {
    const r = await send(p, size, type)
    // The empty error matters as much as the status: a server that answered and closed too early
    // could deliver a 413 and still reset the sender.
    expect(r).toMatchObject({ status: 413, error: '' })
    expect(JSON.parse(r.body)).toBeTruthy()
  })

  it('a lock frame just under the size is read whole', async () => {
    // The padding makes the body over 3,000 characters long. The frame itself is 6 + 24 + 2 = 32
    // hex digits, or 16 bytes.
    const pad = 'x'.repeat(3000)
    const r = await fetch(h.base + `${SIM_LOCK_URL}/frame`, { method: 'POST', body: JSON.stringify({ pad, deviceId: 'SIM-NEW-1', frame: 'a55a01' + '00'.repeat(12) + '0d' }) })
    expect(r.status).toBe(200)
    expect((await r.json()).reply).toMatch(/^a55a01/)
  })
})

describe('link secrets', () => {
  // Sends one frame, written as hex, to the simulated lock and returns the lock's hex reply. No
  // session goes along: the secret inside the frame is what the lock judges.
  const radio = async (deviceId: string, hex: string): Promise<string> => (await (await fetch(h.base + `${SIM_LOCK_URL}/frame`, {
    method: 'POST', body: JSON.stringify({ deviceId, frame: hex }),
  })).json()).reply
  /** "00" when the lock did as told, "01" when it refused. */
  const open = async (lock: { l_park_no: string; l_lock_no: string; l_link_secret: string }, deviceId: string) =>
    (await radio(deviceId, DEFAULT_LOCK_FRAME_HEADER + lock.l_park_no + lock.l_lock_no + lock.l_link_secret + '01')).slice(32, 34)

  it('are not derived from the public space id, and the locks hold what the service holds', () => {
    const spaces = (h.demo.state.parks.spaces as any[]).filter((s) => s.l_id > 0)
    // Rebuilds the secret that a plain hash of the space id would give, cut to 8 hex digits.
    // Anyone who knows p_id could compute it, so no space may use it.
    const derived = (p_id: number) => createHash('sha256').update(`secret-${p_id}`).digest('hex').slice(0, 8)
    expect(spaces.filter((s) => s.l_link_secret === derived(s.p_id))).toEqual([])
    // A Set drops duplicates, so equal sizes mean that no two spaces share a secret.
    expect(new Set(spaces.map((s) => s.l_link_secret)).size).toBe(spaces.length)
    for (const s of spaces) expect(h.demo.state.locks.devices.find((d: any) => d.deviceId === `SIM-${s.p_id}`)!.secret).toBe(s.l_link_secret)
  })

  it('a shared space\'s secret changes when its booking ends: the past renter\'s copy opens nothing', async () => {
    const b = await withCar(B, '贵C45678')
    // This is the renter's copy, taken while the booking runs; it is kept and tried again after
    // the booking has ended.
    const mine = (await bookFree(b, '贵C45678')).data.lock_info
    const device = `SIM-${mine.l_id}`
    expect(await open(mine, device)).toBe('00')
    h.advance(31 * MIN)
    // No service operation is called after the clock moves, so the old secret must fail on the
    // frame alone, without someone first opening a booking page.
    expect(await open(mine, device)).toBe('01')
    const next = (await bookFree(await withCar(ADMIN, '贵D12345'), '贵D12345')).data.lock_info
    expect(next.l_link_secret).not.toBe(mine.l_link_secret)
    // The same device accepts the new renter's secret, which shows that the lock was given the new
    // one and did not merely stop answering.
    expect(await open(next, device)).toBe('00')
  })
})
