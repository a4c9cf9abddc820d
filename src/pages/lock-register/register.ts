// The lock and gateway registration page's state and what its controls do. Only a
// platform administrator may stay; the service checks that again on every registration.
// The link secret is handed to the Bluetooth link in memory and never logged.
import { kit } from '@/kit'
import { config } from '@/config'
import { StorageKey } from '@/config/storage-keys'
import { readSession } from '@/utils/auth'
import { buildRoute } from '@/config/routes'
import type { PageKit, TimerHandle } from '@/util/page-kit'
import type { GatewayRow, ParkRow, SpaceRow, UserRow } from '@/models/rows'
import { isOne, isRecord, records, text, toNumber } from '@/utils/coerce'
import { ParkModel } from '@/models/park'
import { SpaceLockModel, spaceLockOps } from '@/models/space-lock'
import { SpaceLockLoraModel, spaceLockLoraOps } from '@/models/space-lock-lora'
import { SCAN_ROUTE } from '@/component/lock-control/lock-control'
import { callAnyCode } from '@/component/lock-control/any-code'
import { isCode, msgText, type ServiceResponse } from '@/utils/http'
import { blueNameOf, FACTORY_BLUE_NAME, padId, parseNodeIdReply } from '@/utils/lock-frame'
import { blueNameFor, loraTest, ordinaryFrame, randomSecret, stepOf, submitTest, TEST_ACTIONS, type FormType, type LockForm } from './checks'
import { toast } from '@/utils/toast'

export const GREEN = '#179B16'
export const BLUE = '#007aff'
export const COPY_REFUSED = '复制失败，请手动记下秘钥'
const EASE = { duration: 400, timingFunc: 'easeIn' } as const
/**
 * These texts sit in the name fields until something is picked. Whether a choice was made is
 * judged by `sid` and `p_id` being above 0, not by the text.
 */
const NO_PARK = '点击选择停车场'
const NO_SPACE = '点击选择车位'

/**
 * One field holds the open popup, so two cannot be open together. 'park' and 'loraPark' search the
 * same car parks; the value decides whether the pick goes to the lock form or the gateway form.
 */
export type Popup = '' | 'type' | 'park' | 'space' | 'gateway' | 'help' | 'loraPark'

/**
 * Each call returns a fresh object. The starting name agrees with the starting mode: 'blueReg'
 * uses the factory name, so no sync is needed before the first button press.
 */
export function registerState() {
  return {
    isAdmin: false,
    regType: 'lock' as 'lock' | 'lora',
    popup: 'type' as Popup,
    allEditable: false,
    showSecret: false,
    sheet: false,
    form: {
      fh: config.lockFrameHeader, l_park_no: '', l_lock_no: '', l_blue_name: FACTORY_BLUE_NAME, m_l_blue_name: '', l_link_secret: '',
      force_restore_key: '', l_lora_concentrator_id: '', l_iot_dev_name: '', l_lora_app_id: '', l_lora_node_id: '',
      force: '0', is_get_lora_node: '0', forceRestore: '0', form_type: 'blueReg',
    } as LockForm,
    park: { sid: 0, s_no: '', s_name: NO_PARK },
    space: { p_id: 0, l_id: 0, p_no: NO_SPACE, mark: '' },
    gateways: [] as GatewayRow[],
    lora: { s_no: '', sid: 0, s_name: NO_PARK, lg_concentrator_id: '', lg_set_app_id: '', lg_iot_dev_name: '', lg_remark: '', force: '0' as '0' | '1' },
    search: '',
    rows: [] as (ParkRow & SpaceRow)[],
    spacePlaceholder: '搜索车位',
    orderResult: '',
  }
}
export type RegisterState = ReturnType<typeof registerState>

