// The platform's WeChat payment request.

/** The five fields of a WeChat Pay request, as the service signs them. */
export interface WxPayFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentRequest {
  fields: WxPayFields
  /** The session key that came with the open id. */
  key?: string | null
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

export interface PaymentApi {
  /** Asks WeChat to take the payment; it reports success or failure. */
  requestPayment(o: PaymentRequest): void
}
