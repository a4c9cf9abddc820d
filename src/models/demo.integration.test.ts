// @vitest-environment node
// A handful of models against the demo service over loopback: the real envelope, a real
// HTTP transport (cookie included), the service's own rows. Real timers throughout.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/kit'
import { createNodeNet } from '@/kit/net/node'
import { useTestKit } from '@/test/harness'
import { createDemoService, type DemoService } from '../../demo-service/server'
import type { Area } from '../../demo-service/types'
import { areas as registered } from '../../demo-service/areas'
import { cars } from '../../demo-service/areas/cars'
import { orders } from '../../demo-service/areas/orders'
import { longRent } from '../../demo-service/areas/long-rent'
import { share } from '../../demo-service/areas/share'
import { locks } from '../../demo-service/areas/locks'
import { carEntry } from '../../demo-service/areas/car-entry'
import { LoginModel } from './login'
import { CarModel } from './car'
import { ParkModel } from './park'
import { LongRentModel } from './long-rent'
import { SpaceLockModel } from './space-lock'

/**
 * The areas these tests call, named here so the suite does not depend on whether the registry
 * lists them yet.
 */
const mine: Area[] = [cars, orders, longRent, share, locks, carEntry]
/**
 * An area of `mine` joins only when no registered one has the same name. If the registry already
 * holds an area named like `cars`, that registered entry serves and the imported one is dropped,
 * so these additions never double a name.
 */
const areas = [...registered, ...mine.filter((a) => !registered.some((r) => r.name === a.name))]

/**
 * Replies come over a real socket, and `answer` and `until` wait on setTimeout and Date.now, so a
 * faked clock would leave them hanging.
 */
const t = useTestKit({ realTimers: true })

