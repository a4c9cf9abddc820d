/*
 * Drives both media implementations through their callbacks, without a real file dialog or
 * network. For the browser one, `choose` catches the hidden file input and fires the event a user
 * would cause, while `StubXhr` stands in for the request and lets a test trigger its handlers by
 * hand. An upload test has to choose a file first, because uploads accept only paths that the same
 * media object handed out. The fake is checked for its scripted answers and for uploads that stay
 * pending until answered. Timers are faked throughout, so deferred callbacks run only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserMedia } from './device'
import { createFakeMedia } from './fake'

beforeEach(() => { vi.useFakeTimers() })
// Stubbed globals and the page's body are shared by the tests, so both are put back after each
// one.
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); document.body.innerHTML = '' })

/** Chooses through the browser media with these files picked in the file input. */
function choose(media: ReturnType<typeof createBrowserMedia>, picked: File[] | 'cancel', opts: { count?: number; sourceType?: ('album' | 'camera')[] } = {}) {
  const ok = vi.fn(); const fail = vi.fn()
  // The stub keeps a dialog from opening, and its recorded `this` is the only way to reach the
  // input, which chooseImage does not return.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  media.chooseImage({ ...opts, success: ok, fail })
  const el = click.mock.contexts[0] as HTMLInputElement
  click.mockRestore()
  // Read before the event is fired, while the input still waits for its answer.
  const attrs = { accept: el.accept, multiple: el.multiple, capture: el.getAttribute('capture') }
  if (picked === 'cancel') el.dispatchEvent(new Event('cancel'))
  else {
    // `files` is normally filled by the browser and takes only a FileList, so an own property on
    // the element shadows it with a plain array.
    Object.defineProperty(el, 'files', { value: picked })
    el.dispatchEvent(new Event('change'))
  }
  // `inDom` is taken after the event, so false means that the input was removed once answered.
  return { ok, fail, attrs, inDom: document.body.contains(el) }
}

describe('browser picture choice', () => {
  it('offers pictures (camera beside the album), keeps at most count and says how many it left out, and hands out paths with sizes', () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn((f: File) => `blob:${f.name}`) }))
    // The sizes are 1, 2 and 3 bytes, so each file can be told apart in the result; with a count
    // of 2, c.jpg is the one left out.
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n, i) => new File([new Uint8Array(i + 1)], n, { type: 'image/jpeg' }))
    const { ok, attrs, inDom } = choose(createBrowserMedia(), files, { count: 2, sourceType: ['album', 'camera'] })
    expect(attrs).toEqual({ accept: 'image/*', multiple: true, capture: null })
    expect(ok).toHaveBeenCalledWith({
      tempFilePaths: ['blob:a.jpg', 'blob:b.jpg'],
      tempFiles: [{ path: 'blob:a.jpg', size: 1, name: 'a.jpg', type: 'image/jpeg' }, { path: 'blob:b.jpg', size: 2, name: 'b.jpg', type: 'image/jpeg' }],
      leftOut: 1,
    })
    expect(inDom).toBe(false)
  })

  it('asks for the camera alone when only the camera is wanted; a cancel fails', () => {
    const { fail, ok, attrs } = choose(createBrowserMedia(), 'cancel', { count: 1, sourceType: ['camera'] })
    expect(attrs).toMatchObject({ multiple: false, capture: 'environment' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
    expect(ok).not.toHaveBeenCalled()
  })
})

/**
 * Records what uploadFile sets on the request and sends nothing. The test ends the upload by
 * calling `onload`, `onerror` or another handler itself.
 */
class StubXhr {
  /**
   * uploadFile creates its own request and does not expose it, so the constructor leaves the
   * newest one here.
   */
  static last: StubXhr
  upload: { onprogress?: (e: any) => void } = {}
  status = 0; responseText = ''; timeout = 0
  opened: unknown[] = []; headers: Record<string, string> = {}; body: FormData | null = null
  onload?: () => void; onerror?: () => void; ontimeout?: () => void; onabort?: () => void
  constructor() { StubXhr.last = this }
  open(...a: unknown[]) { this.opened = a }
  setRequestHeader(k: string, v: string) { this.headers[k] = v }
  send(b: FormData) { this.body = b }
  abort() { this.onabort?.() }
}

