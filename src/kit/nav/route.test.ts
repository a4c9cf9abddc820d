// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildRoute, parseRoute } from './route'

// Pins down the text format of routes from both sides: what buildRoute writes, what parseRoute
// reads, including malformed input, and that a query of strings survives the trip through both.
describe('buildRoute', () => {
  // In the encoded-once row the value already holds "%20"; its percent sign becomes "%25", giving
  // "%2520", so a single decode restores the original text.
  it.each([
    ['no query', '/pages/a/a', undefined, '/pages/a/a'],
    ['only empty values skipped', '/pages/a/a', { x: undefined, y: null }, '/pages/a/a'],
    ['numbers and booleans', '/p', { n: 3, b: false, z: 0 }, '/p?n=3&b=false&z=0'],
    ['empty text kept', '/p', { s: '' }, '/p?s='],
    ['reserved characters encoded once', '/p', { url: '/pages/x/x?a=1&b=%20' }, '/p?url=%2Fpages%2Fx%2Fx%3Fa%3D1%26b%3D%2520'],
    ['Chinese and spaces', '/p', { s_name: '南明 停车场' }, '/p?s_name=%E5%8D%97%E6%98%8E%20%E5%81%9C%E8%BD%A6%E5%9C%BA'],
    ['appends to a path that has a query', '/p?a=1', { b: 2 }, '/p?a=1&b=2'],
  ])('%s', (_, path, query, want) => {
    expect(buildRoute(path, query as any)).toBe(want)
  })
})

describe('parseRoute', () => {
  // In "%E5%8D%97%" the three escapes form one run and decode to one character, while the last "%"
  // has no digits and stays. "%E5%8D" alone is a cut-off character, so the whole run is kept.
  it.each([
    ['path alone', '/pages/a/a', '/pages/a/a', {}],
    ['plain values', '/p?a=1&b=two', '/p', { a: '1', b: 'two' }],
    ['decodes once only', '/p?v=%2520', '/p', { v: '%20' }],
    ['plus stays a plus', '/p?v=a+b', '/p', { v: 'a+b' }],
    ['key without value, empty pairs', '/p?flag&&x=', '/p', { flag: '', x: '' }],
    ['"=" inside a value', '/p?v=a=b', '/p', { v: 'a=b' }],
    ['later duplicate wins', '/p?a=1&a=2', '/p', { a: '2' }],
    ['malformed escapes stay as written', '/p?a=100%&b=%zz&c=%E5%8D', '/p', { a: '100%', b: '%zz', c: '%E5%8D' }],
    ['valid escapes next to a malformed one still decode', '/p?a=%E5%8D%97%&b=x%20%G1', '/p', { a: '南%', b: 'x %G1' }],
    ['raw "#" is part of the value', '/p?u=https://h/#/a', '/p', { u: 'https://h/#/a' }],
  ])('%s', (_, url, path, query) => {
    expect(parseRoute(url)).toEqual({ path, query })
  })

  // Values are strings because parsing returns text: a number 3 would come back as '3'.
  it('gives back exactly what buildRoute encoded', () => {
    const query = { url: '/pages/pay/index/index?po_no=A&s_name=停车场', pct: '100%', amp: 'a&b=c', sp: ' + ' }
    expect(parseRoute(buildRoute('/pages/login/login', query))).toEqual({ path: '/pages/login/login', query })
  })
})
