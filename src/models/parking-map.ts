// A car park's indoor map record: {s_no, is_check "1"} asks for the current map's id and
// version, {s_no, id} for that map itself.
import { HTTP } from '@/utils/http'
import { attachOps, errorMsg, first, type OpMethods, type OpTable } from './define'

export const parkingMapOps = {
  getMap: { path: '/shop/getMap', loading: false, take: first, onFail: errorMsg },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ParkingMapModel extends HTTP {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ParkingMapModel extends OpMethods<typeof parkingMapOps> {}
attachOps(ParkingMapModel, parkingMapOps, { login: false })