const notice = (content: string): void => kit.ui.showModal({ title: '', content, showCancel: false })
/** `pk`: the page's toolkit; its timers end with the page. */
export function createRegister(s: RegisterState, pk: PageKit) {
  const parks = new ParkModel()
  const lockModel = new SpaceLockModel()
  const loraModel = new SpaceLockLoraModel()
  let replyTimer: TimerHandle | null = null
  /** Only the answer to the latest search text fills a picker. */
  let searchSeq = 0

  const bar = (title: string, color: string): void => {
    kit.ui.setNavigationBarTitle(title)
    kit.ui.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: color, animation: EASE })
  }
  const syncBlueName = (): void => {
    s.form.l_blue_name = blueNameFor(s.form, s.space.p_id)
    s.form.m_l_blue_name = s.space.p_id > 0 ? blueNameOf(s.space.p_id) : ''
  }
  const link = (frame: string): void => kit.nav.navigateTo({
    url: buildRoute(SCAN_ROUTE, { local_blue_name: s.form.l_blue_name, local_blue_key: frame }),
  })
  const warn = (go: () => void): void => kit.ui.showModal({
    title: '警 告', content: '即将将相应的车位锁恢复出厂设置，请谨慎操作！', confirmText: '确认恢复', cancelText: '取消操作',
    success: (r) => (r.confirm ? go() : toast('取消操作')),
  })
  /** The reply's message where there is one; the action's "数据处理中..." goes on every outcome. */
  const answerOf = (done: (res: ServiceResponse) => void) => ({
    success: (res: ServiceResponse) => { const m = msgText(res.msg); if (m) toast(m); done(res) },
    other: (res: ServiceResponse) => { toast(msgText(res.msg) || '提交失败，请稍后重试') },
  })
  /** A submit to the service, one at a time: "数据处理中..." from the tap to the outcome (a
   *  failed field test's toast takes its place at once). */
  const toService = pk.action((_hold, send: () => void) => send(), { loading: '数据处理中...' })

  function searchRows(ask: (seq: number) => void): void {
    const seq = ++searchSeq
    if (!s.search) { s.rows = []; return }
    ask(seq)
  }

  return {
    load(): void {
      const stored = kit.storage.get(StorageKey.userInfo)
      const user: UserRow = isRecord(stored) ? stored : {}
      s.isAdmin = readSession() !== '' && isOne(user.is_platform_admin)
      if (!s.isAdmin) { kit.nav.navigateBack({ delta: 1 }); return }
      bar('Olvenda车位锁注册', GREEN)
    },
    show(): void {
      pk.cancel(replyTimer)
      replyTimer = pk.later(300, () => {
        const reply = s.orderResult
        s.orderResult = ''
        const node = parseNodeIdReply(reply, s.form.fh)
        if (!node) return
        if (node.ok) {
          s.form.l_lora_node_id = node.nodeId
          s.form.is_get_lora_node = '0'
          toast('节点ID获取成功')
        } else toast('节点ID获取失败，请重试')
      })
    },
    hide(): void { s.form.l_lora_node_id = '' },

    chooseType(type: 'lock' | 'lora'): void {
      s.popup = ''
      s.regType = type
      if (type === 'lock') bar('Olvenda车位锁注册', GREEN)
      else bar('Olvenda车位锁LoRa网关注册', BLUE)
    },
    toLora(): void {
      s.regType = 'lora'
      s.form.form_type = 'blueReg'
      s.form.forceRestore = '0'
      s.form.is_get_lora_node = '0'
      syncBlueName()
      bar('OlvendaLoRa网关注册', BLUE)
    },
    toLock(): void {
      s.regType = 'lock'
      bar('Olvenda车位锁注册', GREEN)
    },
    setMode(mode: FormType): void {
      s.form.form_type = mode
      s.form.forceRestore = '0'
      s.form.is_get_lora_node = mode === 'serveReg' ? '1' : '0'
      syncBlueName()
    },
    setForced(on: boolean): void {
      s.form.forceRestore = on ? '1' : '0'
      syncBlueName()
    },

    openPicker(which: 'park' | 'space' | 'loraPark'): void {
      if (which !== 'loraPark' && s.allEditable) return
      if (which === 'space' && !(s.park.sid > 0)) { notice('请先选择停车场'); return }
      s.search = ''
      s.rows = []
      s.popup = which
    },
    closePicker(): void { s.popup = ''; s.search = ''; s.rows = []; searchSeq++ },
    searchChanged(): void {
      const keyword = s.search
      if (s.popup === 'space') {
        searchRows((seq) => parks.getSearchSpaces({ keyword, s_no: s.park.s_no, page: 1, limit: 12 }, (rows) => { if (seq === searchSeq) s.rows = records(rows) }))
      } else {
        searchRows((seq) => parks.getSearchParks({ keyword }, (rows) => { if (seq === searchSeq) s.rows = records(rows) }))
      }
    },
    pickPark(row: ParkRow): void {
      const forLora = s.popup === 'loraPark'
      this.closePicker()
      const chosen = { sid: toNumber(row.sid, 0), s_no: text(row.s_no), s_name: text(row.s_name) }
      if (forLora) { Object.assign(s.lora, chosen); return }
      const other = chosen.s_no !== s.park.s_no
      Object.assign(s.park, chosen)
      s.form.l_park_no = padId(chosen.sid)
      s.spacePlaceholder = `搜索车位 | ${chosen.s_name}`
      // A registration must not mix two car parks: the space and the gateway go with the park.
      if (other) {
        Object.assign(s.space, { p_id: 0, l_id: 0, p_no: NO_SPACE, mark: '' })
        Object.assign(s.form, { l_lock_no: '', l_link_secret: '', l_lora_concentrator_id: '', l_iot_dev_name: '', l_lora_app_id: '' })
        s.gateways = []
        syncBlueName()
      }
      loraModel.getParkRegLoraList({ s_no: chosen.s_no }, (res: ServiceResponse) => {
        if (isCode(res.code, 0)) s.gateways = records<GatewayRow>(res.data)
        else { const m = msgText(res.msg); if (m) toast(m) }
      })
    },
    pickSpace(row: SpaceRow): void {
      this.closePicker()
      const p_id = toNumber(row.p_id, 0)
      const l_id = toNumber(row.l_id, 0)
      Object.assign(s.space, { p_id, l_id, p_no: text(row.p_no), mark: l_id > 0 ? '（已注册）' : '（未注册）' })
      s.form.l_lock_no = padId(p_id)
      s.form.l_link_secret = text(row.l_link_secret)
      syncBlueName()
    },
    openGateways(): void {
      if (!(s.park.sid > 0)) { notice('请先选择停车场'); return }
      if (s.gateways.length === 0) {
        kit.ui.showModal({
          title: '', content: '该停车场未注册任何LoRa网关，请先前往注册！', showCancel: true,
          success: (r) => { if (r.confirm) s.regType = 'lora' },
        })
        return
      }
      s.popup = 'gateway'
    },
    pickGateway(g: GatewayRow): void {
      s.popup = ''
      s.form.l_lora_concentrator_id = text(g.lg_concentrator_id)
      s.form.l_iot_dev_name = text(g.lg_iot_dev_name)
      s.form.l_lora_app_id = text(g.lg_set_app_id)
    },

    newSecret(): void {
      const go = (): void => { s.form.l_link_secret = randomSecret() }
      if (!s.form.l_link_secret) { go(); return }
      kit.ui.showModal({
        title: '', content: '请确保你已经记住原有秘钥，或重新生成不影响其他操作！', confirmText: '确认生成', cancelText: '取消操作',
        success: (r) => { if (r.confirm) go() },
      })
    },
    copySecret(): void {
      // A browser may refuse the clipboard (no permission, no secure context): say so.
      kit.device.setClipboardData({ data: s.form.l_link_secret, success: () => toast('内容已复制'), fail: () => toast(COPY_REFUSED) })
    },

    /** The mode's one button. */
    submit(): void {
      const step = stepOf(s.form)
      if (step.kind === 'toast') toast(step.text)
      else if (step.kind === 'send') link(step.frame)
      else if (step.kind === 'sheet') s.sheet = true
      else if (step.kind === 'warn') {
        warn(() => {
          // The ordinary reset is tested once more: the form may have changed meanwhile.
          const again = stepOf(s.form)
          if (again.kind === 'toast') toast(again.text)
          else if (again.kind === 'warn') link(again.frame)
        })
      } else this.submitToService()
    },
    testAction(code: string): void {
      s.sheet = false
      if (TEST_ACTIONS.some((a) => a.code === code)) link(ordinaryFrame(s.form, code))
    },
    submitToService(): void {
      toService(() => {
        const why = submitTest(s.form, s.park.sid, s.space.p_id)
        if (why) { toast(why); return }
        const { forceRestore: _f, m_l_blue_name: _m, force_restore_key: _k, ...values } = s.form
        const { success, other } = answerOf((res) => { if (isCode(res.code, 0)) s.space.mark = '（已注册）' })
        callAnyCode(lockModel, spaceLockOps.registerLockInServe.path, { ...values, p_id: s.space.p_id, s_no: s.park.s_no }, success, other)
      })
    },
    submitLora(): void {
      toService(() => {
        const why = loraTest(s.lora)
        if (why) { toast(why); return }
        const { sid: _sid, ...values } = s.lora
        const { success, other } = answerOf(() => {})
        callAnyCode(loraModel, spaceLockLoraOps.registerLoraInServe.path, { ...values, s_name: '' }, success, other)
      })
    },
    /** A submit to the service is on its way. */
    get busy(): boolean { return toService.busy },
  }
}
