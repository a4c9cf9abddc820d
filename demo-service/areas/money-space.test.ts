// @vitest-environment node
// The cars, orders, long-rent, share, lock and car-entry areas of the demo service, over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_TOKEN_KEY } from '../../src/config/defaults'
import { appointmentOps } from '../../src/models/appointment'
import { carRequests, carOps } from '../../src/models/car'
import { carEntryAuthOps } from '../../src/models/car-entry-auth'
import { longRentOps } from '../../src/models/long-rent'
import { orderOps } from '../../src/models/order'
import { parkingOps } from '../../src/models/parking'
import { payOps } from '../../src/models/pay'
import { shareCached, shareOps } from '../../src/models/share'
import { spaceLockOps } from '../../src/models/space-lock'
import { spaceLockLoraOps } from '../../src/models/space-lock-lora'
import { walletOps } from '../../src/models/wallet'
import { createDemoService, type DemoService } from '../server'
import type { Area } from '../types'
import { areas as registered } from './index'
import { createSession, findUserByPhone, DEMO_CODE } from './account'
import { findOffer, findSpace } from './parks'
import { cars } from './cars'
import { orders } from './orders'
import { longRent } from './long-rent'
import { share } from './share'
import { locks } from './locks'
import { carEntry } from './car-entry'

/**
 * The areas under test. The session test below draws its cases from this list, so an operation
 * added to one of them is covered without an edit.
 */
const mine: Area[] = [cars, orders, longRent, share, locks, carEntry]
// The registry may or may not list these areas yet; each is served once.
const all = [...registered, ...mine.filter((a) => !registered.some((r) => r.name === a.name))]

/**
 * Set in `beforeAll`, so it may be read inside tests and helpers but not while the suites are
 * being declared.
 */
let demo: DemoService
let base = ''
beforeAll(async () => {
  demo = createDemoService({ test: true, areas: all })
  // Port 0 lets the system pick a free one; `listen` gives back the address that `post` puts
  // before each path.
  base = await demo.listen(0)
})
afterAll(() => demo.close())
// Bookings, payments and registrations change the state, so each test starts from the seed and may
// run alone or in any order.
beforeEach(() => demo.reset())

/**
 * The demo account owns cars, rents and shared spaces; the second starts with no cars, spaces or
 * archive; the third may register locks and gateways.
 */
const DEMO = '13800000000'
const NEWBIE = '13900000000'
const ADMIN = '13700000000'

/**
 * Returns the parsed reply without looking at the HTTP status, since the tests judge by `code`.
 * The access key is spread in last and so overrides one in `body`.
 */
async function post(url: string, body: Record<string, unknown>) {
  const res = await fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...body, token_key: DEFAULT_TOKEN_KEY }) })
  return res.json()
}
/**
 * All operations share one address; `url_path` in the body names the one wanted.
 */
const api = (url_path: string, body: Record<string, unknown> = {}) => post('/park_server/index.php/parkingApi', { ...body, url_path })

/** The login fields of a fresh session of the account with this phone. */
function loginOf(phone: string) {
  // The session is made straight in the state, so the tests need no SMS login first.
  const s = createSession(demo.state, findUserByPhone(demo.state, phone)!)
  return { uid: s.uid, login_session: s.login_session }
}
/**
 * One session serves all calls of the returned function. The login fields come after `body`, so a
 * test cannot replace them by accident.
 */
const as = (phone: string) => {
  const login = loginOf(phone)
  return (url_path: string, body: Record<string, unknown> = {}) => api(url_path, { ...body, ...login })
}
/** The second account with a car of its own bound first: a booking names one of the caller's cars. */
async function newbieWithCar(plate = '贵C45678') {
  const newbie = as(NEWBIE)
  // Checked here so that a failed setup shows at once and not as a puzzling refusal of the booking
  // later.
  expect((await newbie('/session/user/PlateNumber/add', { pn_plate_number: plate })).code).toBe(0)
  return newbie
}

