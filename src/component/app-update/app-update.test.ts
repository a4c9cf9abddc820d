import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import AppUpdate from './app-update.vue'

vi.mock('@/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/config')>()
  return { ...m, config: { ...m.config, downloadHosts: ['dl.olvenda.example'], appid_ios: '1000000001' } }
})

const t = useTestKit()
const PKG = 'https://dl.olvenda.example/olvenda-2.0.5.apk'
const SIZE = 5242880

function open(props: Record<string, unknown> = {}) {
  return mount(AppUpdate, {
    props: { updateTipsLayer: true, vsDescription: '修复了已知问题。', packageURL: PKG, isForce: false, packageSize: 0, ...props },
  })
}
type W = VueWrapper<any>
/** Open: rendered, and its popup not hidden (a closed popup stays in the DOM, display none). */
function shown(w: W, cls: string): boolean {
  const el = w.find(cls)
  if (!el.exists()) return false
  const popup = el.element.closest('.van-popup') as HTMLElement | null
  return !!popup && popup.style.display !== 'none'
}
const buttons = (w: W, cls: string): string[] => (shown(w, cls) ? w.find(cls).findAll('button').map((b) => b.text()) : [])
async function tap(w: W, text: string): Promise<void> {
  const b = w.findAll('button').find((x) => (x.element.closest('.van-popup') as HTMLElement).style.display !== 'none' && x.text() === text)
  if (!b) throw new Error(`no visible button "${text}"`)
  await b.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const downTitle = (w: W) => w.find('.down-title').text()
const sizes = (w: W) => w.find('.sizes').text()

describe('the prompt', () => {
  it('opens when created open, shows the description, and is locked to its own buttons', async () => {
    const w = open()
    await w.vm.$nextTick()
    expect(shown(w, '.tips')).toBe(true)
    expect(w.find('.tips .title').text()).toBe('发现新版本')
    expect(w.find('.description').text()).toBe('修复了已知问题。')
    expect(buttons(w, '.tips')).toEqual(['以后再说', '立即更新'])
    await w.setProps({ vsDescription: '新的说明' })
    expect(w.find('.description').text()).toBe('新的说明')
    // A tap on the mask does not close it.
    await w.find('.van-overlay').trigger('click')
    expect(shown(w, '.tips')).toBe(true)
  })

  it('a forced update offers only 立即更新', async () => {
    const w = open({ isForce: true })
    await w.vm.$nextTick()
    expect(buttons(w, '.tips')).toEqual(['立即更新'])
  })

  it('以后再说 closes it and tells the host; it reopens only when the host sets it false and true again', async () => {
    const w = open()
    await w.vm.$nextTick()
    await tap(w, '以后再说')
    expect(shown(w, '.tips')).toBe(false)
    expect(w.emitted('userCancelAppUpdate')).toHaveLength(1)
    await w.setProps({ vsDescription: 'x' })
    expect(shown(w, '.tips')).toBe(false)
    await w.setProps({ updateTipsLayer: false })
    await w.setProps({ updateTipsLayer: true })
    expect(shown(w, '.tips')).toBe(true)
  })

  it('closed when the host leaves it closed, and on a system that is neither Android nor iOS 立即更新 does nothing', async () => {
    const closed = open({ updateTipsLayer: false })
    await closed.vm.$nextTick()
    expect(shown(closed, '.tips')).toBe(false)
    t.runtime.system.platform = 'web'
    const w = open()
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    expect(t.net.downloads).toHaveLength(0)
    expect(t.ui.modals).toHaveLength(0)
    expect(t.runtime.openedURLs).toEqual([])
    expect(shown(w, '.tips')).toBe(true)
  })
})

describe('the Android update', () => {
  it('on Wi-Fi downloads at once: 0/0.00M before the first report, 2.50M/5.00M at half', async () => {
    const w = open()
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    expect(t.ui.modals).toHaveLength(0)
    expect(t.net.downloads.map((d) => d.url)).toEqual([PKG])
    expect(shown(w, '.tips')).toBe(false)
    expect(shown(w, '.down')).toBe(true)
    expect(downTitle(w)).toBe('安装包下载中（0%）...')
    expect(sizes(w)).toBe('0/0.00M')
    t.net.lastDownload()!.progress(SIZE / 2, SIZE)
    await w.vm.$nextTick()
    expect(downTitle(w)).toBe('安装包下载中（50%）...')
    expect(sizes(w)).toBe('2.50M/5.00M')
    expect((w.find('.bar-fill').element as HTMLElement).style.width).toBe('50%')
  })

  it('the size before the first report is the given size / 1024', async () => {
    const w = open({ packageSize: 2048 })
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    expect(sizes(w)).toBe('0/2.00M')
  })

  it.each([
    ['4g', true, 1],
    ['2g', false, 0],
    ['none', false, 0],
  ])('on %s it asks first; confirmed=%s starts %s download(s)', async (network, confirm, count) => {
    t.runtime.network = network
    const w = open({ isForce: !confirm })
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    expect(t.net.downloads).toHaveLength(0)
    expect(t.ui.lastModal()!.options).toMatchObject({
      title: '提示', content: '当前为非WiFi环境，是否确认更新？', confirmText: '确认更新', cancelText: '取消',
    })
    t.ui.lastModal()!.answer(confirm)
    await w.vm.$nextTick()
    expect(t.net.downloads).toHaveLength(count)
    // Declining closes the prompt, a forced one too.
    expect(shown(w, '.tips')).toBe(false)
    expect(shown(w, '.down')).toBe(confirm)
  })

  it('a completed download goes to the installer 500 ms later, then the host hears of it', async () => {
    const w = open()
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    t.net.lastDownload()!.finish(200)
    await vi.advanceTimersByTimeAsync(499)
    expect(t.runtime.installs).toEqual([])
    expect(shown(w, '.down')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.runtime.installs).toEqual(['blob:fake/1'])
    expect(shown(w, '.down')).toBe(false)
    expect(w.emitted('afterInstall')).toHaveLength(1)
    expect(w.emitted('userCancelAppUpdate')).toBeUndefined()
  })

  it('取消下载 aborts, closes both popups and tells the host; when forced it does nothing', async () => {
    const w = open()
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    await tap(w, '取消下载')
    expect(t.net.lastDownload()!.aborted).toBe(true)
    expect([shown(w, '.tips'), shown(w, '.down')]).toEqual([false, false])
    expect(w.emitted('userCancelAppUpdate')).toHaveLength(1)

    const f = open({ isForce: true })
    await f.vm.$nextTick()
    await tap(f, '立即更新')
    await tap(f, '取消下载')
    expect(t.net.lastDownload()!).toMatchObject({ aborted: false, pending: true })
    expect(shown(f, '.down')).toBe(true)
    expect(f.emitted('userCancelAppUpdate')).toBeUndefined()
  })

  it('a cancel between completion and the installer installs nothing', async () => {
    const w = open()
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    t.net.lastDownload()!.finish(200)
    await tap(w, '取消下载')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.runtime.installs).toEqual([])
    expect(w.emitted('afterInstall')).toBeUndefined()
  })

  it.each([
    ['fails', (d: any) => d.fail('downloadFile:fail network error')],
    ['ends with 404', (d: any) => d.finish(404)],
  ])('a forced download that %s installs nothing and offers 重新下载, which starts again', async (_n, end) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = open({ isForce: true })
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    t.net.lastDownload()!.progress(SIZE / 2, SIZE)
    end(t.net.lastDownload())
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.runtime.installs).toEqual([])
    expect(downTitle(w)).toBe('安装包下载失败')
    expect(buttons(w, '.down')).toEqual(['重新下载'])
    expect(log).toHaveBeenCalled()
    await tap(w, '重新下载')
    expect(t.net.downloads).toHaveLength(2)
    expect(downTitle(w)).toBe('安装包下载中（0%）...')
    t.net.lastDownload()!.finish(200)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.runtime.installs).toEqual([expect.stringMatching(/^blob:fake\//)])
  })

  it('a failed download that is not forced offers both 重新下载 and 取消下载', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = open()
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    t.net.lastDownload()!.finish(500)
    await w.vm.$nextTick()
    expect(buttons(w, '.down')).toEqual(['重新下载', '取消下载'])
    await tap(w, '取消下载')
    expect(shown(w, '.down')).toBe(false)
    expect(w.emitted('userCancelAppUpdate')).toHaveLength(1)
  })

  it.each([
    'http://dl.olvenda.example/olvenda.apk',
    'https://evil.example/olvenda.apk',
    '//evil.example/olvenda.apk',
    '/\\evil.example/olvenda.apk',
    '/demo files/olvenda.apk',
    '',
  ])('refuses to download %j: nothing sent, a short notice, the prompt stays', async (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = open({ packageURL: url })
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    expect(t.net.downloads).toHaveLength(0)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['安装包地址无效，无法下载'])
    expect(shown(w, '.tips')).toBe(true)
    expect(shown(w, '.down')).toBe(false)
  })
})

