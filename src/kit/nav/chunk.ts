// Page chunks arrive over the network: one that fails, or has not arrived within the
// request time-out, ends its navigation (the queue goes on) and the user is told as a
// request that timed out is told. A chunk arriving after that is ignored.

export const CHUNK_FAILED_TOAST = { title: '请求超时', icon: 'none', duration: 2000 } as const

export function loadWithin<T>(load: () => Promise<T>, ms: number, failed: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false
    const give = (why: unknown): void => {
      if (done) return
      done = true
      clearTimeout(timer)
      failed()
      reject(why)
    }
    const timer = setTimeout(() => give(new Error(`no page chunk within ${ms} ms`)), ms)
    let p: Promise<T>
    try { p = load() } catch (e) { give(e); return }
    p.then((v) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(v)
    }, give)
  })
}
