// A whole-second countdown on the page's toolkit: `tick` gets the seconds left after each
// second while any are left; `end` runs once when none are. It ends with the page, or
// early and quietly with `stop`.
import type { PageKit, TimerHandle } from '@/util/page-kit'

export interface Countdown { stop(): void; readonly running: boolean }

export function startCountdown(pk: PageKit, seconds: number, tick: (left: number) => void, end: () => void): Countdown {
  let left = Math.floor(seconds)
  let handle: TimerHandle | null = null
  const stop = (): void => {
    pk.cancel(handle)
    handle = null
  }
  if (left > 0) {
    handle = pk.every(1000, () => {
      left--
      if (left > 0) tick(left)
      else {
        stop()
        end()
      }
    })
  }
  return { stop, get running() { return handle !== null && pk.alive } }
}
