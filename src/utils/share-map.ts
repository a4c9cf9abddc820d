// Where the booking pages hand over to the indoor map download routine.
export interface MapReport { code: string; msg: string }

/** The indoor map download routine for the car park `sNo`; reports once through `done`. */
export function downloadIndoorMap(sNo: string, done: (r: MapReport) => void): void {
  console.info('[share] indoor map of', sNo, 'not fetched here yet')
  done({ code: '-1', msg: '地图下载失败' })
}
