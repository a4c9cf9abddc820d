import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { demoSession, logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { parseRoute } from '@/kit'
import { config } from '@/config'
import HomePage from './home.vue'
import { statusColor } from './status'

const t = useTestKit()
const ROUTE = '/pages/home/home'
const CARS = '/session/user/PlateNumber/getList'
const STATUS = '/shop/getCarParkingStatus'
const VERSION = '/appVersion/checkOlvAppVersion'
const SESSION = demoSession({ login_session: 'sess-1' })

const car = (plate: string, def: string | number = '0') => ({ pn_id: plate, pn_plate_number: plate, pn_is_default: def })

function serveCars(cars: unknown[]): void {
  t.net.on(CARS, okReply(cars))
}
function serveStatus(status: unknown, flag = '已进场', s_name = '花果园停车场'): void {
  t.net.on(STATUS, okReply({ status, flag, s_name }))
}
function serveVersion(ext: unknown, data: unknown = {}): void {
  t.net.on(VERSION, okReply(data, 'ok', ext))
}

/** Opens the page and lets the 100 ms version check and the 500 ms status request run. */
async function open() {
  const m = mountPage(HomePage, { route: ROUTE })
  await vi.advanceTimersByTimeAsync(1000)
  // The update prompt is a chunk of its own, fetched once a newer version is announced.
  await vi.dynamicImportSettled()
  // A last step of zero length runs what the freshly loaded chunk has scheduled, so the prompt can
  // be checked right after `open()`.
  await vi.advanceTimersByTimeAsync(0)
  return m
}
const text = (w: VueWrapper<any>, sel: string) => w.find(sel).text()
const tiles = (w: VueWrapper<any>) => w.findAll('.tile').map((x) => x.text())

describe('on load', () => {
  it('sets the title bar white on #2d86e2 and runs the version check 100 ms later, without login fields', async () => {
    logIn(t, SESSION)
    mountPage(HomePage, { route: ROUTE })
    expect(t.ui.navBarColor).toEqual({ frontColor: '#ffffff', backgroundColor: '#2d86e2', animation: { duration: 400, timingFunc: 'easeIn' } })
    await vi.advanceTimersByTimeAsync(99)
    expect(t.net.sent(VERSION)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const [req] = t.net.sent(VERSION)
    expect(req.data).toMatchObject({ vs: 120, platform: '1' })
    expect(req.data).not.toHaveProperty('uid')
  })

  it('asks for the iOS version on iOS', async () => {
    t.runtime.system.platform = 'ios'
    await open()
    expect(t.net.sent(VERSION)[0].data.platform).toBe('2')
  })

  // A missing flag counts like 0. The state and the drawn prompt are both checked, since the
  // prompt's component is loaded separately from the page.
  it.each([
    ['flag 0 as a number', { flag: 0 }, false],
    ['flag "0" as text', { flag: '0' }, false],
    ['no flag at all', {}, false],
    ['flag 1', { flag: 1, server_vs: 205 }, true],
  ])('%s: prompt %s', async (_n, ext, prompt) => {
    serveVersion(ext, { vs_description: '修复了已知问题。', vs_up_ty: 1, vs_down_url: 'https://dl.example/a.apk' })
    const { wrapper: w, page } = await open()
    expect(page.data.updateTipsLayer).toBe(prompt)
    expect(w.find('.tips').exists()).toBe(prompt)
  })

  it('feeds the update prompt from the answer; vs_up_ty "2" (number or text) is forced', async () => {
    for (const [ty, forced] of [['2', true], [2, true], ['1', false]] as const) {
      // The page is opened three times in one test, so each round's reply is withdrawn by
      // `remove()` before the next one is registered.
      const remove = t.net.on(VERSION, okReply({ vs_description: '新版本说明', vs_up_ty: ty, vs_down_url: 'https://dl.example/a.apk' }, 'ok', { flag: 1 }))
      const { wrapper: w, page } = await open()
      expect(page.data).toMatchObject({
        vs_description: '新版本说明', isForce: forced, packageSize: 0, packageURL: 'https://dl.example/a.apk', updateTipsLayer: true,
      })
      expect(text(w, '.description')).toBe('新版本说明')
      // A forced update offers no "以后再说" button, so the user cannot put it off.
      expect(w.find('.tips').findAll('button').map((b) => b.text())).toEqual(forced ? ['立即更新'] : ['以后再说', '立即更新'])
      remove()
    }
  })
})

describe('the car box', () => {
  // With two cars marked as default the first marked one wins, 贵A22222 before 贵A33333; with none
  // marked the first of the list is shown.
  it.each([
    ['B is the default', [car('贵A11111'), car('贵A22222', '1'), car('贵A33333', '1')], '贵A22222'],
    ['the default marked by the number 1', [car('贵A11111'), car('贵A22222', 1)], '贵A22222'],
    ['no default', [car('贵A11111'), car('贵A22222'), car('贵A33333')], '贵A11111'],
  ])('%s: shows %s', async (_n, cars, plate) => {
    logIn(t, SESSION)
    serveCars(cars)
    const { wrapper: w, page } = await open()
    expect(page.data).toMatchObject({ hasCar: true, defCar: plate })
    expect(text(w, '.plate')).toBe(plate)
    expect(w.find('.car-pic').attributes('src')).toBe('/static/image/car1.png')
  })

  it('asks the default car\'s status 500 ms after the list, without login fields, and shows it', async () => {
    logIn(t, SESSION)
    serveStatus(1, '已进场', '花果园停车场')
    const m = mountPage(HomePage, { route: ROUTE })
    t.net.sent(CARS)[0].respond(okReply([car('贵A11111'), car('贵A22222', '1')]))
    expect(m.page.data.defCar).toBe('贵A22222')
    await vi.advanceTimersByTimeAsync(499)
    expect(t.net.sent(STATUS)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const [req] = t.net.sent(STATUS)
    expect(req.data).toMatchObject({ car_no: '贵A22222' })
    expect(req.data).not.toHaveProperty('uid')
    await vi.advanceTimersByTimeAsync(1)
    await m.wrapper.vm.$nextTick()
    expect(text(m.wrapper, '.status-line')).toBe('已进场|花果园停车场')
    expect((m.wrapper.find('.status').element as HTMLElement).style.color).toBe('green')
  })

  it('a status with an empty park name shows no separator; status "4" is drawn in #FF5722', async () => {
    logIn(t, SESSION)
    serveCars([car('贵A11111')])
    serveStatus('4', '待缴费', '')
    const { wrapper: w, page } = await open()
    expect(page.data.status_color).toBe('#FF5722')
    expect(w.find('.separator').exists()).toBe(false)
    expect(text(w, '.status-line')).toBe('待缴费')
  })

  it.each([
    ['a record and a list', { a: 1 }, ['花果园']],
    ['a number and a number', 3, 7],
  ])('a status whose flag and park name are %s never shows "[object Object]"', async (_n, flag, s_name) => {
    logIn(t, SESSION)
    serveCars([car('贵A11111')])
    t.net.on(STATUS, okReply({ status: '1', flag, s_name }))
    const { wrapper: w } = await open()
    expect(text(w, '.status-line')).not.toMatch(/object|\{|\[/)
    expect(text(w, '.status-line')).toBe(typeof flag === 'number' ? '3|7' : '')
  })

  it('keeps "该车辆未进场" in #999999 while no status answer comes', async () => {
    logIn(t, SESSION)
    serveCars([car('贵A11111')])
    const { wrapper: w, page } = await open()
    expect(t.net.sent(STATUS)).toHaveLength(1)
    expect(page.data).toMatchObject({ parking_status: '该车辆未进场', status_color: '#999999', s_name: '' })
    expect(text(w, '.status-line')).toBe('该车辆未进场')
  })

  it('an empty list shows the no-car box and asks no status', async () => {
    logIn(t, SESSION)
    serveCars([])
    const { wrapper: w, page } = await open()
    expect(page.data).toMatchObject({ hasCar: false, defCar: '' })
    expect(text(w, '.no-car')).toBe('您尚未添加车辆')
    expect(text(w, '.add-car')).toBe('+ 添加车辆')
    expect(w.find('.car-pic').attributes('src')).toBe('/static/image/car2.png')
    expect(t.net.sent(STATUS)).toHaveLength(0)
  })

  it('logged out: the no-car box and no request for cars', async () => {
    const { wrapper: w } = await open()
    expect(text(w, '.no-car')).toBe('您尚未添加车辆')
    expect(t.net.sent(CARS)).toHaveLength(0)
    expect(t.nav.calls).toEqual([])
  })

  it('a new default car starts again from "该车辆未进场"; a late answer about the old car changes nothing', async () => {
    logIn(t, SESSION)
    let cars = [car('贵A11111', 1)]
    t.net.on(CARS, () => okReply(cars))
    const m = await open()
    const status = t.net.sent(STATUS)[0]
    cars = [car('贵A11111'), car('贵A22222', 1)]
    t.storage.remove('cars')
    m.hide(); m.show()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.page.data.defCar).toBe('贵A22222')
    // The old car's answer arrives after the switch.
    status.respond(okReply({ status: 1, flag: '已进场', s_name: '花果园停车场' }))
    expect(m.page.data).toMatchObject({ parking_status: '该车辆未进场', status_color: '#999999', s_name: '' })

    serveStatus(0, '已预约', '中天停车场')
    await vi.advanceTimersByTimeAsync(501)
    expect(t.net.sent(STATUS).at(-1)!.data.car_no).toBe('贵A22222')
    expect(m.page.data).toMatchObject({ parking_status: '已预约', status_color: '#1E9FFF', s_name: '中天停车场' })
  })

  it('returning to the tab after logging out shows the no-car box, whose button goes through the login gate', async () => {
    logIn(t, SESSION)
    serveCars([car('贵A11111', 1)])
    serveStatus(1)
    const m = await open()
    expect(m.page.data.hasCar).toBe(true)
    m.hide()
    // The session goes while the page is hidden, so the page has to look at it again when shown
    // and not rely on what it loaded.
    t.storage.remove('session')
    m.show()
    await m.wrapper.vm.$nextTick()
    expect(text(m.wrapper, '.no-car')).toBe('您尚未添加车辆')
    await m.wrapper.find('.add-car').trigger('click')
    const modal = t.ui.lastModal()!
    expect(modal.options.content).toBe('您还没有登录，是否去登录')
    modal.answer(true)
    const nav = t.nav.calls.at(-1)!
    // The page the user wanted travels in the login route's `url`, here the car page.
    expect(parseRoute(nav.url!)).toEqual({ path: '/pages/login/login', query: { url: '/subPages/car/index/index' } })
  })
})

describe('pull-down refresh', () => {
  it('logged out: the no-car box, no request and no login page; the indicator and the pull end at once', async () => {
    const m = await open()
    t.ui.log.length = 0
    m.pullDownRefresh()
    expect(t.ui.log).toEqual(['navBarLoading:on', 'navBarLoading:off', 'stopPullDownRefresh'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(CARS)).toHaveLength(0)
    expect(t.nav.calls).toEqual([])
    expect(m.page.data.hasCar).toBe(false)
  })

  it('logged in: loads the cars again, ending the pull before the answer', async () => {
    logIn(t, SESSION)
    serveCars([car('贵A11111', 1)])
    const m = await open()
    t.storage.remove('cars')
    const held = t.net.on(CARS, { body: {}, delay: 10_000 })
    const stops = t.ui.pullDownStops
    m.pullDownRefresh()
    expect(t.ui.pullDownStops).toBe(stops + 1)
    expect(t.net.sent(CARS)).toHaveLength(2)
    expect(t.net.sent(CARS)[1].pending).toBe(true)
    held()
  })
})

describe('the tiles', () => {
  it('Android shows six tiles, iOS five without "智慧社区"', async () => {
    const android = await open()
    expect(tiles(android.wrapper)).toEqual(['我要停车', '停车缴费', '我要共享', '月卡续费', '物业缴费', '智慧社区'])
    // The platform is read when a page is mounted, so a second page is opened after the switch.
    t.runtime.system.platform = 'ios'
    const ios = await open()
    expect(tiles(ios.wrapper)).toEqual(['我要停车', '停车缴费', '我要共享', '月卡续费', '物业缴费'])
  })

  // Used by two tables below: with a session each tile opens its route directly, without one the
  // same route must come back as the login page's `url`.
  const GATED: [string, string][] = [
    ['停车缴费', '/pages/parking-payment/index/index'],
    ['我要共享', '/subPages/space-share/index/index'],
    ['月卡续费', '/subPages/long-rent/index/index'],
    ['物业缴费', '/pages/property/property'],
  ]
  const tapTile = async (w: VueWrapper<any>, name: string) => {
    const tile = w.findAll('.tile').find((x) => x.text() === name)!
    // "我要共享" and "智慧社区" answer on their icon only.
    const target = tile.find('.tile-icon').exists() ? tile.find('.tile-icon') : tile
    await target.trigger('click')
  }

  it.each(GATED)('%s with a session opens %s', async (name, route) => {
    logIn(t, SESSION)
    serveCars([])
    const { wrapper: w } = await open()
    await tapTile(w, name)
    expect(t.ui.modals).toEqual([])
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: route })
  })

  it.each(GATED)('%s without a session asks for a login first', async (name, route) => {
    const { wrapper: w } = await open()
    await tapTile(w, name)
    // No navigation may happen before the question is answered; the login page opens after the
    // confirmation.
    expect(t.nav.calls).toEqual([])
    t.ui.lastModal()!.answer(true)
    expect(parseRoute(t.nav.calls.at(-1)!.url!).query.url).toBe(route)
  })

  it('"我要共享" answers on its icon only', async () => {
    logIn(t, SESSION)
    const { wrapper: w } = await open()
    // The click lands on the label, outside the icon, and must lead nowhere even with a session.
    await w.findAll('.tile').find((x) => x.text() === '我要共享')!.find('span').trigger('click')
    expect(t.nav.calls).toEqual([])
  })

  it('"我要停车" opens the map without the gate', async () => {
    const { wrapper: w } = await open()
    await tapTile(w, '我要停车')
    expect(t.ui.modals).toEqual([])
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/find-space/index/index' })
  })

  it('"智慧社区" launches the companion mini program through the WeChat service', async () => {
    const { wrapper: w } = await open()
    await tapTile(w, '智慧社区')
    expect(t.share.launches).toEqual([{ id: config.vekt_miniProId_wx, path: 'pages/home/demo', type: 'release' }])
    expect(t.ui.modals).toEqual([])
  })

  // An empty provider list and a failing lookup are different paths that must end in the same
  // message. The console warning is muted to keep the test output readable.
  it.each([
    ['no WeChat service', []],
    ['the share services fail', null],
  ])('"智慧社区" with %s shows "当前环境不支持微信操作!"', async (_n, providers) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.share.providers = providers
    const { wrapper: w } = await open()
    await tapTile(w, '智慧社区')
    expect(t.share.launches).toEqual([])
    expect(t.ui.lastModal()!.options).toMatchObject({ content: '当前环境不支持微信操作!', showCancel: false })
  })

  it('"智慧社区" whose launch WeChat refuses shows the same alert', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.share.launchFails = 'launchMiniProgram:fail no WeChat service in this browser'
    const { wrapper: w } = await open()
    await tapTile(w, '智慧社区')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ui.lastModal()!.options).toMatchObject({ content: '当前环境不支持微信操作!', showCancel: false })
  })
})

describe('status colours', () => {
  // Codes with a colour are tried as text and as a number. Others, such as '2', null or a missing
  // status, fall back to the same grey as -1.
  it.each([
    ['-1', '#999999'], [-1, '#999999'], ['0', '#1E9FFF'], [0, '#1E9FFF'], ['1', 'green'], [1, 'green'],
    ['4', '#FF5722'], [4, '#FF5722'], ['2', '#999999'], [undefined, '#999999'], [null, '#999999'], ['', '#999999'],
  ])('%j -> %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour)
  })
})
