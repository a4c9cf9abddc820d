import { describe, expect, it, vi } from 'vitest'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { kit, parseRoute } from '@/kit'
import { config } from '@/config'
import { createPageKit } from '@/util/page-kit'
import LockRegister from './index.vue'
import { blueNameFor, randomSecret, stepOf, submitTest, type LockForm } from './checks'
import { registerState } from './register'

const t = useTestKit()
const ROUTE = '/pages/lock-register/index'
/**
 * Expected frames take the header from the config, so they follow a change of its value; the rest
 * of each frame is spelled out.
 */
const H = config.lockFrameHeader
const ADMIN = { uid: '10003', login_session: 's-admin' }

/**
 * A form that passes every check, so a patch breaks just the field a test names. It starts from
 * the page's own defaults, which makes the mode 'blueReg' unless the patch says otherwise.
 */
const form = (patch: Partial<LockForm> = {}): LockForm => ({
  ...registerState().form,
  l_park_no: '00000007', l_lock_no: '00000056', l_blue_name: 'P0000056', m_l_blue_name: 'P0000056', l_link_secret: '1a2b3c4d',
  l_lora_app_id: 'aabbccdd', l_lora_node_id: '01020304', l_iot_dev_name: 'olv_gw_7', ...patch,
})

describe('the mode button', () => {
  // The rename frame spells the name in ASCII codes: 'P0000056' becomes 50 30 30 30 30 30 35 36. A
  // forced reset sends the typed key unchanged, with no header added. The last five rows name no
  // mode, so they run as 'blueReg' and show the order of the shared field test.
  it.each([
    ['register', { form_type: 'blueReg' }, { kind: 'send', frame: H + '00000007' + '00000056' + '1a2b3c4d' + '0E' }],
    ['rename', { form_type: 'isModifyName' }, { kind: 'send', frame: H + '5030303030303536' + '00000000' + '06' }],
    ['rename to a non-ASCII name', { form_type: 'isModifyName', m_l_blue_name: '车位56' }, { kind: 'toast', text: '新名称须为1至8位英文字母、数字或符号' }],
    ['rename to nothing', { form_type: 'isModifyName', m_l_blue_name: '' }, { kind: 'toast', text: '新名称须为1至8位英文字母、数字或符号' }],
    ['test', { form_type: 'lockTest' }, { kind: 'sheet' }],
    ['reset', { form_type: 'restore' }, { kind: 'warn', frame: H + '00000007' + '00000056' + '1a2b3c4d' + '0F' }],
    ['forced reset', { form_type: 'restore', forceRestore: '1', force_restore_key: 'a'.repeat(36) }, { kind: 'warn', frame: 'a'.repeat(36) }],
    ['forced reset, 35 digits', { form_type: 'restore', forceRestore: '1', force_restore_key: 'a'.repeat(35) }, { kind: 'toast', text: '指令不合法' }],
    ['node-id step', { form_type: 'serveReg', is_get_lora_node: '1' }, { kind: 'send', frame: H + 'aabbccdd' + '0'.repeat(16) + '0D' }],
    ['node-id step, bad app id', { form_type: 'serveReg', is_get_lora_node: '1', l_lora_app_id: 'xyz' }, { kind: 'toast', text: '应用ID不合法' }],
    ['submit', { form_type: 'serveReg', is_get_lora_node: '0' }, { kind: 'submit' }],
    ['a bad header', { fh: '12345' }, { kind: 'toast', text: '帧头数据不合法' }],
    ['a bad park number', { l_park_no: '0000007' }, { kind: 'toast', text: '停车场编号不合法' }],
    ['a bad lock number', { l_lock_no: '0000005g' }, { kind: 'toast', text: '锁编号不合法' }],
    ['no name', { l_blue_name: '' }, { kind: 'toast', text: '蓝牙名称不能为空' }],
    ['a bad secret', { l_link_secret: '' }, { kind: 'toast', text: '连接秘钥不合法' }],
  ] as const)('%s', (_n, patch, step) => {
    // `as const` gives each patch its own readonly literal type, hence the cast back to a partial
    // form.
    expect(stepOf(form(patch as Partial<LockForm>))).toEqual(step)
  })

  it('the submit checks the node id before the car park and the space', () => {
    // All three values are bad here: seven digits, no car park, no space. Only the order of the
    // checks decides which text comes back.
    expect(submitTest(form({ l_lora_node_id: '0102030' }), 0, 0)).toBe('节点ID不合法')
    expect(submitTest(form(), 0, 56)).toBe('点击选择停车场')
    expect(submitTest(form(), 7, 0)).toBe('点击选择车位')
    expect(submitTest(form({ l_iot_dev_name: '' }), 7, 56)).toBe('IOT设备名称不能为空')
    expect(submitTest(form(), 7, 56)).toBeNull()
  })

  it('the name field: the factory name to register, rename and force-reset; the space\'s name otherwise', () => {
    // The factory name is written out rather than imported, so changing the constant makes this
    // test fail.
    expect(blueNameFor({ form_type: 'blueReg', forceRestore: '0' }, 56)).toBe('IJO57233')
    expect(blueNameFor({ form_type: 'restore', forceRestore: '1' }, 56)).toBe('IJO57233')
    // Without a factory mode the name comes from the space id: 56 is padded to seven digits after
    // the P.
    expect(blueNameFor({ form_type: 'lockTest', forceRestore: '0' }, 56)).toBe('P0000056')
  })

  it('a random secret: eight lower-case hex digits from the random source', () => {
    // Only the low four bits of each byte count: 0x00, 0x11, ... 0x77, then 0xff.
    expect(randomSecret((b) => b.map((_, i) => (i < 7 ? i * 17 : 255)))).toBe('0123456f')
    // With no argument the platform's random source is used, so only the shape of the result can
    // be asserted.
    expect(randomSecret()).toMatch(/^[0-9a-f]{8}$/)
  })
})

