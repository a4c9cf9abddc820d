import type { FakeFactory } from '../registry'
import type { StorageApi } from '../types'
import { createStorage } from './core'

export interface FakeStorage extends StorageApi {
  /** Tests look into stored values as they please. */
  get(key: string): any
  /** The stored JSON texts by key; put invalid JSON here to test reading it. */
  raw: Map<string, string>
}

export function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>()
  const api = createStorage({
    read: (k) => raw.get(k) ?? null,
    write: (k, t) => { raw.set(k, t) },
    delete: (k) => { raw.delete(k) },
    keys: () => [...raw.keys()],
  })
  return Object.assign(api, { raw })
}

export const fake: FakeFactory<'storage'> = () => createFakeStorage()
