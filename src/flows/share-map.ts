// Where the booking pages hand over to the indoor map download routine.
import { downloadMap } from '@/flows/indoor-map/download'

export interface MapReport { code: string; msg: string }

/** The indoor map download routine for the car park `sNo`, the floor image fetched at the
 *  address the service gives; reports once through `done`. */
export function downloadIndoorMap(sNo: string, done: (r: MapReport) => void): void {
  downloadMap(sNo, done, { rewrite: false })
}
