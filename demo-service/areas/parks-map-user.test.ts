// @vitest-environment node
// The parks, map-provider and user areas of the demo service, over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_AMAP_WEB_URL, DEFAULT_TOKEN_KEY } from '../../src/config/defaults'
import { DEMO_CENTER } from '../geo'
import { createDemoService, type DemoService } from '../server'
import { account, createSession, findUserByPhone } from './account'
import { mapProvider } from './map-provider'
import {
  PARK_COUNT, distanceMetres, findOffer, findPark, findSpace, offersOfOwner, parks, parsePosition, publicSpace, ruleNow, spacesOf,
} from './parks'
import { APP_VERSION_CODE, user } from './user'

/**
 * Runs one demo service for the whole file, with four areas loaded, and talks to it over HTTP
 * through the helpers api, direct and get. The service lives in the same process, so tests also
 * reach into demo.state, to open sessions without a login or to check what a call has stored. Both
 * variables are filled before the first test, and the state is reset before each one.
 */
let demo: DemoService
let base = ''
beforeAll(async () => {
  demo = createDemoService({ test: true, areas: [account, parks, mapProvider, user] })
  // Port 0 lets the system pick a free port, so runs do not collide; the address that comes back
  // is put in front of each path.
  base = await demo.listen(0)
})
afterAll(() => demo.close())
// Tests change a password, register a phone, seed a release and record visits; without the reset,
// a later test would depend on what ran before it.
beforeEach(() => demo.reset())

/**
 * Longitude comes first, the order that the location fields take.
 */
const CENTRE = `${DEMO_CENTER.longitude},${DEMO_CENTER.latitude}`

/**
 * All these calls post to one address, and url_path in the body names the operation. It is spread
 * in after the test's fields, as is token_key, so a body cannot replace either. The HTTP status is
 * not returned: a refusal shows as a negative code in the answer.
 */
