/*
 * Exercises the two ways out of the page: opening an address and offering a downloaded file. Both
 * functions return null on success and a reason as text otherwise, which is what the assertions
 * compare. Address tests use a stub window with just the two calls openOutside makes; the file
 * test needs a real DOM, since a link is added, clicked and removed there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Window as DomWindow } from 'happy-dom'
import { offerFile, openOutside, schemeOf } from './open'
import { browserDownloadFile } from '../net/download'

let dom: DomWindow | null = null
afterEach(async () => { await dom?.happyDOM.close(); dom = null })

/**
 * Passing null plays a browser that blocks the new window, which openOutside reports as 'refused'.
 */
function fakeWin(opened: object | null = {}) {
  const w = { open: vi.fn(() => opened), location: { assign: vi.fn() } }
  return w as typeof w & Window
}

describe('opening an outside address', () => {
  it('opens web addresses in a new window cut off from this one', () => {
    const child = { opener: 'me' }
    const w = fakeWin(child)
    expect(openOutside(w, 'https://a.example/x')).toBeNull()
    expect(w.open).toHaveBeenCalledWith('https://a.example/x', '_blank')
    expect(child.opener).toBeNull()
    expect(openOutside(fakeWin(null), 'https://a.example/x')).toBe('refused')
  })

  it('hands another app\'s scheme to the system, and refuses script and content schemes', () => {
    const w = fakeWin()
    expect(openOutside(w, 'itms-apps://apps.example/cn/app/id1?mt=8')).toBeNull()
    expect(w.location.assign).toHaveBeenCalledWith('itms-apps://apps.example/cn/app/id1?mt=8')
    // The scheme is trimmed and lower-cased before the lookup, so ' JavaScript:x' becomes
    // 'javascript:' and is refused; 'no-scheme' has no colon, yields null and gets the same
    // reason.
    for (const url of ['javascript:alert(1)', ' JavaScript:x', 'data:text/html,x', 'blob:x', 'no-scheme']) {
      expect(openOutside(w, url)).toBe('not an outside address')
    }
    expect(w.location.assign).toHaveBeenCalledTimes(1)
    expect(schemeOf('ITMS-APPS://x')).toBe('itms-apps:')
  })
})

describe('offering a downloaded package', () => {
  it('clicks a download link of the object URL under the file\'s own name; other paths are refused', () => {
    dom = new DomWindow({ url: 'http://localhost/' })
    const w = dom as unknown as Window
    const xhr: any = { open() {}, send() {}, abort() {}, status: 200, response: new Blob(['pk']) }
    browserDownloadFile({ url: 'https://dl.example/olvenda.apk' }, 1000, {
      newXhr: () => xhr, createObjectURL: () => 'blob:http://localhost/abc',
    })
    // The download has to finish before offerFile is called, because a path for which
    // downloadedFileName gives no name is refused.
    xhr.onload()
    const clicked: { href: string; download: string }[] = []
    // The link is gone once offerFile returns, so its attributes are captured while the click
    // bubbles to the document; preventDefault keeps the DOM from following it.
    w.document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement
      clicked.push({ href: a.getAttribute('href')!, download: a.download })
      e.preventDefault()
    })
    expect(offerFile(w, 'blob:http://localhost/abc')).toBeNull()
    expect(clicked).toEqual([{ href: 'blob:http://localhost/abc', download: 'olvenda.apk' }])
    expect(w.document.querySelectorAll('a')).toHaveLength(0)
    expect(offerFile(w, 'https://evil.example/x.apk')).toBe('not a downloaded file')
  })
})
