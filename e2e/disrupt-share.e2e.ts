// Off the main road on the locks and sharing pages: double taps, slow, odd and lost replies, back
// at the wrong moment. Each row checks what the driver sees: nothing left waiting on screen, the
// expected page on top, one request per action.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { gone, seen, tapText, usePhone } from './phone'
import { inApp, navigate, nextFrames, openHome, routes, waitForTop, watchRequests } from './app'
import { disrupt, expectCalm, type Disruption } from './disrupt'
import { LONG_RENT } from './locks-fixtures'
import { OWNER, bookFree, inRoute, ownerPage } from './share-app'
import { logInWithService } from './login'

/**
 * All helpers below read `page` from this object or hand it on, so the rows and helpers of a test
 * act on the same page.
 */
const phone = usePhone()
const HOME = '/pages/home/home'
const TAB = '/pages/share/index/index'
const REGISTER = '/pages/lock-register/index'
const SETTING = '/subPages/space-share/share-setting/share-setting'
const ACCOUNT = '/subPages/space-share/account/account'
/**
 * `disrupt` compares these with `url_path` exactly, capitals included. Note that the lock commands
 * start with /Shop and the status check with /shop; a changed letter would leave the request
 * undisrupted and `held.sent()` waiting.
 */
const OPEN_LOCK = '/Shop/lockDownRemote'
const REGISTER_LORA = '/Shop/registerLoraInServe'
const SAVE = '/session/user-UserShare-submitShareSetNoCode'
const REGISTER_UMS = '/session/user/registerUms'
const STATUS = '/shop/getStatusByShare'

/**
 * The move through the history finishes after this resolves, so each row waits for the page
 * beneath before it lets a held reply go.
 */
const browserBack = (page: Page): Promise<void> => page.evaluate(() => history.back())
/** A second tap on a control that may be off by now: it lands wherever it lands. */
const tapAgain = (control: Locator): Promise<void> => control.tap({ force: true })
/**
 * Counts visible dialogs, so one that is closed but still in the document does not add to the
 * number.
 */
const dialogs = (page: Page): Promise<number> => page.locator('.van-dialog').filter({ visible: true }).count()
const navigateTo = (page: Page, url: string): Promise<void> =>
  navigate(page, url)

/** Logged in with this phone, on this page above home. */
async function openAs(who: string, route: string): Promise<Page> {
  const { page } = phone
  // Logging in ends on home, which is why a page opened this way has exactly [HOME] left after one
  // back.
  await logInWithService(phone, { who, when: 'home', userInfo: true })
  await navigateTo(page, route)
  await waitForTop(page, route)
  return page
}
/** The demo account's long-term spaces, its cards shown. */
async function longRent(): Promise<Page> {
  const page = await openAs('13800000000', LONG_RENT)
  await page.locator('.space-card').first().waitFor()
  return page
}
/** The administrator on the registration page, its type still to choose. */
const registerPage = (): Promise<Page> => openAs('13700000000', REGISTER)

/** The shared-parking tab with one free booking of the demo account on its card. */
async function tabWithBooking(page: Page): Promise<Locator> {
  // The app must be running before `inApp` can write to its storage, so home opens first. The
  // booking is then made at the service and stored as a list of one, and the tab is entered last
  // so that it finds the booking there.
  await openHome(page)
  const booked = await bookFree(phone, await logInWithService(phone), 704, 'B01')
  await inApp(page, (app, b) => app.kit.storage.set('local_share_list', [b]), booked.data)
  await tapText(page, '共享停车')
  await waitForTop(page, TAB)
  const card = inRoute(page, TAB).locator('.share-space')
  await card.waitFor()
  return card
}

