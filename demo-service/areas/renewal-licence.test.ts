// @vitest-environment node
// Renewals of long-term spaces, car-entry authorisations and the licence photo in the demo
// service, over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_TOKEN_KEY } from '../../src/config/defaults'
import { createDemoService, type DemoService } from '../server'
import { areas } from './index'
import { createSession, findUserByPhone } from './account'
import { payByMiniProgram } from './pay-stand-in'
import { UPLOAD_PATH } from './uploads'
import { DEFAULT_UPLOAD_AUTH_KEY } from '../../src/config/defaults'

let demo: DemoService
let base = ''
beforeAll(async () => {
  demo = createDemoService({ test: true, areas })
  base = await demo.listen(0)
})
afterAll(() => demo.close())
beforeEach(() => demo.reset())

/**
 * Makes a session straight in the service's state, without the login operation, and returns a
 * caller bound to it. The phone must belong to a seeded user. Session, path and token key are
 * spread after `body`, so a test can't replace them by accident.
 */
async function as(phone: string) {
  const s = createSession(demo.state, findUserByPhone(demo.state, phone)!)
  return async (url_path: string, body: Record<string, unknown> = {}) => {
    const res = await fetch(`${base}/park_server/index.php/parkingApi`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, url_path, uid: s.uid, login_session: s.login_session, token_key: DEFAULT_TOKEN_KEY }),
    })
    return res.json()
  }
}

describe('long-rent renewal', () => {
  it('12 months cost 10 with the yearly discount; paying it in the mini program lengthens the rent by 360 days', async () => {
    const api = await as('13800000000')
    const [form] = (await api('/session/user-UserShopLongRent-getOrderByLr', { s_no: 'GY0002', p_id: 5010 })).data
    // A parsed copy from before the payment, so its day counts stay put while the rent in the
    // state grows.
    const [space] = (await api('/session/user-UserShopLongRent-getUserLr', { page: 1 })).data
    const reply = await api('/session/user-UserShopLongRent-submitOrdeLr', { s_no: 'GY0002', p_id: 5010, p_no: space.p_no, months: 12 })
    expect(reply.code).toBe(0)
    const order = demo.state.orders.orders.find((o: any) => o.po_no === reply.data[0].po_no)!
    // Twelve months are charged as ten: the amount is ten times the monthly `lr_price` of the
    // form.
    expect(order.amount).toBe(form.lr_price * 10)
    // Pays directly on the state instead of over HTTP. The uid has to be that of the phone above,
    // because an order is looked up among that uid's own orders.
    expect(payByMiniProgram(demo.state, '10001', order.po_no).code).toBe(0)
    const [after] = (await api('/session/user-UserShopLongRent-getUserLr', { page: 1 })).data
    // `extendRent` counts 30 days a month, so 12 months add 360 to both the remaining and the
    // total days.
    expect(after).toMatchObject({ surplus_days: space.surplus_days + 360, total_days: space.total_days + 360 })
  })

  it('a car park\'s spaces for rent come ten a page, free and taken', async () => {
    const api = await as('13800000000')
    const first = (await api('/shop/LocalSparks-getSpaceLongRent', { s_no: 'GY0002', page: 1 })).data
    expect(first.length).toBeLessThanOrEqual(10)
    // Both kinds have to appear on the first page, so this also leans on the order and mix of the
    // seeded spaces.
    expect(first.some((r: any) => r.cop_app_status === 1)).toBe(true)
    expect(first.some((r: any) => r.cop_app_status === 0)).toBe(true)
  })
})

describe('car-entry authorisation', () => {
  it('lists an authorisation that ran out as expired, and keeps an entry limit of 0', async () => {
    const api = await as('13800000000')
    // `toISOString` prints UTC, so eight hours are added to read the date in UTC+8, and one day
    // more for tomorrow. At 17:00 UTC on 30 January it is already the 31st there, which makes
    // tomorrow 1 February.
    const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10)
    // Tomorrow's month, not today's: on the last day of a month the new authorisation belongs to
    // the next one.
    const month = tomorrow.slice(0, 7)
    const list = (await api('/carEntryAuth/getUserCarAuthList', { s_no: 'GY0002', month })).data
    expect(list.length).toBeGreaterThan(0)
    const [eae] = (await api('/carEntryAuth/getEaeList', { s_no: 'GY0002' })).data
    // The entrance is sent as one string of id, number and title joined by `@@`.
    const key = `${eae.eae_id}@@${eae.eae_in_num}@@${eae.eae_title}`
    const form = { s_no: 'GY0002', eae: key, a_auth_out_time: `${tomorrow} 23:59:59`, a_car_no: '贵A30303', a_limit_entry_num: '0' }
    expect((await api('/carEntryAuth/authToCarNo', form)).code).toBe(0)
    const mine = (await api('/carEntryAuth/getUserCarAuthList', { s_no: 'GY0002', month })).data.find((a: any) => a.a_car_no === '贵A30303')
    // The limit goes in as the string '0' and must come back as the number 0. A truthiness test on
    // the way would take it for a missing limit.
    expect(mine.a_limit_entry_num).toBe(0)
    // The month as it was an hour ago in UTC+8. At 00:30 on 1 March this still gives February, so
    // the lookup follows an authorisation that ended shortly before now.
    const thisMonth = new Date(Date.now() + 8 * 3600_000 - 3600_000).toISOString().slice(0, 7)
    const expired = (await api('/carEntryAuth/getUserCarAuthList', { s_no: 'GY0002', month: thisMonth })).data.find((a: any) => a.a_car_no === '贵A50505')
    expect(expired.is_out).toBe('1')
  })
})

describe('the licence photo', () => {
  const licence = (key?: string, app = 'ps_dlicense') => {
    const form = new FormData()
    // Two hundred zero bytes, an image by type and file name only; the last test expects even this
    // to be stored.
    form.append('f', new Blob([new Uint8Array(200)], { type: 'image/jpeg' }), 'licence.jpg')
    // Leaves the field out altogether when there is no key, which is a different request from one
    // with an empty value.
    if (key !== undefined) form.append('AUTHOR_KEY_UP', key)
    form.append('img_app', app)
    return fetch(base + UPLOAD_PATH, { method: 'POST', body: form })
  }

  it.each([
    ['without the authorisation value', undefined, 'ps_dlicense', 401],
    ['with a wrong authorisation value', 'x'.repeat(25), 'ps_dlicense', 401],
    ['for an app it does not know', DEFAULT_UPLOAD_AUTH_KEY, 'other', 400],
  ])('is refused %s', async (_n, key, app, status) => {
    const r = await licence(key, app)
    // A missing or wrong authorisation value gives 401, while an unknown app with the right value
    // gives 400. The body carries `code` -1 in all three cases.
    expect(r.status).toBe(status)
    expect((await r.json()).code).toBe(-1)
  })

  it('is stored under a name that the recognition reads; a name it never stored is refused', async () => {
    const r = await licence(DEFAULT_UPLOAD_AUTH_KEY)
    const { data: name } = await r.json()
    expect(name).toMatch(/^\/demo-uploads\/[0-9a-f]{16}\.jpg$/)
    const api = await as('13800000000')
    expect((await api('/session/AiAct-getDrivingLicenseInfo', { img: name })).data[0]).toHaveProperty('car_no')
    // This name fits the pattern checked above, so the refusal has to come from its not being
    // stored, not from its form.
    expect((await api('/session/AiAct-getDrivingLicenseInfo', { img: '/demo-uploads/0000000000000000.jpg' })).code).toBe(-1)
  })
})
