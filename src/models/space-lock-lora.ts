// LoRa gateway registration; as with the locks, the login fields go along and no loading
// indicator shows.
import { defineModel, whole, type OpTable } from './define'

export const spaceLockLoraOps = {
  registerLoraInServe: { path: '/Shop/registerLoraInServe', loading: false, take: whole },
  getParkRegLoraList: { path: '/Shop/getParkRegLoraList', loading: false, take: whole },
} satisfies OpTable

export class SpaceLockLoraModel extends defineModel({ login: true }, spaceLockLoraOps) {}
