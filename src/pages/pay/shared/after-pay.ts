// Where a finished payment takes the user: back to the return page when it is still in
// the stack, else home and from there to the return page.
import { kit } from '@/kit'
import { returnRoute } from './return-route'

export const HOME_ROUTE = '/pages/home/home'
const OPEN_AFTER_HOME_MS = 500

export type AfterPay = { kind: 'back'; delta: number } | { kind: 'home'; then: string | null }

/** `stack` holds the routes bottom first, the current page last. Only a return route
 *  counts as `url`; anything else leads home and no further. */
export function afterPay(stack: string[], url: unknown): AfterPay {
  const target = returnRoute(url)
  const at = target ? stack.indexOf(target) : -1
  if (at >= 0) return { kind: 'back', delta: stack.length - 1 - at }
  return { kind: 'home', then: target }
}

/** Relaunches home and, once it is open, opens `then` 500 ms later. Returns the timer
 *  holder so that a page can clear it on unload. */
export function homeThen(then: string | null, timers: Set<ReturnType<typeof setTimeout>>): void {
  kit.nav.reLaunch({
    url: HOME_ROUTE,
    success: () => {
      if (!then) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        kit.nav.navigateTo({ url: then })
      }, OPEN_AFTER_HOME_MS)
      timers.add(timer)
    },
  })
}
