// Long-term spaces: the users' rented spaces with their locks, the spaces a car park offers
// for long rent, renewal orders, the owner archive and its sync with a car park, and the cars
// bound to a rented space. The archive holds an identity-card number: it is never logged.
import type { LongRentSpaceRow } from '../../src/models/rows'
import type { Area, Ctx, DemoState, Reply, WireBody } from '../types'
import { findPark, findSpace, lockFieldsOf, parksOf } from './parks'
import { fail, intField, me, money, ok, pageOf, PHONE, same, text, loginRows } from '../reply'
import { carsOf } from './cars'
import { createOrder, noRoomForOrder } from './order-records'

export interface Rent {
  uid: string
  /** The rent's id (a bound car's `cop_id` is that of its binding). */
  cop_id: number
  s_no: string
  p_id: number
  total_days: number
  surplus_days: number
  /** `cop_id`s of the user's cars bound to the space. */
  car_cop_ids: number[]
}
export interface Archive { ua_id: number; ua_name: string; ua_link_phone: string; ua_idcard: string; ua_link_address: string }
export interface ParkArchive { c_id: number; c_name: string; c_phone: string; c_idcard: string; c_address: string; uid?: string }
export interface LongRentState {
  rents: Rent[]
  /**
   * Keyed by `uid`, so a user has at most one archive.
   */
  archives: Record<string, Archive>
  /** The car parks' own records of renters, by park number. */
  parkArchives: Record<string, ParkArchive[]>
  /**
   * Feeds both a new archive's `ua_id` and, plus 300, a new park record's `c_id`. It starts at 10,
   * so the first park record made takes 310 or more and stays clear of the seeded 301 and 302.
   */
  nextId: number
}

declare module '../types' {
  interface DemoState { longRent: LongRentState }
}
const of = (state: DemoState): LongRentState => state.longRent

const LIMIT_CARS = 2
/** Months free for every full twelve renewed. */
const DISCOUNT_MONTHS = 2
/** The longest renewal one order may buy. */
export const MAX_MONTHS = 120
/** A bound car's id: the car's own id, offset so that it never equals a rent's id. */
const carCopId = (pn_id: number): number => 9000 + pn_id
/** Monthly price by park: the hourly price's scale, plainly made up. */
const monthPrice = (s_no: string, state: DemoState): number => 100 + 20 * (findPark(state, { s_no })?.s_p_price ?? 0)

/**
 * The car park's record at GY0002 carries the user's `uid`, the one at GY0004 does not. Renewing
 * space 5017 is therefore refused until `syncArchives` has run there, while 5010 can be renewed at
 * once.
 */
function seed(): LongRentState {
  return {
    rents: [
      // The first two spaces have a lock; the second's is out of the service's reach.
      { uid: '10001', cop_id: 8001, s_no: 'GY0002', p_id: 5010, total_days: 30, surplus_days: 12, car_cop_ids: [carCopId(301)] },
      { uid: '10001', cop_id: 8002, s_no: 'GY0004', p_id: 5017, total_days: 365, surplus_days: 200, car_cop_ids: [] },
      // A space without a lock: its buttons say so.
      { uid: '10001', cop_id: 8003, s_no: 'GY0002', p_id: 5012, total_days: 90, surplus_days: 75, car_cop_ids: [carCopId(302)] },
    ],
    archives: {
      '10001': { ua_id: 1, ua_name: '演示用户', ua_link_phone: '13800000000', ua_idcard: '52010219900101123X', ua_link_address: '贵州省贵阳市云岩区中华北路1号' },
    },
    parkArchives: {
      GY0002: [{ c_id: 301, c_name: '演示用户', c_phone: '13800000000', c_idcard: '52010219900101123X', c_address: '贵阳市云岩区中华北路1号', uid: '10001' }],
      GY0004: [{ c_id: 302, c_name: '演示用户', c_phone: '13800000000', c_idcard: '52010219900101123X', c_address: '贵阳市南明区' }],
    },
    nextId: 10,
  }
}