describe('one download at a time', () => {
  const tapNow = async (w: W, text: string) => {
    const b = w.findAll('button').find((x) => x.text() === text)!
    await b.trigger('click')
    await b.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }

  it('a second tap on 立即更新 while the first runs, or on 重新下载, starts no second download', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.runtime.network = '4g'
    const w = open()
    await w.vm.$nextTick()
    await tapNow(w, '立即更新')
    expect(t.ui.modals).toHaveLength(1)
    t.ui.lastModal()!.answer(true)
    await tapNow(w, '立即更新')
    expect(t.net.downloads).toHaveLength(1)
    t.net.lastDownload()!.finish(500)
    await w.vm.$nextTick()
    await tapNow(w, '重新下载')
    expect(t.net.downloads).toHaveLength(2)
    // Once that one has failed too, 重新下载 works again.
    t.net.lastDownload()!.fail('downloadFile:fail network error')
    await w.vm.$nextTick()
    await tapNow(w, '重新下载')
    expect(t.net.downloads).toHaveLength(3)
  })
})

describe('as a page', () => {
  it('opened as a page it gets no properties and shows nothing', async () => {
    const { wrapper: w } = mountPage(AppUpdate, { route: '/component/app-update/app-update' })
    await vi.advanceTimersByTimeAsync(1000)
    expect([shown(w, '.tips'), shown(w, '.down')]).toEqual([false, false])
    expect(t.net.requests).toEqual([])
  })
})

