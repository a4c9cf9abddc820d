// Parking-space locks: the remote commands, lock registration and the car parks' LoRa
// gateways. A remote command comes only from the user who rents the space long-term or
// has booked it; a registration only from a platform administrator. The lock fields
// themselves live on the spaces (parks area).
//
// The locks themselves are here too: what a lock remembers (its name, numbers and secret)
// and its position. The app's simulated Bluetooth reaches them through the radio stand-in
// under /__lock, so a command sent over the air and one sent through the service move
// the same lock. The radio carries frames as a phone would send them: the lock's own checks
// (the link secret) decide, and nothing of a frame is logged.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { GatewayRow } from '../../src/models/rows'
import type { Area, Ctx, DemoState, HttpRow, Reply } from '../types'
import { clock } from '../clock'
import { SIM_LOCK_URL } from '../../src/config/defaults'
import { FACTORY_NAME, answerFrame, applyCommand, type SimLock } from '../../src/kit/bluetooth/sim-firmware'
import { parks as parksArea, findPark, findSpace, parksOf, type ParksState, type Space } from './parks'
import { HEX8, fail, flag, isAdmin, me, ok, same, text, loginRows } from '../reply'
import { readJsonRecord } from '../body'
import { holdsLongRent } from './long-rent'
import { hasLiveBooking, settleBookings } from './bookings'

export interface Gateway { s_no: string; lg_concentrator_id: string; lg_set_app_id: string; lg_iot_dev_name: string; lg_remark: string }
export interface LocksState {
  gateways: Gateway[]
  /** Spaces whose lock the service cannot reach now: a remote command there fails (-2). */
  offline: number[]
  /** Last remote command per space: "down", "up" or "warn". */
  last: Record<string, string>
  /** The locks in the car parks, each near the phone. */
  devices: SimLock[]
}

declare module '../types' {
  interface DemoState { locks: LocksState }
}
const of = (state: DemoState): LocksState => state.locks

/** One gateway per car park with locks, with the application id its locks carry. */
function seedGateways(p: ParksState): Gateway[] {
  const out: Gateway[] = []
  for (const park of p.parks) {
    const locked = p.spaces.find((s) => s.s_no === park.s_no && s.l_id > 0)
    if (!locked) continue
    out.push({
      s_no: park.s_no, lg_concentrator_id: (0xc0000000 + park.sid).toString(16), lg_set_app_id: locked.l_lora_app_id,
      lg_iot_dev_name: locked.l_iot_dev_name, lg_remark: `${park.s_name}1号网关`,
    })
  }
  return out
}

/** A lock for every space that has one, and one new lock still under its factory name. */
function seedDevices(p: ParksState): SimLock[] {
  const out: SimLock[] = p.spaces.filter((s) => s.l_id > 0).map((s) => ({
    deviceId: `SIM-${s.p_id}`, name: s.l_blue_name, park_no: s.l_park_no, lock_no: s.l_lock_no, secret: s.l_link_secret,
    node_id: s.l_lora_node_id, position: 'raised', sounding: false,
  }))
  out.push({ deviceId: 'SIM-NEW-1', name: FACTORY_NAME, park_no: '', lock_no: '', secret: '', node_id: 'c0ffee01', position: 'lowered', sounding: false })
  return out
}

function seed(): LocksState {
  const p = parksArea.seed() as ParksState
  return {
    gateways: seedGateways(p),
    // The demo account's second long-term space: its remote commands fall back to Bluetooth.
    offline: [5017],
    last: {},
    devices: seedDevices(p),
  }
}

/** The lock that the service knows under these numbers. */
const deviceOf = (state: DemoState, space: Space): SimLock | undefined =>
  of(state).devices.find((d) => d.park_no === space.l_park_no && d.lock_no === space.l_lock_no)

const DONE: Record<string, [string, string, string]> = {
  '/Shop/lockDownRemote': ['down', '开锁成功', '01'],
  '/Shop/lockUpRemote': ['up', '关锁成功', '02'],
  '/Shop/lockWarnRemote': ['warn', '操作成功', '05'],
}

function command(path: string) {
  return (ctx: Ctx): Reply => {
    const { body, state } = ctx
    const lockId = Number(text(body.lock_id))
    const space = lockId > 0 ? parksOf(state).spaces.find((s) => s.l_id === lockId) : undefined
    if (!space) return fail('当前车位没有安装车位锁')
    // The card sends what the service gave it; anything else names another lock.
    if (!same(body.park_no, space.l_park_no) || !same(body.lock_no, space.l_lock_no) || !same(body.link_secret, space.l_link_secret)) {
      return fail('车位锁信息不符')
    }
    const uid = me(ctx).uid
    if (!holdsLongRent(state, uid, space.p_id) && !hasLiveBooking(state, uid, space.p_id)) return fail('您无权操作该车位锁')
    if (of(state).offline.includes(space.p_id)) return { code: -2, msg: '车位锁离线，远程操作失败' }
    const [what, msg, code] = DONE[path]
    const device = deviceOf(state, space)
    if (!device) return { code: -2, msg: '车位锁离线，远程操作失败' }
    applyCommand(device, code)
    of(state).last[String(space.p_id)] = what
    return ok([], msg)
  }
}

const adminOnly = (handle: (ctx: Ctx) => Reply) => (ctx: Ctx): Reply =>
  (isAdmin(ctx) ? handle(ctx) : fail('仅平台管理员可操作'))

