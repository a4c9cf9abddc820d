// Hearing the end of a request chain whatever its outcome: these models answer their caller
// only on codes 0 and -2, so a lost request, a -1 or an odd code would otherwise leave a
// list or an indicator waiting for good.
import { currentWork, withWork } from '@/kit'

/** Runs `fn`; `then(ok)` runs once every envelope request it started (and every request
 *  their callbacks started) has settled, `ok` false when any failed. The requests still
 *  count for the action around the call, if any. */
export function whenSettled(fn: () => void, then: (ok: boolean) => void): void {
  const outer = currentWork()
  let pending = 1
  let good = true
  const end = (ok: boolean): void => {
    good &&= ok
    if (--pending === 0) then(good)
  }
  withWork({
    track() {
      const up = outer?.track()
      pending++
      let once = false
      return (ok) => {
        if (once) return
        once = true
        end(ok)
        up?.(ok)
      }
    },
  }, fn)
  end(true)
}