// Every path of the models that these areas stand behind, with whether it carries the login fields.
const modelPaths: [string, boolean][] = [
  ...[appointmentOps, parkingOps, orderOps, walletOps, carOps, carRequests, carEntryAuthOps, longRentOps, shareOps, shareCached, spaceLockOps, spaceLockLoraOps]
    .flatMap((t) => Object.values(t).map((d): [string, boolean] => [d.path, true])),
  ...Object.values(payOps).map((d): [string, boolean] => [d.path, (d as { login?: boolean }).login !== false]),
]

describe('rows', () => {
  it('every operation of the models has a row, with the login check wherever the model sends the login fields', () => {
    // Keyed by path, so if two areas served the same path, the later row would be the one checked.
    const rows = new Map(all.flatMap((a) => a.ops).map((r) => [r.path, r]))
    for (const [path, login] of modelPaths) {
      expect(rows.has(path), path).toBe(true)
      // Works both ways: a row that asks for a login the model never sends fails as surely as one
      // that forgets to ask.
      expect(Boolean(rows.get(path)!.login), path).toBe(login)
    }
  })

  it.each(mine.flatMap((a) => a.ops.filter((r) => r.login).map((r) => r.path)))('%s refuses a missing or wrong session', async (path) => {
    // First no login fields at all, then a real user id with a session that was never issued:
    // knowing the id must not be enough.
    for (const login of [{}, { uid: '10001', login_session: 'forged' }]) {
      const r = await api(path, login)
      expect(r.code).toBe(-1)
      expect(r.msg).toBeTruthy()
    }
  })
})

describe('cars', () => {
  it('the demo account has three cars, one default; the second account none', async () => {
    const list = await as(DEMO)('/session/user/PlateNumber/getList')
    expect(list.data).toHaveLength(3)
    expect(list.data.filter((c: any) => c.pn_is_default === 1)).toHaveLength(1)
    expect((await as(NEWBIE)('/session/user/PlateNumber/getList')).data).toEqual([])
    // No default car is an empty list, not an error.
    expect((await as(NEWBIE)('/session/user-PlateNumber-getDefault')).data).toEqual([])
  })

  it('adds, makes default and unbinds only the caller\'s own cars', async () => {
    const newbie = as(NEWBIE)
    expect((await newbie('/session/user/PlateNumber/add', { pn_plate_number: '贵C45678' })).code).toBe(0)
    // The same plate a second time is refused.
    expect((await newbie('/session/user/PlateNumber/add', { pn_plate_number: '贵C45678' })).code).toBe(-1)
    // Markup is not a plate and must not be stored.
    expect((await newbie('/session/user/PlateNumber/add', { pn_plate_number: '<b>x</b>' })).code).toBe(-1)
    const [first] = (await newbie('/session/user/PlateNumber/getList')).data
    // The first car added becomes the default without being asked for.
    expect(first).toMatchObject({ pn_plate_number: '贵C45678', pn_is_default: 1 })
    // Another user's car is not the caller's to change.
    expect((await newbie('/session/user/PlateNumber/setDefault', { pn_id: 301 })).code).toBe(-1)
    // Car 301 is one of the demo account's, so the second account may not unbind it.
    expect((await newbie('/session/user-PlateNumber-unBind', { pn_id: 301, index: 0 })).code).toBe(-1)
    expect((await newbie('/session/user-PlateNumber-unBind', { pn_id: first.pn_id, index: 0 })).code).toBe(0)
    // Also shows that the refused tries above added nothing.
    expect((await newbie('/session/user/PlateNumber/getList')).data).toEqual([])
  })
})

