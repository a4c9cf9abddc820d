/*
 * Drives the mounted feedback page through faked media, network and navigation, and compares what
 * the user sees with what is sent. Text and pictures go in through the DOM; a submit uploads the
 * pictures first, and the create request then carries their replies as one JSON string. Uploads,
 * and requests with no registered reply, stay pending until a test answers them, so the locked
 * state between tap and reply can be checked. Time moves only when a test advances it, which makes
 * the toast and go-back delays exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { failReply, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { config } from '@/config'
import Feedback from './feedback.vue'

const t = useTestKit()
const CREATE = '/feedback/create'
const KB = 1024

/**
 * Advancing by 0 ms lets promise callbacks and timers already due run after mounting, so tests
 * start from a settled page.
 */
async function open() {
  const m = mountPage(Feedback, { route: '/subPages/feedback/feedback' })
  await vi.advanceTimersByTimeAsync(0)
  return m
}
type M = Awaited<ReturnType<typeof open>>
const type = (m: M, value: string) => m.wrapper.find('textarea').setValue(value)
const submitButton = (m: M) => m.wrapper.find('.submit')
/**
 * The picker's answer is queued before the tap, because the tap is what asks for it. Paths come
 * from the prefix and the position: sizes [10, 20] give blob:p0 and blob:p1, so a second choice in
 * one test needs another prefix to keep its paths apart.
 */
async function choose(m: M, sizes: number[], prefix = 'p') {
  t.media.choices.push(sizes.map((size, i) => ({ path: `blob:${prefix}${i}`, size })))
  await m.wrapper.find('.add').trigger('click')
  await vi.advanceTimersByTimeAsync(10)
}
/**
 * Asks the fake network anew on each call, so the same expression can be checked before and after
 * a step.
 */
const created = () => t.net.sent(CREATE)

describe('feedback text', () => {
  it('the counter follows the text; "提交" only with a text; the field takes 256 characters', async () => {
    const m = await open()
    expect(t.ui.navBarTitle).toBe('意见反馈')
    expect(submitButton(m).attributes('disabled')).toBeDefined()
    await type(m, '地图打不开')
    // Each Chinese character counts as one, as in a string's length, not as its three UTF-8 bytes.
    expect(m.wrapper.find('.count').text()).toBe('5/256')
    expect(submitButton(m).attributes('disabled')).toBeUndefined()
    await type(m, '')
    expect(m.wrapper.find('.count').text()).toBe('0/256')
    expect(submitButton(m).attributes('disabled')).toBeDefined()
    expect(m.wrapper.find('textarea').attributes('maxlength')).toBe('256')
  })
})

describe('pictures', () => {
  it('the size filter: 3072 KB is refused, 3071 KB kept; the modal names only this choice positions', async () => {
    const m = await open()
    // The limit itself is refused: 3 MB is 3072 KB, so 3071 KB is the largest whole number that
    // passes. Positions count from 1, so indexes 1 and 2 are named as 2 and 3.
    await choose(m, [3071 * KB, 3072 * KB, 5000 * KB])
    expect(t.ui.lastModal()!.options).toMatchObject({ title: '提示', content: '第2,3张图片超出限制3MB,已过滤' })
    // The page already holds one picture, yet the refused one is again number 2: numbering starts
    // over with each choice.
    await choose(m, [100, 4000 * KB], 'q')
    expect(t.ui.lastModal()!.options.content).toBe('第2张图片超出限制3MB,已过滤')
    expect(m.wrapper.findAll('.picture')).toHaveLength(2)
    // The first .count belongs to the text, the second to the pictures.
    expect(m.wrapper.findAll('.count')[1].text()).toBe('2/6')
    // The picker is offered the free places only: 6 at first, then 6 - 1 = 5, since refused
    // pictures take no place.
    expect(t.media.chooseCalls.map((c) => c.count)).toEqual([6, 5])
  })

  it('six pictures hide the add tile; a delete brings it back; a tap previews them all from that one', async () => {
    const m = await open()
    await choose(m, [1, 2, 3, 4, 5, 6])
    expect(m.wrapper.find('.add').exists()).toBe(false)
    await m.wrapper.findAll('.picture')[2].trigger('click')
    expect(t.media.previews).toEqual([{ urls: ['blob:p0', 'blob:p1', 'blob:p2', 'blob:p3', 'blob:p4', 'blob:p5'], current: 'blob:p2' }])
    await m.wrapper.findAll('.clear')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(m.wrapper.find('.add').exists()).toBe(true)
    expect(m.wrapper.findAll('.count')[1].text()).toBe('5/6')
  })
})

