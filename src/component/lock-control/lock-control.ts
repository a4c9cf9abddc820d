// Lock control from a space card: a complete lock record first, then the remote command
// through the service on a good network, falling back to the Bluetooth link when the
// service cannot reach the lock (-2), or the link at once on any other network. The
// long-rent card and the booking card run the same flow; `CardRules` holds what differs.
// The long-rent card calls `runLockAction(LONG_RENT_CARD, action, data)` per button; the
// booking card calls `checkLock(BOOKING_CARD, bookingLockDataOf(record))` on its one
// control, offers its action sheet, then `runLockAction(BOOKING_CARD, action, data, { checked: true })`.
// A card runs it inside its `pk.action`, passing the action's `hold`: one run at a time.
import { kit, UNTOLD_NETWORK } from '@/kit'
import { buildRoute, ROUTES } from '@/config/routes'
import { createPageKit, type Hold, type PageKit } from '@/util/page-kit'
import type { BookingRow, LockRow } from '@/models/rows'
import { SpaceLockModel, spaceLockOps } from '@/models/space-lock'
import { isCode, msgText, type ServiceResponse } from '@/utils/http'
import { LOCK_CMD, lockFrame } from '@/utils/lock-frame'
import { callAnyCode } from './any-code'
import { isRecord } from '@/utils/coerce'
import { toast } from '@/utils/toast'

export const SCAN_ROUTE = ROUTES.lockScan
export const NO_LOCK = '当前车位没有安装车位锁'

export type LockAction = 'open' | 'close' | 'sound'
export const LOCK_FIELDS = ['lock_id', 'park_no', 'lock_no', 'link_secret', 'blue_name', 'lora_app_id', 'lora_node_id', 'iot_dev_name'] as const
export type LockField = (typeof LOCK_FIELDS)[number]
/** The values a card hands to the flow: texts, "" where the record has nothing (or 0). */
export type LockData = Record<LockField, string> & { cmd?: string }

export interface CardRules {
  /** The values that must all be present, `lock_id` above 0 among them. */
  required: readonly (LockField | 'cmd')[]
  noLockButton: string
  /** Between the failure toast and the Bluetooth link, ms. */
  fallbackDelay: number
  frameOf(action: LockAction, data: LockData): string
}

export const ACTION_CODE: Record<LockAction, string> = { open: LOCK_CMD.open, close: LOCK_CMD.close, sound: LOCK_CMD.sound }

export const LONG_RENT_CARD: CardRules = {
  required: [...LOCK_FIELDS, 'cmd'], noLockButton: '确   认', fallbackDelay: 500, frameOf: (_a, d) => d.cmd ?? '',
}
export const BOOKING_CARD: CardRules = {
  required: LOCK_FIELDS, noLockButton: '确    定', fallbackDelay: 300,
  frameOf: (a, d) => lockFrame(d.park_no, d.lock_no, d.link_secret, ACTION_CODE[a]),
}

const REMOTE: Record<LockAction, { op: keyof typeof spaceLockOps; done: string; failed: string }> = {
  open: { op: 'lockDownRemote', done: '开锁成功', failed: '远程开锁失败，即将使用蓝牙开锁' },
  close: { op: 'lockUpRemote', done: '关锁成功', failed: '远程关锁失败，即将使用蓝牙关锁' },
  sound: { op: 'lockWarnRemote', done: '操作成功', failed: '操作成功失败，即将使用蓝牙寻锁' },
}

/** Networks on which the service is asked first; the kit names them in lower case. A
 *  browser that cannot tell its link says UNTOLD_NETWORK: such a phone is as likely online
 *  as not, and a lost request still falls back to the Bluetooth link. */
const REMOTE_NETWORKS = new Set(['wifi', '4g', '5g', 'ethernet', UNTOLD_NETWORK])
export const isRemoteNetwork = (type: string): boolean => REMOTE_NETWORKS.has(String(type).toLowerCase())

/** A record's field as the flow takes it: "" when missing, empty or 0. */
export function lockValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  const s = String(v).trim()
  return s === '' || s === '0' ? '' : s
}

/** The eight lock values of a space record's own `l_` fields. */
export function lockDataOf(record: LockRow | null | undefined): LockData {
  const r: LockRow = record ?? {}
  const out = {} as LockData
  for (const f of LOCK_FIELDS) out[f] = lockValue(r[f === 'lock_id' ? 'l_id' : `l_${f}`])
  return out
}

