// Remote lock commands and lock registration. The service must know who commands a lock,
// so the login fields go along; no loading indicator (the cards show their own). The body
// holds the lock's link secret: never log it.
import { defineModel, whole, type OpTable } from './define'

export const spaceLockOps = {
  registerLockInServe: { path: '/Shop/registerLockInServe', loading: false, take: whole },
  lockDownRemote: { path: '/Shop/lockDownRemote', loading: false, take: whole },
  lockUpRemote: { path: '/Shop/lockUpRemote', loading: false, take: whole },
  lockWarnRemote: { path: '/Shop/lockWarnRemote', loading: false, take: whole },
  registerLoraInServe: { path: '/Shop/registerLoraInServe', loading: false, take: whole },
} satisfies OpTable

export class SpaceLockModel extends defineModel({ login: true }, spaceLockOps) {}