/** True when the user rents the space long-term (the lock area asks). */
export const holdsLongRent = (state: DemoState, uid: string, p_id: number): boolean =>
  of(state).rents.some((r) => r.uid === uid && r.p_id === p_id && r.surplus_days > 0)

function rentRow(state: DemoState, r: Rent): LongRentSpaceRow {
  const park = findPark(state, { s_no: r.s_no })
  const space = findSpace(state, { p_id: r.p_id })
  const cars = carsOf(state, r.uid)
  return {
    s_no: r.s_no, s_name: park?.s_name ?? '', p_id: r.p_id, p_no: space?.p_no ?? '', cop_id: r.cop_id,
    car_list: r.car_cop_ids.flatMap((id) => {
      const car = cars.find((c) => carCopId(c.pn_id) === id)
      return car ? [{ c_car_no: car.pn_plate_number, cop_id: id }] : []
    }),
    surplus_days: r.surplus_days, total_days: r.total_days, chart_title: `剩余${r.surplus_days}天`,
    ...(space ? lockFieldsOf(space) : {}),
  }
}

/** The car park's record of the caller: the one bound to him, else an unbound one under his own
 *  account's phone. The phone typed into an archive proves nothing, and a record bound to
 *  another user is never his. */
const parkArchiveOf = (ctx: Ctx, s_no: string): ParkArchive | undefined => {
  const list = of(ctx.state).parkArchives[s_no] ?? []
  const uid = me(ctx).uid
  // Two searches, so that a record bound to the caller wins even when an unbound one with his
  // phone stands before it.
  return list.find((a) => a.uid === uid) ?? list.find((a) => !a.uid && a.c_phone === me(ctx).phone)
}
/**
 * `parkArchiveOf` may also return a record matched by phone alone, so finding one is not enough;
 * its `uid` must be the caller's.
 */
const isBound = (ctx: Ctx, s_no: string): boolean => parkArchiveOf(ctx, s_no)?.uid === me(ctx).uid

function checkArchive(b: WireBody): string | null {
  if (!text(b.ua_name)) return '姓名必填'
  if (text(b.ua_name).length > 10) return '姓名过长'
  if (!PHONE.test(text(b.ua_link_phone))) return '手机号码格式错误'
  if (!/^(\d{15}|\d{17}[\dX])$/.test(text(b.ua_idcard))) return '身份证号码格式错误'
  if (!text(b.ua_link_address)) return '联系地址必填'
  return null
}

function submitOrdeLr(ctx: Ctx): Reply {
  const { body, state } = ctx
  const space = findSpace(state, { p_id: body.p_id })
  const park = findPark(state, { s_no: body.s_no })
  if (!space || !park || space.s_no !== park.s_no || !same(space.p_no, body.p_no)) return fail('车位不存在')
  if (!of(state).archives[me(ctx).uid]) return fail('请先创建业主档案')
  if (!isBound(ctx, park.s_no)) return fail('未绑定停车场，请先同步档案')
  const taken = of(state).rents.find((r) => r.p_id === space.p_id && r.surplus_days > 0)
  if (taken && taken.uid !== me(ctx).uid) return fail('该车位已被占用')
  // The months are charged as the page shows them, or refused: never quietly clamped.
  const months = intField(body.months, 0, -Infinity, Infinity)
  if (months < 1) return fail('请输入长租月数')
  if (months > MAX_MONTHS) return fail(`长租月数最多${MAX_MONTHS}个月`)
  const full = noRoomForOrder(state, me(ctx).uid, 3)
  if (full) return full
  const price = monthPrice(park.s_no, state)
  const amount = price * (months - Math.floor(months / 12) * DISCOUNT_MONTHS)
  const order = createOrder(state, me(ctx).uid, {
    ty: 3, s_no: park.s_no, s_name: park.s_name, amount, desc: `月卡车位续费${months}个月（${space.p_no}）`,
    lines: [{ title: `长租${months}个月`, str: `${money(price)}元/月 `, price: `¥${money(amount)}` }],
  })
  return ok([{ po_no: order.po_no }], '下单成功')
}

