// Parking-space locks: the remote commands, lock registration and the car parks' LoRa
// gateways. A remote command comes only from the user who rents the space long-term or
// has booked it; a registration only from a platform administrator. The lock fields
// themselves live on the spaces (parks area).
import type { Area, Ctx, Reply } from '../types'
import { parks as parksArea, findPark, findSpace, parksOf, type ParksState, type Space } from './parks'
import { HEX8, fail, flag, isAdmin, me, ok, same, text, loginRows } from '../reply'
import { holdsLongRent } from './long-rent'
import { hasLiveBooking } from './orders'

export interface Gateway { s_no: string; lg_concentrator_id: string; lg_set_app_id: string; lg_iot_dev_name: string; lg_remark: string }
export interface LocksState {
  gateways: Gateway[]
  /** Spaces whose lock the service cannot reach now: a remote command there fails (-2). */
  offline: number[]
  /** Last remote command per space: "down", "up" or "warn". */
  last: Record<string, string>
}
const of = (state: Record<string, any>): LocksState => state.locks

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

const seed = (): LocksState => ({
  gateways: seedGateways(parksArea.seed() as ParksState),
  // The demo account's second long-term space: its remote commands fall back to Bluetooth.
  offline: [5017],
  last: {},
})

const DONE: Record<string, [string, string]> = {
  '/Shop/lockDownRemote': ['down', '开锁成功'],
  '/Shop/lockUpRemote': ['up', '关锁成功'],
  '/Shop/lockWarnRemote': ['warn', '操作成功'],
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
    const [what, msg] = DONE[path]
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

export const locks: Area = {
  name: 'locks',
  seed,
  ops: loginRows([
    ...Object.keys(DONE).map((path) => ({ path, handle: command(path) })),
    { path: '/Shop/registerLockInServe', handle: adminOnly(registerLock) },
    { path: '/Shop/registerLoraInServe', handle: adminOnly(registerGateway) },
    {
      path: '/Shop/getParkRegLoraList',
      handle: adminOnly(({ body, state }) => {
        const park = findPark(state, { s_no: body.s_no })
        if (!park) return fail('停车场不存在')
        return ok(of(state).gateways.filter((g) => g.s_no === park.s_no).map(({ s_no: _s, ...g }) => g))
      }),
    },
  ]),
}
