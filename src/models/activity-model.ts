// The WeChat promotion pages' operations: direct operations under the service base URL,
// without login fields or loading indicator.
import type { ServiceResponse } from '@/utils/http'
import { defineModel, data, type Callback, type OpTable } from './define'
import type { AwardRecordRow, BoostRow } from './rows'

export const activityOps = {
  getActivityUrl: {
    path: '/activity/getActivityUrl',
    direct: true,
    take: (res: ServiceResponse) => res.data?.url,
    // A refused visit still carries an address to show.
    onFail: (res: ServiceResponse, error?: Callback) => error?.(res.data?.url),
  },
  share: { path: '/activity/activityShare', direct: true, take: (res: ServiceResponse) => res.code },
  getAwardRecord: { path: '/activity/getAwardRecord', direct: true, take: data<AwardRecordRow>() },
  getBoost: { path: '/activity/getBoost', direct: true, take: data<BoostRow[]>() },
} satisfies OpTable

export class ActivityModel extends defineModel({ login: false }, activityOps) {}
