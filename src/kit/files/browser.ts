// Files in a browser: the implementation (IndexedDB, downloads) comes in a chunk of its
// own at the first call; the calls made meanwhile wait for it.
import type { BrowserFactory } from '../registry'
import type { FilesApi } from '../types'
import { USER_DATA } from './types'

function lazyFiles(timeout: number): FilesApi {
  let loading: Promise<FilesApi> | null = null
  const load = (): Promise<FilesApi> => (loading ??= import('./device').then((m) => m.createBrowserFiles(timeout)))
  const later = <K extends Exclude<keyof FilesApi, 'userDataPath'>>(k: K) =>
    ((...args: unknown[]) => { void load().then((f) => (f[k] as (...a: unknown[]) => void)(...args)) }) as FilesApi[K]
  return {
    userDataPath: USER_DATA,
    download: later('download'),
    saveFile: later('saveFile'),
    getSavedFileList: later('getSavedFileList'),
    removeSavedFile: later('removeSavedFile'),
    access: later('access'),
    getImageInfo: later('getImageInfo'),
    urlOf: later('urlOf'),
    putTemp: later('putTemp'),
  }
}

export const browser: BrowserFactory<'files'> = ({ config }) => lazyFiles(config.networkTimeout.downloadFile)
