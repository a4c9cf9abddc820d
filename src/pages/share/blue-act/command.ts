// The command page of the lock link: subscribe to the lock service's notifying
// characteristics, write the frame, and take the first notification as the lock's reply.
// The reply is handed to the page that opened the link (two below) without being judged:
// what a lock's answer means is for that page to say.
import { kit, type BleCharacteristic, type BleValue } from '@/kit'
import { ab2hext, frameBytes } from '@/utils/util_blue'
import { LOADING_IMG } from '../blue-home/scan'
import { toast } from '@/utils/toast'

export const FINISHED_IMG = '/static/image/finished.png'
/** What one write may carry. */
const MAX_WRITE = 20

export interface CommandState {
  name: string
  deviceId: string
  serviceId: string
  msg: string
  writeId: string
  notifyId: string
  status: string
  img: string
  replied: boolean
}

export const commandState = (): CommandState => ({
  name: '', deviceId: '', serviceId: '', msg: '', writeId: '', notifyId: '', status: '正在处理中...', img: LOADING_IMG, replied: false,
})

const canWrite = (c: BleCharacteristic): boolean => c.properties.write || c.properties.writeNoResponse
const canNotify = (c: BleCharacteristic): boolean => c.properties.notify || c.properties.indicate

export function createCommand(state: CommandState) {
  const bt = kit.bluetooth
  let listening = false

  const onValue = (v: BleValue): void => {
    if (state.replied || v.deviceId !== state.deviceId) return
    state.replied = true
    const reply = ab2hext(v.value)
    bt.closeConnection({ deviceId: state.deviceId })
    state.status = '操作成功'
    state.img = FINISHED_IMG
    const pages = kit.nav.getCurrentPages()
    if (pages.length >= 3) pages[pages.length - 3].setData({ orderResult: reply })
    kit.ui.showModal({ title: '', content: '操作成功', showCancel: false, success: () => kit.nav.navigateBack({ delta: 2 }) })
  }

  function subscribed(): void {
    if (!listening) {
      listening = true
      bt.onCharacteristicValueChange(onValue)
    }
    // The write goes to the writable characteristic chosen by the time the
    // subscription answers: the last writable one of the service.
    bt.writeCharacteristicValue({
      deviceId: state.deviceId, serviceId: state.serviceId, characteristicId: state.writeId,
      value: frameBytes(state.msg).slice(0, MAX_WRITE).buffer,
    })
  }

  return {
    load(query: Record<string, string>): void {
      state.name = query.name ?? ''
      state.deviceId = query.deviceId ?? ''
      state.serviceId = query.serviceId ?? ''
      state.msg = query.msg ?? ''
      bt.getCharacteristics({
        deviceId: state.deviceId,
        serviceId: state.serviceId,
        success: ({ characteristics }) => {
          for (const c of characteristics) {
            if (canWrite(c)) state.writeId = c.uuid
            if (canNotify(c)) {
              state.notifyId = c.uuid
              bt.notifyCharacteristicValueChange({
                deviceId: state.deviceId, serviceId: state.serviceId, characteristicId: c.uuid, state: true,
                success: subscribed,
                // A failure is not shown with a tick.
                fail: () => toast('notify启动失败', { mask: true, duration: 2000 }),
              })
            }
          }
        },
      })
    },
    show: (): void => kit.device.setKeepScreenOn({ keepScreenOn: true }),
    hide: (): void => kit.device.setKeepScreenOn({ keepScreenOn: false }),
    unload(): void {
      bt.offCharacteristicValueChange(onValue)
      kit.device.setKeepScreenOn({ keepScreenOn: false })
    },
  }
}
