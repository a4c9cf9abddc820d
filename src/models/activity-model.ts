// The WeChat promotion pages' operations: direct operations under the service base URL,
// without login fields or loading indicator.
import type { ServiceResponse } from '@/utils/http'
import { defineModel, data, type Callback, type OpTable } from './define'

export const activityOps = {
  getActivityUrl: {
    path: '/activity/getActivityUrl',
    direct: true,
    take: (res: ServiceResponse) => res.data?.url,
    // A refused visit still carries an address to show.
    onFail: (res: ServiceResponse, error?: Callback) => error?.(res.data?.url),
  },
  share: { path: '/activity/activityShare', direct: true, take: (res: ServiceResponse) => res.code },
  getAwardRecord: { path: '/activity/getAwardRecord', direct: true, take: data() },
  getBoost: { path: '/activity/getBoost', direct: true, take: data() },
} satisfies OpTable

export class ActivityModel extends defineModel({ login: false }, activityOps) {}
