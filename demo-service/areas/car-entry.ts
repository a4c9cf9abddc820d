// Visitors' cars let into a car park by an owner whom its property registered: the owner's
// registrations, the authorisations by month, the cars an entrance has just read, and the
// entries made under an authorisation. An owner is recognised by the phone of the account
// that asks, never by a phone in the body.
import { randomBytes } from 'node:crypto'
import { clock } from '../clock'
import type { Area, Ctx, DemoState, HttpRow, Reply } from '../types'
import { findPark, floorPng, parksOf, type Entrance, type Park } from './parks'
import { PHONE, fail, intField, me, ok, pageOf, same, stamp, text, loginRows } from '../reply'

export interface OwnerReg { s_no: string; c_phone: string; c_name: string; c_auth_eae_list: string }
export interface Auth {
  a_id: number; s_no: string; owner_phone: string; eae: string; a_eae_title: string; a_car_no: string
  a_car_owner_name: string; a_car_owner_phone: string; a_limit_entry_num: number; a_real_entry_num: number
  auth_at: number; out_at: number
}
export interface Entry { a_id: number; entry_at: number; out_at: number | null; c_into_img_url: string; c_out_img_url: string }
export interface CarEntryState { regs: OwnerReg[]; auths: Auth[]; entries: Entry[]; nextId: number }
const of = (state: DemoState): CarEntryState => state.carEntry

const SNAP_PREFIX = '/demo-files/snap/'
const HOUR = 3600_000
/**
 * Local dates are made by adding this offset and reading the UTC fields; going back, it is
 * subtracted after Date.UTC. The result then does not depend on the time zone of the machine.
 */
const TZ = 8 * HOUR

/** 23:59:59 of tomorrow in the demo city's time. */
function tomorrowEnd(now = clock.now()): number {
  // The day is added after moving to local time, so "tomorrow" follows the city's calendar. At
  // 20:00 UTC on 7 May it is already 04:00 on 8 May there, so the result is 9 May 23:59:59 local,
  // or 15:59:59 UTC.
  const local = new Date(now + TZ + 86_400_000)
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 23, 59, 59) - TZ
}

declare module '../types' {
  interface DemoState { carEntry: CarEntryState }
}

function seed(): CarEntryState {
  const now = clock.now()
  const out = tomorrowEnd(now)
  const auths: Auth[] = ['贵A66666', '贵C12121', '贵A70707'].map((plate, i) => ({
    a_id: 7001 + i, s_no: 'GY0002', owner_phone: '13800000000', eae: `${21 + (i % 2)}@@${1 + (i % 2)}@@${1 + (i % 2)}号入口`,
    a_eae_title: `${1 + (i % 2)}号入口`, a_car_no: plate, a_car_owner_name: i === 1 ? '' : '访客', a_car_owner_phone: i === 1 ? '' : '13900000000',
    a_limit_entry_num: 3, a_real_entry_num: i, auth_at: now - (i + 1) * HOUR, out_at: out,
  }))
  // One visitor whose authorisation ran out an hour ago.
  auths.push({ ...auths[0], a_id: 7004, a_car_no: '贵A50505', a_real_entry_num: 1, auth_at: now - 50 * HOUR, out_at: now - HOUR })
  const entries: Entry[] = [
    { a_id: 7002, entry_at: now - 50 * 60_000, out_at: null, c_into_img_url: `${SNAP_PREFIX}1.png`, c_out_img_url: '' },
    { a_id: 7003, entry_at: now - 5 * HOUR, out_at: now - 3 * HOUR, c_into_img_url: `${SNAP_PREFIX}2.png`, c_out_img_url: `${SNAP_PREFIX}3.png` },
    { a_id: 7003, entry_at: now - 30 * HOUR, out_at: now - 28 * HOUR, c_into_img_url: '', c_out_img_url: '' },
  ]
  return {
    regs: [
      { s_no: 'GY0002', c_phone: '13800000000', c_name: '演示用户', c_auth_eae_list: '21,22,23' },
      { s_no: 'GY0005', c_phone: '13800000000', c_name: '演示用户', c_auth_eae_list: '51,52' },
    ],
    auths, entries, nextId: 7100,
  }
}

// ------------------------------------------------------------------ helpers
const flag = (plate: string): string => (plate.length > 2 ? `${plate.slice(0, 2)}·${plate.slice(2)}` : plate)
const fmt = (ms: number): string => stamp(ms).slice(0, 16)
/**
 * Commas, "@" and hyphens all separate ids, so "21-23" means 21 and 23, not a range. An empty list
 * gives no ids, and the owner can then use no entrance.
 */
