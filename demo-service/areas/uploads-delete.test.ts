// @vitest-environment node
// The upload service forgets a stored picture when asked by its address.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../server'
import { UPLOAD_PATH, uploadsOf } from './uploads'

let demo: DemoService
let base = ''
// One service serves the whole file. `base` is joined directly with `UPLOAD_PATH` and with
// answered addresses, so it must carry no trailing slash.
beforeAll(async () => {
  demo = createDemoService({ test: true })
  base = await demo.listen(0)
})
afterAll(() => demo.close())
// Each test counts stored files from an empty list, so the state has to be fresh every time.
beforeEach(() => demo.reset())

/**
 * Takes the raw body text rather than an object, so that a test can also send something that is
 * not JSON.
 */
const del = (body: string) => fetch(base + UPLOAD_PATH, { method: 'DELETE', body, headers: { 'content-type': 'application/json' } })

describe('upload service delete', () => {
  it('deletes a stored picture named absolute or as answered; an unknown or missing one answers status 0', async () => {
    const form = new FormData()
    form.append('f', new Blob([new Uint8Array(8)], { type: 'image/png' }), 'a.png')
    const url: string = (await (await fetch(base + UPLOAD_PATH, { method: 'POST', body: form })).json()).data.url
    expect(await (await del(JSON.stringify({ image: '/demo-uploads/none.png' }))).json()).toEqual({ status: 0, msg: '图片不存在' })
    // Unparsable text leaves `image` undefined in the handler, which then looks for an empty path
    // and finds no upload.
    expect(await (await del('not json')).json()).toMatchObject({ status: 0 })
    expect(uploadsOf(demo.state).files).toHaveLength(1)
    // The handler reduces the absolute address to its pathname, which equals the stored `url`.
    const r = await del(JSON.stringify({ image: base + url }))
    expect([r.status, await r.json()]).toEqual([200, { status: 1, msg: '删除成功' }])
    expect(uploadsOf(demo.state).files).toEqual([])
  })
})
