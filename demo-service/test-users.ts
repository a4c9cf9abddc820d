// The demo service on loopback, called as its users: A is 13800000000 (cars, a parked car, owner
// registrations), B is 13900000000 (no cars), ADMIN a platform administrator. Each test starts
// from a reset with the service's clock replaced (advance() moves it).
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { DEFAULT_TOKEN_KEY } from '../src/config/defaults'
import { clock } from './clock'
import { createSession, findUserByPhone } from './areas/account'
import { findOffer } from './areas/parks'
import { createDemoService, ENDPOINT, type DemoService } from './server'

export const A = '13800000000'
export const B = '13900000000'
export const ADMIN = '13700000000'
export const MIN = 60_000

export type Caller = (url_path: string, body?: Record<string, unknown>) => Promise<any>

export function useDemoService() {
  // One object holds what the hooks fill in later, and the helpers read it at call time. A test
  // must likewise read `h.demo` and `h.base` inside its body: copied out while tests are being
  // collected, they would still be undefined and the empty string.
  const h = {
    demo: undefined as unknown as DemoService,
    base: '',
    now: 0,
    realNow: clock.now,
    advance: (ms: number): void => { h.now += ms },
  }
  beforeAll(async () => {
    h.demo = createDemoService({ test: true })
    h.base = await h.demo.listen(0)
  })
  afterAll(() => h.demo.close())
  beforeEach(() => {
    // Months count from zero, so 5 is June: 1 June 2026, 02:00 UTC, which is 10:00 in China. The
    // clock is replaced before the reset so that data seeded from it starts at this time.
    h.now = Date.UTC(2026, 5, 1, 2, 0, 0)
    clock.now = () => h.now
    h.demo.reset()
  })
  afterEach(() => { clock.now = h.realNow })

  // A GET goes out without a body because fetch refuses one. `json` stays null when the reply does
  // not parse, so `api` then resolves to null while `raw` still gives the status.
  async function raw(p: string, body: unknown, method = 'POST') {
    const res = await fetch(h.base + p, {
      method, headers: { 'content-type': 'application/json' }, body: method === 'GET' ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    let json: any = null
    try { json = JSON.parse(text) } catch { /* not JSON */ }
    return { status: res.status, json }
  }
  // The path and key come after the spread, so a `body` holding those names cannot replace them. A
  // test that needs a different key has to go through `raw`.
  const api = async (url_path: string, body: Record<string, unknown> = {}) =>
    (await raw(ENDPOINT, { ...body, url_path, token_key: DEFAULT_TOKEN_KEY })).json

  /** Calls as a fresh session of the account with this phone. */
  function as(phone: string): Caller {
    // The session is written straight into the service's state, so no password or login operation
    // is involved. The phone must belong to a seeded account.
    const s = createSession(h.demo.state, findUserByPhone(h.demo.state, phone)!)
    return (url_path, body = {}) => api(url_path, { ...body, uid: s.uid, login_session: s.login_session })
  }
  const login = (phone: string, pwd = '123456') => api('/user/login/login', { phone, pwd })

  async function withCar(phone: string, plate: string): Promise<Caller> {
    const call = as(phone)
    expect((await call('/session/user/PlateNumber/add', { pn_plate_number: plate })).code).toBe(0)
    return call
  }
  const lockBody = (p_id: number) => {
    const s = h.demo.state.parks.spaces.find((x: any) => x.p_id === p_id)!
    return { lock_id: s.l_id, park_no: s.l_park_no, lock_no: s.l_lock_no, link_secret: s.l_link_secret }
  }
  // 701 both selects the offer and goes out as `cop_id`, so the two must change together. The
  // reply is returned unchecked, which lets a test expect a refusal as well as a booking.
  const bookFree = (call: Caller, plate: string) => {
    const free = findOffer(h.demo.state, 701)!
    return call('/session/user-UserAppointment-submitOrderByShare', { p_no: free.p_no, p_id: free.p_id, cop_id: 701, c_car_no: plate })
  }
  return { h, raw, api, as, login, withCar, lockBody, bookFree }
}
