// The park, map-provider and account models against the demo service over loopback: what
// the models send is what the service's rows take, and what they answer is what the models read.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { installPlatform } from '@/kit'
import { createNodeNet } from '@/kit/net/node'
import { createDemoService, type DemoService } from '../../demo-service/server'
import { account } from '../../demo-service/areas/account'
import { parks } from '../../demo-service/areas/parks'
import { mapProvider } from '../../demo-service/areas/map-provider'
import { user } from '../../demo-service/areas/user'
import { cars } from '../../demo-service/areas/cars'
import { LoginModel } from './login'
import { ParkModel } from './park'
import { AMapModel } from './amap'
import { UserModel } from './user'
import { ParkingMapModel } from './parking-map'

/**
 * Replies cross a real socket and the waits run on the wall clock. With a faked clock the timer in
 * `answer` and the 5 ms pause further down would not fire unless advanced by hand.
 */
const t = useTestKit({ realTimers: true })
let demo: DemoService
let base = ''

beforeAll(async () => {
  // The app's files are not served here. The cars area answers the default-car request that
  // follows a login, so that no stray failure toast lands in the next test.
  demo = createDemoService({ areas: [account, parks, mapProvider, user, cars], dist: 'dist' })
  // Port 0 lets the operating system pick a free port, so parallel runs don't collide.
  // `beforeEach` needs the resolved address for its net, so listening has to finish before the
  // first test.
  base = await demo.listen(0)
})
afterAll(() => demo.close())
beforeEach(() => {
  demo.reset()
  // Spreading the kit's platform keeps the storage and toast records that the tests inspect and
  // swaps just `net` for one that reaches the service.
  installPlatform({ ...t.platform, net: createNodeNet({ baseUrl: base, timeout: 5000 }) })
})

/** Resolves with the arguments of the callback, or fails after a while without one. */
function answer<T extends unknown[]>(start: (done: (...args: T) => void) => void): Promise<T> {
  // The 4000 ms limit is below the net's 5000 ms timeout, so a stalled request ends as "no answer"
  // first. A promise settles once, so a second call of the callback changes nothing.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), 4000)
    start((...args) => { clearTimeout(timer); resolve(args) })
  })
}

describe('models against the demo service', () => {
  it('login stores the session and the user record, then the account\'s merchant status answers', async () => {
    const [session] = await answer<[any]>((done) => new LoginModel().login({ phone: '13800000000', pwd: '123456', push_id: 1 }, done))
    expect(session).toMatchObject({ uid: '10001', phone: '13800000000', login_session: expect.any(String) })
    expect(t.storage.get('session')).toEqual(session)
    expect(t.storage.get('userInfo')).toMatchObject({ uid: '10001', user_name: '演示用户' })
    const [status] = await answer<[any]>((done) => new UserModel().getUmsStatus({}, done))
    expect(status).toMatchObject({ ums_bind_status: 3 })
    // The login's own default-car request ends here, not in the next test.
    await vi.waitFor(() => expect(t.storage.get('defaultCar')).toMatchObject({ data: { pn_plate_number: '贵A12345' } }), { timeout: 4000 })
  })

  it('a wrong password reaches the error callback after the service\'s message', async () => {
    // `done` sits in the error slot and the success slot is undefined, so a login that succeeded
    // would end as "no answer".
    const [res] = await answer<[any]>((done) => new LoginModel().login({ phone: '13800000000', pwd: 'nope-nope' }, undefined, done))
    expect(res).toEqual({ code: -1, msg: '账号或密码错误' })
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['账号或密码错误'])
    expect(t.storage.get('session')).toBe('')
  })

  it('the park list: page 1 with markers, then pages 2 and 3 numbered on', async () => {
    const place = '106.630153,26.647661'
    const m = new ParkModel()
    // `getParkList` answers markers first and parks second; `getParkPageList` below answers parks
    // first. Both are arrays typed `any[]` here, so the compiler would not catch a swap.
    const [markers, list] = await answer<[any[], any[]]>((done) => m.getParkList({ location: place, page: 1 }, done))
    expect(list).toHaveLength(10)
    expect(markers.map((x) => x.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(markers.some((x) => x.iconPath.endsWith('/park.png'))).toBe(true)
    for (const page of [2, 3]) {
      const [rows, marks, ext] = await answer<[any[], any[], any]>((done) => m.getParkPageList({ location: place, page }, done))
      expect(rows).toHaveLength(10)
      // Ids run on across pages of ten: page 2 starts at (2 - 1) * 10 = 10 and page 3 at 20.
      // `now_page` may be a number or a text, hence the `Number` around it.
      expect(marks[0].id).toBe((page - 1) * 10)
      expect(Number(ext.now_page)).toBe(page)
    }
  })

  it('input tips and reverse geocoding from the provider stand-in', async () => {
    const a = new AMapModel()
    const [tips] = await answer<[any[]]>((done) => a.getInputTips({ keywords: '喷水池', city: '0851', location: '106.63,26.64' }, done))
    expect(tips.map((x) => x.name).sort()).toEqual(['喷水池', '喷水池地下停车场'])
    const [desc] = await answer<[string]>((done) => a.getRegeo('106.630153,26.647661', done))
    expect(desc).toMatch(/附近$/)
    // The city is written asynchronously after the answer: wait for it, not for a while.
    await vi.waitFor(() => expect([t.storage.get('city'), t.storage.get('cityCode')]).toEqual(['贵阳市', '0851']), { timeout: 4000 })
  })

  it('an indoor map: the version check, then the record by its id', async () => {
    const m = new ParkingMapModel()
    const [check] = await answer<[any]>((done) => m.getMap({ s_no: 'GY0001', is_check: '1' }, done))
    // The id from the check selects the record, and the matching `version_code` shows that both
    // replies speak of the same map.
    const [map] = await answer<[any]>((done) => m.getMap({ s_no: 'GY0001', id: check.id }, done))
    expect(map).toMatchObject({ id: check.id, version_code: check.version_code, floor_url: expect.stringMatching(/\.png$/) })
    const [msg] = await answer<[string]>((done) => m.getMap({ s_no: 'GY0003', is_check: '1' }, undefined, done))
    expect(msg).toBe('该停车场暂无室内地图')
  })
})