let demo: DemoService
let origin = ''
beforeAll(async () => {
  demo = createDemoService({ test: true, areas })
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The number exists
  // only once listen has resolved, which is why `origin` is built afterwards and not as a
  // constant.
  await demo.listen(0, '127.0.0.1')
  origin = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`
})
afterAll(() => demo.close())
beforeEach(() => {
  // One service instance serves the whole suite, so its reset runs before each test instead of a
  // new listen. Below, only `net` is replaced: storage, toasts and location remain those of the
  // harness, which is why the tests can inspect them through `t`.
  demo.reset()
  // The app's service address is same-origin; the transport resolves it against the server.
  installPlatform({ ...t.platform, net: createNodeNet({ baseUrl: origin, timeout: 5000 }) })
  // Near the demo city centre.
  t.location.set({ longitude: 106.630153, latitude: 26.647661 })
})

/** Resolves with what the callback gets; rejects when no answer comes in time. */
function answer<T = any>(start: (done: (...v: any[]) => void) => void, ms = 5000): Promise<T[]> {
  return new Promise((resolve, reject) => {
    // An operation that never calls back, for example because the service refused it, ends here as
    // 'no answer' instead of hanging the test.
    const timer = setTimeout(() => reject(new Error('no answer')), ms)
    // All callback arguments are kept as one array, so callers destructure by position. A second
    // call of the callback changes nothing, since a promise settles once.
    start((...v) => { clearTimeout(timer); resolve(v as T[]) })
  })
}
async function until(ok: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  // The condition is tested before the deadline: one that already holds returns without a delay,
  // and one that turns true during the last 10 ms sleep still passes.
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

async function logIn() {
  // The error callback resolves too, with the text 'refused' in place of the session, so a refused
  // login shows at the first assertion rather than after a five second wait.
  const [session] = await answer((done) => new LoginModel().login({ phone: '13800000000', pwd: '123456', push_id: 1 }, done, () => done('refused')))
  return session
}

describe('against the demo service', () => {
  it('logs in: the session and the user record are stored, and the service cookie is kept', async () => {
    const session = await logIn()
    expect(session).toMatchObject({ uid: '10001', phone: '13800000000', login_session: expect.any(String) })
    expect(t.storage.get('session')).toEqual(session)
    // The login callback runs before `userInfo` is written, so the record has to be polled for.
    // Storage answers the empty text for a key that holds nothing.
    await until(() => t.storage.get('userInfo') !== '')
    expect(t.storage.get('userInfo')).toMatchObject({ phone: '13800000000', is_platform_admin: '0' })
    expect(t.storage.get('userInfo')).not.toHaveProperty('password')
    expect(String(t.storage.get('cookie'))).toMatch(/olv_sid=/)
  })

  it('lists the cars of the account and caches them', async () => {
    await logIn()
    const [list] = await answer((done) => new CarModel().getCarList({}, done))
    expect(list.map((c: any) => c.pn_plate_number)).toEqual(['贵A12345', '贵A23456', '贵B34567'])
    // The cache entry is polled for rather than read at once, so the test does not rely on it
    // being written before the callback. The entry wraps the list in `data`.
    await until(() => t.storage.get('cars') !== '')
    expect(t.storage.get('cars').data).toEqual(list)
  })

  it('pages through the parks near a place: page 1 with markers, then pages 2 and 3', async () => {
    const location = '106.630153,26.647661'
    const [markers, first] = await answer((done) => new ParkModel().getParkList({ location, page: 1 }, done))
    expect(first).toHaveLength(10)
    expect(markers).toHaveLength(10)
    // The argument order differs between the two methods: getParkList hands over markers first,
    // getParkPageList hands over the parks first.
    const [second] = await answer((done) => new ParkModel().getParkPageList({ location, page: 2 }, done))
    const [third] = await answer((done) => new ParkModel().getParkPageList({ location, page: 3 }, done))
    expect(second).toHaveLength(10)
    expect(third.length).toBeGreaterThan(0)
    const numbers = [...first, ...second, ...third].map((p: any) => p.s_no)
    // A park repeated on two pages would make the set smaller than the list.
    expect(new Set(numbers).size).toBe(numbers.length)
    const distances = [...first, ...second, ...third].map((p: any) => p.to_distance)
    // The three pages are compared as one run, so a wrong order across a page border fails too.
    // The copy matters: sort works in place, and sorting `distances` itself would compare the
    // array with itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  it('a remote lock command: accepted for the user\'s long-term space, refused for another space', async () => {
    await logIn()
    const [spaces] = await answer((done) => new LongRentModel().getSpaceList({ page: 1 }, done))
    // Renames the `l_` columns of a space row to the field names the lock command takes.
    const lockData = (s: any) => ({
      lock_id: s.l_id, park_no: s.l_park_no, lock_no: s.l_lock_no, link_secret: s.l_link_secret, blue_name: s.l_blue_name,
      lora_app_id: s.l_lora_app_id, lora_node_id: s.l_lora_node_id, iot_dev_name: s.l_iot_dev_name,
    })
    // Only a row with a positive `l_id` will do, because that value becomes the command's
    // `lock_id`.
    const own = spaces.find((s: any) => s.l_id > 0)
    const [res] = await answer((done) => new SpaceLockModel().lockDownRemote(lockData(own), done))
    expect(res).toMatchObject({ code: 0, msg: '开锁成功' })

    // A locked space of another car park, which this user neither rents nor has booked.
    const other = demo.state.parks.spaces.find((s: any) => s.l_id > 0 && !spaces.some((o: any) => o.p_id === s.p_id))
    let called = false
    new SpaceLockModel().lockDownRemote(lockData(other), () => { called = true })
    // The refusal reaches no callback, so `answer` would run into its time limit. The toast is the
    // sign that the reply has been handled, and only after it does `called` being false prove
    // anything.
    await until(() => t.ui.toasts.length > 0)
    expect(t.ui.toasts[0]).toMatchObject({ title: '您无权操作该车位锁', icon: 'none' })
    expect(called).toBe(false)
  })
})