describe('browser upload', () => {
  // Gives a media object that already knows the path `blob:x`, backed by a 10-byte file, with a
  // default time-out of 5000 ms.
  function chosen() {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:x') }))
    const media = createBrowserMedia(document, 5000)
    choose(media, [new File([new Uint8Array(10)], 'p.png', { type: 'image/png' })])
    vi.stubGlobal('XMLHttpRequest', StubXhr)
    return media
  }

  it('posts the file and the form fields as multipart, reports progress, and answers any status with the body text', () => {
    const media = chosen()
    const ok = vi.fn(); const progress = vi.fn()
    // The caller's Content-Type must be dropped and X-A kept: a multipart type without the
    // browser's boundary could not be parsed by the server.
    const task = media.uploadFile({ url: '/up', filePath: 'blob:x', name: 'f', formData: { field: 'f' }, header: { 'Content-Type': 'x', 'X-A': '1' }, success: ok })
    task.onProgressUpdate(progress)
    const x = StubXhr.last
    expect(x.opened).toEqual(['POST', '/up'])
    // No time-out was passed, so the factory's default applies.
    expect(x.timeout).toBe(5000)
    expect(x.headers).toEqual({ 'X-A': '1' })
    expect(x.body!.get('field')).toBe('f')
    expect((x.body!.get('f') as File).name).toBe('p.png')
    x.upload.onprogress!({ lengthComputable: true, loaded: 5, total: 10 })
    expect(progress).toHaveBeenCalledWith({ progress: 50, totalBytesSent: 5, totalBytesExpectedToSend: 10 })
    // An HTTP error is still a reply, so status 500 arrives through `success`.
    x.status = 500; x.responseText = 'oops'
    x.onload!()
    expect(ok).toHaveBeenCalledWith({ statusCode: 500, data: 'oops' })
  })

  it.each([
    ['a network error', (x: StubXhr) => x.onerror!(), 'uploadFile:fail network error'],
    ['a time-out', (x: StubXhr) => x.ontimeout!(), 'uploadFile:fail timeout'],
  ])('fails once on %s', (_n, end, msg) => {
    const media = chosen()
    const fail = vi.fn()
    media.uploadFile({ url: '/up', filePath: 'blob:x', name: 'f', fail })
    end(StubXhr.last)
    // A second ending on the same request must be swallowed; the one recorded `fail` call carries
    // the first reason.
    StubXhr.last.onabort!()
    expect(fail.mock.calls).toEqual([[{ errMsg: msg }]])
  })

  it('fails for a path it never handed out', () => {
    const fail = vi.fn()
    createBrowserMedia().uploadFile({ url: '/up', filePath: 'blob:unknown', name: 'f', fail })
    // The failure is deferred by a zero timer, which has to be run before it can be seen.
    vi.advanceTimersByTime(0)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail no such file' })
  })
})

describe('fake media', () => {
  it('answers scripted choices and records uploads until answered', () => {
    const m = createFakeMedia()
    // One answer for two choices: the first choice takes it, and the second finds the queue empty
    // and is cancelled.
    m.choices.push([{ path: 'p1', size: 1 }, { path: 'p2', size: 2 }])
    const ok = vi.fn(); const fail = vi.fn()
    m.chooseImage({ count: 1, success: ok })
    m.chooseImage({ fail })
    vi.advanceTimersByTime(0)
    expect(ok).toHaveBeenCalledWith({ tempFilePaths: ['p1'], tempFiles: [{ path: 'p1', size: 1 }], leftOut: 1 })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
    const done = vi.fn()
    m.uploadFile({ url: '/up', filePath: 'p1', name: 'f', formData: { field: 'f' }, success: done })
    expect(m.uploads[0]).toMatchObject({ pending: true, name: 'f', formData: { field: 'f' } })
    // No timer is advanced here, because `respond` calls `success` directly.
    m.uploads[0].respond({ body: '{"code":0}' })
    expect(done).toHaveBeenCalledWith({ statusCode: 200, data: '{"code":0}' })
  })
})
