// Payment from the balance. The body of `balancePay` carries the SMS code and the
// payment token: never log it.
import { HTTP, type ServiceResponse } from '@/utils/http'
import { LOADING, attachOps, data, errorWhole, nothing, type Callback, type OpMethods, type OpTable } from './define'

export const payOps = {
  balancePayPage: { path: '/session/user-UserPay-payPage', loading: LOADING, take: data, onFail: errorWhole },
  balancePay: { path: '/session/user-UserPay-pay', loading: LOADING, take: data, onFail: errorWhole },
  sendTemplateMessage: {
    path: '/api/sendTemplateMessage',
    direct: true,
    login: false,
    loading: false,
    take: nothing,
    onFail: (res: ServiceResponse, error?: Callback) => error?.(res.data?.url),
  },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PayModel extends HTTP {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface PayModel extends OpMethods<typeof payOps> {}
attachOps(PayModel, payOps, { login: true })