/**
 * A service answer with its usual envelope; a test passes another code and message to play a
 * refusal.
 */
const ok = (data: unknown, code: unknown = 0, msg = 'ok') => ({ body: { code, msg, data } })

/**
 * Pass null to leave the user or the session out of storage; undefined would bring the default
 * back. Advancing by 0 ms lets work queued during mounting finish before the test looks at the
 * page.
 */
async function open(user: Record<string, unknown> | null = { is_platform_admin: 1 }, session: unknown = ADMIN) {
  if (session) t.storage.set('session', session)
  if (user) t.storage.set('userInfo', user)
  const m = mountPage(LockRegister, { route: ROUTE })
  await vi.advanceTimersByTimeAsync(0)
  return m
}

describe('the page', () => {
  // Each row fails one half of the load test: the first has a session but no administrator flag,
  // the second the flag but no session.
  it.each([
    ['a user who is not an administrator', { is_platform_admin: '0' }, ADMIN],
    ['no session', { is_platform_admin: '1' }, null],
  ])('%s is sent back at once, with an empty page', async (_n, user, session) => {
    const { wrapper: w } = await open(user, session)
    expect(t.nav.calls[0]).toMatchObject({ op: 'navigateBack', delta: 1 })
    expect(w.find('.lock-register').exists()).toBe(false)
  })

  it('an administrator gets the green bar; another car park clears the space, its lock number and the gateway', async () => {
    // The answers are registered before the page opens, so each later search or pick finds one
    // waiting.
    t.net.on('/shop/getSearchParks', ok([{ sid: 7, s_no: 'P7', s_name: '七号' }, { sid: 8, s_no: 'P8', s_name: '八号' }]))
    t.net.on('/shop/getSearchSpaces', ok([{ p_id: 56, p_no: 'A56', l_id: 0, l_link_secret: '' }]))
    t.net.on('/Shop/getParkRegLoraList', ok([{ lg_concentrator_id: 'c0000007', lg_set_app_id: 'aabbccdd', lg_iot_dev_name: 'gw7', lg_remark: '1号' }]))
    const { page } = await open()
    expect(t.ui.navBarColor).toEqual({ frontColor: '#ffffff', backgroundColor: '#179B16', animation: { duration: 400, timingFunc: 'easeIn' } })
    const s = page.data as ReturnType<typeof registerState>
    // This controller shares the page's state but has its own search counter and reply timer.
    const reg = (await import('./register')).createRegister(s, createPageKit())
    reg.chooseType('lock')
    reg.openPicker('park')
    // The text must be set before `searchChanged`, which reads it from the state; an empty text
    // would clear the rows without a request.
    s.search = '号'
    reg.searchChanged()
    await vi.advanceTimersByTimeAsync(10)
    reg.pickPark(s.rows[0])
    await vi.advanceTimersByTimeAsync(10)
    expect(s.form.l_park_no).toBe('00000007')
    // The space picker opens only because a car park with an id above 0 has just been picked.
    reg.openPicker('space')
    s.search = 'A'
    reg.searchChanged()
    await vi.advanceTimersByTimeAsync(10)
    expect(t.net.requests.at(-1)!.data).toMatchObject({ keyword: 'A', s_no: 'P7', page: 1, limit: 12 })
    reg.pickSpace(s.rows[0])
    // Leaving 'blueReg' matters for the name: in that mode it would still be the factory name,
    // while 'serveReg' gives P0000056 for space 56.
    reg.setMode('serveReg')
    reg.openGateways()
    reg.pickGateway(s.gateways[0])
    expect(s.form).toMatchObject({ l_lock_no: '00000056', l_blue_name: 'P0000056', l_lora_concentrator_id: 'c0000007', l_lora_app_id: 'aabbccdd' })
    expect(s.space.mark).toBe('（未注册）')

    reg.openPicker('park')
    s.search = '八'
    reg.searchChanged()
    await vi.advanceTimersByTimeAsync(10)
    // P8 differs from the current P7, and that difference is what triggers the clearing checked
    // below.
    reg.pickPark({ sid: 8, s_no: 'P8', s_name: '八号' })
    expect(s.space.p_id).toBe(0)
    expect(s.form).toMatchObject({ l_park_no: '00000008', l_lock_no: '', l_lora_concentrator_id: '', l_lora_app_id: '' })
  })

  // The two replies differ only in the two digits after 0d: 00 is read as success, 01 as failure.
  // After a failure the step stays '1', so the button asks for the node id again.
  it.each([
    ['success', H + '12345678' + '0a0d0d0d' + '00000000' + '0d' + '00' + '0000', '节点ID获取成功', '0a0d0d0d', '0'],
    ['failure', H + '12345678' + '0a0d0d0d' + '00000000' + '0d' + '01' + '0000', '节点ID获取失败，请重试', '', '1'],
  ])('a node-id reply of %s, read 300 ms after the show', async (_n, reply, toast, nodeId, step) => {
    const { page, hide, show } = await open()
    const s = page.data as ReturnType<typeof registerState>
    s.form.form_type = 'serveReg'
    s.form.is_get_lora_node = '1'
    // An old node id is planted to show that hiding the page drops it.
    s.form.l_lora_node_id = 'ffffffff'
    hide()
    expect(s.form.l_lora_node_id).toBe('')
    s.orderResult = reply
    show()
    // 299 ms and then 1 ms pin the delay: the reply is still untouched just before 300 and
    // consumed at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(s.orderResult).toBe(reply)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.orderResult).toBe('')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(s.form).toMatchObject({ l_lora_node_id: nodeId, is_get_lora_node: step })
  })

  it('the register button opens the link with the factory name and the 0E frame', async () => {
    const { page, wrapper: w } = await open()
    const s = page.data as ReturnType<typeof registerState>
    // Header, name and mode keep their defaults, so only the two numbers and the secret are needed
    // for a full register frame.
    Object.assign(s.form, { l_park_no: '00000007', l_lock_no: '00000056', l_link_secret: '1a2b3c4d' })
    await w.find('.primary').trigger('click')
    const call = t.nav.calls.find((c) => c.op === 'navigateTo')!
    expect(parseRoute(call.url!)).toEqual({
      path: '/pages/share/blue-home/index', query: { local_blue_name: 'IJO57233', local_blue_key: H + '00000007000000561a2b3c4d0E' },
    })
  })

  // Only code 0 turns the mark to registered. The last row has no message text, yet a toast must
  // still replace the loading notice.
  it.each([[0, '注册成功', '（已注册）'], [-2, '已注册', '（未注册）'], [5, '', '（未注册）']])(
    'the submit answered %i: "数据处理中..." goes down', async (code, msg, mark) => {
      t.net.on('/Shop/registerLockInServe', ok([], code, msg))
      const { page } = await open()
      const s = page.data as ReturnType<typeof registerState>
      Object.assign(s.form, form({ form_type: 'serveReg', is_get_lora_node: '0' }))
      Object.assign(s.park, { sid: 7, s_no: 'P7' })
      Object.assign(s.space, { p_id: 56, mark: '（未注册）' })
      const reg = (await import('./register')).createRegister(s, createPageKit())
      reg.submit()
      // Checked before the clock moves, while the request is still unanswered.
      expect(t.ui.slot).toMatchObject({ kind: 'loading', title: '数据处理中...' })
      await vi.advanceTimersByTimeAsync(10)
      expect(t.ui.slot?.kind).toBe('toast')
      expect(s.space.mark).toBe(mark)
      // The uid is not among the values the submit passes; it matches the session that `open`
      // stored.
      expect(t.net.requests.at(-1)!.data).toMatchObject({ p_id: 56, s_no: 'P7', l_lora_node_id: '01020304', uid: '10003' })
      expect(t.net.requests.at(-1)!.data).not.toHaveProperty('force_restore_key')
    })

  it('随机生成 over a secret asks first; 取消操作 keeps it', async () => {
    const { page } = await open()
    const s = page.data as ReturnType<typeof registerState>
    const reg = (await import('./register')).createRegister(s, createPageKit())
    // The secret is still empty, so the first call generates one without asking.
    reg.newSecret()
    expect(s.form.l_link_secret).toMatch(/^[0-9a-f]{8}$/)
    const old = s.form.l_link_secret
    reg.newSecret()
    t.ui.lastModal()!.answer(false)
    expect(s.form.l_link_secret).toBe(old)
    reg.copySecret()
    // The toast is shown from the clipboard's success callback, which needs this turn of the clock
    // to run.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.device.clipboard).toBe(old)
    expect(t.ui.toasts.at(-1)!.title).toBe('内容已复制')
  })

  it('复制 refused by the clipboard says so', async () => {
    const { page } = await open()
    const s = page.data as ReturnType<typeof registerState>
    const reg = (await import('./register')).createRegister(s, createPageKit())
    reg.newSecret()
    t.device.setClipboardData = (o) => { setTimeout(() => o.fail?.({ errMsg: 'setClipboardData:fail denied' }), 0) }
    reg.copySecret()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.toasts.at(-1)!.title).toBe('复制失败，请手动记下秘钥')
  })
})