describe('the iOS update', () => {
  it('opens the store page and the prompt stays; a refusal only writes a diagnostic line', async () => {
    t.runtime.system.platform = 'ios'
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = open({ isForce: true })
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    const [url] = t.runtime.openedURLs
    expect(url).toMatch(/^itms-apps:\/\/[^/]+\/cn\/app\/id1000000001\?mt=8$/)
    expect(shown(w, '.tips')).toBe(true)
    expect(t.net.downloads).toHaveLength(0)
    t.runtime.openURLFails = 'openURL:fail refused'
    await tap(w, '立即更新')
    expect(log).toHaveBeenCalledWith(expect.stringContaining('store page'), 'openURL:fail refused')
    expect(shown(w, '.tips')).toBe(true)
    expect(t.ui.toasts).toEqual([])
  })
})

describe('package addresses on the app\'s own origin', () => {
  it.each(['/demo-files/olvenda.apk', ' /files/olvenda-2.0.5.apk?v=2 '])('downloads %j as the service addresses are reached', async (url) => {
    t.runtime.system.platform = 'android'
    const w = open({ packageURL: url })
    await w.vm.$nextTick()
    await tap(w, '立即更新')
    expect(t.net.downloads.map((d) => d.url)).toEqual([url.trim()])
    expect(shown(w, '.down')).toBe(true)
    expect(t.ui.toasts).toEqual([])
  })

  it('while the refusal notice shows, the prompt sits above it; then back in the middle', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = open({ packageURL: 'https://evil.example/olvenda.apk' })
    await w.vm.$nextTick()
    const raised = () => w.find('.tips').element.closest('.van-popup')!.classList.contains('update-popup--raised')
    expect(raised()).toBe(false)
    await tap(w, '立即更新')
    expect(raised()).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(raised()).toBe(false)
  })
})
