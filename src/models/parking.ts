// Parking history, parked cars with their fees, and the status of shared-space bookings.
import { LOADING, defineModel, data, type OpTable } from './define'
import type { BookingStatusRow, FeeRow, HistoryRow } from './rows'

export const parkingOps = {
  getHistory: { path: '/session/user-UserParkingHistory-getHistory', loading: LOADING, take: data<HistoryRow[]>() },
  getOutPayData: { path: '/session/UserOutPayAct-getOutPayData', loading: false, take: data<FeeRow[]>() },
  // `data` is keyed by the booking numbers that have ended.
  getStatusByShare: { path: '/shop/getStatusByShare', loading: false, take: data<BookingStatusRow>() },
} satisfies OpTable

export class ParkingModel extends defineModel({ login: true }, parkingOps) {}
