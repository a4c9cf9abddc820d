// One runner for the operation-contract tables: every plain operation of a set of models
// against the fake transport, checked against a table written from the operations' contract
// (independently of the models' own tables). The runner checks where an operation posts,
// its login fields and loading indicator, and what happens without a session; what the
// caller gets on success and on a refusal differs per set of models and is handed in.
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import type { HTTP } from '@/utils/http'
import type { SessionRecord } from '@/utils/auth'
import { logIn } from './session'
import type { TestKit } from './harness'

/** What the table says of every operation; a set of models adds what its callbacks get. */
export interface OpWant {
  path: string
  loading: string | false
  /** The login fields go along. */
  login: boolean
  /** Posted to `host + path` itself instead of through the service's one endpoint. */
  direct?: true
}

export type OpModel = new () => HTTP
/** [class name, class, its operation table] */
export type OpModels = [string, OpModel, Record<string, unknown>][]

export interface OpRow<W extends OpWant> { cls: string; op: string; Model: OpModel; want: W }

/** Calls one operation with spies for its two callbacks. */
export function callOp(Model: OpModel, op: string, params: Record<string, any>) {
  const callback = vi.fn()
  const error = vi.fn()
  ;(new Model() as any)[op](params, callback, error)
  return { callback, error }
}

export interface OpContract<W extends OpWant> {
  t: TestKit
  models: OpModels
  expected: Record<string, Record<string, W>>
  /** Logged in before every case but the one without a session. */
  session: SessionRecord
  /** How a case is named, e.g. '$cls $op' or '$cls.$op'. */
  name: string
  /** Calls the operation, answers with success and checks what the caller got. */
  success(row: OpRow<W>): void
  /** Calls the operation, answers with the failure code and checks what follows. */
  failure(row: OpRow<W>): void
  /** Further cases over the same rows, inside the same group. */
  more?(rows: OpRow<W>[]): void
}

/** Declares the group 'operation tables' for these models; returns its rows. */
export function runOpContract<W extends OpWant>(c: OpContract<W>): OpRow<W>[] {
  const { t, models, expected, session, name } = c
  const rows = models.flatMap(([cls, Model, table]) =>
    Object.keys(table).map((op) => ({ cls, op, Model, want: expected[cls]?.[op] })))

  describe('operation tables', () => {
    it('every operation of a table has its expectation and the other way round', () => {
      for (const [cls, , table] of models) expect(Object.keys(table).sort(), cls).toEqual(Object.keys(expected[cls]).sort())
    })

    it.each(rows)(`${name} posts where it should, with the right login fields and loading`, ({ Model, op, want }) => {
      logIn(t, session)
      const params: Record<string, any> = { a: 1 }
      callOp(Model, op, params)
      const req = t.net.last()!
      expect(req.method).toBe('POST')
      if (want.direct) {
        expect(req.url).toBe(config.host + want.path)
        expect(req.data.url_path).toBeUndefined()
      } else {
        expect(req.url).toBe(config.host + '/parkingApi')
        expect(req.data.url_path).toBe(want.path)
      }
      expect(req.data).toMatchObject({ a: 1, token_key: config.token_key })
      if (want.login) expect(req.data).toMatchObject({ uid: session.uid, login_session: session.login_session })
      else {
        expect(req.data).not.toHaveProperty('uid')
        expect(req.data).not.toHaveProperty('login_session')
      }
      expect(t.ui.loadings.map((l) => l.title)).toEqual(want.loading ? [want.loading] : [])
      // The body sent is a copy: the caller's record keeps only what the caller put in it.
      expect(params).toEqual({ a: 1 })
    })

    it.each(rows.filter((r) => r.want.login))(`${name} without a session opens the login page and still goes out`, ({ Model, op }) => {
      callOp(Model, op, {})
      expect(t.nav.calls.filter((x) => x.op === 'navigateTo').map((x) => x.url)).toEqual(['/pages/login/login'])
      expect(t.net.requests).toHaveLength(1)
      expect(t.net.last()!.data).not.toHaveProperty('login_session')
    })

    it.each(rows)(`${name} hands its caller what it should on success`, (row) => {
      logIn(t, session)
      c.success(row)
    })

    it.each(rows)(`${name} on the failure code: the envelope's toast, then what the model adds`, (row) => {
      logIn(t, session)
      c.failure(row)
    })

    c.more?.(rows)
  })
  return rows
}
