// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageConfig } from '@/pages'
import { kit } from '@/kit'
import { ROUTES, asRoute, buildRoute, readRoute } from './routes'

describe('route table', () => {
  it('every named route is a registered page', () => {
    const registered = new Set(pageConfig.routes.map((r) => r.path))
    // The filter keeps the paths that are missing, so a failure prints the offending routes
    // instead of a bare false.
    expect(Object.values(ROUTES).filter((p) => !registered.has(p))).toEqual([])
  })

  it('builds a registered path with its query encoded once; a typo fails the type check', () => {
    // The value is itself a route with a query: left unescaped, its "&c" would read as a second
    // parameter of the login page.
    expect(buildRoute(ROUTES.login, { url: '/pages/a?b=1&c' })).toBe('/pages/login/login?url=%2Fpages%2Fa%3Fb%3D1%26c')
    // @ts-expect-error: not a registered path
    expect(buildRoute('/pages/hom/home')).toBe('/pages/hom/home')
  })

  it('the navigator takes registered routes only, with or without a query', () => {
    // Never run: the type check is the test.
    const typed = (): void => {
      kit.nav.navigateTo({ url: ROUTES.home })
      kit.nav.navigateTo({ url: `${ROUTES.login}?url=x` })
      kit.nav.redirectTo({ url: buildRoute(ROUTES.pay, { po_no: 1 }) })
      // @ts-expect-error: not a registered path
      kit.nav.navigateTo({ url: '/pages/hom/home' })
      // @ts-expect-error: a registered path's prefix is no route
      kit.nav.reLaunch({ url: '/pages/home' })
    }
    expect(typed).toBeTypeOf('function')
  })

  // The whole text before "?" has to be registered, so a registered path with a longer tail gives
  // null; values that are not text give null before any lookup.
  it.each([
    ['a registered path', '/pages/my/index/index', '/pages/my/index/index'],
    ['with its query, as given', '/pages/car/input-car/input-car?x=1&y=%E4', '/pages/car/input-car/input-car?x=1&y=%E4'],
    ['an unknown path', '/pages/nope/nope?x=1', null],
    ['a registered path with more after it', '/pages/home/home/more', null],
    ['another site', 'https://example.com/pages/home/home', null],
    ['a relative path', 'pages/home/home', null],
    ['empty', '', null],
    ['no text', 42, null],
    ['nothing', undefined, null],
  ])('a route from outside: %s', (_, given, expected) => {
    expect(asRoute(given)).toBe(expected)
  })

  it('a route from outside is split at its first "?"', () => {
    // The first "?" is at index 16: the 16 characters before it are the path, and the second "?"
    // stays inside the query.
    expect(readRoute('/pages/home/home?a=1?b')).toEqual({ path: '/pages/home/home', url: '/pages/home/home?a=1?b' })
    expect(readRoute('/pages/home/home?')).toEqual({ path: '/pages/home/home', url: '/pages/home/home?' })
  })
})