describe('taps and outcomes', () => {
  it.each([
    ['点击选择车位', {}],
    ['点击选择集中器', { form_type: 'serveReg', is_get_lora_node: '1' }],
  ] as [string, Partial<LockForm>][])('one tap on "%s" without a car park asks once', async (name, patch) => {
    const { page, wrapper: w } = await open()
    const s = page.data as ReturnType<typeof registerState>
    s.popup = ''
    Object.assign(s.form, patch)
    await vi.advanceTimersByTimeAsync(0)
    const links = w.findAll('label .under.link')
    const link = links.find((l) => l.text() === name)!
    await link.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['请先选择停车场'])
  })

  const ready = (s: ReturnType<typeof registerState>): void => {
    s.popup = ''
    Object.assign(s.form, form({ form_type: 'serveReg', is_get_lora_node: '0' }))
    Object.assign(s.park, { sid: 7, s_no: 'P7' })
    Object.assign(s.space, { p_id: 56, mark: '（未注册）' })
    Object.assign(s.lora, { s_no: 'P7', sid: 7, lg_concentrator_id: 'c0000007', lg_set_app_id: 'c0000007', lg_remark: '1号' })
  }
  const FORMS = [['lock', '/Shop/registerLockInServe'], ['lora', '/Shop/registerLoraInServe']] as const
  const ANSWERS = [
    ['refused without a message', { body: { code: -1, msg: '', data: [] } }],
    ['an unknown code', { body: { code: 9, msg: '', data: [] } }],
    ['a page that is not JSON', { body: '<html>portal</html>' }],
    ['no reply', { noReply: true }],
  ] as const
  describe.each(FORMS)('the %s submit', (type, path) => {
    it.each(ANSWERS)('answered with %s: "数据处理中..." ends, one request for two taps', async (_n, answer) => {
      t.net.on(path, { ...answer, delay: 300 })
      const { page, wrapper: w } = await open()
      const s = page.data as ReturnType<typeof registerState>
      ready(s)
      s.regType = type
      await vi.advanceTimersByTimeAsync(0)
      const button = w.find(type === 'lock' ? 'button.primary' : 'button.primary.blue')
      await button.trigger('click')
      expect(t.ui.slot).toMatchObject({ kind: 'loading', title: '数据处理中...' })
      await button.trigger('click')
      expect(button.attributes('disabled')).toBeDefined()
      await vi.advanceTimersByTimeAsync(20000)
      expect(t.net.sent('/parkingApi')).toHaveLength(1)
      expect(t.ui.slot?.kind).not.toBe('loading')
      expect(button.attributes('disabled')).toBeUndefined()
    })
  })

  it('a failed field test ends "数据处理中..." with its toast and sends nothing', async () => {
    const { page, wrapper: w } = await open()
    const s = page.data as ReturnType<typeof registerState>
    s.popup = ''
    s.regType = 'lora'
    await vi.advanceTimersByTimeAsync(0)
    await w.find('button.primary.blue').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.slot).toMatchObject({ kind: 'toast', title: '点击选择停车场' })
    expect(t.net.requests).toHaveLength(0)
    expect(w.find('button.primary.blue').attributes('disabled')).toBeUndefined()
  })

  it('back closes the open picker or sheet and stays on the page', async () => {
    const { page, back } = await open()
    const s = page.data as ReturnType<typeof registerState>
    for (const open of [() => { s.popup = 'park' }, () => { s.popup = 'help' }, () => { s.sheet = true }]) {
      open()
      await vi.advanceTimersByTimeAsync(0)
      back()
      await vi.advanceTimersByTimeAsync(0)
      expect([s.popup, s.sheet]).toEqual(['', false])
    }
    expect(kit.nav.getCurrentPages()).toHaveLength(1)
  })
})