describe('lock commands', () => {
  it('a double tap on a long-term space\'s "开锁" sends one command', async () => {
    const page = await longRent()
    const open = page.locator('.space-card', { hasText: 'A01' }).getByText('开锁', { exact: true })
    const held = await disrupt(page, OPEN_LOCK, { kind: 'slow' })
    await open.tap()
    // The second tap waits until the first command has reached the network. It is then certain to
    // fall while the command is unanswered, which is when a repeat could be sent.
    await held.sent()
    await tapAgain(open)
    await nextFrames(page)
    // A `slow` release passes the request to the demo service, so the success message that follows
    // comes from a real reply.
    await held.release()
    await seen(page, '开锁成功')
    expect(held.count).toBe(1)
    await expectCalm(phone)
  })

  it('back while a long-term space\'s command waits: home on top, nothing left waiting', async () => {
    const page = await longRent()
    const held = await disrupt(page, OPEN_LOCK, { kind: 'slow' })
    await page.locator('.space-card', { hasText: 'A01' }).getByText('开锁', { exact: true }).tap()
    await held.sent()
    await browserBack(page)
    await waitForTop(page, HOME)
    // The reply is let go after home is on top, so whatever it sets off happens with its page
    // already left.
    await held.release()
    await nextFrames(page)
    expect(await routes(page)).toEqual([HOME])
    await expectCalm(phone)
  })

  it.each<[string, Disruption]>([
    ['a refusal with an empty message', { kind: 'refused' }],
    ['a page that is not JSON', { kind: 'html' }],
  ])('the booking card\'s "开锁" answered with %s: "处理中..." ends, one command for two taps', async (_n, how) => {
    const { page } = phone
    const card = await tabWithBooking(page)
    const held = await disrupt(page, OPEN_LOCK, how)
    const control = card.getByRole('button', { name: '车位锁' })
    await control.tap()
    await tapText(page, '开锁：下降')
    await held.sent()
    // The second tap goes to the card's lock button, not to the entry in the sheet. While the
    // command waits, it must not open the sheet again, hence the count of 0 below.
    await tapAgain(control)
    await nextFrames(page)
    expect(await page.locator('.sheet').count()).toBe(0)
    await held.release()
    await expectCalm(phone)
    expect(held.count).toBe(1)
    // The tab stands alone in the stack, without home beneath it, unlike the pages opened through
    // `openAs`.
    expect(await routes(page)).toEqual([TAB])
  })
})

describe('lock registration', () => {
  /** The administrator on the gateway form, filled in and ready to submit. */
  async function gatewayForm(page: Page): Promise<Locator> {
    // The type is chosen first because the form fields belong to it, and the car park is picked by
    // searching for part of its name. The button is returned untapped so that a row can set up its
    // disruption before submitting.
    await page.locator('.chooser').getByText('LoRa网关注册', { exact: true }).tap()
    await page.getByPlaceholder('点击选择停车场').tap()
    await page.getByPlaceholder('搜索停车场').fill('喷水池')
    await tapText(page, '喷水池地下停车场')
    await page.getByPlaceholder('输入集中器ID').fill('c0000099')
    await page.getByPlaceholder('备注信息').fill('9号网关')
    return page.getByRole('button', { name: '提 交' })
  }

  it.each<[string, Disruption, string]>([
    ['answered slowly', { kind: 'slow' }, '注册成功'],
    ['answered with a page that is not JSON', { kind: 'html' }, '请求超时'],
  ])('a double tap on the gateway\'s "提 交" %s sends one registration and ends "数据处理中..."', async (_n, how, told) => {
    const page = await registerPage()
    const submit = await gatewayForm(page)
    // The form is complete by now, and the handler touches this one operation, so searching for
    // the car park was not affected.
    const held = await disrupt(page, REGISTER_LORA, how)
    await submit.tap()
    await held.sent()
    await tapAgain(submit)
    await nextFrames(page)
    await held.release()
    await seen(page, told)
    expect(held.count).toBe(1)
    await expectCalm(phone)
    expect((await routes(page)).at(-1)).toBe(REGISTER)
  })

  it('back while the registration waits: the page beneath on top, nothing left waiting', async () => {
    const page = await registerPage()
    const submit = await gatewayForm(page)
    const held = await disrupt(page, REGISTER_LORA, { kind: 'slow' })
    await submit.tap()
    await held.sent()
    await browserBack(page)
    await waitForTop(page, HOME)
    await held.release()
    await nextFrames(page)
    expect(await routes(page)).toEqual([HOME])
    await expectCalm(phone)
  })

  it('one tap on "点击选择车位" or "点击选择集中器" without a car park asks once', async () => {
    const page = await registerPage()
    await tapText(page, '车位锁注册')
    // null stands for the mode the page is already in, so the first pass taps the space field
    // directly, while the second switches to 提交 before tapping the gateway field.
    for (const [mode, text] of [[null, '点击选择车位'], ['提交', '点击选择集中器']]) {
      if (mode) await tapText(page, mode)
      await tapText(page, text!)
      await seen(page, '请先选择停车场')
      // A second dialog from the same tap could come a moment after the first, so a few frames
      // pass before the count.
      await nextFrames(page)
      expect(await dialogs(page)).toBe(1)
      await page.locator('.van-dialog__confirm').filter({ visible: true }).tap()
      // The old dialog has to be gone before the next pass, or it would be counted together with
      // the new one.
      await expect.poll(() => dialogs(page)).toBe(0)
    }
  })
})