const allowedIds = (reg: OwnerReg): string[] => reg.c_auth_eae_list.split(/[,@-]/).map((s) => s.trim()).filter(Boolean)

/** The caller's registration at a car park. */
const regOf = (ctx: Ctx, s_no: unknown): OwnerReg | undefined =>
  of(ctx.state).regs.find((r) => r.c_phone === me(ctx).phone && same(r.s_no, s_no))

/** "2024-5-7 23:59:59" or "2024-05-07 23:59:59", read in the demo city's time. */
function parseTime(v: unknown): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(text(v))
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  // Date.UTC counts months from 0. "2024-5-7 23:59:59" becomes 15:59:59 UTC on 7 May.
  return Date.UTC(y, mo - 1, d, h, mi, s) - TZ
}

/** The start and end of a month given as "2024-5" or "2024-05" (demo city's time); null for no month. */
function monthSpan(month: unknown): [number, number] | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text(month))
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  return [Date.UTC(y, mo - 1, 1) - TZ, Date.UTC(y, mo, 1) - TZ]
}

/** Does the time from `from` to `to` reach into that month? Any time does without a month. */
function inMonth(from: number, month: unknown, to = from): boolean {
  const span = monthSpan(month)
  return !span || (from < span[1] && to >= span[0])
}

/** The entrance that an entrance key ("id@@number@@title") names, when the owner may use it. */
function entranceOf(park: Park, reg: OwnerReg, key: unknown): Entrance | undefined {
  // The title part of the key is ignored; the id must be among the owner's and must also go with
  // that entrance number. A key without a number finds nothing.
  const [id, num] = text(key).split('@@')
  if (!allowedIds(reg).includes(id)) return undefined
  return park.s_eae_list.find((e) => String(e.eae_id) === id && e.eae_in_num === num)
}

function authRow(a: Auth, now = clock.now()) {
  // The slices below count on the fixed layout of this text: "2024-05-08 23:59:59" gives "05-08
  // 23:59" from 5 to 16, "2024-05-08" from 0 to 10 and "23:59" from 11 to 16.
  const out = stamp(a.out_at)
  return {
    a_id: a.a_id, s_no: a.s_no, a_eae_title: a.a_eae_title, eae: a.eae, a_car_no: a.a_car_no, car_no_flag: flag(a.a_car_no),
    auth_time_format: fmt(a.auth_at), out_time_format: `${out.slice(5, 16)} 过期`, out_time_format1: out.slice(0, 16),
    out_time_date_format: out.slice(0, 10), out_time_time_format: out.slice(11, 16), is_out: a.out_at < now ? '1' : '0',
    a_car_owner_name: a.a_car_owner_name, a_car_owner_phone: a.a_car_owner_phone,
    a_real_entry_num: a.a_real_entry_num, a_limit_entry_num: a.a_limit_entry_num,
  }
}

/**
 * The same two plates are reported for whichever entrance is asked. The let-in operation checks
 * against this list too, so only these plates can be admitted at once.
 */
const recentCars = (s_no: string, num: string) => [
  { car_no: '贵A99999', car_no_flag: flag('贵A99999'), c_into_img_url: `${SNAP_PREFIX}1.png`, s_no, eae_in_num: num },
  { car_no: '贵C55555', car_no_flag: flag('贵C55555'), c_into_img_url: `${SNAP_PREFIX}2.png`, s_no, eae_in_num: num },
]

/**
 * What checkForm hands on once all checks pass: the records it looked up and the parsed values, so
 * the handlers need not read those fields again.
 */
interface Form { park: Park; reg: OwnerReg; eae: Entrance; out_at: number; limit: number }

/** The checks that every authorising form passes; a reply when one fails. */
function checkForm(ctx: Ctx, needLimit = true): Form | Reply {
  const { body } = ctx
  const reg = regOf(ctx, body.s_no)
  const park = findPark(ctx.state, { s_no: body.s_no })
  if (!reg || !park) return fail('未注册授权业主，请先联系物业注册')
  const eae = entranceOf(park, reg, body.eae)
  if (!eae) return fail('请选择授权通道口')
  const phone = text(body.a_car_owner_phone)
  if (phone !== '' && !PHONE.test(phone)) return fail('车主手机号不合法')
  const limit = intField(body.a_limit_entry_num, -1, 0, 999)
  if (needLimit && limit < 0) return fail('请输入允许进场次数')
  const out_at = parseTime(body.a_auth_out_time)
  if (out_at === null || out_at <= clock.now()) return fail('过期时间不合法')
  // 0 entries is kept as 0: the page accepts it.
  return { park, reg, eae, out_at, limit: Math.max(limit, 0) }
}
const isForm = (v: Form | Reply): v is Form => 'reg' in v

