// Car parks of the demo city: entrances, price rules, spaces (the park's own and those that
// owners share), indoor maps with their floor images, and the cars parked at the moment.
// Other areas find parks and spaces through the lookup helpers at the end.
import { createHash, randomBytes } from 'node:crypto'
import type { IndoorMapRow, ParkRow, SpaceRow } from '../../src/models/rows'
import type { Area, Ctx, DemoState, HttpRow, Reply } from '../types'
import { fail, flag, intField, isAdmin, ok, ownEntry, same, text } from '../reply'
import { poiNear } from '../geo'
import { encodePng } from '../png'
import type { SimLock } from '../../src/kit/bluetooth/sim-firmware'

// A type rather than an interface: it goes out inside a park's row as it is, and only an
// object type (not an interface) fits a row's open field list.
export type Entrance = { eae_id: number; eae_title: string; eae_desc: string; eae_poi: string; eae_in_num: string }
export interface Park {
  s_no: string
  sid: number
  s_name: string
  s_address: string
  s_poi: string
  s_city: string
  s_district: string
  s_park_flag: number
  s_p_surplus: number
  s_p_price: number
  s_map_flag: number
  s_parking_type: string
  set_open_time_zone: string
  set_free_times: number
  s_eae_list: Entrance[]
  park_is_share: number
}
export interface PriceRule { p_title: string; p_ty: string; p_time: string; p_price: number; p_s_max_money: number }
/** The lock fields of a space; `l_id` 0 = no lock installed. */
export interface LockFields {
  l_id: number
  l_park_no: string
  l_lock_no: string
  l_link_secret: string
  l_blue_name: string
  l_lora_app_id: string
  l_lora_node_id: string
  l_iot_dev_name: string
}
export interface Space extends LockFields {
  p_id: number
  p_no: string
  sid: number
  s_no: string
  /** "shop": the park's own space; "user": a space that its owner shares. */
  ty: 'shop' | 'user'
  p_type: number
  p_count: number
  share_status: number
  // Owner-shared spaces only.
  cop_id?: number
  owner_uid?: string
  cop_share_set_price?: string
  share_gz_date?: string
  share_gz_time?: string
  share_yy_price_flag?: string
  cop_advance_time?: number
  /** 1: a deposit is due on booking; 0: the booking is free. */
  cop_isopen_deposit?: number
}
export interface ParkedCar { s_no: string; status: number; flag: string }
export interface ParksState {
  parks: Park[]
  priceRules: Record<string, PriceRule[]>
  spaces: Space[]
  maps: Record<string, IndoorMap>
  /** Cars in or bound for a park now, by plate. */
  parked: Record<string, ParkedCar>
}

declare module '../types' {
  interface DemoState { parks: ParksState }
}

const NAMES = [
  '中华北路停车场', '喷水池地下停车场', '大十字广场停车场', '省府路停车场', '延安中路停车场', '北京路立体车库',
  '宝山北路停车场', '市西路停车场', '黔灵山公园停车场', '大营坡停车场', '小十字停车场', '都司路停车场',
  '河滨公园停车场', '甲秀楼停车场', '花果园购物中心停车场', '火车站南广场停车场', '富水北路停车场', '瑞金北路停车场',
  '文昌阁停车场', '箭道街停车场', '威清门停车场', '科学路停车场', '公园北路停车场', '博爱路停车场',
  '新华路停车场', '纪念塔停车场', '枣山路停车场', '友谊路停车场', '毓秀里停车场', '南明河畔停车场',
  '遵义路停车场', '沙冲路停车场',
]
const DISTRICTS = ['云岩区', '南明区', '观山湖区']
// Spread over every free-space bucket of the map markers.
const SURPLUS = [0, 7, 19, 20, 35, 57, 99, 100, 256, 999, 1000, 1500, 2000, 2800, 3000, 4200]
const TYPES = ['地下停车场', '地面停车场', '立体车库', '路内停车', '']

const pad = (n: number, width: number): string => String(n).padStart(width, '0')
const hex8 = (seed: string): string => createHash('sha256').update(seed).digest('hex').slice(0, 8)
export const parkNo = (i: number): string => `GY${pad(i, 4)}`

