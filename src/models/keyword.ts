// The space numbers (and point names) the user picked last in each car park, newest
// first, kept on the device under "<s_no>_space". Written synchronously: the page that
// picks a point goes back at once and the next page reads the list.
import { kit } from '@/kit'
import { spaceHistoryKey } from '@/config/storage-keys'

export class KeywordModel {
  readonly max = 10

  private key(sNo: unknown): string {
    return spaceHistoryKey(sNo)
  }

  /** The stored list, or the empty text when none is stored. */
  getHistory(sNo: unknown): unknown {
    return kit.storage.get(this.key(sNo))
  }

  /** Puts `pNo` first; a number already in the list keeps its place; at most `max` remain. */
  addToHistory(sNo: unknown, pNo: unknown): void {
    const key = this.key(sNo)
    const list = kit.storage.get(key)
    if (!Array.isArray(list)) {
      kit.storage.set(key, [pNo])
      return
    }
    if (!list.some((x) => x === pNo)) {
      list.splice(this.max - 1)
      list.unshift(pNo)
    }
    kit.storage.set(key, list)
  }
}
