import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUi } from './fake'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), closeDialog: vi.fn(),
  dialogs: [] as { opts: any; resolve(): void; reject(): void }[],
}))
vi.mock('vant', () => ({
  showToast: vant.showToast,
  showLoadingToast: vant.showLoadingToast,
  closeToast: vant.closeToast,
  closeDialog: vant.closeDialog,
  showDialog: (opts: any) => new Promise<void>((resolve, reject) => { vant.dialogs.push({ opts, resolve, reject }) }),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
const chrome = vi.hoisted(() => ({ setTitle: vi.fn(), setColor: vi.fn(), setLoading: vi.fn(), stopPullDownRefresh: vi.fn() }))
vi.mock('../nav/chrome', () => ({ pageChrome: chrome }))

/**
 * The module keeps one drawer promise, so the browser tests share a drawer and its dialog queue. A
 * test that left a dialog unanswered would hold back the dialogs of a later one.
 */
const { createBrowserUi, loadDrawer } = await import('./browser')

beforeEach(() => {
  vi.useFakeTimers()
  vant.dialogs.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the toast / loading slot', () => {
  it('hideLoading after a toast replaced the loading leaves the toast', () => {
    const ui = createFakeUi()
    ui.showLoading({ title: '加载中...', mask: true })
    ui.showToast({ title: '请求超时', icon: 'none', duration: 2000 })
    ui.hideLoading()
    expect(ui.slot).toMatchObject({ kind: 'toast', title: '请求超时' })
    vi.advanceTimersByTime(1999)
    expect(ui.slot?.kind).toBe('toast')
    vi.advanceTimersByTime(1)
    expect(ui.slot).toBeNull()
    // The hideLoading that did nothing is still logged, while the closing by the timer is not: it
    // goes straight through the core and not through a logged method.
    expect(ui.log).toEqual(['showLoading:加载中...', 'toast:请求超时', 'hideLoading'])
  })

  // Each change of the slot clears the pending timer. Without that, the timer of 'saved', due at
  // 1500 ms, would empty the slot during the 5000 ms step and take the loading with it.
  it('a loading replaces a toast, and the old toast timer does not close the loading', () => {
    const ui = createFakeUi()
    ui.showToast({ title: 'saved' })
    ui.showLoading({ title: '提交中' })
    vi.advanceTimersByTime(5000)
    expect(ui.slot).toEqual({ kind: 'loading', title: '提交中', mask: false })
    ui.hideToast()
    expect(ui.slot?.kind).toBe('loading')
    ui.hideLoading()
    expect(ui.slot).toBeNull()
  })

  // 'a' would end at 1500 ms, but 'b' replaces it at 1000 and gets its own 1500: at 2000 it still
  // stands, at 2500 the slot is empty.
  it('a toast lasts 1500 ms by default with no icon; a new toast restarts the time', () => {
    const ui = createFakeUi()
    ui.showToast({ title: 'a' })
    expect(ui.toasts[0]).toEqual({ title: 'a', icon: 'none', duration: 1500, mask: false })
    vi.advanceTimersByTime(1000)
    ui.showToast({ title: 'b' })
    vi.advanceTimersByTime(1000)
    expect(ui.slot).toMatchObject({ title: 'b' })
    vi.advanceTimersByTime(500)
    expect(ui.slot).toBeNull()
  })
})

describe('modal', () => {
  it('fills the default buttons, allows an empty title and answers once', () => {
    const ui = createFakeUi()
    const success = vi.fn()
    ui.showModal({ title: '', content: '您还没有登录，是否去登录', success })
    const m = ui.lastModal()!
    expect(m.options).toEqual({ title: '', content: '您还没有登录，是否去登录', showCancel: true, confirmText: '确定', cancelText: '取消' })
    // The first answer counts, so the confirm that follows must not reach success.
    m.answer(false)
    m.answer(true)
    expect(success.mock.calls).toEqual([[{ confirm: false, cancel: true }]])
    expect(ui.log).toEqual(['modal:您还没有登录，是否去登录'])
  })
})

describe('title bar and pull-down in the fake', () => {
  it('records state and log lines', () => {
    const ui = createFakeUi()
    ui.showNavigationBarLoading()
    ui.setNavigationBarTitle('我的车辆')
    ui.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#3091FD' })
    ui.hideNavigationBarLoading()
    ui.stopPullDownRefresh()
    expect(ui).toMatchObject({ navBarLoading: false, navBarTitle: '我的车辆', navBarColor: { frontColor: '#ffffff', backgroundColor: '#3091FD' }, pullDownStops: 1 })
    expect(ui.log).toEqual(['navBarLoading:on', 'navBarTitle:我的车辆', 'navBarColor:#ffffff,#3091FD', 'navBarLoading:off', 'stopPullDownRefresh'])
  })
})

describe('browser UI', () => {
  it('draws the slot with Vant once it is loaded, in the order asked, and closes it itself when the toast time is up', async () => {
    const ui = createBrowserUi()
    ui.showLoading({ title: '加载中...', mask: true })
    ui.showToast({ title: 'first', icon: 'none' })
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    // Both calls above wait in the view's queue. The view attached its handler to this same
    // promise first, so the queue has been drawn by the time the await returns.
    await loadDrawer()
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '加载中...', duration: 0, forbidClick: true })
    expect(vant.showToast).toHaveBeenLastCalledWith({ message: 'first', type: 'text', duration: 0, forbidClick: false })
    expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.showToast.mock.invocationCallOrder[0])
    ui.showToast({ title: 'ok', icon: 'success' })
    expect(vant.showToast).toHaveBeenLastCalledWith({ message: 'ok', type: 'success', duration: 0, forbidClick: false })
    // The slot holds a toast by now, so hideLoading must not reach closeToast.
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    // Of the three calls only 'ok' still has a timer: 'first' lost its own when it was replaced.
    // Hence exactly one closeToast.
    vi.advanceTimersByTime(1500)
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('shows one dialog at a time and answers each, plain text only', async () => {
    const ui = createBrowserUi()
    const first = vi.fn()
    const second = vi.fn()
    ui.showModal({ content: '<b>x</b>', showCancel: false, success: first })
    ui.showModal({ title: 't', content: 'y', success: second })
    await loadDrawer()
    expect(vant.dialogs).toHaveLength(1)
    expect(vant.dialogs[0].opts).toMatchObject({ title: '', message: '<b>x</b>', showCancelButton: false, confirmButtonText: '确定', allowHtml: false })
    vant.dialogs[0].resolve()
    // The drawer answers the first dialog before it opens the next, so once the second exists the
    // first callback has already run.
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(2))
    expect(first).toHaveBeenCalledWith({ confirm: true, cancel: false })
    vant.dialogs[1].reject()
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith({ confirm: false, cancel: true }))
  })

  // These calls bypass the drawer, so there is nothing to await.
  it('sends title-bar and pull-down operations to the page chrome', () => {
    const ui = createBrowserUi()
    ui.showNavigationBarLoading()
    ui.hideNavigationBarLoading()
    ui.setNavigationBarTitle('T')
    ui.setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#fff' })
    ui.stopPullDownRefresh()
    expect(chrome.setLoading.mock.calls).toEqual([[true], [false]])
    expect(chrome.setTitle).toHaveBeenCalledWith('T')
    expect(chrome.setColor).toHaveBeenCalledWith({ frontColor: '#000000', backgroundColor: '#fff' })
    expect(chrome.stopPullDownRefresh).toHaveBeenCalledOnce()
  })
})