function makePark(i: number): Park {
  // A golden-angle spiral: every park a few hundred metres further out, none on top of another.
  const angle = (i * 137.5 * Math.PI) / 180
  const r = 250 + i * 110
  const [east, north] = [r * Math.cos(angle), r * Math.sin(angle)]
  const electronic = i % 3 !== 0
  const s_no = parkNo(i)
  const name = NAMES[(i - 1) % NAMES.length]
  const entrances = 1 + (i % 3)
  return {
    s_no,
    sid: 1000 + i,
    s_name: name,
    s_address: `贵阳市${DISTRICTS[i % 3]}${name.replace(/停车场|立体车库/, '')}${10 + i}号`,
    s_poi: poiNear(east, north),
    s_city: '贵阳市',
    s_district: DISTRICTS[i % 3],
    s_park_flag: electronic ? 1 : 0,
    s_p_surplus: SURPLUS[i % SURPLUS.length],
    s_p_price: electronic ? [2, 3, 5, 8][i % 4] : i % 2 ? 0 : 4,
    s_map_flag: electronic && i % 4 === 1 ? 1 : 0,
    s_parking_type: TYPES[i % TYPES.length],
    set_open_time_zone: i % 4 === 0 ? '07:00-22:00' : '00:00-24:00',
    set_free_times: [15, 30, 10][i % 3],
    s_eae_list: Array.from({ length: entrances }, (_, k) => ({
      eae_id: i * 10 + k + 1,
      eae_title: `${k + 1}号入口`,
      eae_desc: k === 0 ? '主入口，临街' : '侧入口，靠近电梯',
      eae_poi: poiNear(east + 30 * (k + 1), north - 20 * (k + 1)),
      eae_in_num: String(k + 1),
    })),
    park_is_share: electronic && i % 2 === 1 ? 1 : 0,
  }
}

function priceRules(park: Park): PriceRule[] {
  if (park.s_p_price <= 0) return []
  const p = park.s_p_price
  return [
    { p_title: '白天', p_ty: '小型车白天按小时计费', p_time: '08:00-20:00', p_price: p, p_s_max_money: p * 6 },
    { p_title: '夜间', p_ty: '小型车夜间按小时计费', p_time: '20:00-08:00', p_price: Math.max(1, Math.floor(p / 2)), p_s_max_money: 0 },
  ]
}

/** The seed's link secrets, drawn from a cryptographic source once per run and kept over
 *  resets, so that the locks and the spaces seeded apart agree; never derived from the public
 *  space id, which would give every lock's secret to anyone. */
const seedSecrets = new Map<number, string>()
function seedSecret(p_id: number): string {
  if (!seedSecrets.has(p_id)) seedSecrets.set(p_id, randomBytes(4).toString('hex'))
  return seedSecrets.get(p_id)!
}

/** Gives the space's lock a new link secret, in the service's record and in the lock itself
 *  (the service re-registers it through the car park's gateway), so that a copy of the old
 *  secret opens nothing any more. */
export function rekeyLock(state: DemoState, p_id: number): void {
  const space = parksOf(state).spaces.find((s) => s.p_id === p_id && s.l_id > 0)
  if (!space) return
  const secret = randomBytes(4).toString('hex')
  const devices: SimLock[] = state.locks?.devices ?? []
  const lock = devices.find((d) => d.park_no === space.l_park_no && d.lock_no === space.l_lock_no)
  if (lock) lock.secret = secret
  space.l_link_secret = secret
}

function lockFor(park: Park, p_id: number, withLock: boolean): LockFields {
  if (!withLock) {
    return { l_id: 0, l_park_no: '', l_lock_no: '', l_link_secret: '', l_blue_name: '', l_lora_app_id: '', l_lora_node_id: '', l_iot_dev_name: '' }
  }
  return {
    l_id: p_id,
    l_park_no: pad(park.sid, 8),
    l_lock_no: pad(p_id, 8),
    l_link_secret: seedSecret(p_id),
    l_blue_name: `P${pad(p_id, 7)}`,
    l_lora_app_id: hex8(`app-${park.sid}`),
    l_lora_node_id: hex8(`node-${p_id}`),
    l_iot_dev_name: `olv_gw_${park.sid}`,
  }
}

