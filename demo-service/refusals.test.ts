// @vitest-environment node
// What the demo service refuses: one user acting on another's records, guessing, and bad input.
import { readdirSync, readFileSync } from 'node:fs'
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_TOKEN_KEY } from '../src/config/defaults'
import { clock } from './clock'
import { createSession, findUserByPhone, LIMITS, SESSION_LIFETIME_MS, TOO_MANY } from './areas/account'
import { KEPT, PACKAGE_PATH } from './areas/user'
import { MAX_STATUS_LOOKUP } from './areas/bookings'
import { findOffer } from './areas/parks'
import { stamp } from './reply'
import { createDemoService, ENDPOINT, type DemoService } from './server'
import { A, ADMIN, B, MIN, useDemoService } from './test-users'

const { h, raw, api, as, login, withCar, lockBody, bookFree } = useDemoService()
const advance = h.advance

describe('fee orders and exit reservations', () => {
  it('every payer gets an order of his own; a lookup by B never takes A\'s order away', async () => {
    const [a, b] = [as(A), as(B)]
    // The lower-case a in the plate is deliberate: B's lookup must find 贵A12345 all the same. B
    // looks first, so A's later call would notice if the order had been taken.
    const byB = (await b('/session/UserOutPayAct-getOutPayData', { is_other: '1', car_no: '贵a12345' })).data[0]
    const byA = (await a('/session/UserOutPayAct-getOutPayData', { is_other: '0' })).data[0]
    expect(byA.c_car_no).toBe('贵A12345')
    expect(byA.order_no).not.toBe(byB.order_no)
    // The record's list of orders by payer must not leave the service, as it would show A the
    // order numbers of others.
    expect(byA).not.toHaveProperty('orders_by')
    // A's order stays A's when B looks again, and each can pay only his own.
    expect((await b('/session/UserOutPayAct-getOutPayData', { is_other: '1', car_no: '贵A12345' })).data[0].order_no).toBe(byB.order_no)
    // Asking again returns the same order instead of opening another one for the same fee.
    expect((await a('/session/UserOutPayAct-getOutPayData', { is_other: '0' })).data[0].order_no).toBe(byA.order_no)
    expect((await a('/session/user-UserOrder-getPayOrder', { po_no: byA.order_no })).code).toBe(0)
    expect((await b('/session/user-UserOrder-getPayOrder', { po_no: byB.order_no })).code).toBe(0)
    // B is told that the order does not exist, so the answer does not reveal that the number is
    // A's.
    expect((await b('/session/user-UserOrder-getPayOrder', { po_no: byA.order_no })).msg).toBe('订单不存在')
    // Once A has paid, B's order of the same fee can no longer be paid.
    const token = (await a('/session/user-UserPay-payPage', { po_no: byA.order_no })).data.pay_vf_token
    // The payment needs both proofs: the token from the pay page opened above and the code texted
    // to A's phone, which is 123456 here.
    await api('/t/getCodeByPhone', { phone: A })
    expect((await a('/session/user-UserPay-pay', { po_no: byA.order_no, code: '123456', pay_vf_token: token })).code).toBe(0)
    // Both orders stood for one fee, so A's payment has to close B's as well; otherwise the fee
    // could be paid twice.
    expect((await b('/session/user-UserOrder-getPayOrder', { po_no: byB.order_no })).msg).toBe('订单已取消')
  })

  it('only the car\'s owner, or a user who looked its plate up, may reserve its exit', async () => {
    const [a, b] = [as(A), as(B)]
    const psp_no = 'PSP0002001'
    expect(await b('/session/UserOutPayAct-outApp', { psp_no })).toMatchObject({ code: -1, msg: '停车记录不存在' })
    // The refused call must leave the parking record as it was, with status 2.
    expect(h.demo.state.orders.parked[0].psp_status).toBe(2)
    await b('/session/UserOutPayAct-getOutPayData', { is_other: '1', car_no: '贵A12345' })
    const out = await b('/session/UserOutPayAct-outApp', { psp_no })
    expect(out.code).toBe(0)
    // The reservation hands B an order that is his own, so he can go on to pay it.
    expect((await b('/session/user-UserOrder-getPayOrder', { po_no: out.data[0].po_no })).code).toBe(0)
    // A owns the car and needs no lookup; B's reservation made just before does not block him.
    expect((await a('/session/UserOutPayAct-outApp', { psp_no })).code).toBe(0)
  })
})

