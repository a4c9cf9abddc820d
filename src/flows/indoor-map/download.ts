// The map download routine: keeps a park's indoor map record and its floor image on the
// device current. It reports exactly once, {code: "0" | "-1", msg}, and reports success only
// once the record is written, so a page opened next always reads it.
import { currentOwner, kit } from '@/kit'
import { createPageKit } from '@/util/page-kit'
import { config } from '@/config'
import { HTTP, msgText, type ServiceResponse } from '@/utils/http'
import { parkingMapOps } from '@/models/parking-map'
import { text } from '@/utils/coerce'
import {
  floorImageAddress, floorImageHosts, floorImageOwners, isParkNo, mapKey, rewriteFloorUrl, searchList, storedMap,
  versionOf, type MapRecord,
} from './record'

export interface MapResult { code: '0' | '-1'; msg: string }
export type MapDone = (res: MapResult) => void

export const MSG = {
  current: '当前为最新地图',
  done: '地图数据保下载完成',
  status: '地图下载失败',
  save: '地图数据保持失败',
  noPark: '停车场编号有误',
  noReply: '请求超时',
} as const
/** A failure code of a map request is reported this long after the envelope's own toast. */
export const LATE_FAILURE = 1500
/** Floor images kept besides the one being saved. */
export const KEEP_FLOORS = 2

/** A step `ms` later for the caller's page: nothing runs once that page has gone. */
const later = (ms: number, fn: () => void): void => { createPageKit(currentOwner()).later(ms, fn) }

type MapReply = { ok: true; map: MapRecord } | { ok: false; msg: string }

/** One getMap request; every outcome comes back, a transport failure included. */
function askMap(params: Record<string, string>, done: (r: MapReply) => void): void {
  const failed = (msg: string): void => { later(LATE_FAILURE, () => done({ ok: false, msg })) }
  new HTTP().request({
    data: { ...params, url_path: parkingMapOps.getMap.path },
    success: (res) => {
      const map = Array.isArray(res.data) ? res.data[0] : undefined
      if (map && typeof map === 'object') done({ ok: true, map })
      else failed(msgText(res.msg) || MSG.noReply)
    },
    error: (res: ServiceResponse) => failed(msgText(res.msg)),
    complate: (res: ServiceResponse) => failed(msgText(res.msg) || MSG.noReply),
    fail: () => failed(MSG.noReply),
  }, false, false)
}

/** Calls back with whether the file is on the device. */
const onDevice = (path: unknown, done: (yes: boolean) => void): void => {
  if (typeof path !== 'string' || path === '') { done(false); return }
  kit.files.access({ path, success: () => done(true), fail: () => done(false) })
}

/** A stored record is current when the service has no greater version and its image is still here. */
function isCurrent(stored: MapRecord | null, version: unknown, done: (yes: boolean) => void): void {
  const have = versionOf(stored?.version_code)
  const fresh = versionOf(version)
  if (!stored || !Number.isFinite(have) || !Number.isFinite(fresh) || fresh > have) { done(false); return }
  onDevice(stored.local_floor_url, done)
}

/** Saved floor images start their names with this kind, so one that lost its record (the
 *  app's storage was cleared) is still known as a floor image and pruned in its turn. */
export const FLOOR_KIND = 'floor'

/** Removes the oldest floor images beyond the newest `KEEP_FLOORS`, and the records that
 *  name them; saved files that are no floor image are never touched, nor the image of the
 *  park being saved (it goes only once its new record is written). Always goes on. */
function pruneFloors(sNo: string, next: () => void): void {
  kit.files.getSavedFileList({
    success: ({ fileList }) => {
      const owners = floorImageOwners()
      const own = storedMap(sNo)?.local_floor_url
      const floors = fileList.filter((f) => f.filePath !== own && (owners.has(f.filePath) || f.filePath.startsWith(`saved://${FLOOR_KIND}-`)))
      const drop = floors.slice(0, Math.max(0, floors.length - KEEP_FLOORS))
      let left = drop.length
      if (left === 0) { next(); return }
      for (const f of drop) {
        const owner = owners.get(f.filePath)
        if (owner) kit.storage.remove(owner)
        const step = (): void => { if (--left === 0) next() }
        kit.files.removeSavedFile({ filePath: f.filePath, success: step, fail: step })
      }
    },
    fail: next,
  })
}

/** The record as stored: the service's record with the floor image's path and the search list. */
export function withLocalFields(map: MapRecord, floorPath: string): MapRecord {
  return { ...map, local_floor_url: floorPath, search_data: JSON.stringify(searchList(map.space, map.poi)) }
}