async function api(url_path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${base}/park_server/index.php/parkingApi`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, url_path, token_key: DEFAULT_TOKEN_KEY }),
  })
  return res.json()
}
/**
 * For operations that have a path of their own; the token key still travels in the body.
 */
async function direct(path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${base}/park_server/index.php${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, token_key: DEFAULT_TOKEN_KEY }),
  })
  return res.json()
}
/**
 * Returns the status and headers as well, since the map provider's answers are checked for those
 * too. URLSearchParams encodes the Chinese keywords and the spaces between them.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await fetch(`${base}${path}?${new URLSearchParams(query)}`)
  return { status: res.status, type: res.headers.get('content-type'), cookie: res.headers.get('set-cookie'), json: await res.json() }
}
/** The login fields of a fresh session of the account with this phone. */
function loginOf(phone: string) {
  // Opens the session straight in the state, without a password. The phone must belong to an
  // existing account: the exclamation mark only quiets the type check and does not catch an
  // unknown one.
  const s = createSession(demo.state, findUserByPhone(demo.state, phone)!)
  return { uid: s.uid, login_session: s.login_session }
}
const DEMO = '13800000000'
const ADMIN = '13700000000'

describe('parks: the car parks near a place', () => {
  it('pages of 10 sorted by distance from the place, with now_page and total, and an empty page past the end', async () => {
    // The requests run at the same time, but Promise.all keeps their order, so pages[0] is page 1.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => api('/shop/local/getShops', { location: CENTRE, page })))
    // The 32 parks fill three pages of 10 and leave 2; the page past the end is an empty list, not
    // a refusal.
    expect(pages.map((r) => r.data.length)).toEqual([10, 10, 10, 2, 0])
    expect(pages.map((r) => r.ext.now_page)).toEqual([1, 2, 3, 4, 5])
    expect(pages[0].ext.total).toBe(PARK_COUNT)
    const all = pages.flatMap((r) => r.data)
    const d = all.map((p: any) => p.to_distance)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    // Sorted distances alone would not show a park that is repeated on two pages or dropped
    // between them; the count of distinct numbers does.
    expect(new Set(all.map((p: any) => p.s_no)).size).toBe(PARK_COUNT)
    // Around the city centre, within a few kilometres.
    expect(Math.max(...d)).toBeLessThan(5000)
  })

  it('orders by the searched place, not by the device', async () => {
    // Page 4 is the last one with rows, so its last row is the park farthest from the centre.
    const far = (await api('/shop/local/getShops', { location: CENTRE, page: 4 })).data.at(-1)
    // The two positions disagree on purpose: if user_location decided the order, the farthest park
    // could not come first with distance 0.
    const near = await api('/shop/local/getShops', { location: far.s_poi, page: 1, user_location: CENTRE })
    expect(near.data[0]).toMatchObject({ s_no: far.s_no, to_distance: 0 })
  })

  it('refuses a place that is no position', async () => {
    expect(await api('/shop/local/getShops', { location: 'x', page: 1 })).toMatchObject({ code: -1, msg: '位置参数错误' })
  })

  it('parks carry what the list, the map and the detail pages read, mixed over payment kinds and free-space buckets', async () => {
    // A limit above the number of parks brings them all in one page.
    const all = (await api('/shop/local/getShops', { location: CENTRE, limit: 50 })).data
    for (const p of all) {
      expect(p).toMatchObject({ s_no: expect.any(String), sid: expect.any(Number), s_name: expect.any(String), s_address: expect.any(String) })
      expect(parsePosition(p.s_poi)).not.toBeNull()
      expect(p.s_eae_list.length).toBeGreaterThan(0)
      // Comparing the sorted keys fails on an extra field as well as on a missing one, which
      // toMatchObject above would let pass.
      for (const e of p.s_eae_list) expect(Object.keys(e).sort()).toEqual(['eae_desc', 'eae_id', 'eae_in_num', 'eae_poi', 'eae_title'])
    }
    // Comparing sets demands that both flags occur and that no third value does.
    expect(new Set(all.map((p: any) => p.s_park_flag))).toEqual(new Set([0, 1]))
    const n = all.map((p: any) => p.s_p_surplus)
    // The lower bound belongs to the range and the upper does not, so 20 free spaces count in the
    // second. Each range needs at least one park, and the message names the one that is empty.
    for (const [lo, hi] of [[-Infinity, 20], [20, 100], [100, 1000], [1000, 2000], [2000, 3000], [3000, Infinity]]) {
      expect(n.some((x: number) => x >= lo && x < hi), `${lo}..${hi}`).toBe(true)
    }
    expect(all.some((p: any) => p.s_map_flag === 1)).toBe(true)
  })
})

describe('parks: lookups, price rules and sharing', () => {
  // A function, because the body of describe runs before beforeAll, when demo is not yet set.
  const priced = () => demo.state.parks.parks.find((p: any) => p.s_park_flag === 1 && p.s_p_price > 0)!

  it('price rules: the rule in force and the list', async () => {
    const park = priced()
    const r = await api('/shop/getPriceGz', { sid: park.sid })
    expect(r.data[0].price_gz_list).toHaveLength(2)
    // An exact match: the rule in force comes with these three fields and no title.
    expect(r.data[0].local_price_gz).toEqual({ p_ty: expect.any(String), p_time: expect.any(String), p_price: expect.any(Number) })
    const rules = demo.state.parks.priceRules[String(park.sid)]
    // The moment is passed in, so the result does not hang on the time of the run. The rules go by
    // the city's clock, eight hours ahead of UTC: 02:00Z is 10:00 and falls under the day rule,
    // 13:00Z is 21:00 and falls under the night rule.
    expect(ruleNow(rules, new Date('2026-03-05T02:00:00Z'))!.p_title).toBe('白天') // 10:00 in the city
    expect(ruleNow(rules, new Date('2026-03-05T13:00:00Z'))!.p_title).toBe('夜间') // 21:00
  })

  // Each row holds a path, a function that makes the body and a check of the data.
  it.each([
    ['/shop/getShopInfoBySid', () => ({ sid: 1001 }), (d: any) => expect(d).toMatchObject({ sid: 1001, s_no: 'GY0001' })],
    ['/shop/getEaeInfoByEaeNum', () => ({ s_no: 'GY0002', eae_num: '2' }), (d: any) => expect(d).toMatchObject({ eae_in_num: '2', eae_title: '2号入口' })],
    ['/shop/getParkShareInfo', () => ({ s_no: 'GY0001' }), (d: any) => expect(d).toEqual({ s_no: 'GY0001', park_is_share: 1 })],
    ['/shop/getParkingByCity', () => ({ city: '贵阳' }), (d: any) => expect(d).toHaveLength(PARK_COUNT)],
    ['/shop/getSearchParks', () => ({ keyword: '喷水池' }), (d: any) => expect(d.map((p: any) => p.s_name)).toEqual(['喷水池地下停车场'])],
  ])('%s answers its record', async (path, body, check) => {
    const r = await api(path, body())
    // Checked before the data, so that a refusal shows up as one and not as a mismatch in the
    // record.
    expect(r.code).toBe(0)
    check(r.data)
  })

  // GY0002 does exist, as its entrance 2 is found in the table above; here it is the unknown
  // entrance 9 that must be refused.
  it.each([
    ['/shop/getShopInfoBySid', { sid: 99 }],
    ['/shop/getEaeInfoByEaeNum', { s_no: 'GY0002', eae_num: '9' }],
    ['/shop/getParkShareInfo', { s_no: 'nope' }],
    ['/shop/getMap', { s_no: 'GY0003' }],
  ])('%s refuses what does not exist', async (path, body) => {
    expect((await api(path, body)).code).toBe(-1)
  })

  it('the parking status of a plate', async () => {
    // This plate and car park match the first parked car in orders-seed.ts. A plate that is not
    // parked is no error: the call succeeds and carries status -1.
    expect((await api('/shop/getCarParkingStatus', { car_no: '贵A12345' })).data).toEqual({ status: 1, flag: '停车中', s_name: '喷水池地下停车场' })
    expect((await api('/shop/getCarParkingStatus', { car_no: '贵B00000' })).data).toEqual({ status: -1, flag: '该车辆未进场', s_name: '' })
  })

  it('the space search hands a lock\'s link secret to a platform administrator only', async () => {
    // Sent without login fields, and with a small letter that still has to find the spaces A01 to
    // A06.
    const anyone = await api('/shop/getSearchSpaces', { s_no: 'GY0001', keyword: 'a0', page: 1, limit: 12 })
    expect(anyone.data.map((s: any) => s.p_no)).toEqual(['A01', 'A02', 'A03', 'A04', 'A05', 'A06'])
    // The field must be absent altogether; an empty value would fail here too.
    expect(anyone.data.some((s: any) => 'l_link_secret' in s)).toBe(false)
    // Being logged in is not enough: an ordinary user's rows lack the field as well.
    expect((await api('/shop/getSearchSpaces', { s_no: 'GY0001', keyword: 'A', ...loginOf(DEMO) })).data[0]).not.toHaveProperty('l_link_secret')
    const admin = await api('/shop/getSearchSpaces', { s_no: 'GY0001', keyword: 'A01', ...loginOf(ADMIN) })
    expect(admin.data).toEqual([{ p_id: expect.any(Number), p_no: 'A01', s_no: 'GY0001', l_id: expect.any(Number), l_link_secret: expect.stringMatching(/^[0-9a-f]{8}$/) }])
  })

  it('lookups for the other areas: spaces of a park, offers and their owners, never the secret in a list row', () => {
    const s = demo.state
    // The third argument chooses whose spaces come back: those that users offer here, the car
    // park's own with 'shop' further down.
    const offers = spacesOf(s, 1001, 'user')
    expect(offers.map((o) => o.p_no)).toEqual(['B01', 'B02', 'B03'])
    expect(offers[0]).toMatchObject({ cop_id: expect.any(Number), cop_share_set_price: expect.any(String), share_status: 1, cop_isopen_deposit: 0 })
    // toBe asks for the very same object, so both lookups lead to one record, and a change made
    // through either is seen through the other.
    expect(findOffer(s, offers[1].cop_id)).toBe(offers[1])
    expect(offersOfOwner(s, '10001').length).toBeGreaterThan(0)
    // A space can be named by its number within a car park or by its p_id; both ways must end at
    // the same record.
    expect(findSpace(s, { p_no: 'A01', s_no: 'GY0001' })).toBe(findSpace(s, { p_id: spacesOf(s, 1001, 'shop')[0].p_id }))
    // The sid arrives as text here and must still match the numeric 1001.
    expect(findPark(s, { sid: '1001' })?.s_no).toBe('GY0001')
    const row = publicSpace(offers[0])
    expect(row).not.toHaveProperty('l_link_secret')
    expect(row).not.toHaveProperty('owner_uid')
  })
})

describe('parks: indoor maps', () => {
  it('the version check, the map by its id, and a floor image of the grid it describes', async () => {
    // With is_check the answer holds just the id, version and status, which lets a caller compare
    // versions without loading the whole map.
    const check = await api('/shop/getMap', { s_no: 'GY0001', is_check: '1' })
    expect(check.data).toEqual([{ id: expect.any(Number), version_code: 3, status: 1 }])
    const map = (await api('/shop/getMap', { s_no: 'GY0001', id: check.data[0].id })).data[0]
    // A wrong id is refused although the car park has a map, while leaving the id out gives the
    // same map as the right id.
    expect((await api('/shop/getMap', { s_no: 'GY0001', id: 1 })).code).toBe(-1)
    expect((await api('/shop/getMap', { s_no: 'GY0001' })).data[0]).toEqual(map)

    // These fields are JSON texts inside the JSON answer, so they need parsing a second time.
    const groups: string[][] = JSON.parse(map.space)
    // A square table over the groups: each row has one entry per group, and each entry is a path
    // of cells written as column-row, such as "3-4".
    const route: string[][][] = JSON.parse(map.route)
    expect(JSON.parse(map.poi)).toHaveLength(JSON.parse(map.poi_class).length)
    expect(groups.flat()).toEqual(expect.arrayContaining(['入口', 'A01', 'B08']))
    expect(route).toHaveLength(groups.length)

    const img = await fetch(base + map.floor_url)
    expect(img.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await img.arrayBuffer())
    // In a PNG the header chunk's data begins after 8 bytes of signature, 4 of length and 4 of
    // type, so the width stands at byte 16 and the height at byte 20, both big-endian.
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)]
    // The grid gives only its number of columns, so the side of a cell comes from the image: 800
    // pixels over 40 columns would make cells of 20, and a height of 600 would then hold 30 rows.
    const cell = w / map.x_width
    for (const row of route) {
      expect(row).toHaveLength(groups.length)
      for (const path of row) {
        // This covers a group's path to itself too, so the loop over steps below has at least one
        // step to check.
        expect(path.length).toBeGreaterThanOrEqual(2)
        const cells = path.map((c) => c.split('-').map(Number))
        // Cells count from 0, hence the strict comparisons: with 40 columns, 39 is the last.
        for (const [c, r] of cells) expect(c < map.x_width && r < h / cell).toBe(true)
        // Every step goes to a side neighbour: the drawing needs no other rule.
        for (let i = 1; i < cells.length; i++) {
          // The column and row differences must add up to 1: from 3-4 to 3-5 gives 1, a diagonal
          // step to 4-5 gives 2, and a repeated cell gives 0.
          expect(Math.abs(cells[i][0] - cells[i - 1][0]) + Math.abs(cells[i][1] - cells[i - 1][1])).toBe(1)
        }
      }
    }
  })

  it('no image for a park without a map, nor for a made-up path', async () => {
    expect((await fetch(`${base}/demo-files/floor/GY0003.png`)).status).toBe(404)
    // The slash is encoded because fetch would resolve a plain ../ before sending, and the service
    // would never see the path under test.
    expect((await fetch(`${base}/demo-files/floor/..%2Fpackage.json`)).status).toBe(404)
  })
})

describe('map provider stand-ins', () => {
  // The helper get puts base in front, so the default provider address has to be a path on this
  // service.
  const TIPS = `${DEFAULT_AMAP_WEB_URL}/v3/assistant/inputtips`
  const REGEO = `${DEFAULT_AMAP_WEB_URL}/v3/geocode/regeo`

  it('input tips by keywords over park names and places, nearest first, without the parking protocol', async () => {
    // Words separated by a space must all match: the first fits many parks, as the second search
    // shows, and the other narrows them to one.
    const r = await get(TIPS, { key: 'k', keywords: '停车场 中华', datatype: 'poi', city: '0851', location: CENTRE })
    expect(r.status).toBe(200)
    expect(r.type).toContain('application/json')
    expect(r.cookie).toBeNull()
    expect(r.json.status).toBe('1')
    expect(r.json.tips.map((t: any) => t.name)).toEqual(['中华北路停车场'])
    for (const key of ['id', 'name', 'district', 'address', 'location']) expect(r.json.tips[0]).toHaveProperty(key)

    const near = (await get(TIPS, { key: 'k', keywords: '停车场', location: CENTRE })).json.tips
    expect(near).toHaveLength(10)
    // The tips carry no distance, so it is worked out here from their positions.
    const d = near.map((t: any) => distanceMetres(parsePosition(CENTRE)!, parsePosition(t.location)!))
    expect(d).toEqual([...d].sort((a, b) => a - b))
  })

  it('a tip without a position carries an empty list; empty keywords give no tips; no key is refused', async () => {
    const bus = (await get(TIPS, { key: 'k', keywords: '公交' })).json.tips
    // Code that reads tips must allow for a list where a position is usually text, and test for it
    // before parsing.
    expect(bus[0].location).toEqual([])
    // A lone space counts as no keyword.
    expect((await get(TIPS, { key: 'k', keywords: ' ' })).json.tips).toEqual([])
    expect((await get(TIPS, { keywords: '花果园' })).json).toEqual({ status: '0', info: 'INVALID_KEY' })
  })

  it('reverse geocoding names the city, its code and a description', async () => {
    const r = (await get(REGEO, { key: 'k', location: CENTRE })).json
    expect(r.regeocode.addressComponent).toMatchObject({ city: '贵阳市', citycode: '0851' })
    expect(r.regeocode.desc).toMatch(/附近$/)
    expect(r.regeocode.formatted_address).toMatch(/^贵州省贵阳市/)
    // A second position in another city shows that the answer follows the location and is not
    // fixed.
    expect((await get(REGEO, { key: 'k', location: '107.52,26.26' })).json.regeocode.addressComponent.city).toBe('都匀市')
    expect((await get(REGEO, { key: 'k', location: 'here' })).json.status).toBe('0')
  })
})

describe('user: login, registration and the user record', () => {
  it('login with phone and password creates a session; a wrong password or phone gets one answer', async () => {
    const r = await api('/user/login/login', { phone: DEMO, pwd: '123456', push_id: 1 })
    expect(r).toMatchObject({ code: 0, data: [{ uid: '10001', phone: DEMO, login_session: expect.any(String) }] })
    const me = await api('/session/user/getUserInfo', { uid: r.data[0].uid, login_session: r.data[0].login_session })
    expect(me.data[0]).toMatchObject({ uid: '10001', user_name: '演示用户', is_platform_admin: '0' })
    expect(me.data[0]).not.toHaveProperty('password')
    // One pair has a known phone with a wrong password, the other an unknown phone with a password
    // that works elsewhere. The answers must be identical, so that they do not tell whether a
    // phone is registered.
    for (const wrong of [{ phone: DEMO, pwd: '654321' }, { phone: '13811111111', pwd: '123456' }]) {
      expect(await api('/user/login/login', wrong)).toEqual({ code: -1, msg: '账号或密码错误' })
    }
  })

  it('the user record wants a live session', async () => {
    // The uid is real, so the refusal rests on the session alone.
    const r = await api('/session/user/getUserInfo', { uid: '10001', login_session: 'guess' })
    expect(r.code).toBe(-1)
    expect(r.msg).toBeTruthy()
  })

  it('registration with a sent code, then a login; a wrong code or a known phone is refused', async () => {
    const phone = '13612345678'
    // The code is the one accepted further down; it fails here because none has been sent to this
    // phone yet.
    expect((await api('/user/login/register', { phone, code: '123456', pwd: 'abcdef' })).code).toBe(-1)
    await api('/t/getCodeByPhone', { phone })
    expect((await api('/user/login/register', { phone, code: '000000', pwd: 'abcdef' })).msg).toBe('验证码错误或已过期')
    // Asking for a new code keeps the next step independent of what a wrong try does to the
    // earlier one.
    await api('/t/getCodeByPhone', { phone })
    expect(await api('/user/login/register', { phone, code: '123456', pwd: 'abcdef' })).toEqual({ code: 0, msg: '注册成功' })
    expect((await api('/user/login/login', { phone, pwd: 'abcdef' })).code).toBe(0)
    // The code is sent and correct here, which leaves the known phone as the only reason to
    // refuse.
    await api('/t/getCodeByPhone', { phone: DEMO })
    expect((await api('/user/login/register', { phone: DEMO, code: '123456', pwd: 'abcdef' })).msg).toBe('该手机号已注册')
  })

  it('a password reset ends the sessions of the account', async () => {
    // The session has to be opened before the reset, since the test is about one that already
    // exists.
    const fields = loginOf(DEMO)
    await api('/t/getCodeByPhone', { phone: DEMO })
    expect((await api('/user/login/resetPwd', { phone: DEMO, code: '123456', pwd: 'newpass1' })).code).toBe(0)
    expect((await api('/session/user/getUserInfo', fields)).code).toBe(-1)
    expect((await api('/user/login/login', { phone: DEMO, pwd: 'newpass1' })).code).toBe(0)
  })

  it('editing the profile changes name, sex and birthday only', async () => {
    const fields = loginOf(DEMO)
    // The phone and the administrator flag are sent along to show that they are ignored: the save
    // still succeeds, and both read back unchanged. The sex goes in as a number and comes back as
    // text.
    const r = await api('/session/user/editUserInfo', {
      ...fields, user_name: '新名字', sex: 2, birthday: '1991-02-03', phone: '13999999999', is_platform_admin: '1', uid: fields.uid,
    })
    expect(r).toEqual({ code: 0, msg: '保存成功' })
    const me = (await api('/session/user/getUserInfo', fields)).data[0]
    expect(me).toMatchObject({ user_name: '新名字', sex: '2', birthday: '1991-02-03', phone: DEMO, is_platform_admin: '0' })
    expect((await api('/session/user/editUserInfo', { ...fields, user_name: '' })).code).toBe(-1)
  })

  it('the merchant account: bound for the demo account, none for another, under review after a registration', async () => {
    expect((await api('/session/user/getUmsStatus', loginOf(DEMO))).data).toMatchObject({ ums_bind_status: 3 })
    const other = loginOf('13900000000')
    // An account without a merchant still gets a full record with empty fields, not a refusal.
    expect((await api('/session/user/getUmsStatus', other)).data).toEqual({ ums_bind_status: 0, ums_bind_merchant_number: '', ums_bind_terminal: '', ums_bind_status_msg: '' })
    expect((await api('/session/user/registerUms', { ...other, ums_bind_merchant_number: '898', ums_bind_terminal: 'T1' })).code).toBe(0)
    // Registering stores the two numbers but leaves the status at 0; it does not reach the 3 of a
    // bound account.
    expect((await api('/session/user/getUmsStatus', other)).data).toMatchObject({ ums_bind_status: 0, ums_bind_merchant_number: '898', ums_bind_terminal: 'T1' })
  })
})

describe('user: version check, feedback, WeChat and the promotion', () => {
  it('up to date by default; a seeded newer release is offered on its platform only', async () => {
    expect(await api('/appVersion/checkOlvAppVersion', { vs: APP_VERSION_CODE, platform: '1' })).toMatchObject({ code: 0, ext: { flag: 0, server_vs: APP_VERSION_CODE } })
    // Seeds state over HTTP: the outer key is the area's name, and releases are keyed by platform,
    // so only platform 1 gets the newer one.
    await fetch(`${base}/__test/seed`, { method: 'POST', body: JSON.stringify({ user: { releases: { '1': { vs_code: 205, vs_up_ty: 2 } } } }) })
    const r = await api('/appVersion/checkOlvAppVersion', { vs: APP_VERSION_CODE, platform: '1' })
    expect(r).toMatchObject({ ext: { flag: 1, server_vs: 205 }, data: { vs_up_ty: 2, vs_down_url: expect.any(String), vs_description: expect.any(String) } })
    expect((await api('/appVersion/checkOlvAppVersion', { vs: APP_VERSION_CODE, platform: '2' })).ext.flag).toBe(0)
  })

  it('feedback wants a text', async () => {
    expect((await api('/feedback/create', { fk_content: '  ', fk_files: '' })).code).toBe(-1)
    expect((await api('/feedback/create', { fk_content: '地图加载慢', fk_files: '' })).code).toBe(0)
    // The array must match in length too, so this also shows that the blank text was not stored.
    // The uid is null because no login fields were sent.
    expect(demo.state.user.feedback).toMatchObject([{ fk_content: '地图加载慢', uid: null }])
  })

  it('code2Session gives a token and a WeChat user; the token names the user for the profile sync', async () => {
    const s = (await direct('/api/code2Session', { code: 'c1' })).data
    expect(s).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/), wx_user_id: expect.any(String), openid: expect.any(String) })
    expect((await direct('/api/code2Session', { code: 'c1' })).data.wx_user_id).toBe(s.wx_user_id)
    expect((await api('/wx/syncUserInfo', { nickName: '小王' })).code).toBe(-1)
    // A second token for the same code; the profile it saves is then found under the wx_user_id of
    // the first answer, so both tokens name one user.
    const fresh = (await direct('/api/code2Session', { code: 'c1' })).data.token
    expect((await api('/wx/syncUserInfo', { token: fresh, nickName: '小王' })).code).toBe(0)
    expect(demo.state.user.wxProfiles[s.wx_user_id]).toEqual({ nickName: '小王' })
  })

  it('a WeChat login needs a bound account; a uid alone logs nobody in', async () => {
    expect((await direct('/api/Wx-login', { code: 'c2' })).code).toBe(-1)
    expect((await direct('/api/Wx-uidLogin', { uid: '10001' })).code).toBe(-1)
    expect((await direct('/api/Wx-uidLogin', loginOf(DEMO))).data[0]).toMatchObject({ uid: '10001' })
    // An unknown unionid is not refused: the call succeeds with an empty list, so a caller has to
    // look at the data and not only at the code.
    expect(await direct('/api/Wx-unionidLogin', { unionid: 'u-x' })).toMatchObject({ code: 0, data: [] })
  })

  it('the promotion: an address (also on refusal), a visit recorded once, awards in pages of 10', async () => {
    // Without a WeChat user the code is a refusal, yet the address is there, so the data is worth
    // reading even on failure.
    expect(await direct('/activity/getActivityUrl', { activity_id: '1' })).toMatchObject({ code: -1, data: { url: expect.stringMatching(/^https:/) } })
    expect((await direct('/activity/getActivityUrl', { activity_id: '1', wx_user_id: 'w1' })).data.url).toContain('wx_user_id=w1')
    const visit = { wx_user_id: 'w1', type: 2, activity_id: '1' }
    expect((await direct('/activity/activityShare', visit)).code).toBe(0)
    // A repeated visit has its own code, -2, apart from the general -1. The type is part of what
    // makes a visit the same, so type 1 is accepted after type 2.
    expect((await direct('/activity/activityShare', visit)).code).toBe(-2)
    expect((await direct('/activity/activityShare', { ...visit, type: 1 })).code).toBe(0)
    const first = (await direct('/activity/getAwardRecord', { wx_user_id: 'w1', page: 1 })).data
    expect(first.prize).toMatchObject({ money_flag: expect.any(String) })
    expect(first.boost).toHaveLength(10)
    // There are 13 entries in all: 10 came with the award record, and page 2 of this call holds
    // the other 3.
    expect((await direct('/activity/getBoost', { wx_user_id: 'w1', page: 2 })).data).toHaveLength(3)
  })
})