function makeSpaces(parks: Park[]): Space[] {
  const spaces: Space[] = []
  let p_id = 5000
  let cop_id = 700
  for (const [at, park] of parks.entries()) {
    if (park.s_park_flag !== 1) continue
    for (let k = 1; k <= 6; k++) {
      p_id++
      spaces.push({
        p_id, p_no: `A${pad(k, 2)}`, sid: park.sid, s_no: park.s_no, ty: 'shop',
        p_type: k % 2, p_count: 10 + k, share_status: k <= 4 ? 1 : 0,
        ...lockFor(park, p_id, k <= 2),
      })
    }
    if (park.park_is_share !== 1) continue
    for (let k = 1; k <= 3; k++) {
      p_id++
      cop_id++
      const price = [5, 8, 10][k - 1]
      spaces.push({
        p_id, p_no: `B${pad(k, 2)}`, sid: park.sid, s_no: park.s_no, ty: 'user',
        p_type: 1, p_count: 1, share_status: k === 3 ? 0 : 1,
        cop_id,
        // The demo account shares its spaces in the first sharing park, and one in the second
        // (whose car park has since stopped owners' sharing, see the share area).
        owner_uid: at === 0 || (park.s_no === 'GY0005' && k === 3) ? '10001' : '10009',
        cop_share_set_price: `${price}元/小时`,
        share_gz_date: k === 2 ? '周六,周日' : '周一至周五',
        share_gz_time: k === 2 ? '00:00-23:59' : '08:00-18:00',
        share_yy_price_flag: k === 1 ? '0.00' : `${price}.00`,
        cop_advance_time: k === 1 ? 0 : 30,
        cop_isopen_deposit: k === 1 ? 0 : 1,
        ...lockFor(park, p_id, true),
      })
    }
  }
  return spaces
}

// ------------------------------------------------------------------ indoor maps
/** The indoor map record as the service hands it out; `space`, `poi`, `poi_class` and `route` are JSON texts. */
export interface IndoorMap {
  id: number
  version_code: number
  status: number
  floor_url: string
  x_width: number
  space: string
  poi: string
  poi_class: string
  route: string
}

export const FLOOR_PREFIX = '/demo-files/floor/'
// Every demo floor is the same plan: a grid of COLS x ROWS cells of CELL pixels, one lane
// along row LANE, spaces A01-A08 above it and B01-B08 below it at the odd columns 3..17, the
// entrance at its left end, the exit at its right end and the lift below the lane at column 10.
const COLS = 20
const ROWS = 15
const CELL = 20
const LANE = 7
const SPACE_COLS = [3, 5, 7, 9, 11, 13, 15, 17]
const LIFT_COL = 10

type Cell = [number, number]
interface PointGroup { names: string[]; column: number; toLane: Cell[] }

function pointGroups(): PointGroup[] {
  const column = (c: number, fromRow: number, toRow: number): Cell[] => {
    const cells: Cell[] = []
    for (let r = fromRow; r !== toRow; r += Math.sign(toRow - fromRow)) cells.push([c, r])
    return cells
  }
  return [
    { names: ['入口'], column: 0, toLane: [] },
    { names: ['出口'], column: COLS - 1, toLane: [] },
    { names: ['电梯'], column: LIFT_COL, toLane: column(LIFT_COL, ROWS - 2, LANE) },
    // A spaces above the lane, B spaces below it: each reached from its own side.
    ...SPACE_COLS.map((c, k) => ({ names: [`A${pad(k + 1, 2)}`], column: c, toLane: column(c, LANE - 2, LANE) })),
    ...SPACE_COLS.map((c, k) => ({ names: [`B${pad(k + 1, 2)}`], column: c, toLane: column(c, LANE + 2, LANE) })),
  ]
}

