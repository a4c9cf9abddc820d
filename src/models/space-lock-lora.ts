// LoRa gateway registration; as with the locks, the login fields go along and no loading
// indicator shows.
import { defineModel, reply, type OpTable } from './define'
import type { GatewayRow, WriteReplyRow } from './rows'

export const spaceLockLoraOps = {
  registerLoraInServe: { path: '/Shop/registerLoraInServe', loading: false, take: reply<WriteReplyRow>() },
  getParkRegLoraList: { path: '/Shop/getParkRegLoraList', loading: false, take: reply<GatewayRow[]>() },
} satisfies OpTable

export class SpaceLockLoraModel extends defineModel({ login: true }, spaceLockLoraOps) {}
