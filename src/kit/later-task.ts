// A task (upload, download) whose code is fetched at its first use: it stands for the real
// task until that is here, and hands it what was asked meanwhile.
export interface ProgressTask<P> { abort(): void; onProgressUpdate(fn: (p: P) => void): void }

export function laterTask<P>(started: Promise<ProgressTask<P>>, failed: (e: unknown) => void): ProgressTask<P> {
  let task: ProgressTask<P> | null = null
  let aborted = false
  const listeners: ((p: P) => void)[] = []
  started.then((t) => {
    task = t
    listeners.forEach((fn) => t.onProgressUpdate(fn))
    if (aborted) t.abort()
  }, failed)
  return {
    abort() { aborted = true; task?.abort() },
    onProgressUpdate(fn) { if (task) task.onProgressUpdate(fn); else listeners.push(fn) },
  }
}
