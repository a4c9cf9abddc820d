// A browser has no WeChat payment: it fails the way the platform does when the service
// is absent, and takes nothing.
import type { BrowserFactory } from '../registry'
import type { PaymentApi } from './types'

export const NO_WXPAY = 'requestPayment:fail no WeChat payment service in this browser'

export function createBrowserPayment(): PaymentApi {
  return {
    requestPayment(o) {
      setTimeout(() => o.fail?.({ errMsg: NO_WXPAY }), 0)
    },
  }
}

export const browser: BrowserFactory<'payment'> = () => createBrowserPayment()
