// File download in a browser: XHR (fetch reports no download progress) into a Blob,
// handed out as an object URL that stands for the temporary file.
import type { DownloadOptions, DownloadProgress, DownloadTask } from '../types'

import { fileNames } from './file-names'

export { downloadedFileName } from './file-names'

/** The last path segment of an address, or a neutral name when it has none. */
export function fileNameOfUrl(url: string): string {
  let last = ''
  try {
    last = new URL(url, 'http://x/').pathname.split('/').pop() ?? ''
    last = decodeURIComponent(last)
  } catch { /* keep what we have */ }
  // Only a plain file name: nothing that a save dialog could read as a path.
  last = last.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '')
  return last && last !== '.' && last !== '..' ? last : 'download'
}

/** Whole per cent; 0 while the total is unknown. */
export function percentOf(written: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.max(0, Math.min(100, Math.floor((written / total) * 100)))
}

/** A progress-listener list shared by the transports. */
export function progressHub() {
  const fns: ((p: DownloadProgress) => void)[] = []
  return {
    on(fn: (p: DownloadProgress) => void) { fns.push(fn) },
    emit(written: number, total: number) {
      const p: DownloadProgress = {
        progress: percentOf(written, total),
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total > 0 ? total : 0,
      }
      for (const fn of [...fns]) fn(p)
    },
  }
}

export interface DownloadDeps {
  newXhr: () => XMLHttpRequest
  createObjectURL: (b: Blob) => string
}

const browserDeps = (): DownloadDeps => ({
  newXhr: () => new XMLHttpRequest(),
  createObjectURL: (b) => URL.createObjectURL(b),
})

export function browserDownloadFile(o: DownloadOptions, defaultTimeout: number, deps: DownloadDeps = browserDeps()): DownloadTask {
  const hub = progressHub()
  let done = false
  const fail = (why: string): void => {
    if (done) return
    done = true
    o.fail?.({ errMsg: `downloadFile:fail ${why}` })
  }

  const xhr = deps.newXhr()
  try {
    xhr.open('GET', o.url)
  } catch {
    setTimeout(() => fail('invalid url'), 0)
    return { abort() { fail('abort') }, onProgressUpdate: hub.on }
  }
  xhr.responseType = 'blob'
  xhr.timeout = typeof o.timeout === 'number' && o.timeout > 0 ? o.timeout : defaultTimeout
  xhr.onprogress = (e) => {
    if (!done) hub.emit(e.loaded, e.lengthComputable ? e.total : 0)
  }
  xhr.onload = () => {
    if (done) return
    done = true
    const blob = xhr.response instanceof Blob ? xhr.response : new Blob([xhr.response ?? ''])
    const tempFilePath = deps.createObjectURL(blob)
    fileNames.set(tempFilePath, fileNameOfUrl(o.url))
    o.success?.({ statusCode: xhr.status, tempFilePath })
  }
  xhr.onerror = () => fail('network error')
  xhr.ontimeout = () => fail('timeout')
  xhr.onabort = () => fail('abort')
  xhr.send()

  return {
    abort() {
      if (done) return
      xhr.abort()
      fail('abort')
    },
    onProgressUpdate: hub.on,
  }
}
