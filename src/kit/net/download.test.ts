/*
 * Checks the browser download, its file-name and per-cent helpers, and the scripted fake download,
 * with no network and no real waiting. The browser cases pass `browserDownloadFile` a hand-driven
 * XHR object through its `deps` parameter, fire that object's handlers in a chosen order and look
 * at which callback ran. The fake cases go through `createFakeNet`, whose download scripts run on
 * `setTimeout`. Time therefore passes only when a test advances the fake clock, which is installed
 * before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserDownloadFile, downloadedFileName, fileNameOfUrl, percentOf, type DownloadDeps } from './download'
import { createFakeNet } from './fake'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** An XHR stand-in that the test drives. */
function scriptedXhr() {
  const xhr = {
    opened: '' as string, sent: false, aborted: false, timeout: 0, responseType: '', status: 0, response: null as unknown,
    onprogress: null as null | ((e: { loaded: number; total: number; lengthComputable: boolean }) => void),
    onload: null as null | (() => void), onerror: null as null | (() => void),
    ontimeout: null as null | (() => void), onabort: null as null | (() => void),
    // A space in the address is the one way to make `open` throw here, which sends
    // `browserDownloadFile` into its invalid-url branch.
    open(_m: string, url: string) { if (url.includes(' ')) throw new SyntaxError('bad'); xhr.opened = url },
    send() { xhr.sent = true },
    // Fires `onabort` synchronously, so one `task.abort()` reaches the code's `fail` twice; its
    // `done` flag must let only the first through.
    abort() { xhr.aborted = true; xhr.onabort?.() },
  }
  const deps: DownloadDeps = {
    newXhr: () => xhr as unknown as XMLHttpRequest,
    createObjectURL: () => 'blob:http://app/1',
  }
  return { xhr, deps }
}

describe('browser download', () => {
  it('reports progress, then completes with the status and an object URL that remembers the file name', () => {
    const { xhr, deps } = scriptedXhr()
    const ok = vi.fn(); const fail = vi.fn(); const seen: unknown[] = []
    const task = browserDownloadFile({ url: 'https://dl.example/pkg/olvenda%201.3.apk?x=1', success: ok, fail }, 60000, deps)
    // Listening after the request was sent loses nothing, because progress arrives only when the
    // test fires it.
    task.onProgressUpdate((p) => seen.push(p))
    expect(xhr.opened).toBe('https://dl.example/pkg/olvenda%201.3.apk?x=1')
    expect([xhr.responseType, xhr.timeout, xhr.sent]).toEqual(['blob', 60000, true])
    xhr.onprogress?.({ loaded: 2621440, total: 5242880, lengthComputable: true })
    // Without a computable length the total is passed on as 0, so the per cent stays 0 while the
    // byte count still gets through.
    xhr.onprogress?.({ loaded: 10, total: 0, lengthComputable: false })
    expect(seen).toEqual([
      { progress: 50, totalBytesWritten: 2621440, totalBytesExpectedToWrite: 5242880 },
      { progress: 0, totalBytesWritten: 10, totalBytesExpectedToWrite: 0 },
    ])
    // `onload` means that a reply came, whatever its status: a 404 goes to `success`, and the
    // caller must check `statusCode`.
    xhr.status = 404; xhr.response = new Blob(['x'])
    xhr.onload?.()
    expect(ok).toHaveBeenCalledWith({ statusCode: 404, tempFilePath: 'blob:http://app/1' })
    expect(downloadedFileName('blob:http://app/1')).toBe('olvenda 1.3.apk')
    expect(fail).not.toHaveBeenCalled()
  })

  it.each([
    ['onerror', 'downloadFile:fail network error'],
    ['ontimeout', 'downloadFile:fail timeout'],
  ] as const)('%s fails once, and nothing after it reaches the caller', (ev, msg) => {
    const { xhr, deps } = scriptedXhr()
    const ok = vi.fn(); const fail = vi.fn()
    browserDownloadFile({ url: '/a', success: ok, fail }, 1000, deps)
    xhr[ev]?.()
    // A late `onload` must neither call `success` nor create an object URL once the download has
    // failed.
    xhr.onload?.()
    expect(fail.mock.calls).toEqual([[{ errMsg: msg }]])
    expect(ok).not.toHaveBeenCalled()
  })

  it('abort stops the transfer and fails once; an address that cannot be opened fails after the turn', () => {
    const { xhr, deps } = scriptedXhr()
    const fail = vi.fn()
    const task = browserDownloadFile({ url: '/a', fail }, 1000, deps)
    task.abort(); task.abort()
    expect(xhr.aborted).toBe(true)
    expect(fail.mock.calls).toEqual([[{ errMsg: 'downloadFile:fail abort' }]])

    const bad = vi.fn()
    browserDownloadFile({ url: 'http://a b', fail: bad }, 1000, scriptedXhr().deps)
    expect(bad).not.toHaveBeenCalled()
    // The failure waits in a zero-delay timer, so the caller holds the task before `fail` runs;
    // advancing by 0 releases it.
    vi.advanceTimersByTime(0)
    expect(bad).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail invalid url' })
  })

  // An encoded slash does not split the path, so the third row decodes to `../../evil.sh` and then
  // loses its slashes. The last row cannot be decoded and keeps its raw text.
  it.each([
    ['https://h/a/b/app.apk', 'app.apk'],
    ['https://h/', 'download'],
    ['https://h/..%2F..%2Fevil.sh', '....evil.sh'],
    ['https://h/%E0%A4', '%E0%A4'],
  ])('file name of %s is %s', (url, name) => {
    expect(fileNameOfUrl(url)).toBe(name)
  })

  it('per cent is whole, clamped, and 0 without a total', () => {
    // 1/3 is floored to 33, and 5/4 would be 125 but is capped at 100.
    expect([percentOf(1, 3), percentOf(5, 4), percentOf(5, 0), percentOf(5, NaN)]).toEqual([33, 100, 0, 0])
  })
})

describe('fake download', () => {
  it('a script reports its steps, then completes; abort is recorded', () => {
    const net = createFakeNet()
    // Steps fall at 10 and 20 ms and the end at 30 ms; 1 and 2 of 4 bytes give 25 and 50.
    net.onDownload('/pkg.apk', { total: 4, steps: [1, 2], stepDelay: 10, status: 200 })
    const ok = vi.fn(); const seen: number[] = []
    net.downloadFile({ url: 'https://h/pkg.apk', success: ok }).onProgressUpdate((p) => seen.push(p.progress))
    vi.advanceTimersByTime(20)
    expect(seen).toEqual([25, 50])
    vi.advanceTimersByTime(10)
    expect(ok).toHaveBeenCalledWith({ statusCode: 200, tempFilePath: 'blob:fake/1' })

    const fail = vi.fn()
    const task = net.downloadFile({ url: 'https://h/other', fail })
    task.abort()
    expect(net.lastDownload()).toMatchObject({ url: 'https://h/other', aborted: true, pending: false })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail abort' })
    expect(net.downloads).toHaveLength(2)
  })

  it('a script can fail the download after its steps', () => {
    const net = createFakeNet()
    // With no `steps`, the script makes one step of the full total at 5 ms, then fails at 10 ms.
    net.onDownload(/pkg/, { total: 10, failWith: 'downloadFile:fail network error', stepDelay: 5 })
    const fail = vi.fn()
    net.downloadFile({ url: '/pkg', fail })
    vi.advanceTimersByTime(10)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail network error' })
  })
})