const pad8 = (n: number): string => String(n).padStart(8, '0')

function registerLock(ctx: Ctx): Reply {
  const { body, state } = ctx
  const park = findPark(state, { s_no: body.s_no })
  const space: Space | null = findSpace(state, { p_id: body.p_id })
  if (!park) return fail('请选择停车场')
  if (!space || space.s_no !== park.s_no) return fail('请选择车位')
  for (const [field, name] of [['l_park_no', '停车场编号'], ['l_lock_no', '锁编号'], ['l_link_secret', '连接秘钥'],
    ['l_lora_concentrator_id', '集中器ID'], ['l_lora_app_id', '应用ID'], ['l_lora_node_id', '节点ID']] as const) {
    if (!HEX8.test(text(body[field]))) return fail(`${name}不合法`)
  }
  if (!text(body.l_blue_name)) return fail('蓝牙名称不能为空')
  if (!text(body.l_iot_dev_name)) return fail('IOT设备名称不能为空')
  if (text(body.l_park_no) !== pad8(park.sid)) return fail('停车场编号与所选停车场不符')
  if (text(body.l_lock_no) !== pad8(space.p_id)) return fail('锁编号与所选车位不符')
  const gw = of(state).gateways.find((g) => g.s_no === park.s_no && same(g.lg_concentrator_id.toLowerCase(), text(body.l_lora_concentrator_id).toLowerCase()))
  if (!gw) return fail('该集中器未在此停车场注册')
  if (space.l_id > 0 && !flag(body.force)) return { code: -2, msg: '该车位已注册车位锁，如需替换请选择强制注册' }
  Object.assign(space, {
    l_id: space.p_id, l_park_no: text(body.l_park_no), l_lock_no: text(body.l_lock_no), l_link_secret: text(body.l_link_secret),
    l_blue_name: text(body.l_blue_name), l_lora_app_id: text(body.l_lora_app_id), l_lora_node_id: text(body.l_lora_node_id),
    l_iot_dev_name: text(body.l_iot_dev_name),
  })
  return ok([], '注册成功')
}

function registerGateway(ctx: Ctx): Reply {
  const { body, state } = ctx
  const park = findPark(state, { s_no: body.s_no })
  if (!park) return fail('点击选择停车场')
  const id = text(body.lg_concentrator_id)
  if (!HEX8.test(id)) return fail('LoRa网关集中器ID不合法')
  const appId = text(body.lg_set_app_id) || id
  if (!HEX8.test(appId)) return fail('应用ID不合法')
  if (!text(body.lg_remark)) return fail('备注信息不能留空')
  const list = of(state).gateways
  const at = list.findIndex((g) => g.lg_concentrator_id.toLowerCase() === id.toLowerCase())
  if (at >= 0 && !flag(body.force)) return { code: -2, msg: '该网关已注册，如需替换请选择强制注册' }
  const gw: Gateway = { s_no: park.s_no, lg_concentrator_id: id, lg_set_app_id: appId, lg_iot_dev_name: text(body.lg_iot_dev_name), lg_remark: text(body.lg_remark) }
  if (at >= 0) list[at] = gw
  else list.push(gw)
  return ok([], '注册成功')
}

function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}
/** A frame is 20 bytes at most: a body longer than this is no frame of the radio. */
const MAX_FRAME_BODY = 4096
const bodyOf = (req: IncomingMessage) => readJsonRecord(req, MAX_FRAME_BODY)

/** The radio between the phone and the locks: what is advertising, and one frame each way. */
const radio: HttpRow[] = [
  {
    method: 'GET', path: `${SIM_LOCK_URL}/nearby`,
    handle: (_req, res, state) => sendJson(res, {
      devices: of(state).devices.filter((d) => !d.hidden).map((d) => ({ deviceId: d.deviceId, name: d.name, localName: d.localName ?? d.name, RSSI: -60 })),
    }),
  },
  {
    method: 'POST', path: `${SIM_LOCK_URL}/frame`,
    handle: async (req, res, state) => {
      const body = await bodyOf(req)
      if (!body) return sendJson(res, { reply: '' }, 413)
      settleBookings(state)
      const device = of(state).devices.find((d) => d.deviceId === text(body.deviceId))
      const frame = text(body.frame)
      if (!device || !/^([0-9a-f]{2}){1,20}$/i.test(frame)) return sendJson(res, { reply: '' })
      const reply = answerFrame(device, Uint8Array.from(frame.match(/../g)!, (p) => parseInt(p, 16)), clock.now())
      sendJson(res, { reply: reply ? Buffer.from(reply).toString('hex') : '' })
    },
  },
]

export const locks: Area = {
  name: 'locks',
  seed,
  http: radio,
  ops: loginRows([
    ...Object.keys(DONE).map((path) => ({ path, handle: command(path) })),
    { path: '/Shop/registerLockInServe', handle: adminOnly(registerLock) },
    { path: '/Shop/registerLoraInServe', handle: adminOnly(registerGateway) },
    {
      path: '/Shop/getParkRegLoraList',
      handle: adminOnly(({ body, state }) => {
        const park = findPark(state, { s_no: body.s_no })
        if (!park) return fail('停车场不存在')
        return ok(of(state).gateways.filter((g) => g.s_no === park.s_no).map(({ s_no: _s, ...g }): GatewayRow => g))
      }),
    },
  ]),
}
