import type { BrowserFactory } from '../registry'
import type { StorageApi } from '../types'
import { createStorage, type TextStore } from './core'

/** Prefix of the app's own keys; records of the kit itself live outside it. */
export const APP_PREFIX = 'olv:'

/** A text store over Web Storage that sees only the keys under `prefix`. */
export function prefixedStore(ls: Storage, prefix: string): TextStore {
  return {
    read: (key) => ls.getItem(prefix + key),
    write: (key, text) => ls.setItem(prefix + key, text),
    delete: (key) => ls.removeItem(prefix + key),
    keys() {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
  }
}

export function createBrowserStorage(ls: Storage = localStorage, prefix = APP_PREFIX): StorageApi {
  return createStorage(prefixedStore(ls, prefix))
}

export const browser: BrowserFactory<'storage'> = () => createBrowserStorage()