describe('reservations and shared-space bookings', () => {
  // Here -2 is a success that needs no payment, unlike in the lock commands, where it means that
  // the lock cannot be reached. The two offers show both ways a booking can end.
  it('a free shared space answers -2 with the booking record and its lock; one with a deposit answers 0 with an order', async () => {
    const newbie = await newbieWithCar()
    const free = findOffer(demo.state, 701)!
    const r = await newbie('/session/user-UserAppointment-submitOrderByShare', { p_no: free.p_no, p_id: free.p_id, cop_id: 701, c_car_no: '贵C45678' })
    expect(r.code).toBe(-2)
    // The booking comes as a bare object, while the order below comes as a list of one. The app
    // has to tell them apart.
    expect(Array.isArray(r.data)).toBe(false)
    // The lock's fields must come with the booking, as the renter needs them to open the space.
    expect(r.data).toMatchObject({ s_no: free.s_no, p_no: free.p_no, car_no: '贵C45678', l_id: free.l_id, lock_info: { l_id: free.l_id, l_blue_name: free.l_blue_name } })
    expect(r.data.psp_no).toBeTruthy()

    const paid = findOffer(demo.state, 702)!
    const o = await newbie('/session/user-UserAppointment-submitOrderByShare', { p_no: paid.p_no, p_id: paid.p_id, cop_id: 702, c_car_no: '贵C45678' })
    expect(o.code).toBe(0)
    expect(o.data[0].po_no).toMatch(/^PO/)
    // The number from the booking must lead on to the payment page, for the same park and with an
    // amount above zero.
    const pay = await newbie('/session/user-UserOrder-getPayOrder', { po_no: o.data[0].po_no })
    expect(pay.data[0]).toMatchObject({ po_no: o.data[0].po_no, s_no: paid.s_no })
    expect(pay.data[0].pay_list).not.toContain('0')
    expect(pay.data[0].po_pay_s).toBeGreaterThan(0)
  })

  it('an owner cannot book a space of his own, and nobody a space outside its sharing hours', async () => {
    const offer = findOffer(demo.state, 701)!
    // Offer 701 is the demo account's own space, as its share list further down shows.
    expect((await as(DEMO)('/session/user-UserAppointment-submitOrderByShare', { p_no: offer.p_no, p_id: offer.p_id, cop_id: 701, c_car_no: '贵A12345' })).code).toBe(-1)
    const closed = findOffer(demo.state, 703)!
    expect((await as(NEWBIE)('/session/user-UserAppointment-submitOrderByShare', { p_no: closed.p_no, p_id: closed.p_id, cop_id: 703, c_car_no: '贵C1' })).code).toBe(-1)
  })

  // Numbers are joined by "@", and the reply is keyed by those that have gone. A number the
  // service never issued counts as gone; the live booking must be absent.
  it('a booking that has gone is reported by getStatusByShare; a live one is not', async () => {
    const newbie = await newbieWithCar()
    const free = findOffer(demo.state, 701)!
    const b = await newbie('/session/user-UserAppointment-submitOrderByShare', { p_no: free.p_no, p_id: free.p_id, cop_id: 701, c_car_no: '贵C45678' })
    const r = await newbie('/shop/getStatusByShare', { psp_no_str: `${b.data.psp_no}@PSP-UNKNOWN` })
    expect(Object.keys(r.data)).toEqual(['PSP-UNKNOWN'])
  })
})

