// LoRa gateway registration; as with the locks, the login fields go along and no loading
// indicator shows.
import { HTTP } from '@/utils/http'
import { attachOps, whole, type OpMethods, type OpTable } from './define'

export const spaceLockLoraOps = {
  registerLoraInServe: { path: '/Shop/registerLoraInServe', loading: false, take: whole },
  getParkRegLoraList: { path: '/Shop/getParkRegLoraList', loading: false, take: whole },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SpaceLockLoraModel extends HTTP {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SpaceLockLoraModel extends OpMethods<typeof spaceLockLoraOps> {}
attachOps(SpaceLockLoraModel, spaceLockLoraOps, { login: true })