/** Route table: entry [i][j] walks from group i to its lane cell, along the lane, and up to group j. */
function routeTable(groups: PointGroup[]): string[][][] {
  const lane = (from: number, to: number): Cell[] => {
    const cells: Cell[] = []
    for (let c = from; ; c += Math.sign(to - from)) { cells.push([c, LANE]); if (c === to) break }
    return cells
  }
  return groups.map(a => groups.map(b => {
    const path = [...a.toLane, ...lane(a.column, b.column), ...[...b.toLane].reverse()]
    // A walk within one group still needs two cells to be drawn.
    if (path.length < 2) path.push([a.column + (a.column < COLS - 1 ? 1 : -1), LANE])
    return path.map(([c, r]) => `${c}-${r}`)
  }))
}

function indoorMap(sid: number, s_no: string): IndoorMap {
  const groups = pointGroups()
  return {
    id: sid * 10 + 3,
    version_code: 3,
    status: 1,
    floor_url: `${FLOOR_PREFIX}${s_no}.png`,
    x_width: COLS,
    space: JSON.stringify(groups.map(g => g.names)),
    poi: JSON.stringify(['入口', '出口', '电梯']),
    poi_class: JSON.stringify(['entrance', 'exit', 'lift']),
    route: JSON.stringify(routeTable(groups)),
  }
}

let floorCache: Buffer | null = null
/** The floor plan as an RGB PNG of COLS x ROWS cells, drawn once. */
export function floorPng(): Buffer {
  if (floorCache) return floorCache
  const colour = (c: number, r: number): [number, number, number] => {
    if (r === LANE && c === 0) return [76, 175, 80]
    if (r === LANE && c === COLS - 1) return [229, 57, 53]
    if (r === LANE) return [189, 193, 198]
    if (c === LIFT_COL && r === ROWS - 2) return [30, 136, 229]
    if (SPACE_COLS.includes(c) && (r === LANE - 2 || r === LANE - 1 || r === LANE + 1 || r === LANE + 2)) return [255, 255, 255]
    return [232, 234, 237]
  }
  const [w, h] = [COLS * CELL, ROWS * CELL]
  const rgb = Buffer.alloc(w * h * 3)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const edge = x % CELL === 0 || y % CELL === 0
      rgb.set(edge ? [160, 164, 170] : colour(Math.floor(x / CELL), Math.floor(y / CELL)), (y * w + x) * 3)
    }
  }
  floorCache = encodePng(w, h, rgb)
  return floorCache
}

export const PARK_COUNT = 32

function seed(): ParksState {
  const parks = Array.from({ length: PARK_COUNT }, (_, i) => makePark(i + 1))
  const maps: Record<string, IndoorMap> = {}
  for (const park of parks) if (park.s_map_flag === 1) maps[park.s_no] = indoorMap(park.sid, park.s_no)
  return {
    parks,
    priceRules: Object.fromEntries(parks.map(p => [String(p.sid), priceRules(p)])),
    spaces: makeSpaces(parks),
    maps,
    parked: {
      '贵A12345': { s_no: parkNo(2), status: 1, flag: '停车中' },
      '贵A88888': { s_no: parkNo(4), status: 0, flag: '已预约' },
    },
  }
}

// ------------------------------------------------------------------ lookups for other areas
export const parksOf = (state: DemoState): ParksState => state.parks

export function findPark(state: DemoState, by: { s_no?: unknown; sid?: unknown }): Park | null {
  const list = parksOf(state).parks
  const [s_no, sid] = [text(by.s_no), text(by.sid)]
  if (s_no !== '') return list.find(p => p.s_no === s_no) ?? null
  if (sid !== '') return list.find(p => String(p.sid) === sid) ?? null
  return null
}

/** A space by its id, or by its number within a park. */
export function findSpace(state: DemoState, by: { p_id?: unknown; p_no?: unknown; s_no?: unknown }): Space | null {
  const list = parksOf(state).spaces
  const [p_id, p_no, s_no] = [text(by.p_id), text(by.p_no), text(by.s_no)]
  if (p_id !== '') return list.find(s => String(s.p_id) === p_id) ?? null
  if (p_no !== '' && s_no !== '') return list.find(s => s.p_no === p_no && s.s_no === s_no) ?? null
  return null
}

