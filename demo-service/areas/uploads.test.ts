// @vitest-environment node
// The upload service over loopback: what it takes, what it refuses.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../server'
import { MAX_UPLOAD, UPLOAD_PATH, parseMultipart, uploadsOf } from './uploads'

let demo: DemoService
let base = ''
// Started once and shared by the tests below; only the state is renewed between them.
beforeAll(async () => {
  demo = createDemoService({ test: true })
  base = await demo.listen(0)
})
afterAll(() => demo.close())
beforeEach(() => demo.reset())

/**
 * No content type is set here: fetch derives it from the form, including the boundary that
 * `parseMultipart` needs. Setting it by hand would lose that boundary.
 */
const post = (form: FormData) => fetch(base + UPLOAD_PATH, { method: 'POST', body: form })
/**
 * The bytes are all zero. The service judges a picture by its declared type and its length, so the
 * content does not matter.
 */
const picture = (bytes: number, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type })

describe('upload service', () => {
  it('takes the file named by the form field `field` and answers JSON with its address', async () => {
    const form = new FormData()
    // This file comes first, so it would be the one taken if the `field` entry were ignored; the
    // sizes 3 and 1234 tell the two apart.
    form.append('other', picture(3), 'x.jpg')
    form.append('f', picture(1234), 'photo.jpg')
    form.append('field', 'f')
    const r = await post(form)
    expect(r.status).toBe(200)
    // Sixteen hex digits are the 8 random bytes of the id, and the type `image/jpeg` gives the
    // extension `jpg`.
    expect(await r.json()).toMatchObject({ code: 0, data: { url: expect.stringMatching(/^\/demo-uploads\/[0-9a-f]{16}\.jpg$/), size: 1234 } })
    expect(uploadsOf(demo.state).files).toMatchObject([{ field: 'f', name: 'photo.jpg', size: 1234 }])
  })

  it.each([
    ['a body that is not a form', () => fetch(base + UPLOAD_PATH, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }), 400],
    ['a form without a file', () => { const f = new FormData(); f.append('field', 'f'); return post(f) }, 400],
    ['a file that is no picture', () => { const f = new FormData(); f.append('f', picture(10, 'text/html'), 'a.html'); return post(f) }, 415],
    ['a file past the limit', () => { const f = new FormData(); f.append('f', picture(MAX_UPLOAD + 1), 'big.jpg'); return post(f) }, 413],
  ])('refuses %s', async (_n, send, status) => {
    // The oversized case is one byte past `MAX_UPLOAD`, still within the 64 KiB that the reader
    // allows on top for the form's own text, so it is the check of the file's length that answers
    // 413.
    const r = await send()
    expect(r.status).toBe(status)
    expect((await r.json()).code).toBe(-1)
    expect(uploadsOf(demo.state).files).toEqual([])
  })

  it('reads a part whose bytes hold CRLF and the boundary-like text', () => {
    const b = 'XyZ'
    // The delimiter is `--XyZ`. The part's bytes are CRLF and `--Xy`, which stops one letter short
    // of it, so the search runs on to the closing line.
    const body = Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\r\n--Xy\r\n--${b}--\r\n`)
    const [part] = parseMultipart(body, `multipart/form-data; boundary=${b}`)!
    expect(part).toMatchObject({ name: 'f', filename: 'a.png', type: 'image/png' })
    // The leading CRLF belongs to the picture and stays; the CRLF before the closing delimiter
    // belongs to the form and is cut off.
    expect(part.body.toString()).toBe('\r\n--Xy')
  })
})

const del = (body: string) => fetch(base + UPLOAD_PATH, { method: 'DELETE', body, headers: { 'content-type': 'application/json' } })

describe('upload service delete', () => {
  it('deletes a stored picture named absolute or as answered; an unknown or missing one answers status 0', async () => {
    const form = new FormData()
    form.append('f', new Blob([new Uint8Array(8)], { type: 'image/png' }), 'a.png')
    const url: string = (await (await fetch(base + UPLOAD_PATH, { method: 'POST', body: form })).json()).data.url
    expect(await (await del(JSON.stringify({ image: '/demo-uploads/none.png' }))).json()).toEqual({ status: 0, msg: '图片不存在' })
    expect(await (await del('not json')).json()).toMatchObject({ status: 0 })
    // Neither of the two misses above may remove anything.
    expect(uploadsOf(demo.state).files).toHaveLength(1)
    const r = await del(JSON.stringify({ image: base + url }))
    expect([r.status, await r.json()]).toEqual([200, { status: 1, msg: '删除成功' }])
    expect(uploadsOf(demo.state).files).toEqual([])
  })
})
