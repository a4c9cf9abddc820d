// The version check: {vs: the installed version code, platform: "1" Android, "2" iOS}.
import { HTTP } from '@/utils/http'
import { attachOps, whole, type OpMethods, type OpTable } from './define'

export const appVersionOps = {
  getAppServerVs: { path: '/appVersion/checkOlvAppVersion', loading: false, take: whole },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppVersionModel extends HTTP {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppVersionModel extends OpMethods<typeof appVersionOps> {}
attachOps(AppVersionModel, appVersionOps, { login: false })
