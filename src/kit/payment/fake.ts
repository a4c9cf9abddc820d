// A scriptable WeChat payment for tests.
import type { FakeFactory } from '../registry'
import type { PaymentApi, PaymentRequest } from './types'

export interface FakePayment extends PaymentApi {
  /** Every payment asked for (fields and key). */
  requests: Pick<PaymentRequest, 'fields' | 'key'>[]
  /** When set, payments fail with this message; otherwise they succeed. */
  failWith: string | null
  /** When true, a payment never reports back (the user left WeChat open). */
  silent: boolean
}

export function createFakePayment(): FakePayment {
  const p: FakePayment = {
    requests: [],
    failWith: null,
    silent: false,
    requestPayment(o) {
      p.requests.push({ fields: { ...o.fields }, key: o.key })
      if (p.silent) return
      const why = p.failWith
      setTimeout(() => (why === null ? o.success?.() : o.fail?.({ errMsg: why })), 0)
    },
  }
  return p
}

export const fake: FakeFactory<'payment'> = () => createFakePayment()
