// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageConfig } from '@/pages'
import { ROUTES, buildRoute } from './routes'

describe('route table', () => {
  it('every named route is a registered page', () => {
    const registered = new Set(pageConfig.routes.map((r) => r.path))
    expect(Object.values(ROUTES).filter((p) => !registered.has(p))).toEqual([])
  })

  it('builds a registered path with its query encoded once; a typo fails the type check', () => {
    expect(buildRoute(ROUTES.login, { url: '/pages/a?b=1&c' })).toBe('/pages/login/login?url=%2Fpages%2Fa%3Fb%3D1%26c')
    // @ts-expect-error: not a registered path
    expect(buildRoute('/pages/hom/home')).toBe('/pages/hom/home')
  })
})
