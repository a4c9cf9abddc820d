// The files capability over three parts that differ between the browser and the tests: a
// store for the files that survive a restart, a fetcher for downloads and an image reader.
// Temporary files live in memory for this run only.
import { SAVED, TMP, USER_DATA, extOf, isUserDataPath, type FileFail, type FilesApi, type SavedFileInfo } from './types'

/** A file's content: a Blob in the browser; in tests a stand-in that tells its image size. */
export type FileData = Blob | { width: number; height: number; bytes?: number }

export interface StoredFile { path: string; data: FileData; size: number; createTime: number; seq: number }

export interface FileStore {
  get(path: string): Promise<StoredFile | undefined>
  put(file: StoredFile): Promise<void>
  delete(path: string): Promise<void>
  list(prefix: string): Promise<StoredFile[]>
}

export interface FileParts {
  store: FileStore
  /** Resolves with any HTTP status; rejects with a reason when no reply came. */
  fetch(url: string, timeout: number): Promise<{ status: number; data: FileData }>
  /** Rejects when the content is no image that can be read. */
  imageSize(data: FileData): Promise<{ width: number; height: number }>
  /** A loadable address for content; revoke gives it back. */
  urlFor(data: FileData): string
  revoke(url: string): void
}

export type Files = FilesApi

const sizeOf = (d: FileData): number => (d instanceof Blob ? d.size : d.bytes ?? d.width * d.height * 4)
const reason = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : 'unknown error')

export function createFiles(parts: FileParts, defaultTimeout: number): Files {
  const temps = new Map<string, StoredFile>()
  const urls = new Map<string, string>()
  let seq = 0
  const stamp = (path: string, data: FileData): StoredFile => ({ path, data, size: sizeOf(data), createTime: Date.now(), seq: ++seq })

  const read = async (path: string): Promise<StoredFile | undefined> =>
    path.startsWith(TMP) ? temps.get(path) : path.startsWith(SAVED) || path.startsWith(USER_DATA) ? parts.store.get(path) : undefined
  const forget = (path: string): void => {
    const url = urls.get(path)
    if (url) parts.revoke(url)
    urls.delete(path)
  }
  const keepTemp = (data: FileData, ext: string): string => {
    const path = `${TMP}${++seq}.${ext}`
    temps.set(path, stamp(path, data))
    return path
  }
  /** Runs `work` and hands its outcome to the callbacks, never both, never throwing at the caller. */
  function run<T>(name: string, work: () => Promise<T>, success?: (v: T) => void, fail?: (e: FileFail) => void): void {
    work().then(
      (v) => success?.(v),
      (e) => fail?.({ errMsg: `${name}:fail ${reason(e)}` }),
    )
  }

  return {
    userDataPath: USER_DATA,
    putTemp(data, ext, done) { done(keepTemp(data, ext)) },
    download(o) {
      run('downloadFile', async () => {
        if (o.filePath !== undefined && !isUserDataPath(o.filePath)) throw new Error('file path outside the user-data folder')
        const timeout = typeof o.timeout === 'number' && o.timeout > 0 ? o.timeout : defaultTimeout
        const { status, data } = await parts.fetch(o.url, timeout)
        if (status !== 200) return { statusCode: status }
        if (o.accept === 'image' && !(await parts.imageSize(data).then(() => true, () => false))) return { statusCode: status }
        if (o.filePath === undefined) return { statusCode: status, tempFilePath: keepTemp(data, extOf(o.url)) }
        forget(o.filePath)
        await parts.store.put(stamp(o.filePath, data))
        return { statusCode: status, filePath: o.filePath }
      }, o.success, o.fail)
    },
    saveFile(o) {
      run('saveFile', async () => {
        const tmp = temps.get(o.tempFilePath)
        if (!tmp) throw new Error('no such temporary file')
        const kind = o.kind && /^[a-z]{1,20}$/i.test(o.kind) ? `${o.kind}-` : ''
        const savedFilePath = `${SAVED}${kind}${Date.now().toString(36)}-${++seq}.${extOf(o.tempFilePath)}`
        await parts.store.put(stamp(savedFilePath, tmp.data))
        temps.delete(o.tempFilePath)
        forget(o.tempFilePath)
        return { savedFilePath }
      }, o.success, o.fail)
    },
    getSavedFileList(o) {
      run('getSavedFileList', async () => {
        const all = await parts.store.list(SAVED)
        all.sort((a, b) => a.createTime - b.createTime || a.seq - b.seq)
        const fileList: SavedFileInfo[] = all.map((f) => ({ filePath: f.path, createTime: f.createTime, size: f.size }))
        return { fileList }
      }, o.success, o.fail)
    },
    removeSavedFile(o) {
      run('removeSavedFile', async () => {
        if (!o.filePath.startsWith(SAVED) || !(await parts.store.get(o.filePath))) throw new Error('no such saved file')
        await parts.store.delete(o.filePath)
        forget(o.filePath)
      }, o.success, o.fail)
    },
    access(o) {
      run('access', async () => {
        if (!(await read(o.path))) throw new Error('no such file')
      }, o.success, o.fail)
    },
    getImageInfo(o) {
      run('getImageInfo', async () => {
        const f = await read(o.src)
        if (!f) throw new Error('no such file')
        const { width, height } = await parts.imageSize(f.data)
        return { width, height, path: o.src }
      }, o.success, o.fail)
    },
    urlOf(path, done) {
      const known = urls.get(path)
      if (known) { Promise.resolve().then(() => done(known)); return }
      read(path).then((f) => {
        if (!f) return done('')
        const url = urls.get(path) ?? parts.urlFor(f.data)
        urls.set(path, url)
        done(url)
      }, () => done(''))
    },
  }
}

/** A store in memory: the tests' file system, and the browser's when IndexedDB is missing. */
export function memoryStore(): FileStore & { files: Map<string, StoredFile> } {
  const files = new Map<string, StoredFile>()
  return {
    files,
    get: async (p) => files.get(p),
    put: async (f) => { files.set(f.path, f) },
    delete: async (p) => { files.delete(p) },
    list: async (prefix) => [...files.values()].filter((f) => f.path.startsWith(prefix)),
  }
}
