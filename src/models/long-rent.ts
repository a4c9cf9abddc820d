// Long-term spaces: the user's list, renewal orders, the owner archive and its sync with a
// car park, and the cars bound to a space. The archive carries an identity-card number:
// never log a body.
import type { ArchiveRow, ArchiveSyncRow, LongRentCarRow, LongRentFormRow, LongRentOfferRow, LongRentSpaceRow, OrderRow, WriteReplyRow } from './rows'
import { currentOwner, kit } from '@/kit'
import { createPageKit } from '@/util/page-kit'

import { LOADING, data, defineModel, first, reply, toastAgain, type OpTable } from './define'

export const longRentOps = {
  getSpaceList: { path: '/session/user-UserShopLongRent-getUserLr', loading: LOADING, take: data<LongRentSpaceRow[]>() },
  getParkSpaceList: { path: '/shop/LocalSparks-getSpaceLongRent', loading: LOADING, take: data<LongRentOfferRow[]>() },
  getOrderForm: { path: '/session/user-UserShopLongRent-getOrderByLr', loading: LOADING, take: first<LongRentFormRow>() },
  submitOrdeLr: { path: '/session/user-UserShopLongRent-submitOrdeLr', loading: LOADING, take: first<OrderRow>(), onFail: toastAgain },
  // Posts to the renewal path too, and hands on the whole reply.
  getPayOrder: { path: '/session/user-UserShopLongRent-submitOrdeLr', loading: LOADING, take: reply<OrderRow[]>(), onFail: toastAgain },
  getUserArchives: { path: '/session/user-UserArchivesManage-getList', loading: LOADING, take: first<ArchiveRow>() },
  editUserArchives: { path: '/session/user-UserArchivesManage-edit', loading: LOADING, take: reply<WriteReplyRow>() },
  syncArchivesCheck: {
    path: '/session/user-UserShopLongRent-syncCheckArchives',
    loading: LOADING,
    take: first<ArchiveSyncRow>(),
    // The sync page closes once the user has read the message; the reply runs under that
    // page, so nothing goes back once it has gone.
    onFail: () => { createPageKit(currentOwner()).later(2000, () => kit.nav.navigateBack({ delta: 1 })) },
  },
  syncArchives: { path: '/session/user-UserShopLongRent-syncArchives', loading: LOADING, take: reply<WriteReplyRow>() },
  getCars: { path: '/session/user-UserShopLongRent-getCars', loading: LOADING, take: reply<LongRentCarRow[]>() },
  switchCar: { path: '/session/user-UserShopLongRent-switchCar', loading: LOADING, take: reply<WriteReplyRow>() },
} satisfies OpTable

export class LongRentModel extends defineModel({ login: true }, longRentOps) {}
