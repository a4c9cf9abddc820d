/*
 * Exercises the user centre page and shareApp against a fake device, network and storage supplied
 * by the test kit. The first group mounts the page, taps controls by their visible label and reads
 * back what the kit recorded: opened pages, modals, requests and shares. The second group mostly
 * calls shareApp directly, choosing the listed providers or swapping in the browser driver, and
 * compares toasts and recorded shares. Replies and storage must be set up before the page is
 * mounted, and timers advanced after each action, or the assertions run before the answers arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, failReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { config } from '@/config'
import MyPage from './index.vue'
import { createBrowserShare } from '@/kit/share/device'
import { QQ_SUMMARY, shareApp } from './share-app'

const t = useTestKit()
const ROUTE = '/pages/my/index/index'
const INCOME = '/session/UserAccountShare-getIncomeTj1'
const GATE = '您还没有登录，是否去登录'

/**
 * Advancing by 0 ms runs the promises and timers already due, so the page has handled its first
 * replies before a test looks at it.
 */
async function open() {
  const m = mountPage(MyPage, { route: ROUTE })
  await vi.advanceTimersByTimeAsync(0)
  return m
}
/**
 * Counts only navigateTo calls, in the order they were made.
 */
const opened = () => t.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url)
/**
 * Matches on the start of the trimmed text, because a control may show more than its label; the
 * first match wins. A missing control throws, so a renamed tile cannot pass unnoticed.
 */
