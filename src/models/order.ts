// The user's orders.
import { HTTP } from '@/utils/http'
import { LOADING, attachOps, data, first, nothing, type OpMethods, type OpTable } from './define'

export const orderOps = {
  getOrderList: { path: '/session/user-UserOrder-getOrderList', loading: LOADING, take: data },
  getPayOrder: { path: '/session/user-UserOrder-getPayOrder', loading: false, take: first },
  cancelOrder: { path: '/session/user-UserOrder-orderChancel', loading: LOADING, toastOnSuccess: true, take: nothing },
  orderDetail: { path: '/session/user-UserOrder-ditOrder', loading: LOADING, take: first },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OrderModel extends HTTP {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface OrderModel extends OpMethods<typeof orderOps> {}
attachOps(OrderModel, orderOps, { login: true })
