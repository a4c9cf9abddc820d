// Bounded parallelism for fire-and-forget requests: at most `limit` run at once, the
// rest wait in order. A task frees its slot when it calls `done`, or after `releaseMs`
// for requests whose failure never reaches the caller.
export interface Limiter {
  run(task: (done: () => void) => void): void
  /** Tasks not yet started are dropped, and those running no longer hold a slot (a new
   *  round of requests replaces the old one). */
  clear(): void
}

export interface LimiterOptions {
  limit: number
  releaseMs: number
  /** The timer to use (a page's own, so nothing waits past the page). */
  later?: (ms: number, fn: () => void) => unknown
}

export function createLimiter({ limit, releaseMs, later = (ms, fn) => setTimeout(fn, ms) }: LimiterOptions): Limiter {
  const queue: Array<(done: () => void) => void> = []
  let running = 0
  let round = 0

  const pump = (): void => {
    while (running < limit && queue.length) {
      const task = queue.shift()!
      running++
      const mine = round
      let freed = false
      const done = (): void => {
        if (freed || mine !== round) return
        freed = true
        running--
        pump()
      }
      later(releaseMs, done)
      task(done)
    }
  }

  return {
    run(task) {
      queue.push(task)
      pump()
    },
    clear() {
      queue.length = 0
      running = 0
      round++
    },
  }
}