describe('the owner\'s pages', () => {
  /** The share settings of B01 with the confirmation open; returns its "确定". */
  async function settingsDialog(page: Page): Promise<Locator> {
    const view = await ownerPage(phone)
    await view.locator('.space-share', { has: page.locator('.p-no', { hasText: 'B01' }) }).getByRole('button', { name: '共享设置' }).tap()
    await waitForTop(page, SETTING)
    const form = inRoute(page, SETTING)
    // The price field starts empty and is filled in later. Opening the confirmation before that
    // would submit settings that had not loaded.
    await expect.poll(() => form.locator('.price').inputValue()).not.toBe('')
    await form.getByRole('button', { name: '共享车位（B01）' }).tap()
    await form.locator('.dialog').waitFor()
    return form.getByRole('button', { name: '确定' })
  }
  /** The merchant-account form of an owner without an account. */
  async function accountForm(page: Page): Promise<Locator> {
    // The seed has to be in place before the owner's page opens, so that the page reads an account
    // with no merchant number or terminal.
    await phone.seed({ user: { ums: { 10001: { ums_bind_status: 0, ums_bind_merchant_number: '', ums_bind_terminal: '', ums_bind_status_msg: '' } } } })
    const view = await ownerPage(phone)
    await view.locator('.account').tap()
    await waitForTop(page, ACCOUNT)
    await tapText(page, '已开通')
    return inRoute(page, ACCOUNT)
  }

  it.each([
    ['the share settings', SETTING, '操作成功'],
    ['the merchant account', ACCOUNT, '提交成功'],
  ])('back right after the success of %s leaves the owner\'s page on top', async (_n, route, told) => {
    const { page } = phone
    // The fake clock is installed before the pages set their timers, which lets the row run
    // through the delayed back instead of waiting for it.
    await page.clock.install()
    if (route === SETTING) await (await settingsDialog(page)).tap()
    else {
      const form = await accountForm(page)
      await form.getByPlaceholder('ums开头的商户号').fill('ums8985201')
      await form.getByPlaceholder('请输入终端号').fill('52019999')
      await form.getByRole('button', { name: '确 定' }).tap()
    }
    await seen(page, told)
    await browserBack(page)
    await waitForTop(page, OWNER)
    // Past the page's delayed back.
    await page.clock.runFor(2000)
    await nextFrames(page)
    // If the delayed back still fired after the driver's own, it would pop the owner's page too
    // and leave [HOME].
    expect(await routes(page)).toEqual([HOME, OWNER])
    await expectCalm(phone)
  })

  it.each<[string, Disruption]>([
    ['answered slowly', { kind: 'slow' }],
    ['refused with an empty message', { kind: 'refused' }],
  ])('a double tap on the settings\' "确定" %s sends one save', async (_n, how) => {
    const { page } = phone
    const confirm = await settingsDialog(page)
    const held = await disrupt(page, SAVE, how)
    await confirm.tap()
    await held.sent()
    await tapAgain(confirm)
    await nextFrames(page)
    await held.release()
    // Both kinds are held alike, but their endings differ: the slow save succeeds and returns to
    // the owner's page, while the refused one stays on the settings and shows a message even
    // though the reply carries none.
    if (how.kind === 'slow') {
      await seen(page, '操作成功')
      await waitForTop(page, OWNER)
    } else {
      await seen(page, '保存失败')
      expect((await routes(page)).at(-1)).toBe(SETTING)
    }
    expect(held.count).toBe(1)
    await expectCalm(phone)
  })

  it('the keyboard\'s Enter with no terminal sends nothing and moves to the terminal field', async () => {
    const { page } = phone
    const form = await accountForm(page)
    // Requests are only observed here, not held, since the second half needs the submission to go
    // through.
    const watch = watchRequests(page)
    await form.getByPlaceholder('ums开头的商户号').fill('ums8985201')
    await form.getByPlaceholder('ums开头的商户号').press('Enter')
    // An empty list proves something only after requests have had time to go out, so the watch
    // settles first.
    await watch.settle()
    expect(watch.sent.filter((s) => s.includes(REGISTER_UMS))).toEqual([])
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('请输入终端号')
    await form.getByPlaceholder('请输入终端号').fill('52019999')
    await form.getByPlaceholder('请输入终端号').press('Enter')
    await seen(page, '提交成功')
    await watch.settle()
    // The watch has run since before the first Enter, so a length of 1 covers both key presses:
    // none from the first, one from the second.
    expect(watch.sent.filter((s) => s.includes(REGISTER_UMS))).toHaveLength(1)
    watch.stop()
  })

  it('a double tap on the account\'s "确 定" sends one submission', async () => {
    const { page } = phone
    const form = await accountForm(page)
    await form.getByPlaceholder('ums开头的商户号').fill('ums8985201')
    await form.getByPlaceholder('请输入终端号').fill('52019999')
    // Set up after the fields are filled and before the first tap, so that `count` starts at 0 for
    // this submission.
    const held = await disrupt(page, REGISTER_UMS, { kind: 'slow' })
    const submit = form.getByRole('button', { name: '确 定' })
    await submit.tap()
    await held.sent()
    await tapAgain(submit)
    await nextFrames(page)
    await held.release()
    await seen(page, '提交成功')
    await waitForTop(page, OWNER)
    expect(held.count).toBe(1)
    await expectCalm(phone)
  })
})