describe('letting cars in', () => {
  const eae = '21@@1@@1号入口'
  const into = (call: ReturnType<typeof as>, s_no: string, car_no: string) =>
    call('/session/user-UserAppointment-intoParking', { s_no, car_no, open_num: '1' })

  it('intoParking refuses a plate that is neither the caller\'s booking nor his authorised visitor there', async () => {
    const b = as(B)
    expect(await into(b, 'GY0002', '贵A99999')).toMatchObject({ code: -1, msg: '该车辆无进场权限' })
    // 贵A66666 is an authorised visitor, but of A. An authorisation helps the user who gave it and
    // nobody else.
    expect(await into(b, 'GY0002', '贵A66666')).toMatchObject({ code: -1 })
    expect(h.demo.state.parks.parked['贵A99999']).toBeUndefined()
    // A authorised 贵A66666 at GY0002, not elsewhere; the entry counts against the authorisation.
    const a = as(A)
    // The wrong car park is tried first, while the car is still outside, so the refusal can only
    // be about the place.
    expect((await into(a, 'GY0005', '贵A66666')).code).toBe(-1)
    expect((await into(a, 'GY0002', '贵A66666')).code).toBe(0)
    // One entry is counted after two calls by A, so the refused call at GY0005 used nothing up.
    expect(h.demo.state.carEntry.auths.find((x: any) => x.a_car_no === '贵A66666')!.a_real_entry_num).toBe(1)
  })

  it('a booked car enters only at its booking\'s car park', async () => {
    const b = await withCar(B, '贵C45678')
    const booking = (await bookFree(b, '贵C45678')).data
    // The booking belongs to a shared space in another car park; the next call uses the s_no that
    // the booking itself names.
    expect((await into(b, 'GY0002', '贵C45678')).code).toBe(-1)
    expect((await into(b, booking.s_no, '贵C45678')).code).toBe(0)
    expect(h.demo.state.parks.parked['贵C45678'].s_no).toBe(booking.s_no)
  })

  it('authToCarNoAndInto lets in only a car the entrance has read, and only for a registered owner', async () => {
    const form = { s_no: 'GY0002', eae, a_auth_out_time: stamp(h.now + 86_400_000), a_limit_entry_num: 1 }
    const a = as(A)
    // A may authorise visitors at GY0002, as the last call here shows, so what is missing for
    // 贵B11111 is a reading at the entrance.
    expect(await a('/carEntryAuth/authToCarNoAndInto', { ...form, a_car_no: '贵B11111' })).toMatchObject({ code: -1 })
    expect(h.demo.state.parks.parked['贵B11111']).toBeUndefined()
    // B sends the plate that A is let in with on the next line. The refusal is therefore about the
    // caller, and it must come before the car is inside.
    expect((await as(B)('/carEntryAuth/authToCarNoAndInto', { ...form, a_car_no: '贵A99999' })).code).toBe(-1)
    expect((await a('/carEntryAuth/authToCarNoAndInto', { ...form, a_car_no: '贵A99999' })).code).toBe(0)
    expect(h.demo.state.parks.parked['贵A99999'].s_no).toBe('GY0002')
  })
})

