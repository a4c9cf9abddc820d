// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { logIn, useTestKit } from '@/test/harness'
import { Auth } from './auth'

const t = useTestKit()

describe('Auth.checkAuth', () => {
  it('with a stored session keeps it and opens nothing', () => {
    const s = { uid: 7, login_session: 'x', phone: '138' }
    logIn(t, s)
    const auth = new Auth()
    auth.checkAuth()
    expect(auth.session).toEqual(s)
    expect(t.nav.calls).toEqual([])
  })

  // The second column is the raw stored text, not a value: '""' is the JSON of an empty string,
  // and null means the key is not written.
  it.each([
    ['nothing stored', null],
    ['an empty text', '""'],
    ['a text', '"abc"'],
    ['a record without fields', '{}'],
    ['invalid JSON', 'not json'],
  ])('with %s opens the login page once per call; session is ""', (_n, raw) => {
    if (raw !== null) t.storage.raw.set('session', raw)
    const auth = new Auth()
    // Starts from a filled session to show that the check overwrites it rather than keeping an
    // earlier result.
    auth.session = { uid: 1 }
    auth.checkAuth()
    // The check remembers nothing between calls, so a second one navigates again.
    auth.checkAuth()
    expect(auth.session).toBe('')
    expect(t.nav.calls.map((c) => [c.op, c.url])).toEqual([
      ['navigateTo', '/pages/login/login'], ['navigateTo', '/pages/login/login'],
    ])
  })
})