const tap = async (m: Awaited<ReturnType<typeof open>>, label: string) => {
  const el = m.wrapper.findAll('[role="button"]').find((x) => x.text().trim().startsWith(label))
  if (!el) throw new Error(`no control ${label}`)
  await el.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

describe('user centre', () => {
  it('logged out: "登录/注册", income 0.00, no income request; gated tiles ask first, the visitors and settings open at once', async () => {
    const m = await open()
    expect(m.wrapper.find('.head').text()).toContain('登录/注册')
    expect(m.wrapper.find('.income-money').text()).toBe('0.00')
    expect(t.net.requests).toHaveLength(0)
    // The modal is left unanswered, so the car page must be absent from the opened list checked
    // below.
    await tap(m, '我的车辆')
    expect(t.ui.lastModal()?.options.content).toBe(GATE)
    await tap(m, '访客授权')
    await tap(m, '设置')
    await tap(m, '登录/注册')
    expect(opened()).toEqual(['/pages/car-entry-auth/car-entry-auth', '/pages/my/setting/setting', '/pages/login/login'])
    expect(t.storage.get('SysShareData')).toEqual(config.share.shareData)
  })

  it('logged in: the stored name and phone and the income; the head and the tiles open their pages', async () => {
    logIn(t)
    t.storage.set('userInfo', { user_name: '演示用户', phone: '13800000000' })
    t.net.on(INCOME, okReply([{ total_money: '12.50' }]))
    const m = await open()
    expect(m.wrapper.find('.name').text()).toBe('演示用户')
    expect(m.wrapper.find('.phone').text()).toBe('13800000000')
    expect(m.wrapper.find('.income-money').text()).toBe('12.50')
    // The head has no fixed label once logged in: it is found by the stored user name. The order
    // of labels here must match the order of paths below.
    for (const label of ['演示用户', '我的车辆', '月卡车位', '停车记录', '我的订单', '去共享']) await tap(m, label)
    expect(opened()).toEqual([
      '/pages/my/info/info', '/subPages/car/index/index', '/subPages/long-rent/index/index',
      '/subPages/parking-record/parking-record', '/subPages/order/index/index', '/subPages/space-share/index/index',
    ])
  })

  // A record or a list falls back to 0.00, while a plain number is shown as it comes: 4.5 reads
  // "4.5", not "4.50".
  it.each([
    ['a record', { n: 1 }, '0.00'],
    ['a list', [1], '0.00'],
    ['a number', 4.5, '4.5'],
  ])('an income summary whose figure is %s never shows "[object Object]"', async (_n, total_money, shown) => {
    logIn(t)
    t.net.on(INCOME, okReply([{ total_money }]))
    const m = await open()
    expect(m.wrapper.find('.income-money').text()).toBe(shown)
  })

  it('a failed income request keeps the last figure; a logout shows 0.00 on the next show', async () => {
    logIn(t)
    // Registering a reply returns the function that withdraws it; it is called before the failing
    // reply takes over the same path.
    const remove = t.net.on(INCOME, okReply([{ total_money: '3.00' }]))
    const m = await open()
    remove()
    t.net.on(INCOME, failReply('出错了'))
    // With this key gone, the 3.00 expected below cannot have been read back from it.
    t.storage.remove('shareBasicData')
    m.hide(); m.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.income-money').text()).toBe('3.00')
    // Without a session the old figure must go, even though the previous failed request left it
    // standing.
    t.storage.remove('session')
    m.hide(); m.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.income-money').text()).toBe('0.00')
  })

  it('the share popup offers the targets in order; a target closes it', async () => {
    const m = await open()
    await m.wrapper.find('.share-button').trigger('click')
    // Searches the whole document rather than the page's wrapper, so the targets are found even if
    // the popup renders outside the page's own tree.
    const targets = document.body.querySelectorAll('.share-target')
    expect([...targets].map((x) => x.textContent?.trim())).toEqual(['微信', '朋友圈', 'QQ', '其他'])
    ;(targets[3] as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.page.data.shareLayer).toBe(false)
    // The layer closes at once, but the share itself waits for the provider list, hence the extra
    // 10 ms. "其他" needs no provider, so it reaches the system sheet.
    await vi.advanceTimersByTimeAsync(10)
    expect(t.share.systemShares).toEqual([{ type: 'image', imageUrl: config.share.shareData.imageUrl, summary: config.share.shareData.summary, href: config.share.shareData.href }])
  })
})

describe('sharing the app', () => {
  const data = config.share.shareData
  // Each platform answer comes a turn later.
  const run = async (name: string) => { shareApp(name, data); await vi.advanceTimersByTimeAsync(10) }
  const toasts = () => t.ui.toasts.map((x) => x.title)

  // An empty list is still a successful answer, so the toast names the target; null makes the
  // provider query itself fail, which gives the general text. In the third row "weixin" being
  // listed does not help "qq".
  it.each([
    [[], 'weixin', '暂不支持分享到微信'],
    [[], 'pengyouquan', '暂不支持分享到朋友圈'],
    [['weixin'], 'qq', '暂不支持分享到QQ'],
    [null, 'weixin', '暂不支持此操作'],
  ])('providers %o: %s only toasts %s', async (providers, name, msg) => {
    t.share.providers = providers
    await run(name)
    expect(toasts()).toEqual([msg])
    expect(t.share.shares).toEqual([])
  })

  // QQ goes first on purpose: if shareApp changed the shared data instead of a copy, type 2 and
  // the QQ summary would show up in the two WeChat shares.
  it('chat, Moments and QQ get their scene and type; after QQ, WeChat has type 0 and the full summary again', async () => {
    t.share.providers = ['weixin', 'qq']
    await run('qq')
    await run('weixin')
    await run('pengyouquan')
    const base = { href: data.href, title: data.title, imageUrl: data.imageUrl }
    expect(t.share.shares).toEqual([
      { provider: 'qq', scene: undefined, type: 2, summary: QQ_SUMMARY, ...base },
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, summary: data.summary, ...base },
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, summary: data.summary, ...base },
    ])
    expect(toasts()).toEqual([])
  })

  it('on iOS the App Store link; a failed share toasts "分享失败"', async () => {
    t.runtime.system.platform = 'ios'
    // This failure does not report a missing app, so the general text is expected and not the one
    // naming WeChat.
    t.share.shareFails = 'share:fail'
    await run('weixin')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.share.shares[0].href).toBe(data.href_ios)
    expect(toasts()).toEqual(['分享失败'])
  })

  // The browser's own share services behind the page: the payment stand-in lists "weixin",
  // yet there is no WeChat app to share to; a sheet may be closed, a clipboard may refuse.
  const browserShare = (share?: unknown, writeText?: unknown) => {
    // A window with nothing but a navigator; leaving out an argument stands for a browser that
    // lacks that feature.
    const w = { navigator: { share, clipboard: writeText ? { writeText } : undefined } } as unknown as Window
    // Overwrites the kit's share object in place, so this must run before shareApp is called.
    Object.assign(t.share, createBrowserShare(w, { gh_pay: '/pay-stand-in/' }, () => t.ui))
  }
  // "more" is no known target, so it goes to the system sheet. A refused clipboard toasts a
  // failure, while an AbortError counts as the user closing the sheet and stays silent. The case
  // number in the title tells the two "more" rows apart.
  it.each([
    ['weixin', undefined, undefined, ['暂不支持分享到微信']],
    ['pengyouquan', undefined, undefined, ['暂不支持分享到朋友圈']],
    ['more', undefined, () => Promise.reject(new DOMException('denied', 'NotAllowedError')), ['分享失败']],
    ['more', () => Promise.reject(new DOMException('closed', 'AbortError')), undefined, []],
  ])('in a browser, %s (case %#) says what the driver can do', async (name, share, writeText, said) => {
    browserShare(share, writeText)
    await run(name)
    expect(toasts()).toEqual(said)
  })

  it('back with the share popup open closes the popup and keeps the tab', async () => {
    const m = await open()
    await m.wrapper.find('.share-button').trigger('click')
    expect(m.page.data.shareLayer).toBe(true)
    m.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.page.data.shareLayer).toBe(false)
    // The back press is used up by the popup, so the tab stays on top.
    expect(t.nav.top()?.route).toBe(ROUTE)
    expect(t.share.systemShares).toEqual([])
  })
})
