// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createFakeFiles } from './fake'
import { isUserDataPath } from './types'

/** Runs a callback-style call to its end under fake timers. */
async function settle<T>(start: (ok: (v: T) => void, bad: (e: { errMsg: string }) => void) => void): Promise<{ ok?: T; err?: string }> {
  const out: { ok?: T; err?: string } = {}
  start((v) => { out.ok = v }, (e) => { out.err = e.errMsg })
  // The fake files set no timers; awaiting the advance lets their pending promise chains run, so a
  // callback has filled `out` before it is returned. Needs `vi.useFakeTimers()` first.
  await vi.advanceTimersByTimeAsync(0)
  return out
}

describe('files', () => {
  it('a download lands in a temporary file; saving moves it to the saved files, listed oldest first', async () => {
    vi.useFakeTimers()
    const f = createFakeFiles(1000)
    f.serve('/a.png', { image: { width: 40, height: 30 } })
    // Creation time 1 is older than any `Date.now()` stamp, so this file must sort before the one
    // saved below, though it was not made by `saveFile`.
    f.seedSaved('saved://old.png', undefined, 1)
    const dl = await settle<any>((ok, bad) => f.download({ url: '/a.png', success: ok, fail: bad }))
    expect(dl.ok.statusCode).toBe(200)
    expect(dl.ok.tempFilePath).toMatch(/^tmp:\/\/.*\.png$/)
    const saved = await settle<any>((ok, bad) => f.saveFile({ tempFilePath: dl.ok.tempFilePath, success: ok, fail: bad }))
    const info = await settle<any>((ok, bad) => f.getImageInfo({ src: saved.ok.savedFilePath, success: ok, fail: bad }))
    // The 40 x 30 given to `serve` has passed through the download, the temporary file and the
    // store, which shows that saving carries the content along and not just a path.
    expect(info.ok).toEqual({ width: 40, height: 30, path: saved.ok.savedFilePath })
    // The temporary file is gone once saved.
    expect((await settle((ok, bad) => f.access({ path: dl.ok.tempFilePath, success: () => ok(1), fail: bad }))).err).toMatch(/no such file/)
    const list = await settle<any>((ok, bad) => f.getSavedFileList({ success: ok, fail: bad }))
    expect(list.ok.fileList.map((x: any) => x.filePath)).toEqual(['saved://old.png', saved.ok.savedFilePath])
    vi.useRealTimers()
  })

  it('a status other than 200 writes no file; no reply fails with the transport\'s reason', async () => {
    vi.useFakeTimers()
    const f = createFakeFiles(1000)
    // Even with status 404 the fake hands back a default 400 x 300 image, so only the status check
    // in `download` keeps it out of the store.
    f.serve('/404.png', { status: 404 })
    expect((await settle<any>((ok, bad) => f.download({ url: '/404.png', filePath: 'usr://x.png', success: ok, fail: bad }))).ok).toEqual({ statusCode: 404 })
    expect(f.stored.has('usr://x.png')).toBe(false)
    // An address never served makes the fetcher throw, and `run` puts the operation's name before
    // the reason. An HTTP error status, as above, goes to `success` instead.
    expect((await settle<any>((ok, bad) => f.download({ url: '/none', success: ok, fail: bad }))).err).toBe('downloadFile:fail network error')
    vi.useRealTimers()
  })

  it('writes a named file only under the user-data folder, as a plain name', async () => {
    vi.useFakeTimers()
    const f = createFakeFiles(1000)
    f.serve('/a.png')
    for (const filePath of ['usr://../a.png', 'usr://a/b.png', 'saved://x.png', '/etc/x']) {
      expect((await settle<any>((ok, bad) => f.download({ url: '/a.png', filePath, success: ok, fail: bad }))).err).toMatch(/outside the user-data folder/)
    }
    expect((await settle<any>((ok, bad) => f.download({ url: '/a.png', filePath: 'usr://GY0001_map.png', success: ok, fail: bad }))).ok).toEqual({ statusCode: 200, filePath: 'usr://GY0001_map.png' })
    // Two dots pass the test for permitted characters; only the separate dots-only test refuses
    // them.
    expect(isUserDataPath('usr://..')).toBe(false)
    vi.useRealTimers()
  })

  it('removes saved files only, and a removed file has no address any more', async () => {
    vi.useFakeTimers()
    const f = createFakeFiles(1000)
    f.seedSaved('saved://a.png')
    // This first call also caches the address under the path, which the last check of this test
    // relies on.
    const url = await new Promise<string>((r) => f.urlOf('saved://a.png', r))
    expect(url).toMatch(/^blob:/)
    expect((await settle((ok, bad) => f.removeSavedFile({ filePath: 'usr://a.png', success: () => ok(1), fail: bad }))).err).toMatch(/no such saved file/)
    await settle((ok, bad) => f.removeSavedFile({ filePath: 'saved://a.png', success: () => ok(1), fail: bad }))
    // `urlOf` answers from its cache before it looks in the store, so the empty result shows that
    // removal dropped the cached address as well as the file.
    expect(await new Promise<string>((r) => f.urlOf('saved://a.png', r))).toBe('')
    vi.useRealTimers()
  })
})
