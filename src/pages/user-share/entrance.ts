// The entrance booking page's pure pieces: the scanned scene and the timed way to the space.
import { kit, withoutOwner } from '@/kit'
import { createPageKit, type TimerHandle } from '@/util/page-kit'
import { Util } from '@/util/new-util'
import { isRecord, records } from '@/utils/coerce'
import { indoorRouteOf } from '@/component/share-space/guide'
import type { Booking } from '@/flows/share-list'

export const TO_SPACE_DELAY_MS = 2500

/** The scene's own URI encoding undone; a malformed one stays as it came. */
function decodeScene(scene: string): string {
  try {
    return decodeURIComponent(scene)
  } catch {
    return scene
  }
}

/** `sid` and `eae_num` of a scene: "sid=12&eae_num=3", URI-encoded as the code carries it. */
export function readScene(scene: string | undefined): { sid: string | null; eae_num: string | null } {
  const util = new Util()
  const s = decodeScene(scene ?? '')
  return { sid: util.getQueryString(s, 'sid'), eae_num: util.getQueryString(s, 'eae_num') }
}

/** The first record of an answer that is a record or a list of them. */
export const one = (v: unknown): Record<string, unknown> | null => (isRecord(v) ? v : records(v)[0] ?? null)

/** Timers of no page: the booking page is gone by the time they run. */
const timers = createPageKit()
let pending: TimerHandle | null = null

/** After the relaunch at the tab: the indoor-map start page with the booking's first route to
 *  its space. It outlives the booking page that asked for it (owner-less), and a newer
 *  booking's call replaces an older one that has not run, so it runs once. */
export function guideToSpace(b: Booking): void {
  const [route] = records(b.to_space_list)
  if (!route) return
  timers.cancel(pending)
  pending = timers.later(TO_SPACE_DELAY_MS, () => {
    pending = null
    withoutOwner(() => kit.nav.navigateTo({ url: indoorRouteOf(b, route) }))
  })
}