/** A booking record's lock values: the first five only where its `lock_info` holds the
 *  same field too (a booking without `lock_info` has no lock to drive). */
export function bookingLockDataOf(record: BookingRow | null | undefined): LockData {
  const out = lockDataOf(record)
  const info = isRecord(record?.lock_info) ? record.lock_info : null
  for (const f of ['lock_id', 'park_no', 'lock_no', 'link_secret', 'blue_name'] as const) {
    if (!info || lockValue(info[f === 'lock_id' ? 'l_id' : `l_${f}`]) === '') out[f] = ''
  }
  return out
}

export function hasLock(rules: CardRules, data: LockData): boolean {
  return Number(data.lock_id) > 0 && rules.required.every((f) => lockValue(data[f]) !== '')
}

/** The no-lock notice when the space's record is not complete; true when it is. */
export function checkLock(rules: CardRules, data: LockData): boolean {
  if (hasLock(rules, data)) return true
  kit.ui.showModal({ title: '', content: NO_LOCK, showCancel: false, confirmText: rules.noLockButton })
  return false
}

/** How a run ends: `done(ok)` once, whatever the path (the card's action unlocks on it). */
type Done = (ok: boolean) => void

function warnClose(go: () => void, done: Done): void {
  kit.ui.showModal({
    title: '关锁警告', content: '关锁前请确保车辆已离开车位，以免造成车辆、车位锁损坏',
    confirmText: '确定关锁', cancelText: '暂不关锁',
    success: (res) => { if (res.confirm) go(); else done(false) },
  })
}

function bluetooth(rules: CardRules, action: LockAction, data: LockData, done: Done): void {
  const go = (): void => {
    kit.nav.navigateTo({
      url: buildRoute(SCAN_ROUTE, { local_blue_name: data.blue_name, local_blue_key: rules.frameOf(action, data) }),
    })
    done(true)
  }
  if (action === 'close') warnClose(go, done)
  else go()
}

function remote(rules: CardRules, action: LockAction, data: LockData, done: Done, pk?: PageKit): void {
  const { op, done: doneText, failed } = REMOTE[action]
  // Not masked, so it is the card's own indicator rather than an action's `loading`.
  const waiting = kit.ui.showLoading({ title: '处理中...', mask: false })
  // The envelope answers the failure code with its message (none for an empty one) and a
  // lost request with "请求超时"; every outcome takes "处理中..." down.
  const end = (ok: boolean): void => { kit.ui.hideLoading(waiting); done(ok) }
  callAnyCode(new SpaceLockModel(), spaceLockOps[op].path, data, (res: ServiceResponse) => {
    kit.ui.hideLoading(waiting)
    if (isCode(res.code, 0)) {
      toast(doneText, { icon: 'success' })
      done(true)
      return
    }
    toast(failed)
    ;(pk ?? createPageKit()).later(rules.fallbackDelay, () => bluetooth(rules, action, data, done))
  }, (res: ServiceResponse) => {
    toast(msgText(res.msg) || '远程操作失败，请稍后重试')
    end(false)
  }, () => end(false))
}

export interface RunOptions {
  /** The lock already checked (the booking card checks before its sheet). */
  checked?: boolean
  /** The card's toolkit, so that a fallback still waiting when the card goes opens no link
   *  over another page. */
  pk?: PageKit
  /** The card's action: held from the tap until the run has ended. */
  hold?: Hold
}

/** One tap of an action. Run inside the card's `pk.action` with its `hold`, one run at a time. */
export function runLockAction(rules: CardRules, action: LockAction, data: LockData, opts: RunOptions = {}): void {
  const release = opts.hold?.()
  let ended = false
  const done: Done = (ok) => { if (!ended) { ended = true; release?.(ok) } }
  if (!opts.checked && !checkLock(rules, data)) { done(false); return }
  kit.system.getNetworkType((type) => {
    if (!isRemoteNetwork(type)) bluetooth(rules, action, data, done)
    else if (action === 'close') warnClose(() => remote(rules, action, data, done, opts.pk), done)
    else remote(rules, action, data, done, opts.pk)
  })
}