describe('orders and payment', () => {
  it('the order list and the parking records page by 10', async () => {
    const demoUser = as(DEMO)
    // Four pages asked for at once. The sizes pin the seeded totals, 27 orders and 12 records, and
    // show that a page past the end is empty rather than an error or the last page again.
    const sizes = async (path: string) => Promise.all([1, 2, 3, 4].map(async (page) => (await demoUser(path, { page })).data.length))
    expect(await sizes('/session/user-UserOrder-getOrderList')).toEqual([10, 10, 7, 0])
    expect(await sizes('/session/user-UserParkingHistory-getHistory')).toEqual([10, 2, 0, 0])
    // Pages 1 to 3 hold the whole list, so the set of statuses below covers every order and a
    // missing or extra one fails.
    const all = (await Promise.all([1, 2, 3].map(async (page) => (await demoUser('/session/user-UserOrder-getOrderList', { page })).data))).flat()
    // Every status the list shows: payable, paid, cancelled, lapsed.
    expect(new Set(all.map((o: any) => `${o.po_pay_status}/${o.now_is_end}`))).toEqual(new Set(['0/0', '1/0', '2/0', '0/1']))
    // The third record is the one with a reservation and a paid order joined to it, so a change to
    // the order of the seeded records breaks this line.
    const [, , joined] = (await demoUser('/session/user-UserParkingHistory-getHistory', { page: 1 })).data
    expect(joined).toMatchObject({ psp_yy_ty: 0, psp_book_info: expect.stringContaining('预约'), order_list: [{ po_pay_status: 1 }] })
    const [order] = (await demoUser('/session/user-UserOrder-getOrderList', { page: 1 })).data
    // The owner's id is internal to the service and must not reach the list.
    expect(order).not.toHaveProperty('uid')
    // The first order is unpaid; the payment test below relies on that.
    expect(order).toMatchObject({ po_no: expect.any(String), po_order_ty: expect.any(Number), po_pay_status: 0 })
  })

  // Each step leaves out or falsifies one thing, and the last has everything right, so a refusal
  // can be pinned on that one thing.
  it('pays from the balance only with the payment token and the SMS code sent to the account', async () => {
    const demoUser = as(DEMO)
    const [order] = (await demoUser('/session/user-UserOrder-getOrderList', { page: 1 })).data
    const page = await demoUser('/session/user-UserPay-payPage', { po_no: order.po_no })
    // The seeded balance must cover the first order, or the payment at the end could not succeed.
    expect(page.data.money_is_enough).toBe(1)
    const token = page.data.pay_vf_token
    // Right code and right token, but no SMS has been asked for yet, so the code does not count.
    expect((await demoUser('/session/user-UserPay-pay', { po_no: order.po_no, code: DEMO_CODE, pay_vf_token: token })).code).toBe(-1)
    await api('/t/getCodeByPhone', { phone: DEMO })
    // A forged token is refused without using up the code: the next call succeeds with the same
    // one.
    expect((await demoUser('/session/user-UserPay-pay', { po_no: order.po_no, code: DEMO_CODE, pay_vf_token: 'forged' })).code).toBe(-1)
    expect((await demoUser('/session/user-UserPay-pay', { po_no: order.po_no, code: DEMO_CODE, pay_vf_token: token })).code).toBe(0)
    const detail = await demoUser('/session/user-UserOrder-ditOrder', { po_no: order.po_no })
    expect(detail.data[0]).toMatchObject({ po_pay_status: 1, po_pay_ty: 2 })
    // 56.80 is the balance before the payment; this checks that it moved, not by how much.
    expect((await demoUser('/session/user-UserAccount-getAccount')).data[0].pau_money).not.toBe('56.80')
  })

  // The order exists, but to another user it can be neither read nor cancelled.
  it('another user\'s order is not found', async () => {
    const [order] = (await as(DEMO)('/session/user-UserOrder-getOrderList', { page: 1 })).data
    expect((await as(NEWBIE)('/session/user-UserOrder-ditOrder', { po_no: order.po_no })).code).toBe(-1)
    expect((await as(NEWBIE)('/session/user-UserOrder-orderChancel', { po_no: order.po_no })).code).toBe(-1)
  })

  it('the parked car has a payable fee and its exit may be reserved', async () => {
    const demoUser = as(DEMO)
    const [fee] = (await demoUser('/session/UserOutPayAct-getOutPayData', { is_other: '0', car_no: '' })).data
    // The plate is the demo account's although `car_no` was sent empty: the service finds the
    // parked car from the session.
    expect(fee).toMatchObject({ c_car_no: '贵A12345', psp_status: 2, is_can_yuyue_out: 1 })
    expect((await demoUser('/session/user-UserOrder-getPayOrder', { po_no: fee.order_no })).code).toBe(0)
    // Reserving the exit makes an order of its own, whose description the app takes apart, hence
    // the check of its form.
    const out = await demoUser('/session/UserOutPayAct-outApp', { psp_no: fee.psp_no })
    const detail = await demoUser('/session/user-UserOrder-ditOrder', { po_no: out.data[0].po_no })
    // The description's fourth bracketed part is the period, "start至end".
    expect(detail.data[0].po_order_desc.match(/（[^）]*）/g)[3]).toContain('至')
  })
})

