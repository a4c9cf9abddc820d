// The registration page's fixed texts: the modes, their button, the help lines.
import type { FormType, LockForm } from './checks'

export const MODES: { value: FormType; text: string }[] = [
  { value: 'restore', text: '重置' }, { value: 'blueReg', text: '注册' }, { value: 'isModifyName', text: '修改' },
  { value: 'lockTest', text: '测试' }, { value: 'serveReg', text: '提交' },
]

/**
 * The LoRa flag is read only when no other case matches. For example, serveReg with
 * is_get_lora_node '1' gives '获取车位锁LoRa节点ID' and with '0' gives '提交数据至服务端', while blueReg keeps
 * its own text whatever the flag is.
 */
export function buttonText(f: Pick<LockForm, 'form_type' | 'is_get_lora_node'>): string {
  switch (f.form_type) {
    case 'blueReg': return '通过蓝牙发送指令注册'
    case 'isModifyName': return '修改锁（蓝牙）名称'
    case 'lockTest': return '车位锁测试'
    case 'restore': return '恢复出厂设置'
    // serveReg has no case of its own, so it lands here.
    default: return f.is_get_lora_node === '1' ? '获取车位锁LoRa节点ID' : '提交数据至服务端'
  }
}

export const HELP_LINES = [
  '步骤一：选择停车场和车位，通过蓝牙发送指令注册', '步骤二：通过蓝牙发送指令修改锁名称', '步骤三：测试相应的指令（开锁/关锁/鸣叫）',
  '步骤四：通过蓝牙获取车位锁LoRa节点ID', '步骤五：提交车位锁数据至服务端保存', '说明一：初始的锁（蓝牙）名称为IJO57233',
  '说明二：停车场编号规则，停车场ID填充至8位', '说明三：车位锁编号规则，车位ID填充至8位', '说明五：除了锁名称外，其他参数均必须为16进制',
  '说明六：如注册中出现异常，可重置锁，重新注册', '提示：16进制只允许【A-Fa-f0-9】', '注意：如无意外情况，注册过程无需手动输入参数',
]
