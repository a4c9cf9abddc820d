// The users' cars: the plates bound to an account, the default car, the driving licence
// read from a photo and the plate check.
import type { CarRow } from '../../src/models/rows'
import type { Area, Ctx, DemoState, Reply } from '../types'
import { ok, fail, text, same, me } from '../reply'
import { findUpload, LICENCE_APP } from './uploads'

// ------------------------------------------------------------------ cars
export interface Car { pn_id: number; pn_plate_number: string; pn_is_default: number; pn_auth_status: number }
export interface CarsState {
  /** By uid. */
  cars: Record<string, Car[]>
  nextId: number
}

declare module '../types' {
  interface DemoState { cars: CarsState }
}

// Mainland plates: a province character, a letter, then five (or six, new energy) letters/digits.
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-HJ-NP-Z0-9]{5,6}$/

const seed = (): CarsState => ({
  cars: {
    // 贵A12345 stands in a car park now (see the parks area); the other two do not.
    '10001': [
      { pn_id: 301, pn_plate_number: '贵A12345', pn_is_default: 1, pn_auth_status: 1 },
      { pn_id: 302, pn_plate_number: '贵A23456', pn_is_default: 0, pn_auth_status: 0 },
      { pn_id: 303, pn_plate_number: '贵B34567', pn_is_default: 0, pn_auth_status: 0 },
    ],
  },
  nextId: 400,
})

export const carsOf = (state: DemoState, uid: string): Car[] => {
  const all = (state.cars as CarsState).cars
  return (all[uid] ??= [])
}
export const defaultCarOf = (state: DemoState, uid: string): Car | undefined =>
  carsOf(state, uid).find((c) => c.pn_is_default === 1)

/** Whether a bound plate counts as the user's for bookings, entries and exit reservations.
 *  Binding a plate proves nothing: one that another account bound first, or has proved with
 *  its driving licence, counts only once this user's licence check has passed too. */
export function plateCounts(state: DemoState, uid: string, car: Car): boolean {
  if (car.pn_auth_status === 1) return true
  for (const [other, list] of Object.entries((state.cars as CarsState).cars)) {
    if (other === uid) continue
    const theirs = list.find((c) => c.pn_plate_number === car.pn_plate_number)
    if (theirs && (theirs.pn_auth_status === 1 || theirs.pn_id < car.pn_id)) return false
  }
  return true
}
/** The user's cars whose plates count as his (plateCounts). */
/** The caller's car with this plate, by the plate as typed, when the plate counts as his. */
export const ownPlate = (ctx: Ctx, plate: unknown): string | undefined => {
  const want = text(plate).toUpperCase()
  return countedCarsOf(ctx.state, me(ctx).uid).find((c) => c.pn_plate_number === want)?.pn_plate_number
}

/** The plate of the caller's default car; "" when he has none. */
export const plateOf = (ctx: Ctx): string => defaultCarOf(ctx.state, me(ctx).uid)?.pn_plate_number ?? ''

export const countedCarsOf = (state: DemoState, uid: string): Car[] =>
  carsOf(state, uid).filter((c) => plateCounts(state, uid, c))

const row = (c: Car): CarRow => ({ pn_id: c.pn_id, pn_plate_number: c.pn_plate_number, pn_is_default: c.pn_is_default, pn_auth_status: c.pn_auth_status })

function ownCar(ctx: Ctx): Car | Reply {
  const car = carsOf(ctx.state, me(ctx).uid).find((c) => same(c.pn_id, ctx.body.pn_id))
  return car ?? fail('车辆不存在')
}
const isReply = (v: Car | Reply): v is Reply => 'code' in v

export const cars: Area = {
  name: 'cars',
  seed,
  ops: [
    { path: '/session/user/PlateNumber/getList', login: true, handle: (ctx) => ok(carsOf(ctx.state, me(ctx).uid).map(row)) },
    {
      path: '/session/user/PlateNumber/add',
      login: true,
      handle: (ctx) => {
        const plate = text(ctx.body.pn_plate_number).toUpperCase()
        if (!PLATE.test(plate)) return fail('请输入正确的车牌号')
        const list = carsOf(ctx.state, me(ctx).uid)
        if (list.some((c) => c.pn_plate_number === plate)) return fail('该车牌已绑定')
        if (list.length >= 5) return fail('最多绑定5辆车')
        const st = ctx.state.cars as CarsState
        list.push({ pn_id: st.nextId++, pn_plate_number: plate, pn_is_default: list.length === 0 ? 1 : 0, pn_auth_status: 0 })
        return ok([], '添加成功')
      },
    },
    {
      path: '/session/user/PlateNumber/setDefault',
      login: true,
      handle: (ctx) => {
        const car = ownCar(ctx)
        if (isReply(car)) return car
        for (const c of carsOf(ctx.state, me(ctx).uid)) c.pn_is_default = c === car ? 1 : 0
        return ok([], '设置成功')
      },
    },
    {
      // The app names the next default itself (it asks setDefault for the new first car).
      path: '/session/user-PlateNumber-unBind',
      login: true,
      handle: (ctx) => {
        const car = ownCar(ctx)
        if (isReply(car)) return car
        const list = carsOf(ctx.state, me(ctx).uid)
        list.splice(list.indexOf(car), 1)
        return ok([], '解绑成功')
      },
    },
    {
      path: '/session/user-PlateNumber-getDefault',
      login: true,
      handle: (ctx) => {
        const car = defaultCarOf(ctx.state, me(ctx).uid)
        // `time_list`: the default car's recent parking times (read by the older index page).
        return ok(car ? [{ ...row(car), time_list: [] }] : [])
      },
    },
    {
      path: '/session/AiAct-getDrivingLicenseInfo',
      login: true,
      handle: ({ body, state }) => {
        // Only a licence photo that the upload service holds can be read.
        if (!findUpload(state, text(body.img), LICENCE_APP)) return fail('请上传行驶证照片')
        return ok([{
          car_no: '贵A23456', pn_car_user_name: '演示用户', pn_sb_number: 'LSVAB2189E2123456', pn_fdj_number: 'E123456',
          pn_brand: '大众牌SVW7183', pn_car_ty: 1, pn_car_user_address: '贵州省贵阳市云岩区中华北路1号',
          pn_fdj_reg_date: '2020-06-01', pn_fdj_start_date: '2020-06-01',
        }])
      },
    },
    {
      path: '/session/user/PlateNumber/vf',
      login: true,
      handle: (ctx) => {
        const car = ownCar(ctx)
        if (isReply(car)) return car
        if (text(ctx.body.pn_xs_card_img) === '') return fail('请上传行驶证照片')
        if (text(ctx.body.pn_car_user_name) === '') return fail('请填写车主姓名')
        car.pn_auth_status = 2
        return ok([], '认证资料已提交，请等待审核')
      },
    },
  ],
}