describe('lock commands', () => {
  // Reads the lock's current values from the state. The service compares the park number, lock
  // number and secret; the remaining fields are sent as the app would send them, and `command`
  // does not look at them.
  const lockBody = (p_id: number) => {
    const s = findSpace(demo.state, { p_id })!
    return { lock_id: s.l_id, park_no: s.l_park_no, lock_no: s.l_lock_no, link_secret: s.l_link_secret, blue_name: s.l_blue_name,
      lora_app_id: s.l_lora_app_id, lora_node_id: s.l_lora_node_id, iot_dev_name: s.l_iot_dev_name }
  }

  it('the long-rent list carries the lock fields of the user\'s spaces', async () => {
    const rows = (await as(DEMO)('/session/user-UserShopLongRent-getUserLr', { page: 1 })).data
    // In the order the rents are seeded. Space 5012 has no lock and must be listed all the same.
    expect(rows.map((r: any) => r.p_id)).toEqual([5010, 5017, 5012])
    expect(rows[0]).toMatchObject({ l_id: 5010, l_link_secret: expect.stringMatching(/^[0-9a-f]{8}$/), chart_title: expect.any(String) })
  })

  it.each(['/Shop/lockDownRemote', '/Shop/lockUpRemote', '/Shop/lockWarnRemote'])('%s: the renter\'s space yes, another space no', async (path) => {
    const demoUser = as(DEMO)
    // Space 5010 is rented with days left and its lock is within reach, so this is the one call
    // here that moves a lock.
    expect((await demoUser(path, lockBody(5010))).code).toBe(0)
    // Space 5001 is not among his rents, so even the right numbers and secret do not help.
    const refused = await demoUser(path, lockBody(5001))
    expect(refused).toMatchObject({ code: -1, msg: expect.any(String) })
    // A lock the service cannot reach: the card falls back to Bluetooth.
    expect((await demoUser(path, lockBody(5017))).code).toBe(-2)
    // His own space with a wrong secret: the refusal comes from the comparison of lock details,
    // which runs before the check of his right to the space.
    expect((await demoUser(path, { ...lockBody(5010), link_secret: '00000000' })).code).toBe(-1)
  })

  it('a renter who booked a shared space may command its lock', async () => {
    const newbie = await newbieWithCar()
    const free = findOffer(demo.state, 701)!
    // The same call with the same body fails before the booking and succeeds after it, so the
    // booking alone makes the difference.
    expect((await newbie('/Shop/lockDownRemote', lockBody(free.p_id))).code).toBe(-1)
    await newbie('/session/user-UserAppointment-submitOrderByShare', { p_no: free.p_no, p_id: free.p_id, cop_id: 701, c_car_no: '贵C45678' })
    expect((await newbie('/Shop/lockDownRemote', lockBody(free.p_id))).code).toBe(0)
  })
})

