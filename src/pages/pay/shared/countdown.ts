// A whole-second countdown: `tick` gets the seconds left after each second while any are
// left; `end` runs once when none are. `stop` ends it early and quietly (on unload).
export interface Countdown { stop(): void; readonly running: boolean }

export function startCountdown(seconds: number, tick: (left: number) => void, end: () => void): Countdown {
  let left = Math.floor(seconds)
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = (): void => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  if (left > 0) {
    timer = setInterval(() => {
      left--
      if (left > 0) tick(left)
      else {
        stop()
        end()
      }
    }, 1000)
  }
  return { stop, get running() { return timer !== null } }
}
