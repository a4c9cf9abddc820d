// The user's orders.
import type { OrderRow, PayOrderRow } from './rows'
import { LOADING, defineModel, data, first, nothing, type OpTable } from './define'

/**
 * `satisfies` checks the table's shape but keeps its exact keys and row types. `cancelOrder` shows
 * the reply's message and calls back without a value.
 */
export const orderOps = {
  getOrderList: { path: '/session/user-UserOrder-getOrderList', loading: LOADING, take: data<OrderRow[]>() },
  getPayOrder: { path: '/session/user-UserOrder-getPayOrder', loading: false, take: first<PayOrderRow>() },
  cancelOrder: { path: '/session/user-UserOrder-orderChancel', loading: LOADING, toastOnSuccess: true, take: nothing },
  orderDetail: { path: '/session/user-UserOrder-ditOrder', loading: LOADING, take: first<OrderRow>() },
} satisfies OpTable

/**
 * `login: true` covers the four operations; `defineModel` supplies the methods from the table.
 */
export class OrderModel extends defineModel({ login: true }, orderOps) {}