describe('owner archive', () => {
  it('B typing A\'s phone into his archive sees none of A\'s records and takes none over', async () => {
    const b = as(B)
    // B puts A's phone into a field he fills in himself. If archives were matched by this field,
    // he would be shown A's records.
    const archive = { ua_name: '冒名', ua_link_phone: A, ua_idcard: '520102199001011234', ua_link_address: '某处' }
    expect((await b('/session/user-UserArchivesManage-edit', archive)).code).toBe(0)
    const ua_id = (await b('/session/user-UserArchivesManage-getList')).data[0].ua_id
    for (const s_no of ['GY0002', 'GY0004']) {
      const check = await b('/session/user-UserShopLongRent-syncCheckArchives', { s_no })
      // The check is made before syncArchives as well as for both car parks, so the typed phone
      // alone must give no match.
      expect(check.data[0].shop_archives).toEqual([])
      expect(JSON.stringify(check)).not.toContain('52010219900101123X')
      // The call succeeds even though it names a c_id that is A's. Its effect is what counts, and
      // the state is looked at below.
      expect((await b('/session/user-UserShopLongRent-syncArchives', { s_no, ua_id, c_id: s_no === 'GY0002' ? 301 : 302 })).code).toBe(0)
    }
    const gy2 = h.demo.state.longRent.parkArchives.GY0002
    const gy4 = h.demo.state.longRent.parkArchives.GY0004
    // Row 301 keeps A's uid and identity number, so B's archive was not written over it.
    expect(gy2.find((x: any) => x.c_id === 301)).toMatchObject({ uid: '10001', c_idcard: '52010219900101123X' })
    expect(gy4.find((x: any) => x.c_id === 302)).toMatchObject({ c_name: '演示用户', c_idcard: '52010219900101123X' })
    // Row 302 had no owner bound to it, and it must still have none: B's sync must not claim it.
    expect(gy4.find((x: any) => x.c_id === 302)!.uid).toBeUndefined()
    // A still finds his own, by his account's phone.
    const mine = await as(A)('/session/user-UserShopLongRent-syncCheckArchives', { s_no: 'GY0004' })
    // The same row that stayed hidden from B is found for A, so it was the caller's account that
    // decided.
    expect(mine.data[0].shop_archives).toMatchObject([{ c_id: 302 }])
  })
})