describe('toast position and modal texts', () => {
  it('a toast takes an optional position; the fake records it and Vant gets it', async () => {
    const fake = createFakeUi()
    fake.showToast({ title: '当前已是最新版本', position: 'bottom' })
    fake.showToast({ title: 'mid' })
    expect(fake.toasts).toEqual([
      { title: '当前已是最新版本', icon: 'none', duration: 1500, mask: false, position: 'bottom' },
      { title: 'mid', icon: 'none', duration: 1500, mask: false },
    ])
    const ui = createBrowserUi()
    ui.showToast({ title: 'top', position: 'top' })
    await loadDrawer()
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'top', position: 'top' }))
  })

  it('spaced button texts keep their spaces on screen', async () => {
    const ui = createBrowserUi()
    ui.showModal({ content: 'x', confirmText: '确   认' })
    await loadDrawer()
    expect(vant.dialogs[0].opts).toMatchObject({ confirmButtonText: '确   认', className: 'kit-modal' })
    const css = [...document.querySelectorAll('style')].map((n) => n.textContent).join('')
    expect(css).toMatch(/\.kit-modal \.van-button__text[^{]*\{white-space:pre/)
  })
})

describe('a modal taken away unanswered', () => {
  it('the one on screen closes and the next opens; a waiting one never shows', async () => {
    const { createVantDrawer } = await import('./vant-draw')
    const d = createVantDrawer()
    const answers = [vi.fn(), vi.fn(), vi.fn()]
    const m = (content: string) => ({ title: '', content, showCancel: true, confirmText: '确定', cancelText: '取消' })
    d.showModal(m('a'), answers[0])
    d.showModal(m('b'), answers[1])
    d.showModal(m('c'), answers[2])
    d.dropModal(answers[1])
    d.dropModal(answers[0])
    expect(vant.closeDialog).toHaveBeenCalledOnce()
    expect(vant.dialogs.map((x) => x.opts.message)).toEqual(['a', 'c'])
    vant.dialogs[0].resolve()
    vant.dialogs[1].resolve()
    await vi.waitFor(() => expect(answers[2]).toHaveBeenCalledWith(true))
    expect(answers[0]).not.toHaveBeenCalled()
    expect(answers[1]).not.toHaveBeenCalled()
  })
})

