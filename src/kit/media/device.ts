// Pictures in a browser: the file input chooses them (a phone offers its camera beside the
// album), object URLs stand for them, XHR uploads them with progress.
import { currentOwner } from '../nav/owner'
import type { ChosenFile, MediaApi, UploadProgress } from '../types'

export function createBrowserMedia(doc: Document = document, defaultTimeout = 60000): MediaApi {
  // Keeps the Blob behind each path that chooseImage hands out, because uploadFile receives only
  // the path string. The map belongs to one createBrowserMedia call, so a path from another
  // instance counts as an unknown file.
  const files = new Map<string, Blob>()

  return {
    chooseImage(o) {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // Whole number, at least 1: a missing count gives 9, 2.7 gives 2 and 0 gives 1.
      const count = Math.max(1, Math.floor(o.count ?? 9))
      input.multiple = count > 1
      // Camera alone: ask for it; otherwise the phone offers the camera with the album.
      if (o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      // Whichever of `change` and `cancel` comes first sets this and removes the input, so one
      // choice is answered once.
      let settled = false
      const done = (): void => { settled = true; input.remove() }
      input.addEventListener('change', () => {
        if (settled) return
        const all = Array.from(input.files ?? [])
        const picked = all.slice(0, count)
        done()
        // A `change` with an empty selection is reported exactly like a cancel.
        if (!picked.length) return o.fail?.({ errMsg: 'chooseImage:fail cancel' })
        const tempFiles: ChosenFile[] = picked.map((f) => {
          const path = URL.createObjectURL(f)
          files.set(path, f)
          return { path, size: f.size, name: f.name, type: f.type }
        })
        o.success?.({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles, leftOut: all.length - picked.length })
      })
      input.addEventListener('cancel', () => {
        if (settled) return
        done()
        o.fail?.({ errMsg: 'chooseImage:fail cancel' })
      })
      doc.body.appendChild(input)
      input.click()
    },

    previewImage(o) {
      // A numeric `current` is used as it is. A URL is looked up in the list, and one that is not
      // there gives -1, which is raised to 0, the first picture.
      const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
      // Its own chunk: the viewer is needed only when somebody opens a picture.
      const owner = currentOwner()
      // The owner was read before the import, because the page may unload while the chunk loads;
      // its viewer is then not opened. Without an owner it opens regardless.
      void import('./preview').then((m) => { if (!owner || owner.alive) m.preview(o.urls, start, owner) })
    },

    uploadFile(o) {
      const listeners: ((p: UploadProgress) => void)[] = []
      const xhr = new XMLHttpRequest()
      // Load, error, time-out and abort all check this flag, so at most one of `success` and
      // `fail` runs, once.
      let finished = false
      const fail = (why: string): void => {
        if (finished) return
        finished = true
        o.fail?.({ errMsg: `uploadFile:fail ${why}` })
      }
      const file = files.get(o.filePath)
      if (!file) {
        // Deferred so that the caller holds the returned task before `fail` runs.
        setTimeout(() => fail('no such file'), 0)
        return { abort() {}, onProgressUpdate(fn) { listeners.push(fn) } }
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
      form.append(o.name, file, (file as File).name || 'image')
      xhr.open('POST', o.url)
      // Zero and negative time-outs fall back to the default too; to XHR itself, 0 would mean no
      // limit.
      xhr.timeout = o.timeout && o.timeout > 0 ? o.timeout : defaultTimeout
      for (const [k, v] of Object.entries(o.header ?? {})) {
        // The browser writes the multipart type with its boundary itself.
        if (k.toLowerCase() !== 'content-type' && k.toLowerCase() !== 'cookie') xhr.setRequestHeader(k, v)
      }
      // Without a computable length the file's own size serves as the total. 5 of 10 bytes reports
      // 50, and a total of 0 reports 0 instead of dividing by zero.
      xhr.upload.onprogress = (e) => {
        const total = e.lengthComputable ? e.total : file.size
        const p = { progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesSent: e.loaded, totalBytesExpectedToSend: total }
        for (const fn of listeners) fn(p)
      }
      xhr.onload = () => {
        if (finished) return
        finished = true
        o.success?.({ statusCode: xhr.status, data: xhr.responseText })
      }
      xhr.onerror = () => fail('network error')
      xhr.ontimeout = () => fail('timeout')
      xhr.onabort = () => fail('abort')
      xhr.send(form)
      return {
        // Goes through `onabort`, so an abort ends in `fail` with "abort"; after the upload has
        // finished it does nothing.
        abort() { if (!finished) xhr.abort() },
        onProgressUpdate(fn) { listeners.push(fn) },
      }
    },
  }
}
