// The indoor map record as the device keeps it under "<s_no>_map": the service's record
// with the saved floor image (`local_floor_url`) and the searchable point names
// (`search_data`, JSON text).
import { kit } from '@/kit'
import { indoorMapKey } from '@/config/storage-keys'
import { isRecord } from '@/utils/coerce'
import type { IndoorMapRow } from '@/models/rows'
import { allowedDownloadAddress } from '@/util/allowed-address'

export const MAP_SUFFIX = indoorMapKey('')
export const mapKey = (sNo: string): string => indoorMapKey(sNo)

/** A park number fit to become part of a storage key and a file name. */
export function isParkNo(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(v)
}

export type MapRecord = IndoorMapRow & { local_floor_url?: string; search_data?: string }

/** The stored record of a park, or null. */
export function storedMap(sNo: string): MapRecord | null {
  const rec: unknown = kit.storage.get(mapKey(sNo))
  return isRecord(rec) ? rec : null
}

/** A JSON text of a list (or a list already), as a list; anything else as []. */
export function parseList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

const same = (a: unknown, b: unknown): boolean => a === b || (a !== null && b !== null && a !== undefined && b !== undefined && String(a) === String(b))

/** Every point name of the groups, in order, that is neither empty nor a common point; repeats stay. */
export function searchList(space: unknown, poi: unknown): string[] {
  const common = parseList(poi)
  const out: string[] = []
  for (const group of parseList(space)) {
    for (const name of Array.isArray(group) ? group : []) {
      if (name === '' || name === null || name === undefined) continue
      if (common.some((p) => same(p, name))) continue
      out.push(name)
    }
  }
  return out
}

/** Names that hold the keyword (case-sensitive; the empty text matches all), in list order. */
export const matchNames = (names: unknown[], keyword: string): string[] =>
  names.filter((n) => String(n).includes(keyword)).map(String)

/** Which storage record names each saved floor image: path -> storage key. */
export function floorImageOwners(): Map<string, string> {
  const owners = new Map<string, string>()
  for (const key of kit.storage.keys()) {
    if (!key.endsWith(MAP_SUFFIX)) continue
    const rec: unknown = kit.storage.get(key)
    if (isRecord(rec) && typeof rec.local_floor_url === 'string') owners.set(rec.local_floor_url, key)
  }
  return owners
}

/** A version that is a number (or a numeric text); NaN otherwise. */
export function versionOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The floor URL with a configured internal server address replaced by the public host. */
export function rewriteFloorUrl(url: string, internal: string, publicHost: string): string {
  return internal && publicHost ? url.split(internal).join(publicHost) : url
}

/** The hosts a floor image may come from besides the app's own origin: the service's host
 *  and the public image host, when the build settings name them as https addresses (or as
 *  bare host names). */
export function floorImageHosts(...settings: string[]): string[] {
  const hosts: string[] = []
  for (const s of settings.map((v) => v.trim()).filter((v) => v !== '')) {
    if (/^[a-z0-9.-]+(:\d{1,5})?$/i.test(s)) { hosts.push(s.toLowerCase()); continue }
    try {
      const u = new URL(s)
      if (u.protocol === 'https:') hosts.push(u.host)
    } catch { /* a relative setting names the app's own origin, allowed anyway */ }
  }
  return hosts
}

/** A segment that climbs or stays ("..", "."), written plainly or percent-encoded. */
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i

/** The floor image address to fetch: a path on the app's own origin, or https on one of
 *  `hosts`, with no dot segments (a reply's "../../" must not climb out of the image
 *  folder, nor a normalising fetch make it look harmless). Null when refused. */
export function floorImageAddress(address: unknown, hosts: readonly string[]): string | null {
  if (typeof address !== 'string') return null
  const path = address.trim().split(/[?#]/)[0]
  if (DOT_SEGMENT.test(path)) return null
  return allowedDownloadAddress(address, hosts)
}
