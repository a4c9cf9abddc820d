// Remote lock commands and lock registration. The service must know who commands a lock,
// so the login fields go along; no loading indicator (the cards show their own). The body
// holds the lock's link secret: never log it.
import { defineModel, reply, type OpTable } from './define'
import type { WriteReplyRow } from './rows'

export const spaceLockOps = {
  registerLockInServe: { path: '/Shop/registerLockInServe', loading: false, take: reply<WriteReplyRow>() },
  lockDownRemote: { path: '/Shop/lockDownRemote', loading: false, take: reply<WriteReplyRow>() },
  lockUpRemote: { path: '/Shop/lockUpRemote', loading: false, take: reply<WriteReplyRow>() },
  lockWarnRemote: { path: '/Shop/lockWarnRemote', loading: false, take: reply<WriteReplyRow>() },
  registerLoraInServe: { path: '/Shop/registerLoraInServe', loading: false, take: reply<WriteReplyRow>() },
} satisfies OpTable

export class SpaceLockModel extends defineModel({ login: true }, spaceLockOps) {}