describe('bookings end, and their lock rights with them', () => {
  it('a booking names one of the caller\'s cars', async () => {
    const b = await withCar(B, '贵C45678')
    // 贵A12345 is a real plate, but not one of B's. The three ways of booking below each make this
    // check.
    expect(await bookFree(b, '贵A12345')).toMatchObject({ code: -1, msg: '请选择您绑定的车辆' })
    const shop = h.demo.state.parks.spaces.find((s: any) => s.ty === 'shop' && s.share_status === 1)!
    expect((await b('/session/user-UserAppointment-submitOrder', { p_id: shop.p_id, p_no: shop.p_no, c_car_no: '贵A12345' })).code).toBe(-1)
    expect((await b('/session/user-UserAppointment-freeApp', { s_no: 'GY0002', c_car_no: '贵A12345', start_time: '2026-06-01 12:00' })).code).toBe(-1)
    // B's own plate is accepted in lower case, so the refusals above are about ownership and not
    // about spelling.
    expect((await b('/session/user-UserAppointment-freeApp', { s_no: 'GY0002', c_car_no: '贵c45678', start_time: '2026-06-01 12:00' })).code).toBe(0)
  })

  it('an unused booking ends at its entry deadline: lock refused, status reported, the space free again', async () => {
    const b = await withCar(B, '贵C45678')
    const { psp_no, p_no } = (await bookFree(b, '贵C45678')).data
    // Offer 701 is the shared space that bookFree books; its p_id is what the lock operations
    // take.
    const p_id = findOffer(h.demo.state, 701)!.p_id
    expect((await b('/Shop/lockDownRemote', lockBody(p_id))).code).toBe(0)
    // A booking that still runs is left out of the answer, so an empty record means that nothing
    // has ended.
    expect((await b('/shop/getStatusByShare', { psp_no_str: psp_no })).data).toEqual({})
    const admin = await withCar(ADMIN, '贵D12345')
    // While B's booking holds, the space is refused to others. The same call is repeated after the
    // deadline.
    expect((await bookFree(admin, '贵D12345')).msg).toBe('该车位已被预约')

    // Moves the test clock past the entry deadline. Nothing tells the service that the booking has
    // ended, so the calls below have to work it out from the time.
    advance(31 * MIN)
    expect((await b('/Shop/lockDownRemote', lockBody(p_id))).msg).toBe('您无权操作该车位锁')
    expect((await b('/shop/getStatusByShare', { psp_no_str: psp_no })).data).toEqual({ [psp_no]: { psp_status: 2 } })
    // The same p_no as B had: the space itself came free, not just some other one.
    expect((await bookFree(admin, '贵D12345')).data).toMatchObject({ p_no })
  })

  it('a booking whose car entered lasts while the car stays, and ends when it leaves', async () => {
    const b = await withCar(B, '贵C45678')
    const { psp_no, s_no } = (await bookFree(b, '贵C45678')).data
    const p_id = findOffer(h.demo.state, 701)!.p_id
    await b('/session/user-UserAppointment-intoParking', { s_no, car_no: '贵C45678', open_num: '1' })
    // Three hours is far beyond the entry deadline that ended the unused booking after 31 minutes,
    // so only the entered car can keep this one alive.
    advance(3 * 60 * MIN)
    expect((await b('/Shop/lockUpRemote', lockBody(p_id))).code).toBe(0)
    // Stands for the car leaving: the entry is taken out of the state directly, with no exit
    // operation called.
    delete h.demo.state.parks.parked['贵C45678']
    expect((await b('/Shop/lockUpRemote', lockBody(p_id))).code).toBe(-1)
    // The booking is reported now that it has ended. Only the key is compared, so the test does
    // not fix which status it gets.
    expect(Object.keys((await b('/shop/getStatusByShare', { psp_no_str: psp_no })).data)).toEqual([psp_no])
  })

  it('cancelling a deposit\'s order cancels its booking', async () => {
    const b = await withCar(B, '贵C45678')
    // Offer 702 asks for a deposit, so booking it gives a po_no to pay. The free offer 701 would
    // have no order to cancel.
    const paid = findOffer(h.demo.state, 702)!
    const po_no = (await b('/session/user-UserAppointment-submitOrderByShare', { p_no: paid.p_no, p_id: paid.p_id, cop_id: 702, c_car_no: '贵C45678' })).data[0].po_no
    const psp_no = h.demo.state.orders.bookings.find((x: any) => x.po_no === po_no)!.psp_no
    expect((await b('/shop/getStatusByShare', { psp_no_str: psp_no })).data).toEqual({})
    expect((await b('/session/user-UserOrder-orderChancel', { po_no })).code).toBe(0)
    // Cancelling goes through the order, but the booking is found by its own psp_no; status 2
    // shows that the two were ended together.
    expect((await b('/shop/getStatusByShare', { psp_no_str: psp_no })).data).toEqual({ [psp_no]: { psp_status: 2 } })
  })

  it('a status lookup answers a bounded number of bookings', async () => {
    // Asks for three times the allowed number, joined by '@' as the operation expects. None of
    // these bookings exists, and ids without a booking still get an entry.
    const list = Array.from({ length: MAX_STATUS_LOOKUP * 3 }, (_, i) => `PSP${i}`).join('@')
    expect(Object.keys((await as(B)('/shop/getStatusByShare', { psp_no_str: list })).data)).toHaveLength(MAX_STATUS_LOOKUP)
  })
})

