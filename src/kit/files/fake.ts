// Files for tests: an in-memory file system, downloads answered from a table of served
// addresses (an address not served fails as a transport failure), and switches that make
// a step fail.
import type { FakeFactory } from '../registry'
import { createFiles, memoryStore, type FileData, type Files, type StoredFile } from './core'

export interface ServedFile {
  status?: number
  /** The image the address holds (default 400 x 300). */
  image?: { width: number; height: number }
  /** No reply: the download fails with this text. */
  failWith?: string
}

export interface FakeFiles extends Files {
  /** Saved files and user-data files by path. */
  stored: Map<string, StoredFile>
  /** Every address asked for, in order. */
  downloads: string[]
  serve(url: string, file?: ServedFile): void
  /** Makes the next calls of an operation fail with this text (null: succeed again). */
  failing: Partial<Record<'saveFile' | 'getSavedFileList' | 'removeSavedFile' | 'getImageInfo', string | null>>
  /** Puts a saved file in place directly, as if an earlier run had saved it. */
  seedSaved(path: string, data?: FileData, createTime?: number): void
}

export function createFakeFiles(defaultTimeout: number): FakeFiles {
  const store = memoryStore()
  const served = new Map<string, ServedFile>()
  const downloads: string[] = []
  const failing: FakeFiles['failing'] = {}
  let seq = 0
  const check = (op: keyof FakeFiles['failing']): void => {
    const why = failing[op]
    if (why) throw new Error(why)
  }
  const files = createFiles({
    store: {
      ...store,
      put: async (f) => { check('saveFile'); return store.put(f) },
      delete: async (p) => { check('removeSavedFile'); return store.delete(p) },
      list: async (prefix) => { check('getSavedFileList'); return store.list(prefix) },
    },
    async fetch(url) {
      downloads.push(url)
      const s = served.get(url)
      if (!s) throw new Error('network error')
      if (s.failWith) throw new Error(s.failWith)
      return { status: s.status ?? 200, data: { ...(s.image ?? { width: 400, height: 300 }) } }
    },
    async imageSize(data) {
      check('getImageInfo')
      if (data instanceof Blob) throw new Error('not an image')
      return { width: data.width, height: data.height }
    },
    urlFor: (d) => `blob:fake/${++seq}${d instanceof Blob ? '' : `#${d.width}x${d.height}`}`,
    revoke: () => {},
  }, defaultTimeout)
  return Object.assign(files, {
    stored: store.files,
    downloads,
    failing,
    serve(url: string, file: ServedFile = {}) { served.set(url, file) },
    seedSaved(path: string, data: FileData = { width: 400, height: 300 }, createTime = Date.now()) {
      store.files.set(path, { path, data, size: 1, createTime, seq: ++seq })
    },
  })
}

export const fake: FakeFactory<'files'> = ({ config }) => createFakeFiles(config.networkTimeout?.downloadFile ?? 60000)