/** Writes the record and tells `done` whether it is written. Once it is, the image of the
 *  record it replaces goes (unless it is the same file); when it is not (storage full), the
 *  old record and its image stay as they were and the new image goes instead. */
function writeRecord(sNo: string, rec: MapRecord, done: (written: boolean) => void): void {
  const old = storedMap(sNo)?.local_floor_url
  const neu = rec.local_floor_url
  kit.storage.setAsync(mapKey(sNo), rec, (written) => {
    const drop = written ? old : neu
    if (typeof drop === 'string' && drop !== (written ? neu : old) && drop.startsWith('saved://')) {
      kit.files.removeSavedFile({ filePath: drop })
    }
    done(written)
  })
}

/** Calls back with whether the downloaded file is an image (a captive portal answers 200
 *  with a page of its own, which must never become the floor). */
const isImage = (path: string, done: (yes: boolean) => void): void => {
  kit.files.getImageInfo({
    src: path,
    success: ({ width, height }) => done(width > 0 && height > 0),
    fail: () => done(false),
  })
}

/** Where floor images may come from, besides the app's own origin. */
const floorHosts = (): string[] => floorImageHosts(config.host, config.floorPublicHost)

/** The routine of the start page and of the booking pages; the booking pages fetch the
 *  floor image at its address as given (`rewrite` false). */
export function downloadMap(sNo: unknown, done: MapDone, { rewrite = true }: { rewrite?: boolean } = {}): void {
  let reported = false
  const report = (code: MapResult['code'], msg: string): void => {
    if (reported) return
    reported = true
    done({ code, msg })
  }
  if (!isParkNo(sNo)) { later(0, () => report('-1', MSG.noPark)); return }

  askMap({ s_no: sNo, is_check: '1' }, (check) => {
    if (!check.ok) return report('-1', check.msg)
    isCurrent(storedMap(sNo), check.map.version_code, (current) => {
      if (current) return report('0', MSG.current)
      askMap({ s_no: sNo, id: text(check.map.id) }, (full) => {
        if (!full.ok) return report('-1', full.msg)
        const given = text(full.map.floor_url)
        const url = floorImageAddress(rewrite ? rewriteFloorUrl(given, config.floorInternalHost, config.floorPublicHost) : given, floorHosts())
        if (url === null) return report('-1', MSG.status)
        kit.files.download({
          url,
          success: ({ statusCode, tempFilePath }) => {
            if (statusCode !== 200 || !tempFilePath) return report('-1', MSG.status)
            isImage(tempFilePath, (image) => {
              if (!image) return report('-1', MSG.status)
              pruneFloors(sNo, () => {
                kit.files.saveFile({
                  tempFilePath,
                  kind: FLOOR_KIND,
                  success: ({ savedFilePath }) => writeRecord(sNo, withLocalFields(full.map, savedFilePath), (written) =>
                    (written ? report('0', MSG.done) : report('-1', MSG.save))),
                  fail: () => report('-1', MSG.save),
                })
              })
            })
          },
          fail: (e) => report('-1', e.errMsg),
        })
      })
    })
  })
}

/** The park choice page's variant: one getMap, the image straight into "<s_no>_map.png" of
 *  the user-data folder, and `next` once the record is written. A failure shows nothing of
 *  its own and `next` never runs. */
export function downloadMapVariant(sNo: unknown, next: () => void): void {
  if (!isParkNo(sNo)) return
  askMap({ s_no: sNo }, (reply) => {
    if (!reply.ok) return
    const map = reply.map
    const stored = storedMap(sNo)
    const fresh = versionOf(map.version_code)
    const have = versionOf(stored?.version_code)
    const needed = !stored || !(fresh <= have) || versionOf(map.status) === 3
    const fetchIt = (): void => {
      const filePath = `${kit.files.userDataPath}${sNo}_map.png`
      const url = floorImageAddress(map.floor_url, floorHosts())
      if (url === null) return
      // Only an image is written over the file the stored record names.
      kit.files.download({
        url,
        filePath,
        accept: 'image',
        success: ({ statusCode, filePath: written }) => {
          if (statusCode !== 200 || written !== filePath) return
          writeRecord(sNo, withLocalFields(map, filePath), (ok) => { if (ok) next() })
        },
      })
    }
    if (needed) fetchIt()
    else onDevice(stored.local_floor_url, (here) => (here ? next() : fetchIt()))
  })
}
