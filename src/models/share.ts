// An owner's shared spaces, their settings, parking history and income. The list of spaces
// ("shareSpace", 60 s) and the income summary ("shareBasicData", 300 s) are cached; pages
// patch these entries (a share status), so a live entry answers exactly what is stored.
import { StorageKey } from '@/config/storage-keys'
import { LOADING, data, defineModel, errorWhole, first, reply, type OpTable } from './define'
import type { IncomeRecordRow, OfferRow, ShareHistoryRow, ShareIncomeRow, ShareSettingRow, WriteReplyRow } from './rows'

export const shareCached = {
  getSpaceList: {
    path: '/session/user-UserShare-getSpaceList', loading: false, take: data<OfferRow[]>(),
    cache: { key: StorageKey.shareSpace, seconds: 60 },
  },
  getIncomeTj: {
    path: '/session/UserAccountShare-getIncomeTj1', loading: false, take: first<ShareIncomeRow>(),
    cache: { key: StorageKey.shareBasicData, seconds: 300 },
  },
} satisfies OpTable

export const shareOps = {
  getShareHistory: { path: '/session/user-UserShare-getShareHistory', loading: LOADING, take: data<ShareHistoryRow[]>() },
  getShareSetData: { path: '/session/user-UserShare-getShareSetData', loading: LOADING, take: first<ShareSettingRow>() },
  submitShareSetNoCode: { path: '/session/user-UserShare-submitShareSetNoCode', loading: LOADING, take: reply<WriteReplyRow>(), onFail: errorWhole },
  getIncomeRecord: { path: '/session/UserAccountShare-getIncomeList', loading: false, take: data<IncomeRecordRow[]>() },
  getIncomeDetail: { path: '/session/UserAccountShare-getIncomeDetail1', loading: false, take: first<IncomeRecordRow>() },
} satisfies OpTable

export class ShareModel extends defineModel({ login: true }, shareOps, shareCached) {}
