// Scripted downloads for tests: each one is recorded and stays pending until the test
// (or an `onDownload` script) reports progress and ends it.
import type { DownloadOptions, DownloadTask } from '../types'
import { progressHub } from './download'

export interface FakeDownload {
  url: string
  timeout: number
  pending: boolean
  aborted: boolean
  /** Reports `written` of `total` bytes. */
  progress(written: number, total: number): void
  /** Completes with `status` (default 200); the temporary file gets a fake name. */
  finish(status?: number): void
  fail(errMsg?: string): void
}

export interface FakeDownloadScript {
  /** Package size in bytes. */
  total: number
  /** Bytes written at each progress step, one step every `stepDelay` ms. */
  steps?: number[]
  stepDelay?: number
  /** Ends with this status after the last step (default 200)... */
  status?: number
  /** ...or fails with this message instead. */
  failWith?: string
  /** Stops after the steps and leaves the download pending. */
  hang?: true
}

export type FakeDownloadMatch = string | RegExp | ((d: FakeDownload) => boolean)

export function createFakeDownloads(defaultTimeout: number) {
  const downloads: FakeDownload[] = []
  const scripts: { match: FakeDownloadMatch; script: FakeDownloadScript }[] = []
  let files = 0

  const matches = (m: FakeDownloadMatch, d: FakeDownload): boolean =>
    typeof m === 'function' ? m(d) : m instanceof RegExp ? m.test(d.url) : d.url === m || d.url.split(/[?#]/)[0].endsWith(m)

  const run = (d: FakeDownload, s: FakeDownloadScript): void => {
    const steps = s.steps ?? [s.total]
    const every = s.stepDelay ?? 100
    steps.forEach((bytes, i) => {
      setTimeout(() => { if (d.pending) d.progress(bytes, s.total) }, every * (i + 1))
    })
    if (s.hang) return
    setTimeout(() => {
      if (!d.pending) return
      if (s.failWith !== undefined) d.fail(s.failWith)
      else d.finish(s.status ?? 200)
    }, every * (steps.length + 1))
  }

  return {
    downloads,
    lastDownload: () => downloads[downloads.length - 1],
    /** Scripts later matching downloads; the newest matching script wins. Returns a remover. */
    onDownload(match: FakeDownloadMatch, script: FakeDownloadScript): () => void {
      const rule = { match, script }
      scripts.push(rule)
      return () => {
        const i = scripts.indexOf(rule)
        if (i >= 0) scripts.splice(i, 1)
      }
    },
    downloadFile(o: DownloadOptions): DownloadTask {
      const hub = progressHub()
      const end = (): void => {
        if (!d.pending) throw new Error(`fake download: ${d.url} has already ended`)
        d.pending = false
      }
      const d: FakeDownload = {
        url: o.url,
        timeout: typeof o.timeout === 'number' && o.timeout > 0 ? o.timeout : defaultTimeout,
        pending: true,
        aborted: false,
        progress(written, total) {
          if (!d.pending) throw new Error(`fake download: ${d.url} has already ended`)
          hub.emit(written, total)
        },
        finish(status = 200) {
          end()
          o.success?.({ statusCode: status, tempFilePath: `blob:fake/${++files}` })
        },
        fail(errMsg = 'downloadFile:fail') {
          end()
          o.fail?.({ errMsg })
        },
      }
      downloads.push(d)
      const rule = [...scripts].reverse().find((r) => matches(r.match, d))
      if (rule) run(d, rule.script)
      return {
        abort() {
          if (!d.pending) return
          d.aborted = true
          d.fail('downloadFile:fail abort')
        },
        onProgressUpdate: hub.on,
      }
    },
  }
}
