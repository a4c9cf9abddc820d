// A car park's indoor map record: {s_no, is_check "1"} asks for the current map's id and
// version, {s_no, id} for that map itself.
import type { IndoorMapRow } from './rows'
import { defineModel, errorMsg, first, type OpTable } from './define'

export const parkingMapOps = {
  getMap: { path: '/shop/getMap', loading: false, take: first<IndoorMapRow>(), onFail: errorMsg },
} satisfies OpTable

export class ParkingMapModel extends defineModel({ login: false }, parkingMapOps) {}
