// Outside addresses the app opens (web pages, update packages) must be https on a host
// that the build settings allow: a query value or a service reply alone cannot point
// the app anywhere else.

/** The address as a URL when it is absolute https on one of `hosts` (a port, when the
 *  list entry names one, must match too); null otherwise. */
export function allowedHttpsUrl(address: unknown, hosts: readonly string[]): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null
  const ok = hosts.some((h) => {
    const entry = h.trim().toLowerCase()
    return entry !== '' && (entry.includes(':') ? url.host === entry : url.hostname === entry)
  })
  return ok ? url : null
}

// A path on the app's own origin: one "/" (a second would name another host), no
// backslash (browsers read it as "/"), no white space or control character.
const SAME_ORIGIN_PATH = /^\/(?![/\\])[^\\\s\x00-\x1f]*$/

/** A package address the app may download: a same-origin path, as the service addresses
 *  are, or https on one of `hosts`. The address to fetch, or null. */
export function allowedDownloadAddress(address: unknown, hosts: readonly string[]): string | null {
  if (typeof address === 'string' && SAME_ORIGIN_PATH.test(address.trim())) return address.trim()
  return allowedHttpsUrl(address, hosts)?.href ?? null
}
