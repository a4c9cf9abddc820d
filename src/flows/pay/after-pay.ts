// Where a finished payment takes the user: back to the return page when it is still in
// the stack, else home and from there to the return page.
import { kit } from '@/kit'
import { ROUTES, type RoutePath } from '@/config/routes'
import type { PageKit } from '@/util/page-kit'
import { returnRoute } from './return-route'

const OPEN_AFTER_HOME_MS = 500

export type AfterPay = { kind: 'back'; delta: number } | { kind: 'home'; then: RoutePath | null }

/** `stack` holds the routes bottom first, the current page last. Only a return route
 *  counts as `url`; anything else leads home and no further. */
export function afterPay(stack: string[], url: unknown): AfterPay {
  const target = returnRoute(url)
  const at = target ? stack.indexOf(target) : -1
  if (at >= 0) return { kind: 'back', delta: stack.length - 1 - at }
  return { kind: 'home', then: target }
}

/** Relaunches home and, once it is open, opens `then` 500 ms later: a step that outlives
 *  the page that asked (the relaunch unloads it). */
export function homeThen(then: RoutePath | null, pk: PageKit): void {
  kit.nav.reLaunch({
    url: ROUTES.home,
    success: () => {
      if (then) pk.beyond(OPEN_AFTER_HOME_MS, () => kit.nav.navigateTo({ url: then }))
    },
  })
}
