// The version check: {vs: the installed version code, platform: "1" Android, "2" iOS}.
import { defineModel, reply, type OpTable } from './define'
import type { AppVersionRow } from './rows'

export const appVersionOps = {
  getAppServerVs: { path: '/appVersion/checkOlvAppVersion', loading: false, take: reply<AppVersionRow>() },
} satisfies OpTable

export class AppVersionModel extends defineModel({ login: false }, appVersionOps) {}
