// Uploading the feedback pictures: all at once to the upload service, each in the form
// field "f". Only a 2xx reply with a JSON body counts; the first upload that fails in any
// way (an error status, a body that is not JSON, no reply) ends them all.
import { kit, type UploadTask } from '@/kit'
import { isRecord } from '@/utils/coerce'

/** The replies as the service keeps them: {"0": first finished, "1": …}. */
export const filesText = (replies: unknown[]): string =>
  JSON.stringify(Object.fromEntries(replies.map((r, i) => [String(i), r])))

/** A 2xx reply whose body is a JSON object, parsed; null for anything else. */
export function uploadedReply(res: { statusCode: number; data: string }): Record<string, unknown> | null {
  if (res.statusCode < 200 || res.statusCode > 299) return null
  try {
    const v: unknown = JSON.parse(res.data)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

export interface UploadRun { cancel(): void }

export function uploadAll(paths: string[], url: string, done: (files: string) => void, failed: () => void): UploadRun {
  const replies: unknown[] = []
  let over = false
  const tasks: UploadTask[] = []
  const stop = (): void => {
    over = true
    for (const t of tasks) t.abort()
  }
  const fail = (): void => {
    if (over) return
    stop()
    failed()
  }
  for (const filePath of paths) {
    tasks.push(kit.media.uploadFile({
      url, filePath, name: 'f', formData: { field: 'f' },
      success: (res) => {
        if (over) return
        const reply = uploadedReply(res)
        if (!reply) return fail()
        replies.push(reply)
        if (replies.length === paths.length) {
          over = true
          done(filesText(replies))
        }
      },
      fail,
    }))
  }
  return { cancel: stop }
}