export const findOffer = (state: DemoState, copId: unknown): Space | null =>
  parksOf(state).spaces.find(s => s.ty === 'user' && same(s.cop_id, copId)) ?? null

export const offersOfOwner = (state: DemoState, uid: string): Space[] =>
  parksOf(state).spaces.filter(s => s.ty === 'user' && s.owner_uid === uid)

export const spacesOf = (state: DemoState, sid: unknown, ty: 'shop' | 'user'): Space[] =>
  parksOf(state).spaces.filter(s => same(s.sid, sid) && s.ty === ty)

type LockSecret = 'l_link_secret' | 'l_lora_node_id' | 'l_lora_app_id' | 'l_iot_dev_name'

/** A space as lists hand it out: without the lock's secret and radio identities. */
export function publicSpace(space: Space): Omit<Space, LockSecret | 'owner_uid'> {
  const { owner_uid: _o, l_link_secret: _s, l_lora_node_id: _n, l_lora_app_id: _a, l_iot_dev_name: _d, ...row } = space
  return row
}

export const lockFieldsOf = (space: Space): LockFields => ({
  l_id: space.l_id, l_park_no: space.l_park_no, l_lock_no: space.l_lock_no, l_link_secret: space.l_link_secret,
  l_blue_name: space.l_blue_name, l_lora_app_id: space.l_lora_app_id, l_lora_node_id: space.l_lora_node_id,
  l_iot_dev_name: space.l_iot_dev_name,
})

/** Great-circle distance in whole metres between two "lng,lat" texts. */
export function distanceMetres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)))
}

/** "lng,lat" as numbers, or null when the text is no position. */
export function parsePosition(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const [lng, lat] = [Number(m[1]), Number(m[2])]
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null
}

// ------------------------------------------------------------------ operations

/** Parks sorted by distance from `location`, one page of `limit` at a time. */
function getShops({ body, state }: Ctx): Reply {
  const from = parsePosition(body.location)
  if (!from) return fail('位置参数错误')
  const page = intField(body.page, 1, 1, 10_000)
  const limit = intField(body.limit, 10, 1, 50)
  const rows = parksOf(state).parks
    .map(p => ({ ...p, to_distance: distanceMetres(from, parsePosition(p.s_poi)!) }))
    .sort((a, b) => a.to_distance - b.to_distance)
  const data: ParkRow[] = rows.slice((page - 1) * limit, page * limit)
  return ok(data, 'ok', { now_page: page, curr_page: page, limit, total: rows.length, total_page: Math.ceil(rows.length / limit) })
}

/** The rule in force at the demo city's local time: day 08:00-20:00, else night. */
export function ruleNow(rules: PriceRule[], now = new Date()): PriceRule | undefined {
  const hour = (now.getUTCHours() + 8) % 24
  return rules.find(r => r.p_title === (hour >= 8 && hour < 20 ? '白天' : '夜间')) ?? rules[0]
}

const matchText = (keyword: string, ...fields: string[]): boolean =>
  keyword !== '' && fields.some(f => f.toLowerCase().includes(keyword.toLowerCase()))

