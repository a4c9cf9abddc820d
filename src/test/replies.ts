// The service's reply envelope as the fake net hands it to the app, in the order of the demo
// service's ok(data, msg, ext) and fail(msg).
import type { FakeReply } from '@/kit/fake'

/** Success (code 0); `ext` is left out when not given, as the service leaves it out. */
export const okReply = (data: unknown = [], msg = 'ok', ext?: unknown): FakeReply =>
  ({ body: ext === undefined ? { code: 0, msg, data } : { code: 0, msg, data, ext } })

/** A refusal with the service's message; code -1 unless told otherwise. */
export const failReply = (msg: string, code: number | string = -1): FakeReply => ({ body: { code, msg } })
