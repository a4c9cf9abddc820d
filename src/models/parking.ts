// Parking history, parked cars with their fees, and the status of shared-space bookings.
import { HTTP } from '@/utils/http'
import { LOADING, attachOps, data, type OpMethods, type OpTable } from './define'

export const parkingOps = {
  getHistory: { path: '/session/user-UserParkingHistory-getHistory', loading: LOADING, take: data },
  getOutPayData: { path: '/session/UserOutPayAct-getOutPayData', loading: false, take: data },
  // `data` is keyed by the booking numbers that have ended.
  getStatusByShare: { path: '/shop/getStatusByShare', loading: false, take: data },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ParkingModel extends HTTP {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ParkingModel extends OpMethods<typeof parkingOps> {}
attachOps(ParkingModel, parkingOps, { login: true })
