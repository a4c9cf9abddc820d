// The registration page's checks and frames, by mode. Each check stops at its first
// failure with the text the page shows; frames are built only from checked values.
import { blueNameOf, FACTORY_BLUE_NAME, isHex, LOCK_CMD, lockFrame, nodeIdFrame, renameFrame, validNewName } from '@/utils/lock-frame'

export type FormType = 'blueReg' | 'restore' | 'isModifyName' | 'lockTest' | 'serveReg'

export interface LockForm {
  fh: string
  l_park_no: string
  l_lock_no: string
  l_blue_name: string
  m_l_blue_name: string
  l_link_secret: string
  force_restore_key: string
  l_lora_concentrator_id: string
  l_iot_dev_name: string
  l_lora_app_id: string
  l_lora_node_id: string
  force: '0' | '1'
  is_get_lora_node: '0' | '1'
  forceRestore: '0' | '1'
  form_type: FormType
}

/** The test shared by register, rename, test, reset and submit. */
export function fieldTest(f: LockForm): string | null {
  if (!isHex(f.fh, 6)) return '帧头数据不合法'
  if (!isHex(f.l_park_no, 8)) return '停车场编号不合法'
  if (!isHex(f.l_lock_no, 8)) return '锁编号不合法'
  if (!f.l_blue_name) return '蓝牙名称不能为空'
  if (!isHex(f.l_link_secret, 8)) return '连接秘钥不合法'
  return null
}

export const TEST_ACTIONS = [
  { name: '开锁（锁下降）', code: LOCK_CMD.open },
  { name: '关锁（锁上升）', code: LOCK_CMD.close },
  { name: '鸣叫（警报声）', code: LOCK_CMD.sound },
  { name: '状态（锁状态）', code: LOCK_CMD.state },
] as const

export const ordinaryFrame = (f: LockForm, code: string): string => lockFrame(f.l_park_no, f.l_lock_no, f.l_link_secret, code, f.fh)

export type Step =
  | { kind: 'toast'; text: string }
  | { kind: 'send'; frame: string }
  /** Ask first (test: the action sheet; reset: the warning), then send. */
  | { kind: 'sheet' }
  | { kind: 'warn'; frame: string }
  | { kind: 'submit' }

const fail = (text: string): Step => ({ kind: 'toast', text })

/** What the mode's button does with the form as it stands. */
export function stepOf(f: LockForm): Step {
  const forced = f.form_type === 'restore' && f.forceRestore === '1'
  const nodeStep = f.form_type === 'serveReg' && f.is_get_lora_node === '1'
  if (forced) {
    if (!f.l_blue_name) return fail('蓝牙名称不能为空')
    if (!isHex(f.force_restore_key, 36)) return fail('指令不合法')
    return { kind: 'warn', frame: f.force_restore_key }
  }
  if (nodeStep) {
    if (!f.l_blue_name) return fail('蓝牙名称不能为空')
    if (!isHex(f.l_lora_app_id, 8)) return fail('应用ID不合法')
    return { kind: 'send', frame: nodeIdFrame(f.l_lora_app_id, f.fh) }
  }
  if (f.form_type === 'serveReg') return { kind: 'submit' }
  const why = fieldTest(f)
  if (why) return fail(why)
  switch (f.form_type) {
    case 'blueReg': return { kind: 'send', frame: ordinaryFrame(f, LOCK_CMD.register) }
    case 'isModifyName':
      // Only printable ASCII fits the frame as two hex digits per character.
      if (!validNewName(f.m_l_blue_name)) return fail('新名称须为1至8位英文字母、数字或符号')
      return { kind: 'send', frame: renameFrame(f.m_l_blue_name, f.fh) }
    case 'lockTest': return { kind: 'sheet' }
    default: return { kind: 'warn', frame: ordinaryFrame(f, LOCK_CMD.reset) }
  }
}

/** The submit's checks, in the order the page gives them. */
export function submitTest(f: LockForm, sid: number, p_id: number): string | null {
  if (!f.l_iot_dev_name) return 'IOT设备名称不能为空'
  if (!isHex(f.l_lora_app_id, 8)) return '应用ID不合法'
  if (!isHex(f.l_lora_node_id, 8)) return '节点ID不合法'
  if (!(sid > 0)) return '点击选择停车场'
  if (!(p_id > 0)) return '点击选择车位'
  return fieldTest(f)
}

export interface LoraForm { s_no: string; lg_concentrator_id: string; lg_remark: string }
export function loraTest(g: LoraForm): string | null {
  if (!g.s_no) return '点击选择停车场'
  if (!isHex(g.lg_concentrator_id, 8)) return 'LoRa网关集中器ID不合法'
  if (!g.lg_remark) return '备注信息不能留空'
  return null
}

/** The name the lock answers to in a mode: a new lock's factory name while it is being
 *  registered or renamed (and for a forced reset), the space's name otherwise. */
export function blueNameFor(f: Pick<LockForm, 'form_type' | 'forceRestore'>, p_id: number): string {
  const factory = f.form_type === 'blueReg' || f.form_type === 'isModifyName' || (f.form_type === 'restore' && f.forceRestore === '1')
  return factory ? FACTORY_BLUE_NAME : p_id > 0 ? blueNameOf(p_id) : ''
}

/** Eight lower-case hex digits, each drawn with equal weight from the platform's
 *  cryptographic random source (16 divides 256, so the low four bits are uniform). */
export function randomSecret(random: (b: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  return Array.from(random(new Uint8Array(8)), (b) => '0123456789abcdef'[b & 15]).join('')
}