describe('the shared-parking tab', () => {
  it('a slow check of the bookings, the tab left meanwhile: nothing left waiting, the booking kept', async () => {
    const { page } = phone
    await tabWithBooking(page)
    // The tab has to be left first: entering it again is what sends the status check, and the
    // disruption goes in between.
    await tapText(page, '首页')
    await waitForTop(page, HOME)
    const held = await disrupt(page, STATUS, { kind: 'slow' })
    await tapText(page, '共享停车')
    await held.sent()
    await tapText(page, '首页')
    await waitForTop(page, HOME)
    await held.release()
    await expectCalm(phone)
    await tapText(page, '共享停车')
    // The booking must survive a check whose reply arrived while another tab was showing.
    await expect.poll(() => inRoute(page, TAB).locator('.share-space').count()).toBe(1)
    await expectCalm(phone)
  })

  it('offline: the stored booking still shows, and nothing is left waiting', async () => {
    const { page, context } = phone
    await tabWithBooking(page)
    await tapText(page, '首页')
    await waitForTop(page, HOME)
    // The booking is made and stored while online; from here on, the card can be drawn only from
    // what the phone keeps.
    await context.setOffline(true)
    await tapText(page, '共享停车')
    await seen(page, '请求超时')
    await expect.poll(() => inRoute(page, TAB).locator('.share-space').count()).toBe(1)
    await expectCalm(phone)
    await gone(page, '请求超时')
    await context.setOffline(false)
  })
})
