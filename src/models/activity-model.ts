// The WeChat promotion pages' operations: direct operations under the service base URL,
// without login fields or loading indicator.
import { HTTP, type ServiceResponse } from '@/utils/http'
import { attachOps, data, type Callback, type OpMethods, type OpTable } from './define'

export const activityOps = {
  getActivityUrl: {
    path: '/activity/getActivityUrl',
    direct: true,
    take: (res: ServiceResponse) => res.data?.url,
    // A refused visit still carries an address to show.
    onFail: (res: ServiceResponse, error?: Callback) => error?.(res.data?.url),
  },
  share: { path: '/activity/activityShare', direct: true, take: (res: ServiceResponse) => res.code },
  getAwardRecord: { path: '/activity/getAwardRecord', direct: true, take: data },
  getBoost: { path: '/activity/getBoost', direct: true, take: data },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ActivityModel extends HTTP {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ActivityModel extends OpMethods<typeof activityOps> {}
attachOps(ActivityModel, activityOps, { login: false })
