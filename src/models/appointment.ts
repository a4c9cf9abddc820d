// Reservations at a car park, bookings of shared spaces, exit reservations and entry at a
// scanned entrance. A refused operation shows the service's `msg` a second time.
import { LOADING, data, defineModel, first, reply, toastAgain, type OpTable } from './define'
import type { AdmittedCarRow, BookingRow, OrderRow, ReservationReplyRow, ReservationTermsRow, ScannedCarRow, SpaceCountRow, SpaceOfferRow } from './rows'

export const appointmentOps = {
  freeAppointment: { path: '/session/user-UserAppointment-freeApp', loading: LOADING, toastOnSuccess: true, take: data<ReservationReplyRow[]>(), onFail: toastAgain },
  chancelFree: { path: '/session/user-UserParkingHistory-chancelFree', loading: LOADING, toastOnSuccess: true, take: data<ReservationReplyRow[]>(), onFail: toastAgain },
  getSpaceData: { path: '/shop/getSpaceData', loading: LOADING, take: data<SpaceOfferRow[]>(), onFail: toastAgain },
  getSpaceOrderMsg: { path: '/session/user-UserAppointment-getSpaceOrderMsg', loading: LOADING, take: first<ReservationTermsRow>(), onFail: toastAgain },
  getSpaceOrderMsgByShare: { path: '/session/user-UserAppointment-getSpaceOrderMsgByShare', loading: false, take: first<ReservationTermsRow>(), onFail: toastAgain },
  submitOrder: { path: '/session/user-UserAppointment-submitOrder', loading: LOADING, take: first<OrderRow>(), onFail: toastAgain },
  // Code 0: data[0] is the order to pay; code -2: data is the booking record of a free booking.
  submitOrderByShare: { path: '/session/user-UserAppointment-submitOrderByShare', loading: LOADING, take: reply<OrderRow[] | BookingRow>(), onFail: toastAgain },
  appointmentOut: { path: '/session/UserOutPayAct-outApp', loading: LOADING, take: first<OrderRow>(), onFail: toastAgain },
  getScanCar: { path: '/session/user-UserAppointment-getScanCarNo', loading: LOADING, take: data<ScannedCarRow | ScannedCarRow[]>(), onFail: toastAgain },
  intoParking: { path: '/session/user-UserAppointment-intoParking', loading: LOADING, take: first<AdmittedCarRow>(), onFail: toastAgain },
  getSpaceTj: { path: '/shop/getSpaceTj', loading: LOADING, take: first<SpaceCountRow>(), onFail: toastAgain },
} satisfies OpTable

export class AppointmentModel extends defineModel({ login: true }, appointmentOps) {}