/** Live authorisations that one owner may hold at one car park at once. */
export const MAX_LIVE_AUTHS = 50

/** Why this plate may not be authorised now, or null: one live authorisation per plate (it
 *  covers every month up to its expiry; "授权管理" changes it), and a bounded number in all. */
function authRefusal(ctx: Ctx, f: Form, plate: string): Reply | null {
  const now = clock.now()
  const live = of(ctx.state).auths.filter((a) => a.owner_phone === f.reg.c_phone && a.s_no === f.park.s_no && a.out_at > now)
  if (live.some((a) => a.a_car_no === plate)) return fail('该车牌已授权，请在授权管理中修改')
  if (live.length >= MAX_LIVE_AUTHS) return fail(`有效授权已达${MAX_LIVE_AUTHS}个，请等待授权过期后再试`)
  return null
}

/**
 * `entries` is the number already used: 0 for an advance authorisation, 1 when the car goes in
 * right away. The form must have passed checkForm first.
 */
function newAuth(ctx: Ctx, f: Form, plate: string, entries: number): Auth {
  const st = of(ctx.state)
  // The owner's phone and the entrance key are rebuilt from the records found, not copied from the
  // body, so a made-up title in the request is not stored.
  const a: Auth = {
    a_id: st.nextId++, s_no: f.park.s_no, owner_phone: f.reg.c_phone, eae: `${f.eae.eae_id}@@${f.eae.eae_in_num}@@${f.eae.eae_title}`,
    a_eae_title: f.eae.eae_title, a_car_no: plate, a_car_owner_name: text(ctx.body.a_car_owner_name).slice(0, 20),
    a_car_owner_phone: text(ctx.body.a_car_owner_phone), a_limit_entry_num: f.limit, a_real_entry_num: entries,
    auth_at: clock.now(), out_at: f.out_at,
  }
  // Newest first: this is the order the owner's list shows, and admitVisitor picks the first match
  // in it.
  st.auths.unshift(a)
  return a
}

/** Lets in a visitor whom the owner with this phone has authorised at the car park, counting
 *  the entry against the authorisation; false when there is no live authorisation with entries left. */
export function admitVisitor(state: DemoState, ownerPhone: string, s_no: string, plate: string, now = clock.now()): boolean {
  const a = of(state).auths.find((x) => x.owner_phone === ownerPhone && x.s_no === s_no && x.a_car_no === plate && x.out_at > now &&
    x.a_real_entry_num < x.a_limit_entry_num)
  if (!a) return false
  a.a_real_entry_num++
  of(state).entries.unshift({ a_id: a.a_id, entry_at: now, out_at: null, c_into_img_url: '', c_out_img_url: '' })
  return true
}

/** The caller's authorisation by `a_id`. */
const ownAuth = (ctx: Ctx): Auth | undefined =>
  of(ctx.state).auths.find((a) => same(a.a_id, ctx.body.a_id) && a.owner_phone === me(ctx).phone)

