/*
 * Covers the driving-licence flow in three stages: reading the stored name from an upload reply,
 * the photo page that uploads and recognises a picture, and the form that submits the result.
 * Uploads stay open until a test calls `respond` or `fail` on them, so each test decides what
 * happens while one is out. The form is tested apart from the photo page, with that page's data
 * placed beneath it on the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { logIn, okReply, useTestKit } from '@/test/harness'
import { mountPage } from '@/kit/nav/testing'
import { config, uploadAuthKey } from '@/config'
import { storedName } from './licence'
import AuthPage from './auth.vue'
import CarInfo from '../car-info/car-info.vue'

const t = useTestKit()
const RECOGNISE = '/session/AiAct-getDrivingLicenseInfo'
const VERIFY = '/session/user/PlateNumber/vf'
const LICENCE = { car_no: '贵A23456', pn_car_user_name: '演示', pn_car_ty: 1, pn_brand: 'X', pn_sb_number: 'S', pn_fdj_number: 'E', pn_car_user_address: 'A', pn_fdj_reg_date: '2020-06-01', pn_fdj_start_date: '2020-06-02' }

describe('the stored picture\'s name from an upload reply', () => {
  // Columns are the case, the HTTP status, the body and the expected name. A missing `code` counts
  // as success, while -1 gives '' even though `data` names a file. The 502 row is refused by its
  // status before the body is parsed, and the HTML row by the failing parse.
  it.each([
    ['data as text', 200, '{"code":0,"data":"/up/a.jpg"}', '/up/a.jpg'],
    ['data.url', 201, '{"code":0,"data":{"url":"/up/b.jpg"}}', '/up/b.jpg'],
    ['no code at all', 200, '{"data":"/up/c.jpg"}', '/up/c.jpg'],
    ['a refusal in JSON', 200, '{"code":-1,"msg":"x","data":"/up/d.jpg"}', ''],
    ['a 5xx', 502, '{"code":0,"data":"/up/e.jpg"}', ''],
    ['an HTML error page', 200, '<html>bad gateway</html>', ''],
    ['JSON without a name', 200, '{"code":0,"data":{}}', ''],
  ])('%s', (_n, status, body, want) => {
    expect(storedName(status, body)).toBe(want)
  })
})

async function openAuth() {
  logIn(t)
  t.net.on(RECOGNISE, okReply([LICENCE]))
  // Queues the picture the chooser will hand over, so it has to come before the tap.
  t.media.choices.push([{ path: 'blob:pic-1', size: 100 }])
  const m = mountPage(AuthPage, { route: '/subPages/car/auth/auth', query: { plate_number: '贵A23456', pn_id: '302' } })
  await m.wrapper.find('.camera').trigger('click')
  // Lets the choice arrive and the upload start. The upload is still unanswered when this helper
  // returns.
  await vi.advanceTimersByTimeAsync(0)
  return m
}

describe('the licence photo page', () => {
  it('uploads the picture with the authorisation value, then reads it and opens the form', async () => {
    const m = await openAuth()
    const [up] = t.media.uploads
    // The authorisation value belongs in the upload form, next to the file.
    expect(up).toMatchObject({ url: config.uploadUrl, filePath: 'blob:pic-1', name: 'f', formData: { AUTHOR_KEY_UP: uploadAuthKey, img_app: 'ps_dlicense' } })
    expect(t.ui.loadings.at(-1)!.title).toBe('识别中...')
    up.respond({ status: 200, body: '{"code":0,"data":"/up/x.jpg"}' })
    await vi.advanceTimersByTimeAsync(1000)
    // The name taken from the upload reply is what the recognition request sends as `img`.
    expect(t.net.sent(RECOGNISE)[0].data.img).toBe('/up/x.jpg')
    // The service answers with a list of one, yet the page keeps the single record. The form later
    // reads it from here.
    expect(m.page.data).toMatchObject({ img: '/up/x.jpg', licence: LICENCE })
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/subPages/car/car-info/car-info' })
  })

  it('a reply that is not 2xx JSON ends "识别中..." with a toast and recognises nothing', async () => {
    await openAuth()
    // Status 500 makes `storedName` return '', so the reader shows the toast and returns before it
    // calls the model.
    t.media.uploads[0].respond({ status: 500, body: '<html>error</html>' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '上传失败，请重新上传', icon: 'none' })
    expect(t.net.sent(RECOGNISE)).toHaveLength(0)
  })

  it('a second tap while a picture is read chooses and uploads nothing more', async () => {
    const m = await openAuth()
    t.media.choices.push([{ path: 'blob:pic-2', size: 100 }])
    // The first upload is unanswered, so `read.busy` is true and `read` returns before opening the
    // chooser; the second picture stays in the queue.
    await m.wrapper.find('.camera').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.media.uploads).toHaveLength(1)
    expect(t.ui.slot).toMatchObject({ kind: 'loading', title: '识别中...', mask: true })
  })

  it('a failed upload hides the indicator and changes nothing else', async () => {
    const m = await openAuth()
    t.media.uploads[0].fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.net.sent(RECOGNISE)).toHaveLength(0)
    // The upload passes no failure callback, so apart from the indicator closing, the page's data
    // stays as it was.
    expect(m.page.data.img).toBe('')
    expect(t.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(0)
    expect(t.ui.slot?.kind).not.toBe('loading')
  })
})

describe('the licence form', () => {
  async function openForm(licence: Record<string, unknown> = LICENCE) {
    logIn(t)
    // The form gets no query: the record, the picture's name and the car's id come from the data
    // of the page beneath it.
    t.nav.pushPage('/subPages/car/auth/auth', {}, { licence, img: '/up/x.jpg', pn_id: '302' })
    return mountPage(CarInfo, { route: '/subPages/car/car-info/car-info' })
  }

  it('a type of 0 shows empty; picking "大型" sets 3', async () => {
    // Types start at 1, so 0 matches none of the three and the empty option is the one selected.
    const m = await openForm({ ...LICENCE, pn_car_ty: 0 })
    const select = m.wrapper.find('select')
    expect((select.element as HTMLSelectElement).selectedOptions[0].text).toBe('')
    ;(select.element as HTMLSelectElement).selectedIndex = 3
    await select.trigger('change')
    // The empty option holds index 0, which puts "大型" at index 3. That equals its position 2 in
    // `CAR_TYPES` plus one, so index and stored value agree.
    expect(m.page.data.licence).toMatchObject({ pn_car_ty: 3 })
  })

  it('"立即认证" sends the record with the picture and the read plate, then goes back past the photo page 1500 ms later', async () => {
    const m = await openForm()
    // The second input is the owner's name; the edited value, not the recognised one, must be
    // sent.
    await m.wrapper.findAll('input')[1].setValue('张三')
    t.net.on(VERIFY, okReply([], '认证资料已提交'))
    await m.wrapper.find('.btn').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    // `pn_dstinguish_car_no` carries the plate read from the photo (`car_no`), and the field's
    // spelling is what the request uses.
    expect(t.net.sent(VERIFY)[0].data).toMatchObject({
      pn_id: '302', pn_car_ty: 1, pn_car_user_name: '张三', pn_xs_card_img: '/up/x.jpg', pn_dstinguish_car_no: '贵A23456',
      pn_fdj_reg_date: '2020-06-01', pn_fdj_start_date: '2020-06-02', pn_car_user_address: 'A',
    })
    // The answer is in by now, but the form stays open so that its message can be seen.
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    // Two steps back skip the photo page, which would otherwise reappear with a licence already
    // submitted.
    expect(t.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack', delta: 2 })
  })

  it('"立即认证" tapped again, before the answer or while the form waits to go back, sends nothing more', async () => {
    const m = await openForm()
    // The first two taps fall inside the 300 ms delay. The third comes at 600 ms, after the answer
    // but before the form goes back, so the lock must cover both spans.
    t.net.on(VERIFY, { ...okReply([], '认证资料已提交'), delay: 300 })
    await m.wrapper.find('.btn').trigger('click')
    await m.wrapper.find('.btn').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    await m.wrapper.find('.btn').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.net.sent(VERIFY)).toHaveLength(1)
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })
})
