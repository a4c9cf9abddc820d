// Handing files and addresses to the outside world from a browser page.
import { downloadedFileName } from '../net/file-names'

/** Schemes that would run or smuggle content into the page rather than open an outside app. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:'])

/** The scheme of an absolute address, lower case with its colon; null when there is none. */
export function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? m[1].toLowerCase() + ':' : null
}

/** Opens an address outside the app; returns the reason when it cannot. */
export function openOutside(w: Window, url: string): string | null {
  const scheme = schemeOf(url)
  if (!scheme || REFUSED_SCHEMES.has(scheme)) return 'not an outside address'
  if (scheme === 'http:' || scheme === 'https:') {
    const opened = w.open(url, '_blank')
    if (!opened) return 'refused'
    try { opened.opener = null } catch { /* a closed or foreign window */ }
    return null
  }
  // Another app's scheme (a store page, a messenger link): the system hands it over and
  // the page stays where it is.
  try {
    w.location.assign(url)
  } catch (e) {
    return (e as Error)?.message || 'refused'
  }
  return null
}

/** A browser cannot run an installer: the nearest honest thing is to offer the downloaded
 *  package as a file to save or open. Only files this kit downloaded qualify. */
export function offerFile(w: Window, filePath: string): string | null {
  const name = downloadedFileName(filePath)
  if (!name) return 'not a downloaded file'
  const a = w.document.createElement('a')
  a.href = filePath
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  w.document.body.appendChild(a)
  a.click()
  a.remove()
  return null
}
