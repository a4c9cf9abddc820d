// Payment from the balance. The body of `balancePay` carries the SMS code and the
// payment token: never log it.
import type { ServiceResponse } from '@/utils/http'
import { LOADING, defineModel, data, errorWhole, nothing, type Callback, type OpTable } from './define'
import type { BalancePayRow, ReservationReplyRow } from './rows'

export const payOps = {
  balancePayPage: { path: '/session/user-UserPay-payPage', loading: LOADING, take: data<BalancePayRow>(), onFail: errorWhole },
  balancePay: { path: '/session/user-UserPay-pay', loading: LOADING, take: data<ReservationReplyRow>(), onFail: errorWhole },
  sendTemplateMessage: {
    path: '/api/sendTemplateMessage',
    direct: true,
    login: false,
    loading: false,
    take: nothing,
    onFail: (res: ServiceResponse, error?: Callback) => error?.(res.data?.url),
  },
} satisfies OpTable

export class PayModel extends defineModel({ login: true }, payOps) {}
