// Launch arguments and the new-intent event. In a browser another app hands the user
// back by opening the app's address with `#launch=<URI-encoded JSON>`.

export const EMPTY_ARGS = '{}'

/** The launch arguments carried by an address hash, or null when it carries none
 *  (or carries something that is not a JSON object: outside input is not trusted). */
export function launchArgsFromHash(hash: string): string | null {
  const m = /^#?launch=(.*)$/s.exec(hash)
  if (!m) return null
  let text: string
  try {
    text = decodeURIComponent(m[1])
    const v = JSON.parse(text)
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object')
  } catch {
    console.warn('[kit.runtime] ignored malformed launch arguments')
    return null
  }
  return text
}

export function createIntentHub() {
  const listeners = new Set<() => void>()
  return {
    on: (fn: () => void) => { listeners.add(fn) },
    off: (fn: () => void) => { listeners.delete(fn) },
    raise() {
      for (const fn of [...listeners]) {
        try {
          fn()
        } catch (e) {
          console.error('[kit.runtime] new-intent listener failed:', e)
        }
      }
    },
  }
}