describe('lock and gateway registration', () => {
  // A function, so that the gateway is read after the reset of each test. The park number must be
  // the park's id and the lock number the space's id, both padded to eight digits: 1001 gives
  // "00001001" and 5003 gives "00005003".
  const lockForm = () => {
    const [gw] = (demo.state.locks.gateways as any[]).filter((g) => g.s_no === 'GY0001')
    return {
      fh: 'a1b2c3', l_park_no: '00001001', l_lock_no: '00005003', l_blue_name: 'P0005003', l_link_secret: 'deadbeef',
      l_lora_concentrator_id: gw.lg_concentrator_id, l_iot_dev_name: gw.lg_iot_dev_name, l_lora_app_id: gw.lg_set_app_id,
      l_lora_node_id: '0a0b0c0d', force: '0', is_get_lora_node: '0', form_type: 'serveReg', p_id: 5003, s_no: 'GY0001',
    }
  }

  it('only a platform administrator registers a lock; a registered space needs the forced choice', async () => {
    expect((await as(DEMO)('/Shop/registerLockInServe', lockForm())).code).toBe(-1)
    // The refused call must have left the space without a lock.
    expect(findSpace(demo.state, { p_id: 5003 })!.l_id).toBe(0)
    const admin = as(ADMIN)
    expect((await admin('/Shop/registerLockInServe', lockForm())).code).toBe(0)
    // After registration the lock's id is the space's own id, which is what a remote command sends
    // as `lock_id`.
    expect(findSpace(demo.state, { p_id: 5003 })).toMatchObject({ l_id: 5003, l_link_secret: 'deadbeef', l_blue_name: 'P0005003' })
    // The form is valid but the space now has a lock, so -2 asks for the forced choice instead of
    // replacing it.
    expect((await admin('/Shop/registerLockInServe', { ...lockForm(), l_link_secret: 'cafebabe' })).code).toBe(-2)
    expect((await admin('/Shop/registerLockInServe', { ...lockForm(), l_link_secret: 'cafebabe', force: '1' })).code).toBe(0)
    // "00005004" is the padded number of another space, so it is refused although the form still
    // names 5003.
    expect((await admin('/Shop/registerLockInServe', { ...lockForm(), l_lock_no: '00005004' })).code).toBe(-1)
  })

  it('only a platform administrator registers or lists gateways', async () => {
    // A complete form; the tests below change one field at a time.
    const form = { s_name: '', s_no: 'GY0002', lg_concentrator_id: 'a0a0a0a0', lg_set_app_id: 'a0a0a0a0', lg_iot_dev_name: 'gw2', lg_remark: '二号网关', force: '0' }
    expect((await as(DEMO)('/Shop/registerLoraInServe', form)).code).toBe(-1)
    expect((await as(DEMO)('/Shop/getParkRegLoraList', { s_no: 'GY0002' })).code).toBe(-1)
    const admin = as(ADMIN)
    // The empty remark is refused before anything is stored, so the next call is still a first
    // registration and not a repeat.
    expect((await admin('/Shop/registerLoraInServe', { ...form, lg_remark: '' })).code).toBe(-1)
    expect((await admin('/Shop/registerLoraInServe', form)).code).toBe(0)
    // The same concentrator id again without `force` gives -2, as for a lock.
    expect((await admin('/Shop/registerLoraInServe', form)).code).toBe(-2)
    const list = (await admin('/Shop/getParkRegLoraList', { s_no: 'GY0002' })).data
    expect(list.map((g: any) => g.lg_concentrator_id)).toContain('a0a0a0a0')
  })
})

describe('long rent', () => {
  // Follows the app's path: quote, refused order, comparison, sync, order. The quote's flags say
  // beforehand why the first order fails.
  it('renews at a car park the archive is synced to; elsewhere only after the sync', async () => {
    const demoUser = as(DEMO)
    const form = await demoUser('/session/user-UserShopLongRent-getOrderByLr', { s_no: 'GY0004', p_id: 5017 })
    expect(form.data[0]).toMatchObject({ is_create_user_archives: 1, is_bind_shop: 0 })
    // The archive exists, but the park's record is not bound to the account yet.
    expect((await demoUser('/session/user-UserShopLongRent-submitOrdeLr', { s_no: 'GY0004', p_id: 5017, p_no: 'A02', months: 1 })).code).toBe(-1)
    // The unbound record is found because its phone is that of the demo account.
    const check = await demoUser('/session/user-UserShopLongRent-syncCheckArchives', { s_no: 'GY0004' })
    const { shop_archives: [park], user_local_archives: [own] } = check.data[0]
    expect((await demoUser('/session/user-UserShopLongRent-syncArchives', { ua_id: own.ua_id, s_no: 'GY0004', c_id: park.c_id })).code).toBe(0)
    // The same order goes through after the sync. `p_no` must be the number of space 5017, or the
    // service answers that there is no such space.
    const order = await demoUser('/session/user-UserShopLongRent-submitOrdeLr', { s_no: 'GY0004', p_id: 5017, p_no: 'A02', months: 12 })
    expect(order.code).toBe(0)
    const detail = await demoUser('/session/user-UserOrder-ditOrder', { po_no: order.data[0].po_no })
    // Twelve months with two of them free.
    expect(detail.data[0].po_pay_money).toBe(`¥${(form.data[0].lr_price * 10).toFixed(2)}`)
  })

  it('a user without an archive is told to create one, and a bad archive is refused', async () => {
    const newbie = as(NEWBIE)
    expect((await newbie('/session/user-UserShopLongRent-syncCheckArchives', { s_no: 'GY0002' })).code).toBe(-1)
    // The small x at the end is the single fault: the same archive with a capital X is stored two
    // lines down.
    const archive = { ua_id: 0, ua_name: '新用户', ua_link_phone: NEWBIE, ua_idcard: '52010219900101123x', ua_link_address: '贵阳' }
    expect((await newbie('/session/user-UserArchivesManage-edit', archive)).code).toBe(-1)
    expect((await newbie('/session/user-UserArchivesManage-edit', { ...archive, ua_idcard: '52010219900101123X' })).code).toBe(0)
    expect((await newbie('/session/user-UserArchivesManage-getList')).data[0]).toMatchObject({ ua_name: '新用户' })
  })
})