describe('guessing and sessions', () => {
  it('wrong passwords lock the phone for a window, even for the right one; success does not count', async () => {
    // One success more than the limit of wrong tries: if successes counted too, the phone would be
    // locked before the first wrong password.
    for (let i = 0; i < LIMITS.password.phone + 1; i++) expect((await login(A)).code).toBe(0)
    for (let i = 0; i < LIMITS.password.phone; i++) expect((await login(A, 'wrong!')).msg).toBe('账号或密码错误')
    // The right password is refused now, which keeps a guesser from learning that he has hit on
    // it.
    expect(await login(A)).toMatchObject({ code: -1, msg: TOO_MANY })
    // Another phone at the same address still gets in, so this lock belongs to the phone.
    expect((await login(B)).code).toBe(0)
    // The window's full length is enough: at exactly windowMs the old failures no longer count.
    advance(LIMITS.windowMs)
    expect((await login(A)).code).toBe(0)
  })

  it('wrong passwords over many phones lock the caller\'s address; a test reset clears the limits', async () => {
    // LIMITS is an object shared with the service, so writing to it takes effect at once. The
    // finally block puts the old value back, or later tests would run with a limit of 8.
    const saved = LIMITS.password.ip
    LIMITS.password.ip = 8
    try {
      // Each try uses a new phone, 15800000000, 15800000001 and so on, so no single phone reaches
      // its own limit and only the address adds up.
      for (let i = 0; i < LIMITS.password.ip; i++) await login(`1580000${String(i).padStart(4, '0')}`, 'guess1')
      expect((await login(B)).msg).toBe(TOO_MANY)
      expect((await raw('/__test/reset', {})).status).toBe(200)
      expect((await login(B)).code).toBe(0)
    } finally { LIMITS.password.ip = saved }
  })

  it('wrong SMS codes use the code up; code requests are spaced and counted', async () => {
    const phone = '13612345678'
    expect((await api('/t/getCodeByPhone', { phone })).code).toBe(0)
    // Asked again at the same clock time, so the spacing between requests refuses it, not the
    // count.
    expect((await api('/t/getCodeByPhone', { phone })).code).toBe(-1)
    for (let i = 0; i < LIMITS.code.phone; i++) {
      expect((await api('/user/login/register', { phone, code: String(100000 + i), pwd: 'abcdef' })).code).toBe(-1)
    }
    // This is the code that was sent, and it fails after the wrong tries: guessing has used it up.
    expect((await api('/user/login/register', { phone, code: '123456', pwd: 'abcdef' })).msg).toBe('验证码错误或已过期')
    // Starts at 1 because the first request above already counts. The one refused for spacing does
    // not, or this loop would run into the limit one step early.
    for (let i = 1; i < LIMITS.send.phone; i++) {
      advance(LIMITS.resendMs)
      expect((await api('/t/getCodeByPhone', { phone })).code).toBe(0)
    }
    advance(LIMITS.resendMs)
    // The clock has moved past the spacing, so this refusal can only come from the number of
    // requests.
    expect((await api('/t/getCodeByPhone', { phone })).msg).toBe(TOO_MANY)
  })

  it('an unknown phone is answered in about the time of a known one', async () => {
    // Taken in turns, so that a slow moment of the machine falls on both alike.
    const spent = { known: 0, unknown: 0 }
    for (let i = 0; i < 4; i++) {
      // Both phones get a wrong password, so the two differ in nothing but whether an account
      // exists.
      for (const [kind, phone] of [['known', A], ['unknown', '13611112222']] as const) {
        const t0 = performance.now()
        await login(phone, 'nope12')
        spent[kind] += performance.now() - t0
      }
      // Clears the failed tries after each round; otherwise a phone could get locked and be
      // answered without the work that is being timed.
      h.demo.reset()
    }
    // A loose bound, since timings vary. It fails if an unknown phone is answered at once: with
    // 400 ms spent on the known one, the unknown one must take more than about 133 ms.
    expect(spent.unknown).toBeGreaterThan(spent.known / 3)
  })

  it('a session expires', async () => {
    const s = (await login(A)).data[0]
    const me = () => api('/session/user/getUserInfo', { uid: s.uid, login_session: s.login_session })
    expect((await me()).code).toBe(0)
    // One millisecond past the lifetime, so the test doesn't settle what happens at the exact
    // moment.
    advance(SESSION_LIFETIME_MS + 1)
    expect((await me()).msg).toBe('请先登录')
  })

  it('password hashing does not hold up other requests', async () => {
    // The service runs on this thread: while it hashes on the thread pool, this thread turns over
    // freely; a hash made on it would hold every turn for the length of a hash.
    let turns = 0
    let spinning = true
    // Counts one turn of the event loop and books the next with setImmediate, until spinning is
    // set to false.
    const spin = (): void => { turns++; if (spinning) setImmediate(spin) }
    spin()
    await Promise.all(Array.from({ length: 12 }, () => login(B)))
    spinning = false
    // Asks for more than 240 turns during 12 logins. Hashes made on this thread would leave just a
    // handful of turns between them.
    expect(turns).toBeGreaterThan(12 * 20)
  })
})