describe('sending', () => {
  it('without pictures: fk_files is empty; success toasts 3000 ms and goes back 3000 ms later', async () => {
    t.net.on(CREATE, okReply(undefined, '感谢您的反馈'))
    const m = await open()
    await type(m, '很好用')
    await submitButton(m).trigger('click')
    // Checked before time moves, so the indicator has to come on with the tap and not with the
    // reply.
    expect(t.ui.navBarLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(created()[0].data).toMatchObject({ fk_content: '很好用', fk_files: '' })
    // toMatchObject ignores extra fields, so the absence of uid needs a check of its own.
    expect(created()[0].data).not.toHaveProperty('uid')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '感谢您的反馈', icon: 'none', duration: 3000, mask: true })
    expect(t.ui.navBarLoading).toBe(false)
    // 2999 ms and then 1 ms pin the delay from both sides: a back that came early or late would
    // fail one of the two checks.
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls).toEqual([{ op: 'navigateBack', delta: undefined }])
  })

  it('two pictures: both uploaded together in field "f" with field=f; fk_files keys them in finishing order', async () => {
    t.net.on(CREATE, okReply(undefined, '感谢您的反馈'))
    const m = await open()
    await choose(m, [10, 20])
    await type(m, '有图')
    await submitButton(m).trigger('click')
    // Neither upload has been answered yet, so finding both here proves that the second does not
    // wait for the first.
    expect(t.media.uploads.map((u) => [u.url, u.filePath, u.name, u.formData])).toEqual([
      [config.uploadUrl, 'blob:p0', 'f', { field: 'f' }], [config.uploadUrl, 'blob:p1', 'f', { field: 'f' }],
    ])
    // Locked while sending: the text, the button and the pictures.
    expect(m.wrapper.find('textarea').attributes('disabled')).toBeDefined()
    await m.wrapper.findAll('.clear')[0].trigger('click')
    expect(m.wrapper.findAll('.picture')).toHaveLength(2)
    // Answered in reverse: the second picture finishes first and gets key 0, the first one key 1.
    // The 201 shows that a 2xx status other than 200 counts as success too.
    t.media.uploads[1].respond({ body: '{"code":0,"data":{"url":"/u/b.jpg"}}' })
    t.media.uploads[0].respond({ status: 201, body: '{"code":0,"data":{"url":"/u/a.jpg"}}' })
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(created()[0].data.fk_files)).toEqual({ 0: { code: 0, data: { url: '/u/b.jpg' } }, 1: { code: 0, data: { url: '/u/a.jpg' } } })
  })

  // Each row ends the second upload another way. The 500 fails by its status although its body is
  // valid JSON, the HTML fails in parsing, and the last one reaches the fail callback without any
  // reply.
  it.each([
    ['an error status', (u: any) => u.respond({ status: 500, body: '{"code":-1}' })],
    ['a body that is not JSON', (u: any) => u.respond({ body: '<html>' })],
    ['no reply', (u: any) => u.fail('uploadFile:fail timeout')],
  ])('a failed upload (%s) stops the submit, says so and unlocks the form', async (_n, end) => {
    const m = await open()
    await choose(m, [10, 20])
    await type(m, '有图')
    await submitButton(m).trigger('click')
    t.media.uploads[0].respond({ body: '{"code":0}' })
    end(t.media.uploads[1])
    await vi.advanceTimersByTimeAsync(0)
    // The first upload did succeed, but one reply of two never reaches the count that uploadAll
    // waits for, so no create request goes out with half of the pictures.
    expect(created()).toEqual([])
    expect(t.ui.toasts.at(-1)!.title).toBe('图片上传失败，请重试')
    expect(t.ui.navBarLoading).toBe(false)
    expect(m.wrapper.find('textarea').attributes('disabled')).toBeUndefined()
    expect(submitButton(m).attributes('disabled')).toBeUndefined()
  })

  // The replies are wrapped in functions so that each is registered inside its own test and not
  // while the table is being built.
  it.each([
    ['-2', () => t.net.on(CREATE, failReply('今日反馈次数已满', -2))],
    ['a refusal', () => t.net.on(CREATE, failReply('请输入反馈内容'))],
    ['no reply', () => t.net.on(CREATE, { noReply: true })],
    ['a 200 that is not JSON (a captive portal)', () => t.net.on(CREATE, { body: '<html><body>登录认证</body></html>' })],
    ['a code of no meaning here', () => t.net.on(CREATE, { body: { code: 7, msg: '' } })],
  ])('%s unlocks the form and hides the indicator', async (_n, serve) => {
    serve()
    const m = await open()
    await type(m, '内容')
    await submitButton(m).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(created()).toHaveLength(1)
    expect(t.ui.navBarLoading).toBe(false)
    expect(submitButton(m).attributes('disabled')).toBeUndefined()
    expect(m.wrapper.find('textarea').attributes('disabled')).toBeUndefined()
    // A failure must leave the user on the page, with the text still there to send again.
    expect(t.nav.calls).toEqual([])
  })

  it('one submit at a time: a second tap sends nothing, nor one after a success while the page goes', async () => {
    const m = await open()
    await type(m, '内容')
    // No reply is registered for this request, so it is still pending when the second tap comes.
    await submitButton(m).trigger('click')
    await submitButton(m).trigger('click')
    expect(created()).toHaveLength(1)
    created()[0].respond(okReply(undefined, '感谢您的反馈'))
    await vi.advanceTimersByTimeAsync(0)
    // Unlike a failure, a success keeps the form locked: the page stays for another 3000 ms, and a
    // tap in that time would otherwise send the same feedback twice.
    await submitButton(m).trigger('click')
    expect(created()).toHaveLength(1)
    expect(submitButton(m).attributes('disabled')).toBeDefined()
  })

  it('leaving the page ends its uploads, hides the indicator and drops its listener', async () => {
    t.nav.pushPage('/pages/my/setting/setting')
    const m = await open()
    await choose(m, [10])
    await type(m, '内容')
    // With a picture chosen, the submit is still in its upload stage when the page is left, so an
    // upload is what has to be aborted.
    await submitButton(m).trigger('click')
    m.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(t.media.uploads[0].aborted).toBe(true)
    expect(t.ui.navBarLoading).toBe(false)
    // A listener left behind would count these two.
    t.events.$emit('onSelectImageChange', ['x', 'y'])
    expect(m.page.data.chooseimgLen).toBe(1)
  })
})
