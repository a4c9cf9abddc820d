/*
 * Drives the mounted picture widget by clicks on its add, clear and upload controls and checks
 * what reaches the fake kit: choice requests, uploads, net requests, modals and toasts. A test
 * queues the chooser's answer or the server's reply before the click that needs it, then moves the
 * timers on so that the answer arrives. What the widget shows is read back from its `.picture`
 * elements.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useTestKit } from '@/test/harness'
import EasyUpload from './easy-upload.vue'

const t = useTestKit()

describe('picture widget', () => {
  it('its own upload button sends each chosen picture as "file" with no other field, and raises each reply', async () => {
    const w = mount(EasyUpload, { props: { uploadUrl: '/up', uploadCount: 3 } })
    t.media.choices.push([{ path: 'blob:a', size: 1 }, { path: 'blob:b', size: 2 }])
    await w.find('.add').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    await w.find('.upload').trigger('click')
    expect(t.media.uploads.map((u) => [u.url, u.filePath, u.name, u.formData])).toEqual([['/up', 'blob:a', 'file', {}], ['/up', 'blob:b', 'file', {}]])
    // Only the first upload is answered, so one `successImage` event is expected; the reply body
    // is handed on as text, not parsed.
    t.media.uploads[0].respond({ body: '{"code":0}' })
    expect(w.emitted('successImage')).toEqual([[{ statusCode: 200, data: '{"code":0}' }]])
  })

  it('without an upload address it says so; a server picture without a delete address stays', async () => {
    const w = mount(EasyUpload, { props: { dataList: ['https://img.example/a.jpg'], uploadCount: 2 } })
    await w.find('.upload').trigger('click')
    await w.find('.clear').trigger('click')
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['请填写上传接口', '请填写删除接口'])
    expect(w.findAll('.picture')).toHaveLength(1)
  })

  it('locked, it adds, deletes and uploads nothing', async () => {
    // An upload address and two free places are given, so neither can be what stops the upload or
    // the choice.
    const w = mount(EasyUpload, { props: { dataList: ['blob:x'], uploadUrl: '/up', uploadCount: 3, forbidden: true } })
    await w.find('.add').trigger('click')
    await w.find('.clear').trigger('click')
    await w.find('.upload').trigger('click')
    expect(t.media.chooseCalls).toEqual([])
    expect(w.findAll('.picture')).toHaveLength(1)
    expect(t.media.uploads).toEqual([])
  })

  it('a choice of more pictures than the room left keeps the first ones and says how many', async () => {
    const w = mount(EasyUpload, { props: { dataList: ['blob:x'], uploadCount: 3, showUpBtn: false } })
    // `b` has 4096 KB against a limit of 3 * 1024 = 3072 KB; the others round up to 1 KB.
    t.media.choices.push(['a', 'b', 'c', 'd'].map((n) => ({ path: `blob:${n}`, size: n === 'b' ? 4 * 1024 * 1024 : 1 })))
    await w.find('.add').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(t.media.chooseCalls.at(-1)!.count).toBe(2)
    // The cut to the free room comes before the size filter: of a, b, c and d the first two stay,
    // then b falls out. Filtering first would have let c in.
    expect(w.findAll('.picture').map((p) => p.attributes('src'))).toEqual(['blob:x', 'blob:a'])
    expect(t.ui.modals.map((m) => m.options.content)).toEqual(['最多还能添加2张图片，已保留前2张；第2张图片超出限制3MB,已过滤'])
  })

  it.each([
    ['status 1 (as text) removes it with "删除成功"', { status: '1' }, 0, ['删除成功']],
    ['any other status keeps it', { status: 0, msg: '删除失败' }, 1, []],
    ['a reply that is no record keeps it', '<html>', 1, []],
  ])('a server picture is deleted through the delete address: %s', async (_n, body, left, toasts) => {
    t.net.on('/files/delete', { body })
    const w = mount(EasyUpload, { props: { dataList: ['https://img.example/a.jpg'], deleteUrl: 'https://img.example/files/delete', uploadCount: 2 } })
    await w.find('.clear').trigger('click')
    expect(t.net.requests.map((r) => [r.method, r.url, r.data])).toEqual([['DELETE', 'https://img.example/files/delete', { image: 'https://img.example/a.jpg' }]])
    await vi.advanceTimersByTimeAsync(10)
    expect(w.findAll('.picture')).toHaveLength(left)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts)
  })
})
