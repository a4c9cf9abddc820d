// Pictures in a browser, the implementation (device.ts) fetched at the first use: no first
// page chooses, shows or uploads a picture.
import type { BrowserFactory } from '../registry'
import type { MediaApi } from '../types'
import { laterTask } from '../later-task'
import { currentOwner, withOwner } from '../nav/owner'

function lazyMedia(timeout: number): MediaApi {
  let ready: MediaApi | null = null
  let loading: Promise<MediaApi> | null = null
  const load = (): Promise<MediaApi> => (loading ??= import('./device').then((m) => (ready = m.createBrowserMedia(document, timeout)), (e) => {
    // A failed fetch is forgotten so that the next call tries again; the rethrow lets each waiting
    // call handle the failure itself.
    loading = null
    throw e
  }))
  const failed = (o: { fail?: (e: { errMsg: string }) => void }, op: string) => (e: unknown): void => {
    o.fail?.({ errMsg: `${op}:fail ${(e as Error)?.message ?? 'unavailable'}` })
  }
  return {
    chooseImage: (o) => (ready ? ready.chooseImage(o) : void load().then((m) => m.chooseImage(o), failed(o, 'chooseImage'))),
    previewImage: (o) => {
      // Taken before the wait: by the time the chunk is here, another owner may be current.
      const owner = currentOwner()
      void load().then((m) => withOwner(owner, () => m.previewImage(o)), () => undefined)
    },
    // The caller needs a task at once, so until the chunk is here laterTask stands in and keeps an
    // abort for the real one.
    uploadFile: (o) => (ready ? ready.uploadFile(o) : laterTask(load().then((m) => m.uploadFile(o)), failed(o, 'uploadFile'))),
  }
}

export const browser: BrowserFactory<'media'> = ({ config }) => lazyMedia(config.networkTimeout.uploadFile)