export const parks: Area = {
  name: 'parks',
  seed,
  ops: [
    { path: '/shop/local/getShops', handle: getShops },
    {
      path: '/shop/getCarParkingStatus',
      handle: ({ body, state }) => {
        const car = ownEntry(parksOf(state).parked, text(body.car_no))
        if (!car) return ok({ status: -1, flag: '该车辆未进场', s_name: '' })
        return ok({ status: car.status, flag: car.flag, s_name: findPark(state, { s_no: car.s_no })?.s_name ?? '' })
      },
    },
    {
      path: '/shop/getSearchParks',
      handle: ({ body, state }) => {
        const kw = text(body.keyword)
        return ok(parksOf(state).parks.filter(p => matchText(kw, p.s_name, p.s_no, p.s_address)).slice(0, 20))
      },
    },
    {
      // The lock-registration picker: the link secret goes to a platform administrator only.
      path: '/shop/getSearchSpaces',
      handle: (ctx) => {
        const { body, state } = ctx
        const park = findPark(state, { s_no: body.s_no })
        if (!park) return fail('停车场不存在')
        const kw = text(body.keyword)
        const page = intField(body.page, 1, 1, 10_000)
        const limit = intField(body.limit, 12, 1, 50)
        const found = parksOf(state).spaces.filter(s => s.s_no === park.s_no && (kw === '' || matchText(kw, s.p_no)))
        const admin = isAdmin(ctx)
        return ok(found.slice((page - 1) * limit, page * limit).map((s): SpaceRow => ({
          p_id: s.p_id, p_no: s.p_no, s_no: s.s_no, l_id: s.l_id, ...(admin ? { l_link_secret: s.l_link_secret } : {}),
        })))
      },
    },
    {
      path: '/shop/getParkShareInfo',
      handle: ({ body, state }) => {
        const park = findPark(state, { s_no: body.s_no })
        return park ? ok({ s_no: park.s_no, park_is_share: park.park_is_share }) : fail('停车场不存在')
      },
    },
    {
      path: '/shop/getPriceGz',
      handle: ({ body, state }) => {
        const park = findPark(state, { sid: body.sid })
        if (!park) return fail('停车场不存在')
        const list = parksOf(state).priceRules[String(park.sid)] ?? []
        const now = ruleNow(list)
        const local = now ? { p_ty: now.p_ty, p_time: now.p_time, p_price: now.p_price } : { p_ty: '免费停车', p_time: '全天', p_price: 0 }
        return ok([{ local_price_gz: local, price_gz_list: list }])
      },
    },
    {
      path: '/shop/getShopInfoBySid',
      handle: ({ body, state }) => {
        const park = findPark(state, { sid: body.sid })
        return park ? ok(park) : fail('停车场不存在')
      },
    },
    {
      path: '/shop/getEaeInfoByEaeNum',
      handle: ({ body, state }) => {
        const park = findPark(state, { s_no: body.s_no })
        const eae = park?.s_eae_list.find(e => e.eae_in_num === text(body.eae_num))
        return eae ? ok(eae) : fail('入口不存在')
      },
    },
    {
      path: '/shop/getParkingByCity',
      handle: ({ body, state }) => {
        const city = text(body.city)
        if (!city) return fail('请选择城市')
        return ok(parksOf(state).parks.filter(p => p.s_city.includes(city)))
      },
    },
    {
      // {s_no, is_check "1"}: the current map's id and version; {s_no} or {s_no, id}: the map itself.
      path: '/shop/getMap',
      handle: ({ body, state }) => {
        const map = ownEntry(parksOf(state).maps, text(body.s_no))
        if (!map) return fail('该停车场暂无室内地图')
        if (flag(body.is_check)) return ok([{ id: map.id, version_code: map.version_code, status: map.status } satisfies IndoorMapRow])
        if (text(body.id) !== '' && text(body.id) !== String(map.id)) return fail('地图版本已更新，请重新获取')
        return ok([map])
      },
    },
    {
      path: '/shop/searchSpace',
      handle: ({ body, state }) => {
        const park = findPark(state, { s_no: body.s_no, sid: body.sid })
        if (!park) return fail('停车场不存在')
        const kw = text(body.keyword)
        return ok(parksOf(state).spaces
          .filter(s => s.s_no === park.s_no && (kw === '' || matchText(kw, s.p_no)))
          .map(publicSpace))
      },
    },
  ],
  http: [floorImageRow()],
}

/** The floor image of a park's indoor map: GET /demo-files/floor/<s_no>.png */
function floorImageRow(): HttpRow {
  return {
    method: 'GET',
    path: FLOOR_PREFIX,
    handle: (req, res, state) => {
      const name = new URL(req.url ?? '/', 'http://localhost').pathname.slice(FLOOR_PREFIX.length)
      const m = /^([A-Z]{2}\d{4})\.png$/.exec(name)
      if (!m || !parksOf(state).maps[m[1]]) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        res.end('Not Found')
        return
      }
      const png = floorPng()
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'no-cache' })
      res.end(req.method === 'HEAD' ? undefined : png)
    },
  }
}

