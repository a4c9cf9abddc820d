// Money and parking: reservations at a car park, bookings of shared spaces, exit reservations,
// parking records, orders, payment from the balance and the wallet. The ledger they share is
// ./order-records; each concern keeps its operations in a file of its own.
import type { Area } from '../types'
import { loginRows, ok } from '../reply'
import { seed } from './orders-seed'
import { reservationOps } from './reservations'
import { bookingOps } from './bookings'
import { parkingOps } from './parking'
import { orderListOps } from './order-list'
import { walletOps } from './wallet'

export const orders: Area<'orders'> = {
  name: 'orders',
  seed,
  ops: [
    ...loginRows([...reservationOps, ...bookingOps, ...parkingOps, ...orderListOps, ...walletOps]),
    // No login fields: the service's own notice channel.
    { path: '/api/sendTemplateMessage', handle: () => ok([], '已发送') },
  ],
}