export const longRent: Area = {
  name: 'longRent',
  seed,
  ops: loginRows([
    {
      path: '/session/user-UserShopLongRent-getUserLr',
      // Filtered before paging, so the pages count just the caller's rents.
      handle: (ctx) => ok(pageOf(of(ctx.state).rents.filter((r) => r.uid === me(ctx).uid), ctx.body.page).map((r) => rentRow(ctx.state, r))),
    },
    {
      path: '/shop/LocalSparks-getSpaceLongRent',
      handle: ({ body, state }) => {
        const park = findPark(state, { s_no: body.s_no })
        if (!park) return fail('停车场不存在')
        const price = `${money(monthPrice(park.s_no, state))}元/月`
        // `cop_app_status` is 1 while anyone, the caller included, holds a live rent on the space.
        const rows = parksOf(state).spaces.filter((s) => s.s_no === park.s_no && s.ty === 'shop').map((s) => ({
          s_no: park.s_no, p_id: s.p_id, p_no: s.p_no, p_long_rent_price: price,
          cop_app_status: of(state).rents.some((r) => r.p_id === s.p_id && r.surplus_days > 0) ? 1 : 0,
        }))
        return ok(pageOf(rows, body.page))
      },
    },
    {
      path: '/session/user-UserShopLongRent-getOrderByLr',
      // Quotes the price `submitOrdeLr` will use. The two flags foretell its archive and binding
      // checks, so the app can send the user to those steps first.
      handle: (ctx) => {
        const park = findPark(ctx.state, { s_no: ctx.body.s_no })
        const space = findSpace(ctx.state, { p_id: ctx.body.p_id })
        if (!park || !space || space.s_no !== park.s_no) return fail('车位不存在')
        const price = monthPrice(park.s_no, ctx.state)
        return ok([{
          pay_list: '1-2', lr_price: price, lr_price_flag: `${money(price)}元/月`, discount_months: DISCOUNT_MONTHS,
          is_create_user_archives: of(ctx.state).archives[me(ctx).uid] ? 1 : 0, is_bind_shop: isBound(ctx, park.s_no) ? 1 : 0,
        }])
      },
    },
    { path: '/session/user-UserShopLongRent-submitOrdeLr', handle: submitOrdeLr },
    {
      path: '/session/user-UserArchivesManage-getList',
      handle: (ctx) => {
        const a = of(ctx.state).archives[me(ctx).uid]
        return ok(a ? [a] : [])
      },
    },
    {
      path: '/session/user-UserArchivesManage-edit',
      // Creates or replaces the caller's archive. Car parks keep their own copy, which changes
      // only when `syncArchives` runs again.
      handle: (ctx) => {
        const why = checkArchive(ctx.body)
        if (why) return fail(why)
        const st = of(ctx.state)
        // Read before the write below, because it decides both the id kept and the message.
        // `nextId` moves on only when there was no archive.
        const old = st.archives[me(ctx).uid]
        st.archives[me(ctx).uid] = {
          ua_id: old?.ua_id ?? st.nextId++, ua_name: text(ctx.body.ua_name), ua_link_phone: text(ctx.body.ua_link_phone),
          ua_idcard: text(ctx.body.ua_idcard), ua_link_address: text(ctx.body.ua_link_address),
        }
        return ok([], old ? '档案已更新' : '档案已创建')
      },
    },
    {
      path: '/session/user-UserShopLongRent-syncCheckArchives',
      // Changes nothing: it lays the park's record beside the user's archive. `uid_flag` 0 marks a
      // record found by phone and not bound yet.
      handle: (ctx) => {
        const park = findPark(ctx.state, { s_no: ctx.body.s_no })
        if (!park) return fail('停车场不存在')
        const mine = of(ctx.state).archives[me(ctx).uid]
        if (!mine) return fail('请先创建业主档案')
        const found = parkArchiveOf(ctx, park.s_no)
        const shop = found ? [{ c_id: found.c_id, c_name: found.c_name, c_phone: found.c_phone, c_idcard: found.c_idcard, c_address: found.c_address, uid_flag: found.uid === me(ctx).uid ? 1 : 0 }] : []
        return ok([{ shop_ua_flag: 2, shop_archives: shop, user_local_archives: [mine] }])
      },
    },
    {
      path: '/session/user-UserShopLongRent-syncArchives',
      handle: (ctx) => {
        const park = findPark(ctx.state, { s_no: ctx.body.s_no })
        const mine = of(ctx.state).archives[me(ctx).uid]
        if (!park) return fail('停车场不存在')
        if (!mine || !same(mine.ua_id, ctx.body.ua_id)) return fail('请先创建业主档案')
        // The new list must be stored in the state, not just defaulted, or the record pushed below
        // would be lost.
        const list = (of(ctx.state).parkArchives[park.s_no] ??= [])
        const found = parkArchiveOf(ctx, park.s_no)
        // An empty `c_id` is accepted; one that is given must name the record found for this
        // caller.
        if (found && text(ctx.body.c_id) !== '' && !same(found.c_id, ctx.body.c_id)) return fail('档案不匹配')
        if (found) Object.assign(found, { uid: me(ctx).uid, c_name: mine.ua_name, c_phone: mine.ua_link_phone, c_idcard: mine.ua_idcard, c_address: mine.ua_link_address })
        else list.push({ c_id: 300 + of(ctx.state).nextId++, c_name: mine.ua_name, c_phone: mine.ua_link_phone, c_idcard: mine.ua_idcard, c_address: mine.ua_link_address, uid: me(ctx).uid })
        return ok([], '同步成功')
      },
    },
    {
      path: '/session/user-UserShopLongRent-getCars',
      // Lists all the user's cars, bound or not. The bound ones go in `local_car_cop_id` as
      // "9301-9302", the form `switchCar` takes back.
      handle: (ctx) => {
        const rent = of(ctx.state).rents.find((r) => r.uid === me(ctx).uid && same(r.cop_id, ctx.body.cop_id))
        if (!rent) return fail('长租车位不存在')
        const rows = carsOf(ctx.state, me(ctx).uid).map((c) => ({ cop_id: carCopId(c.pn_id), c_car_no: c.pn_plate_number, s_no: rent.s_no }))
        return ok(pageOf(rows, ctx.body.page), 'ok', { cop_id: rent.cop_id, local_car_cop_id: rent.car_cop_ids.join('-'), limit_count: LIMIT_CARS })
      },
    },
    {
      path: '/session/user-UserShopLongRent-switchCar',
      // Replaces the whole set of bound cars; it does not add to it.
      handle: (ctx) => {
        const rent = of(ctx.state).rents.find((r) => r.uid === me(ctx).uid && same(r.cop_id, ctx.body.cop_id))
        if (!rent) return fail('长租车位不存在')
        // "0" or an empty text unbinds every car. Empty parts are dropped before `Number`, which
        // would turn them into 0.
        const wanted = text(ctx.body.car_cop_id) === '0' ? [] : text(ctx.body.car_cop_id).split('-').filter(Boolean).map(Number)
        const mine = new Set(carsOf(ctx.state, me(ctx).uid).map((c) => carCopId(c.pn_id)))
        // A part that is not a number becomes NaN, is not in the set and is refused here too.
        if (wanted.some((id) => !mine.has(id))) return fail('车辆不存在')
        if (wanted.length > LIMIT_CARS) return fail(`停车位只能绑定${LIMIT_CARS}个车牌`)
        rent.car_cop_ids = [...new Set(wanted)]
        return ok([], '绑定成功')
      },
    },
  ]),
}
