import type { FakeFactory } from '../registry'
import type { StorageApi } from '../types'
import { createStorage } from './core'

export interface FakeStorage extends StorageApi {
  /** Tests look into stored values as they please. */
  get(key: string): any
  /** The stored JSON texts by key; put invalid JSON here to test reading it. */
  raw: Map<string, string>
  /** While true every write fails as a full storage does; what is stored stays. */
  full: boolean
}

export function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>()
  const state = { full: false }
  const api = createStorage({
    read: (k) => raw.get(k) ?? null,
    write: (k, t) => {
      if (state.full) throw new DOMException('storage full', 'QuotaExceededError')
      raw.set(k, t)
    },
    delete: (k) => { raw.delete(k) },
    keys: () => [...raw.keys()],
  })
  return Object.defineProperties(Object.assign(api, { raw }), {
    full: { get: () => state.full, set: (v: boolean) => { state.full = v }, enumerable: true },
  }) as FakeStorage
}

export const fake: FakeFactory<'storage'> = () => createFakeStorage()