const ops = loginRows([
  {
    path: '/carEntryAuth/getAuthPsOwnerInfo',
    handle: (ctx) => ok(of(ctx.state).regs.filter((r) => r.c_phone === me(ctx).phone).map((r) => ({
      ...r, s_name: findPark(ctx.state, { s_no: r.s_no })?.s_name ?? '',
    }))),
  },
  {
    path: '/carEntryAuth/getUserCarAuthList',
    handle: (ctx) => {
      const reg = regOf(ctx, ctx.body.s_no)
      if (!reg) return fail('未注册授权业主，请先联系物业注册')
      const page = intField(ctx.body.page, 1)
      const rows = of(ctx.state).auths.filter((a) => a.s_no === reg.s_no && a.owner_phone === reg.c_phone && inMonth(a.auth_at, ctx.body.month, a.out_at))
      return ok(pageOf(rows, page).map((a) => authRow(a)), 'ok', { curr_page: page })
    },
  },
  {
    path: '/carEntryAuth/getEaeList',
    handle: (ctx) => {
      const reg = regOf(ctx, ctx.body.s_no)
      const park = findPark(ctx.state, { s_no: ctx.body.s_no })
      if (!reg || !park) return fail('未注册授权业主，请先联系物业注册')
      const ids = allowedIds(reg)
      return ok(park.s_eae_list.filter((e) => ids.includes(String(e.eae_id))))
    },
  },
  {
    path: '/carEntryAuth/getIntoCarHistory',
    handle: (ctx) => {
      const reg = regOf(ctx, ctx.body.s_no)
      const park = findPark(ctx.state, { s_no: ctx.body.s_no })
      if (!reg || !park) return fail('未注册授权业主，请先联系物业注册')
      const num = text(ctx.body.eae_in_num)
      const eae = park.s_eae_list.find((e) => e.eae_in_num === num && allowedIds(reg).includes(String(e.eae_id)))
      if (!eae) return fail('该通道口暂无识别车辆')
      const cars = recentCars(park.s_no, num)
      return ok(cars[0], 'ok', cars)
    },
  },
  {
    path: '/carEntryAuth/authToCarNo',
    handle: (ctx) => {
      const f = checkForm(ctx)
      if (!isForm(f)) return f
      const plate = text(ctx.body.a_car_no).toUpperCase()
      if (!plate) return fail('请输入授权车牌')
      const refused = authRefusal(ctx, f, plate)
      if (refused) return refused
      newAuth(ctx, f, plate, 0)
      return ok([], '授权成功')
    },
  },
  {
    path: '/carEntryAuth/getAuthQrCode',
    handle: (ctx) => {
      const f = checkForm(ctx)
      if (!isForm(f)) return f
      return ok({ content: `OLVD-AUTH:${f.park.s_no}:${randomBytes(8).toString('hex')}` }, '二维码已生成')
    },
  },
  {
    // The visitor's car waits at the barrier: authorise it and let it in at once.
    path: '/carEntryAuth/authToCarNoAndInto',
    handle: (ctx) => {
      const f = checkForm(ctx, false)
      if (!isForm(f)) return f
      const plate = text(ctx.body.a_car_no).toUpperCase()
      if (!plate) return fail('请选择授权车牌')
      // Only a car that this entrance has just read is waiting at its barrier.
      if (!recentCars(f.park.s_no, f.eae.eae_in_num).some((c) => c.car_no === plate)) return fail('该车辆未在通道口识别')
      const refused = authRefusal(ctx, f, plate)
      if (refused) return refused
      // The barrier form sends no entry limit: the entry it makes is the one it allows, or more
      // when the page's limit says so.
      const a = newAuth(ctx, { ...f, limit: Math.max(f.limit, 1) }, plate, 1)
      of(ctx.state).entries.unshift({ a_id: a.a_id, entry_at: clock.now(), out_at: null, c_into_img_url: text(ctx.body.c_into_img_url), c_out_img_url: '' })
      parksOf(ctx.state).parked[plate] = { s_no: f.park.s_no, status: 1, flag: '停车中' }
      return ok([], '授权成功，已放行')
    },
  },
  {
    path: '/carEntryAuth/authUpdate',
    handle: (ctx) => {
      const a = ownAuth(ctx)
      if (!a || !same(a.s_no, ctx.body.s_no)) return fail('授权记录不存在')
      const f = checkForm(ctx)
      if (!isForm(f)) return f
      Object.assign(a, {
        a_car_owner_name: text(ctx.body.a_car_owner_name).slice(0, 20), a_car_owner_phone: text(ctx.body.a_car_owner_phone),
        a_limit_entry_num: f.limit, out_at: f.out_at,
      })
      return ok([], '修改成功')
    },
  },
  {
    path: '/carEntryAuth/getAuthCarEntryHistory',
    handle: (ctx) => {
      const a = ownAuth(ctx)
      if (!a) return fail('授权记录不存在')
      const page = intField(ctx.body.page, 1)
      const rows = of(ctx.state).entries.filter((e) => e.a_id === a.a_id && inMonth(e.entry_at, ctx.body.month)).map((e) => ({
        entry_time_flag: fmt(e.entry_at), out_time_flag: e.out_at ? fmt(e.out_at) : '未出场',
        c_into_img_url: e.c_into_img_url, c_out_img_url: e.c_out_img_url,
      }))
      return ok(pageOf(rows, page, intField(ctx.body.limit, 10, 1, 50)), 'ok', { curr_page: page })
    },
  },
])

/** Entry snapshots of the demo entrances: GET /demo-files/snap/<n>.png */
const snapshots: HttpRow = {
  method: 'GET',
  path: SNAP_PREFIX,
  handle: (req, res) => {
    const name = new URL(req.url ?? '/', 'http://localhost').pathname.slice(SNAP_PREFIX.length)
    // Just three names are served, and all of them get the same generated picture.
    if (!/^[1-3]\.png$/.test(name)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('Not Found')
      return
    }
    const png = floorPng()
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length })
    // A HEAD request gets the headers, with the real length, but no body.
    res.end(req.method === 'HEAD' ? undefined : png)
  },
}

/**
 * The name must stay the key that `of` reads from the shared state.
 */
export const carEntry: Area = { name: 'carEntry', seed, ops, http: [snapshots] }
