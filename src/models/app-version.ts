// The version check: {vs: the installed version code, platform: "1" Android, "2" iOS}.
import { defineModel, whole, type OpTable } from './define'

export const appVersionOps = {
  getAppServerVs: { path: '/appVersion/checkOlvAppVersion', loading: false, take: whole },
} satisfies OpTable

export class AppVersionModel extends defineModel({ login: false }, appVersionOps) {}