describe('bad input', () => {
  // Every field any operation reads, each sent as an object with its own "toString".
  const fields = new Set<string>()
  const dir = new URL('./areas/', import.meta.url)
  for (const f of readdirSync(dir).filter(n => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
    const src = readFileSync(new URL(f, dir), 'utf8')
    // Finds two ways of naming a field in the source: after "body." and as a quoted name in a
    // list. In areas/wallet.ts, ctx.body.pay_vf_token adds pay_vf_token. New fields join the test
    // without being listed here.
    for (const m of src.matchAll(/body\.(\w+)|\['(\w+)', '/g)) fields.add(m[1] ?? m[2])
  }
  // Turning this object into text throws a TypeError, because neither toString nor valueOf can be
  // called.
  const evil = { toString: 1, valueOf: 1 }

  it('no operation answers 500 to fields that are objects with their own toString', async () => {
    // Guards the search itself: if the code style changed and the pattern matched little, the test
    // would pass without having tried much.
    expect(fields.size).toBeGreaterThan(50)
    // An administrator's session gets the calls past the login check, so the operations really
    // read the odd fields.
    const s = createSession(h.demo.state, findUserByPhone(h.demo.state, ADMIN)!)
    const body = Object.fromEntries([...fields].map(f => [f, evil]))
    const paths = [...new Set(h.demo.state && (await import('./areas')).areas.flatMap(a => a.ops.map(o => o.path)))]
    const bad: string[] = []
    for (const url_path of paths) {
      // The real values come after the spread on purpose: they replace odd ones of the same name,
      // such as uid, which would stop the call before it reached the operation.
      const r = await raw(ENDPOINT, { ...body, url_path, token_key: DEFAULT_TOKEN_KEY, uid: s.uid, login_session: s.login_session })
      if (r.status !== 200) bad.push(`${url_path} ${r.status}`)
    }
    expect(bad).toEqual([])
    // The fields read before any operation is chosen, the path and the session, get the odd object
    // as well.
    expect((await raw(ENDPOINT, { url_path: evil, token_key: DEFAULT_TOKEN_KEY, uid: evil, login_session: 'x' })).status).toBe(200)
  })

  it('a body over 1 MB is answered 413, with or without a length', async () => {
    const big = JSON.stringify({ url_path: '/feedback/create', fk_content: 'x'.repeat(1_200_000) })
    // A string body is sent with its length, so readLimited sees from the header that it is too
    // big and keeps no chunk.
    const sized = await fetch(h.base + ENDPOINT, { method: 'POST', headers: { 'content-type': 'application/json' }, body: big })
    expect(sized.status).toBe(413)
    // A stream has no known length, so here the running size must catch it. The first 600,000
    // characters still fit; the second part goes over, and a further whole copy has to be read and
    // dropped.
    const chunks = [big.slice(0, 600_000), big.slice(600_000), big]
    const stream = new ReadableStream({ pull(c) { const next = chunks.shift(); if (next) c.enqueue(new TextEncoder().encode(next)); else c.close() } })
    // Node's fetch refuses a stream as body without duplex: 'half'. RequestInit does not list the
    // option, hence the cast.
    const streamed = await fetch(h.base + ENDPOINT, { method: 'POST', body: stream, duplex: 'half' } as RequestInit)
    expect(streamed.status).toBe(413)
  })

  it('feedback, WeChat sessions and promotion visits keep only the newest', async () => {
    const saved = { ...KEPT }
    // Changes the shared KEPT object in place, so the service sees the small limits; finally
    // copies the old ones back.
    Object.assign(KEPT, { feedback: 3, wxSessions: 3, activityShares: 3 })
    try {
      for (let i = 0; i < 6; i++) {
        await api('/feedback/create', { fk_content: `意见${i}` })
        const { token } = (await api('/api/code2Session', { code: `c${i}` })).data
        await api('/wx/syncUserInfo', { token, nickName: `n${i}` })
        await api('/activity/activityShare', { wx_user_id: `w${i}`, type: 1, activity_id: '1' })
      }
      // Six entries with room for three: 0, 1 and 2 are dropped from the front and the rest keep
      // their order.
      expect(h.demo.state.user.feedback.map((f: any) => f.fk_content)).toEqual(['意见3', '意见4', '意见5'])
      expect(h.demo.state.user.wxSessions).toHaveLength(3)
      // Profiles go together with their sessions. Without that, n0 to n2 would stay behind after
      // their tokens were gone.
      expect(Object.values(h.demo.state.user.wxProfiles)).toEqual([{ nickName: 'n3' }, { nickName: 'n4' }, { nickName: 'n5' }])
      expect(h.demo.state.user.activityShares).toHaveLength(3)
    } finally { Object.assign(KEPT, saved) }
  })

  it('test routes take only the areas\' own names', async () => {
    // JSON.parse makes "__proto__" an ordinary own key. Written as an object literal, it would set
    // the prototype instead and vanish from the body sent.
    expect((await raw('/__test/seed', JSON.parse('{"__proto__": {"polluted": 1}}'))).status).toBe(400)
    expect((await fetch(h.base + '/__test/seed', { method: 'POST', body: '{"__proto__": {"polluted": 1}}' })).status).toBe(400)
    // A fresh object must not have the property; a careless merge would have put it on the
    // prototype that all plain objects share.
    expect(({} as any).polluted).toBeUndefined()
    expect((await raw('/__test/seed', { toString: { a: 1 } })).status).toBe(400)
    for (const area of ['toString', '__proto__', 'constructor']) {
      expect((await raw(`/__test/state?area=${area}`, null, 'GET')).status).toBe(404)
    }
    // A real area name still works, so the 404 answers above don't come from a route that refuses
    // everything.
    expect((await raw('/__test/state?area=cars', null, 'GET')).json.cars['10001']).toHaveLength(3)
  })
})

describe('time-outs', () => {
  let slow: DemoService
  let port = 0
  beforeAll(async () => {
    // A service of its own with time-outs of a fraction of a second, so the test needn't wait for
    // the usual ones.
    slow = createDemoService({ test: true, timeouts: { headersMs: 200, requestMs: 300, checkEveryMs: 50 } })
    port = Number(new URL(await slow.listen(0)).port)
  })
  afterAll(() => slow.close())

  // The first request lacks the blank line that ends the headers. The second announces 100 bytes
  // and sends 5, so each stops at a different stage.
  it.each([
    ['headers that never end', 'POST /x HTTP/1.1\r\nHost: a\r\n'],
    ['a body that never comes', 'POST /x HTTP/1.1\r\nHost: a\r\nContent-Length: 100\r\n\r\n{"a":'],
  ])('%s: the server lets the socket go', async (_name, head) => {
    clock.now = h.realNow
    const socket = connect(port, '127.0.0.1')
    // Reads and drops whatever the server sends: with unread data waiting, the socket would not
    // get to 'close'.
    socket.on('data', () => {})
    socket.write(head)
    await new Promise<void>(resolve => socket.on('close', () => resolve()))
    expect(socket.destroyed).toBe(true)
  })
})

describe('update package', () => {
  it('the version check names a same-origin package that the service serves', async () => {
    // Release 999 is newer than the 120 sent below, so the version check has an update to offer.
    h.demo.seed({ user: { releases: { 1: { vs_code: 999 } } } })
    const r = await api('/appVersion/checkOlvAppVersion', { platform: '1', vs: 120 })
    expect(r.data.vs_down_url).toBe(PACKAGE_PATH)
    // A path resolves against the service's own address, while a full address elsewhere would keep
    // its own origin and fail here.
    expect(new URL(r.data.vs_down_url, h.base).origin).toBe(new URL(h.base).origin)
    const file = await fetch(new URL(r.data.vs_down_url, h.base))
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })
})
