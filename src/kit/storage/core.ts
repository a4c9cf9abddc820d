// Key-value storage semantics shared by the browser storage and the test fake:
// values travel as JSON texts; a missing key or a text that is not valid JSON reads
// as "" (the app treats "" as "nothing stored"); nothing here ever throws.
import type { StorageApi } from '../types'

/** The raw text store underneath: localStorage (with a key prefix) or a Map. */
export interface TextStore {
  read(key: string): string | null
  /** May throw (quota exceeded); the caller catches. */
  write(key: string, text: string): void
  delete(key: string): void
  keys(): string[]
}

function encode(key: string, value: unknown): string | undefined {
  try {
    // undefined, functions and symbols have no JSON form: they store as missing.
    return JSON.stringify(value)
  } catch (e) {
    console.error(`[kit.storage] value of "${key}" cannot be stored:`, (e as Error).message)
    return undefined
  }
}

function decode(text: string | null): unknown {
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    return ''
  }
}

export function createStorage(store: TextStore): StorageApi {
  /** True when the value is now stored (a value without a JSON form stores as missing: false). */
  const writeText = (key: string, text: string | undefined): boolean => {
    if (text === undefined) {
      store.delete(key)
      return false
    }
    try {
      store.write(key, text)
      return true
    } catch (e) {
      // Storage full (or disabled): the write is lost and the caller is told; the old value stays.
      console.error(`[kit.storage] write of "${key}" failed:`, (e as Error).name)
      return false
    }
  }
  // A clear wins over deferred writes issued before it: each clear starts a new epoch, and
  // a write still waiting from an earlier epoch is dropped (its callback still runs).
  let epoch = 0
  const clear = (): void => {
    epoch++
    for (const k of store.keys()) store.delete(k)
  }
  const later = (fn: () => void): void => { setTimeout(fn, 0) }

  return {
    get: (key) => decode(store.read(key)),
    set: (key, value) => writeText(key, encode(key, value)),
    remove: (key) => store.delete(key),
    clear,
    keys: () => store.keys(),
    setAsync(key, value, done) {
      // The value is taken as it is now; the write lands after the current turn.
      const text = encode(key, value)
      const issued = epoch
      later(() => {
        const written = issued === epoch && writeText(key, text)
        done?.(written)
      })
    },
    getAsync(key, done) {
      later(() => done(decode(store.read(key))))
    },
    removeAsync(key, done) {
      later(() => { store.delete(key); done?.() })
    },
    clearAsync(done) {
      later(() => { clear(); done?.() })
    },
  }
}