describe('sharing', () => {
  it('the owner\'s spaces, income and income records', async () => {
    const demoUser = as(DEMO)
    const spaces = (await demoUser('/session/user-UserShare-getSpaceList')).data
    // The share ids in seeded order; the later tests pick their spaces from these.
    expect(spaces.map((s: any) => s.cop_id)).toEqual([701, 702, 703, 706])
    expect(spaces[0].parking_arr.length).toBeGreaterThan(0)
    expect((await demoUser('/session/UserAccountShare-getIncomeTj1')).data[0]).toEqual({ today_money: '12.00', total_money: '356.40' })
    const pages = await Promise.all([1, 2].map(async (page) => (await demoUser('/session/UserAccountShare-getIncomeList', { page })).data.length))
    expect(pages).toEqual([10, 2])
    // An account with no shared space gets an empty list, not a refusal.
    expect((await as(NEWBIE)('/session/user-UserShare-getSpaceList')).data).toEqual([])
  })

  it('a saved share setting changes what renters see; a bad one is refused', async () => {
    const demoUser = as(DEMO)
    const [set] = (await demoUser('/session/user-UserShare-getShareSetData', { cop_id: 702, s_no: 'GY0001' })).data
    // Starts from the stored setting and changes the rule, hours and price. "22:00@00:00" is
    // valid: midnight as the end closes the day, whereas "10:00@09:00" runs backwards and is
    // refused.
    const body = { ...set, s_no: 'GY0001', cop_share_status: 0, cop_share_set_date_ty: '1', cop_share_set_day_time: '22:00@00:00', cop_share_set_price: '6', send_code: '' }
    expect((await demoUser('/session/user-UserShare-submitShareSetNoCode', { ...body, cop_share_set_price: '0.00' })).code).toBe(-1)
    expect((await demoUser('/session/user-UserShare-submitShareSetNoCode', { ...body, cop_share_set_day_time: '10:00@09:00' })).code).toBe(-1)
    expect((await demoUser('/session/user-UserShare-submitShareSetNoCode', body)).code).toBe(0)
    // Read back through another account, since the point is what renters see: the bare "6" has
    // become "6元/小时" and the "@" a dash.
    const offer = (await as(NEWBIE)('/shop/getSpaceData', { sid: 1001, ty: 'user' })).data.find((s: any) => s.cop_id === 702)
    expect(offer).toMatchObject({ share_status: 0, cop_share_set_price: '6元/小时', share_gz_time: '22:00-00:00', share_gz_date: '每天' })
    // The public list must not give away a lock's secret.
    expect(offer).not.toHaveProperty('l_link_secret')
    // Not the owner: not his to change.
    expect((await as(NEWBIE)('/session/user-UserShare-submitShareSetNoCode', body)).code).toBe(-1)
  })
})

