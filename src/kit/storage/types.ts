// Key-value storage: the kit's storage capability.
/** Key-value storage of JSON values. A missing key, or a stored text that is not
 *  valid JSON, reads as the empty text "". */
export interface StorageApi {
  get(key: string): unknown
  /** True once the value is stored; false when it could not be (storage full, no JSON form). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  /** Removes every key of the app (never the platform's own records, e.g. privacy state). */
  clear(): void
  /** Deferred: the write happens after the current turn; `done` runs after it and is told
   *  whether the value is stored (false: storage full, no JSON form, or a clear came first). */
  setAsync(key: string, value: unknown, done?: (written: boolean) => void): void
  getAsync(key: string, done: (value: unknown) => void): void
  removeAsync(key: string, done?: () => void): void
  clearAsync(done?: () => void): void
  keys(): string[]
}
