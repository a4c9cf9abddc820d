// Files in a browser (loaded on first use): saved files and the user-data folder in IndexedDB (large images do
// not belong in localStorage), downloads over fetch, files shown through object URLs.
import { createFiles, memoryStore, type FileData, type FileStore, type Files, type StoredFile } from './core'

/**
 * The database name is where earlier files are found: under another name, saved and user-data
 * files already stored would no longer be seen.
 */
const DB = 'olvenda-files'
const STORE = 'files'

/**
 * Settles on the request alone, which is enough for reads. Writes wait in `written` instead,
 * because a request can succeed and its transaction still abort.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('storage error'))
  })
}

export function indexedDbStore(idb: IDBFactory): FileStore {
  let db: Promise<IDBDatabase> | null = null
  const open = (): Promise<IDBDatabase> => {
    // Calls made while the database opens share this one promise.
    db ??= new Promise((resolve, reject) => {
      const r = idb.open(DB, 1)
      // Runs only when the database is new or its version rises, so another store or index also
      // needs a higher number in `open`. With `path` as the key, a put replaces the record already
      // at that path.
      r.onupgradeneeded = () => { r.result.createObjectStore(STORE, { keyPath: 'path' }) }
      r.onsuccess = () => resolve(r.result)
      // A failed open is forgotten, so the next call tries again instead of getting the same
      // rejection.
      r.onerror = () => { db = null; reject(r.error ?? new Error('storage unavailable')) }
    })
    return db
  }
  // The caller must issue its request straight after awaiting this: a transaction with nothing
  // pending finishes by itself, and requests on it then throw.
  const store = async (mode: IDBTransactionMode): Promise<IDBObjectStore> => (await open()).transaction(STORE, mode).objectStore(STORE)
  const written = (t: IDBTransaction): Promise<void> =>
    new Promise((resolve, reject) => {
      t.oncomplete = () => resolve()
      t.onerror = () => reject(t.error ?? new Error('storage error'))
      // A commit can abort without any request failing, for instance when the quota is exceeded.
      // Without this handler the promise would never settle.
      t.onabort = () => reject(t.error ?? new Error('storage full'))
    })
  return {
    get: async (path) => (await req((await store('readonly')).get(path))) as StoredFile | undefined,
    async put(file) {
      const s = await store('readwrite')
      s.put(file)
      await written(s.transaction)
    },
    async delete(path) {
      const s = await store('readwrite')
      s.delete(path)
      await written(s.transaction)
    },
    async list(prefix) {
      // The user-data files share this object store, hence the filter. Every record is loaded with
      // its content first.
      const all = (await req((await store('readonly')).getAll())) as StoredFile[]
      return all.filter((f) => f.path.startsWith(prefix))
    },
  }
}

async function fetchFile(url: string, timeout: number): Promise<{ status: number; data: FileData }> {
  const stop = new AbortController()
  // The timer is cleared only after the body has been read, so the limit covers the whole
  // download, not just the wait for headers.
  const timer = setTimeout(() => stop.abort(), timeout)
  try {
    const r = await fetch(url, { signal: stop.signal })
    return { status: r.status, data: await r.blob() }
  } catch (e) {
    throw new Error(stop.signal.aborted ? 'timeout' : (e as Error)?.message || 'network error')
  } finally {
    clearTimeout(timer)
  }
}

function imageSize(data: FileData): Promise<{ width: number; height: number }> {
  if (!(data instanceof Blob)) return Promise.resolve({ width: data.width, height: data.height })
  return new Promise((resolve, reject) => {
    // An object URL keeps its Blob in memory until revoked, so both outcomes release it.
    const url = URL.createObjectURL(data)
    const img = new Image()
    img.onload = () => { URL.revokeObjectURL(url); resolve({ width: img.naturalWidth, height: img.naturalHeight }) }
    img.onerror = () => { URL.revokeObjectURL(url); reject(new Error('not an image')) }
    img.src = url
  })
}

export function createBrowserFiles(defaultTimeout: number): Files {
  // `typeof` avoids a ReferenceError where the global does not exist. Files in the memory store
  // are lost on a reload.
  const store = typeof indexedDB !== 'undefined' ? indexedDbStore(indexedDB) : memoryStore()
  return createFiles({
    store,
    fetch: fetchFile,
    imageSize,
    urlFor: (d) => (d instanceof Blob ? URL.createObjectURL(d) : ''),
    revoke: (u) => { if (u.startsWith('blob:')) URL.revokeObjectURL(u) },
  }, defaultTimeout)
}