describe('share settings of the demo account', () => {
  // Reads one setting through a fresh session of the owner.
  const set = (cop_id: number, s_no: string) => as(DEMO)('/session/user-UserShare-getShareSetData', { cop_id, s_no })

  it('one space never had its rule set; the second park keeps owners from sharing', async () => {
    expect((await set(703, 'GY0001')).data[0]).toMatchObject({ cop_share_status_sadmin: 1, cop_share_set_date_ty: '0', cop_share_set_day_time: '' })
    const [closed] = (await set(706, 'GY0005')).data
    expect(closed.cop_share_status_sadmin).toBe(0)
    // Complete and valid in itself, so the refusal can only come from the park's own switch; the
    // exact message below confirms it.
    const body = { ...closed, s_no: 'GY0005', cop_share_set_date_ty: '1', cop_share_set_day_time: '08:00@18:00', cop_share_set_price: '6' }
    expect(await as(DEMO)('/session/user-UserShare-submitShareSetNoCode', body)).toMatchObject({ code: -1, msg: '该停车场未开放共享' })
  })

  it('rule "2" with no day chosen is stored as sent', async () => {
    const [rec] = (await set(701, 'GY0001')).data
    const body = { ...rec, s_no: 'GY0001', cop_share_set_date_ty: '2', cop_share_set_week: '', cop_share_set_day_time: '08:00@18:00', cop_share_set_price: '5' }
    // Accepted although rule "2" comes with no day; the line below checks that the empty choice
    // was not filled in or dropped.
    expect((await as(DEMO)('/session/user-UserShare-submitShareSetNoCode', body)).code).toBe(0)
    expect((await set(701, 'GY0001')).data[0]).toMatchObject({ cop_share_set_date_ty: '2', cop_share_set_week: '' })
  })

  it.each([['1-3.png', 200], ['2-7.png', 200], ['3-2.png', 200], ['3-3.png', 404], ['4-1.png', 404], ['1-0.png', 404], ['1-1.pngx', 404]])(
    'guide picture %s: %i', async (name, status) => {
      // Fetched directly, as the pictures are plain files outside the operations and need no
      // login. "1-1.pngx" shows that the whole name must match, not just its beginning.
      const r = await fetch(`${base}/mini_program/usm_tips/${name}`)
      expect(r.status).toBe(status)
      if (status === 200) expect(r.headers.get('content-type')).toBe('image/png')
    })
})

describe('car-entry authorisation', () => {
  // The second account sends the demo account's phone both times and must gain nothing: an empty
  // list for the owner's spaces, a refusal for the list of authorisations.
  it('knows the owner by the account\'s phone, not by the phone in the body', async () => {
    expect((await as(DEMO)('/carEntryAuth/getAuthPsOwnerInfo', { phone: DEMO })).data).toHaveLength(2)
    expect((await as(NEWBIE)('/carEntryAuth/getAuthPsOwnerInfo', { phone: DEMO })).data).toEqual([])
    expect((await as(NEWBIE)('/carEntryAuth/getUserCarAuthList', { phone: DEMO, s_no: 'GY0002' })).code).toBe(-1)
  })

  it('authorises a plate at an allowed entrance and lists it', async () => {
    const demoUser = as(DEMO)
    const [eae] = (await demoUser('/carEntryAuth/getEaeList', { s_no: 'GY0002', auth_eae: '21,22,23' })).data
    const key = `${eae.eae_id}@@${eae.eae_in_num}@@${eae.eae_title}`
    // Eight hours turn UTC into China time before the date is cut out, then two days are added. At
    // 20:00 UTC on the 1st it is already the 2nd there, so the result is the 4th. Without the
    // shift the date would lag a day during part of each day.
    const out = new Date(Date.now() + 8 * 3600_000 + 2 * 86_400_000).toISOString().slice(0, 10)
    const form = { s_no: 'GY0002', eae: key, a_auth_out_time: `${out} 23:59:59`, a_car_no: '贵A10101', a_car_owner_name: '', a_car_owner_phone: '', a_limit_entry_num: '1' }
    // The exact messages are compared, because a bare -1 would not show which rule had refused the
    // form.
    expect((await demoUser('/carEntryAuth/authToCarNo', { ...form, a_car_owner_phone: '2800000000' })).msg).toBe('车主手机号不合法')
    expect((await demoUser('/carEntryAuth/authToCarNo', { ...form, a_limit_entry_num: '' })).msg).toBe('请输入允许进场次数')
    expect((await demoUser('/carEntryAuth/authToCarNo', { ...form, eae: '99@@9@@后门' })).code).toBe(-1)
    expect((await demoUser('/carEntryAuth/authToCarNo', form)).code).toBe(0)
    // The month is taken from the leaving date, so the test also holds when the two added days run
    // into the next month.
    const list = await demoUser('/carEntryAuth/getUserCarAuthList', { phone: DEMO, s_no: 'GY0002', month: out.slice(0, 7) })
    expect(list.data.map((a: any) => a.a_car_no)).toContain('贵A10101')
    // No page was sent, so the service must report the first.
    expect(list.ext.curr_page).toBe(1)
  })
})
