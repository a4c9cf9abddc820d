// Stand-ins of the map provider's web service: address input tips and reverse geocoding.
// They are another party, not the parking service: plain GET routes with their own reply
// form (no result code, no access key, no cookie).
import type { ServerResponse } from 'node:http'
import { DEFAULT_AMAP_WEB_URL } from '../../src/config/defaults'
import type { Area, DemoState, HttpRow } from '../types'
import { poiNear } from '../geo'
import { distanceMetres, parksOf, parsePosition } from './parks'

/**
 * The area keeps no data of its own. Replies are built per request from the constants below and
 * the parks area's current state, so a park changed there shows in the next answer.
 */
declare module '../types' {
  interface DemoState { mapProvider: NoState }
}

export const INPUT_TIPS = DEFAULT_AMAP_WEB_URL + '/v3/assistant/inputtips'
export const REGEO = DEFAULT_AMAP_WEB_URL + '/v3/geocode/regeo'
const MAX_TIPS = 10

export interface Tip {
  id: string
  name: string
  district: string
  adcode: string
  address: string
  /** "lng,lat"; a tip without a position (a bus line, a whole district) carries an empty list. */
  location: string | []
}

/**
 * `adcode` is left out because `findTips` puts the same one on every tip. The last place has no
 * position, which exercises the empty-list form of `location`.
 */
const PLACES: Omit<Tip, 'adcode'>[] = [
  { id: 'PL0001', name: '花果园', district: '贵州省贵阳市南明区', address: '花果园大街', location: poiNear(-1800, -4200) },
  { id: 'PL0002', name: '甲秀楼', district: '贵州省贵阳市南明区', address: '翠微巷8号', location: poiNear(300, -1500) },
  { id: 'PL0003', name: '黔灵山公园', district: '贵州省贵阳市云岩区', address: '枣山路187号', location: poiNear(-1500, 1400) },
  { id: 'PL0004', name: '贵州省博物馆', district: '贵州省贵阳市观山湖区', address: '林城东路', location: poiNear(-9000, 4500) },
  { id: 'PL0005', name: '贵阳北站', district: '贵州省贵阳市观山湖区', address: '北站路', location: poiNear(-2500, 7800) },
  { id: 'PL0006', name: '喷水池', district: '贵州省贵阳市云岩区', address: '中华中路', location: poiNear(0, 150) },
  { id: 'PL0007', name: '中华北路(公交站)', district: '贵州省贵阳市云岩区', address: '1路;2路;52路', location: [] },
]

/**
 * `at` is longitude first, like the "lng,lat" strings. The tuple casts keep TypeScript from
 * widening it to `number[]`.
 */
const CITIES = [
  { city: '贵阳市', citycode: '0851', province: '贵州省', at: [106.630153, 26.647661] as [number, number] },
  { city: '都匀市', citycode: '0854', province: '贵州省', at: [107.517, 26.259] as [number, number] },
]

function sendJson(res: ServerResponse, body: unknown): void {
  // The length must be counted in bytes: "花果园" is 3 characters but 9 bytes in UTF-8, and a shorter
  // count would cut the body.
  const text = JSON.stringify(body)
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' })
  res.end(text)
}

/**
 * The host only lets `URL` parse a bare path; it is never contacted.
 */
const queryOf = (url: string | undefined): URLSearchParams => new URL(url ?? '/', 'http://localhost').searchParams
/**
 * A refusal still goes out as HTTP 200; callers tell it by status "0".
 */
const refused = (info: string) => ({ status: '0', info })

/** The tips whose name or address holds every word of `keywords`, nearest first when a position is given. */
export function findTips(state: DemoState, keywords: string, near: [number, number] | null): Tip[] {
  const words = keywords.toLowerCase().split(/\s+/).filter(w => w !== '')
  // Without this, `every` on an empty word list would be true and blank input would match all
  // places.
  if (words.length === 0) return []
  // The address is expected to begin with city and district; "贵阳市" and "云岩区" cut 6 characters.
  const parkTips: Omit<Tip, 'adcode'>[] = parksOf(state).parks.map(p => ({
    id: `PK${p.sid}`, name: p.s_name, district: `贵州省${p.s_city}${p.s_district}`,
    address: p.s_address.slice(p.s_city.length + p.s_district.length), location: p.s_poi,
  }))
  // Words may match in any order, but the district is not searched: "路 中华" finds 喷水池 through its
  // address 中华中路.
  const found = [...PLACES, ...parkTips]
    .filter(t => words.every(w => `${t.name} ${t.address}`.toLowerCase().includes(w)))
    .map(t => ({ ...t, adcode: '520103' }))
  if (near) {
    // A tip without a position counts as infinitely far, so it sorts last.
    const far = (t: Tip): number => (typeof t.location === 'string' ? distanceMetres(near, parsePosition(t.location)!) : Infinity)
    found.sort((a, b) => far(a) - far(b))
  }
  // Cut only after sorting, or nearer tips could be lost.
  return found.slice(0, MAX_TIPS)
}

export function regeocode(state: DemoState, at: [number, number]) {
  // The nearest city wins however far away the point is; a tie keeps the earlier entry.
  const city = CITIES.reduce((a, b) => (distanceMetres(at, a.at) <= distanceMetres(at, b.at) ? a : b))
  // `reduce` has no start value here, so this branch needs at least one park.
  const nearest = city.city === '贵阳市'
    ? parksOf(state).parks.reduce((a, b) => (distanceMetres(at, parsePosition(a.s_poi)!) <= distanceMetres(at, parsePosition(b.s_poi)!) ? a : b))
    : null
  const district = nearest ? nearest.s_district : '城区'
  // The nearest park's name, less its first car-park word, serves as the street.
  const street = nearest ? nearest.s_name.replace(/停车场|立体车库/, '') : '市中心'
  return {
    formatted_address: `${city.province}${city.city}${district}${street}`,
    desc: `${district}${street}附近`,
    addressComponent: { province: city.province, city: city.city, citycode: city.citycode, district, township: '', street },
  }
}

const tipsRow: HttpRow = {
  method: 'GET',
  path: INPUT_TIPS,
  handle: (req, res, state) => {
    const q = queryOf(req.url)
    if (!q.get('key')) return sendJson(res, refused('INVALID_KEY'))
    // An unusable location is not refused here: the tips just stay unsorted, fixed places before
    // parks.
    const tips = findTips(state, q.get('keywords') ?? '', parsePosition(q.get('location') ?? ''))
    sendJson(res, { status: '1', info: 'OK', count: String(tips.length), tips })
  },
}

const regeoRow: HttpRow = {
  method: 'GET',
  path: REGEO,
  handle: (req, res, state) => {
    const q = queryOf(req.url)
    if (!q.get('key')) return sendJson(res, refused('INVALID_KEY'))
    const at = parsePosition(q.get('location') ?? '')
    // Here the position is the whole question, so a missing one is refused.
    if (!at) return sendJson(res, refused('INVALID_PARAMS'))
    sendJson(res, { status: '1', info: 'OK', regeocode: regeocode(state, at) })
  },
}

export const mapProvider: Area = {
  name: 'mapProvider',
  seed: () => ({}),
  ops: [],
  http: [tipsRow, regeoRow],
}
