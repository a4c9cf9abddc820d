// @vitest-environment node
// The demo service's locks: the radio stand-in that the simulated Bluetooth speaks to, and
// the remote commands, moving the same lock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_LOCK_FRAME_HEADER, DEFAULT_TOKEN_KEY, SIM_LOCK_URL } from '../../src/config/defaults'
import { createDemoService, type DemoService } from '../server'
import { createSession, findUserByPhone } from './account'
import { findSpace } from './parks'

/**
 * One running service is shared by the whole file. Tests reach it over HTTP through `base` and
 * also read `demo.state` in the same process, so what a frame or command did can be checked
 * directly on the lock.
 */
let demo: DemoService
let base = ''
beforeAll(async () => {
  demo = createDemoService({ test: true })
  // Port 0 lets the operating system pick a free port, so the address is known only after
  // listening.
  base = await demo.listen(0)
})
afterAll(() => demo.close())
beforeEach(() => demo.reset())

const H = DEFAULT_LOCK_FRAME_HEADER
/**
 * Without a body this is a GET, with one a JSON POST. The HTTP status is not looked at.
 */
const json = async (url: string, body?: unknown) => (await fetch(base + url, body === undefined ? {} : {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
})).json()
const frame = (deviceId: string, hex: string) => json(`${SIM_LOCK_URL}/frame`, { deviceId, frame: hex })
const device = (id: string) => demo.state.locks.devices.find((d: any) => d.deviceId === id)!

/**
 * The service compares the park number, lock number and link secret with the space's own, so they
 * are copied from there. The caller must also rent or have booked the space.
 */
function remote(path: string, p_id: number) {
  const s = findSpace(demo.state, { p_id })!
  const login = createSession(demo.state, findUserByPhone(demo.state, '13800000000')!)
  return json('/park_server/index.php/parkingApi', {
    url_path: path, token_key: DEFAULT_TOKEN_KEY, uid: login.uid, login_session: login.login_session,
    lock_id: s.l_id, park_no: s.l_park_no, lock_no: s.l_lock_no, link_secret: s.l_link_secret, blue_name: s.l_blue_name,
  })
}

describe('the radio of the simulated locks', () => {
  it('advertises every lock by its name, and the new lock by its factory name', async () => {
    const { devices } = await json(`${SIM_LOCK_URL}/nearby`)
    expect(devices).toContainEqual({ deviceId: 'SIM-5010', name: 'P0005010', localName: 'P0005010', RSSI: -60 })
    expect(devices.some((d: any) => d.name === 'IJO57233')).toBe(true)
  })

  it('a frame over the air and a command through the service move the same lock', async () => {
    const s = findSpace(demo.state, { p_id: 5010 })!
    const open = H + s.l_park_no + s.l_lock_no + s.l_link_secret + '01'
    const { reply } = await frame('SIM-5010', open)
    // The reply carries zeros where the request had the secret, then repeats command 01, followed
    // by status 00.
    expect(reply).toBe(H + s.l_park_no + s.l_lock_no + '00000000' + '01' + '00' + '01' + '00')
    expect(device('SIM-5010').position).toBe('lowered')

    expect((await remote('/Shop/lockUpRemote', 5010)).code).toBe(0)
    expect(device('SIM-5010').position).toBe('raised')
    expect((await remote('/Shop/lockWarnRemote', 5010)).code).toBe(0)
    expect(device('SIM-5010').sounding).toBe(true)
  })

  it('a wrong link secret moves nothing and answers the refusal status', async () => {
    const s = findSpace(demo.state, { p_id: 5010 })!
    const { reply } = await frame('SIM-5010', H + s.l_park_no + s.l_lock_no + 'ffffffff' + '01')
    // With a 3-byte header, 6 + 8 + 8 + 8 hex digits and the 2 of the command come first, so the
    // status is at 32.
    expect(reply.slice(32, 34)).toBe('01')
    expect(device('SIM-5010').position).toBe('raised')
  })

  it('a new lock takes its numbers, its new name and answers its node id', async () => {
    await frame('SIM-NEW-1', H + '00001002' + '00005013' + 'deadbeef' + '0E')
    // The eight ASCII letters of the name make 16 hex digits and fill the place of both numbers.
    await frame('SIM-NEW-1', H + Buffer.from('P0005013').toString('hex') + '00000000' + '06')
    expect(device('SIM-NEW-1')).toMatchObject({ name: 'P0005013', park_no: '00001002', lock_no: '00005013', secret: 'deadbeef' })
    const { reply } = await frame('SIM-NEW-1', H + '0a0b0c0d' + '0'.repeat(16) + '0D')
    expect(reply).toBe(H + '0a0b0c0d' + 'c0ffee01' + '00000000' + '0d' + '00' + '0000')
  })

  // 21 bytes is one over the frame limit. The first row's frame is valid hex, so only its device
  // id stops it.
  it.each([['an unknown device', 'SIM-0', H + '01'], ['not hex', 'SIM-5010', 'zz'], ['too long', 'SIM-5010', 'ab'.repeat(21)]])(
    '%s: no reply', async (_n, id, hex) => {
      expect(await frame(id, hex)).toEqual({ reply: '' })
    })
})
