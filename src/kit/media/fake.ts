// Scriptable pictures for tests: what the next choice answers, and uploads that stay
// pending until the test answers them (by hand or by `onUpload`).
import type { FakeFactory } from '../registry'
import type { ChooseImageOptions, ChosenFile, MediaApi, UploadOptions, UploadProgress } from '../types'

/**
 * An empty reply means status 200, an empty body and no delay. `noReply` turns the answer into a
 * time-out failure, and `status` and `body` are then ignored.
 */
export interface FakeUploadReply { status?: number; body?: string; delay?: number; noReply?: true }
/**
 * One recorded upload, as the test sees and drives it. `pending` goes from true to false once, at
 * the first of `respond`, `fail` or the task's abort; later answers are ignored.
 */
export interface FakeUpload {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  pending: boolean
  aborted: boolean
  progress(p: number): void
  respond(r?: FakeUploadReply): void
  fail(errMsg?: string): void
}

export interface FakeMedia extends MediaApi {
  /** Answers of the next choices, in order: the files chosen, or 'cancel'. */
  choices: (ChosenFile[] | 'cancel')[]
  /** Every choice asked for (its count and sources). */
  chooseCalls: Pick<ChooseImageOptions, 'count' | 'sizeType' | 'sourceType'>[]
  previews: { urls: string[]; current?: string | number }[]
  uploads: FakeUpload[]
  /** Auto-answers later uploads. Returns a remover. */
  onUpload(reply: FakeUploadReply | ((u: FakeUpload) => FakeUploadReply)): () => void
}

export function createFakeMedia(): FakeMedia {
  // Rules in the order they were added; the last one answers, so a test can override an earlier
  // rule and get it back by removing its own.
  const rules: ((u: FakeUpload) => FakeUploadReply)[] = []
  const m: FakeMedia = {
    choices: [],
    chooseCalls: [],
    previews: [],
    uploads: [],
    chooseImage(o) {
      m.chooseCalls.push({ count: o.count, sizeType: o.sizeType, sourceType: o.sourceType })
      // Taken when the choice is asked for, not when the timer fires, so answers go out in call
      // order. An empty queue answers as a cancel.
      const answer = m.choices.shift() ?? 'cancel'
      setTimeout(() => {
        if (answer === 'cancel') return o.fail?.({ errMsg: 'chooseImage:fail cancel' })
        // Same limit as in the browser: two scripted files with a count of 1 give one file and
        // `leftOut` 1.
        const files = answer.slice(0, o.count ?? 9)
        o.success?.({ tempFilePaths: files.map((f) => f.path), tempFiles: files.map((f) => ({ ...f })), leftOut: answer.length - files.length })
      }, 0)
    },
    previewImage(o) {
      // Copies the list, so that a caller changing its array later does not alter the record.
      m.previews.push({ urls: [...o.urls], current: o.current })
    },
    uploadFile(o: UploadOptions) {
      const listeners: ((p: UploadProgress) => void)[] = []
      // Tells whether this call is the one that ends the upload; callbacks run only when it
      // returns true.
      const settle = (): boolean => {
        if (!u.pending) return false
        u.pending = false
        return true
      }
      const u: FakeUpload = {
        url: o.url, filePath: o.filePath, name: o.name, formData: { ...(o.formData ?? {}) }, pending: true, aborted: false,
        // Takes a percentage and treats it as bytes out of 100: `progress(40)` reports 40 sent of
        // 100.
        progress(p) { for (const fn of listeners) fn({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 }) },
        respond(r = {}) { if (settle()) o.success?.({ statusCode: r.status ?? 200, data: r.body ?? '' }) },
        fail(errMsg = 'uploadFile:fail') { if (settle()) o.fail?.({ errMsg }) },
      }
      m.uploads.push(u)
      const rule = rules.at(-1)
      if (rule) {
        // The rule runs at once, with the upload already recorded and before the task is returned;
        // only its reply waits for the timer. If the test or an abort settles the upload first,
        // the late reply has no effect.
        const r = rule(u)
        setTimeout(() => (r.noReply ? u.fail('uploadFile:fail timeout') : u.respond(r)), r.delay ?? 0)
      }
      return {
        // `aborted` is set before failing, so a `fail` callback already sees it.
        abort() { if (u.pending) { u.aborted = true; u.fail('uploadFile:fail abort') } },
        onProgressUpdate(fn) { listeners.push(fn) },
      }
    },
    onUpload(reply) {
      const rule = typeof reply === 'function' ? reply : () => reply
      rules.push(rule)
      // Finds the rule by identity, since other rules may have come or gone and shifted its index.
      return () => { const i = rules.indexOf(rule); if (i >= 0) rules.splice(i, 1) }
    },
  }
  return m
}

export const fake: FakeFactory<'media'> = () => createFakeMedia()
