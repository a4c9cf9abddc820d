// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { allowedDownloadAddress, allowedHttpsUrl } from './allowed-address'

/**
 * The first entry has no port, so it is compared with the address's hostname and a port in the
 * address would not matter; the second names 8443, so host and port must both match.
 */
const HOSTS = ['www.olvenda.example', 'dl.olvenda.example:8443']

describe('allowed outside addresses', () => {
  it.each([
    ['https://www.olvenda.example/a?b=1', true],
    ['HTTPS://WWW.OLVENDA.EXAMPLE/a', true],
    ['https://dl.olvenda.example:8443/x.apk', true],
    ['https://dl.olvenda.example/x.apk', false],           // the entry names its port
    ['http://www.olvenda.example/a', false],               // not https
    ['https://evil.example/a', false],
    ['https://www.olvenda.example.evil.example/a', false],
    ['https://www.olvenda.example@evil.example/a', false], // the real host is evil.example
    ['https://u:p@www.olvenda.example/a', false],          // credentials in the address
    ['javascript:alert(1)', false],
    ['//www.olvenda.example/a', false],                    // relative
    ['/pages/home/home', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (address, ok) => {
    // The upper-case row passes because URL parsing lower-cases scheme and host before the
    // comparison.
    expect(allowedHttpsUrl(address, HOSTS) !== null).toBe(ok)
  })

  it('an empty list allows nothing', () => {
    expect(allowedHttpsUrl('https://www.olvenda.example/', [])).toBeNull()
  })
})

describe('allowedDownloadAddress', () => {
  it.each([
    ['/demo-files/olvenda.apk', '/demo-files/olvenda.apk'],
    ['https://dl.example.com/a.apk', 'https://dl.example.com/a.apk'],
    ['//evil.example/a.apk', null],
    ['/\\evil.example/a.apk', null],
    ['/a b.apk', null],
    ['/a\n.apk', null],
    ['demo-files/a.apk', null],
    ['http://dl.example.com/a.apk', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('%j -> %j', (address, want) => {
    // A same-origin path comes back as its trimmed text, an https address as the parsed URL's
    // href. '//evil.example/a.apk' fails the path pattern at its second slash, then fails to parse
    // as an absolute URL, hence null.
    expect(allowedDownloadAddress(address, ['dl.example.com'])).toBe(want)
  })
})
