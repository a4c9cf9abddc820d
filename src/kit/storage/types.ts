// Key-value storage: the kit's storage capability.
/** Key-value storage of JSON values. A missing key, or a stored text that is not
 *  valid JSON, reads as the empty text "". */
export interface StorageApi {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key of the app (never the platform's own records, e.g. privacy state). */
  clear(): void
  /** Deferred: the write happens after the current turn; `done` runs after it. */
  setAsync(key: string, value: unknown, done?: () => void): void
  getAsync(key: string, done: (value: unknown) => void): void
  removeAsync(key: string, done?: () => void): void
  clearAsync(done?: () => void): void
  keys(): string[]
}
