// The upload service: multipart form posts of one picture each (the feedback pictures, the
// driving-licence photo). It keeps what it was sent (name, type, size), never the bytes, and
// answers JSON with the address the file would have.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { DEFAULT_UPLOAD_AUTH_KEY, DEFAULT_UPLOAD_URL } from '../../src/config/defaults'
import { builtUploadKey } from '../build-env'
import { clock } from '../clock'
import { bounded } from '../reply'
import { BodyTooLarge, readLimited } from '../body'
import type { Area, DemoState } from '../types'

export interface Upload { id: string; field: string; name: string; type: string; size: number; at: number; url: string; app?: string }
export interface UploadsState { files: Upload[] }

/** The most one file may weigh; a larger post is refused unread. */
export const MAX_UPLOAD = 5 * 1024 * 1024
export const KEPT_UPLOADS = 500
const IMAGE = /^image\/(png|jpe?g|gif|webp|heic|bmp)$/i
export const UPLOAD_PATH = new URL(DEFAULT_UPLOAD_URL, 'http://localhost').pathname
export const uploadsOf = (state: DemoState): UploadsState => state.uploads

/** What an app names an upload for: its form field `img_app`. The licence photo is one. */
export const LICENCE_APP = 'ps_dlicense'
let uploadKey: string | undefined
/** The authorisation value the demo build was given; a licence photo must carry it. */
const expectedKey = (): string => (uploadKey ??= builtUploadKey() ?? DEFAULT_UPLOAD_AUTH_KEY)

/** The stored upload that this address names, when it was sent for that app. */
export const findUpload = (state: DemoState, url: unknown, app: string): Upload | undefined =>
  uploadsOf(state).files.find((f) => f.url === url && f.app === app)

export interface Part { name: string; filename?: string; type: string; body: Buffer }

/** The parts of a multipart body, or null when it is not one. */
export function parseMultipart(body: Buffer, contentType: string): Part[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!/^multipart\/form-data/i.test(contentType) || !m) return null
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') return parts
    const headEnd = body.indexOf('\r\n\r\n', start)
    const next = body.indexOf(delimiter, start)
    if (headEnd < 0 || next < 0 || headEnd > next) return null
    const head = body.subarray(start, headEnd).toString('utf8')
    const name = /name="([^"]*)"/i.exec(head)?.[1]
    if (name === undefined) return null
    const filename = /filename="([^"]*)"/i.exec(head)?.[1]
    const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? ''
    // The part's bytes end before the CRLF that precedes the next delimiter.
    parts.push({ name, filename, type, body: body.subarray(headEnd + 4, next - 2) })
    at = next
  }
  return null
}

declare module '../types' {
  interface DemoState { uploads: UploadsState }
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' })
  res.end(text)
}

/** The form with its file; null past the size (the rest read and dropped first). */
async function readAll(req: IncomingMessage): Promise<Buffer | null> {
  try {
    return await readLimited(req, MAX_UPLOAD + 64 * 1024)
  } catch (e) {
    if (e instanceof BodyTooLarge) return null
    throw e
  }
}

async function upload(req: IncomingMessage, res: ServerResponse, state: DemoState): Promise<void> {
  const body = await readAll(req)
  if (!body) return reply(res, 413, { code: -1, msg: '文件过大' })
  const parts = parseMultipart(body, req.headers['content-type'] ?? '')
  if (!parts) return reply(res, 400, { code: -1, msg: '请以表单上传文件' })
  // The form field `field` names the file's field; without it the first file counts.
  const wanted = parts.find((p) => p.name === 'field' && p.filename === undefined)?.body.toString('utf8')
  const file = parts.find((p) => p.filename !== undefined && (wanted === undefined || p.name === wanted))
  if (!file) return reply(res, 400, { code: -1, msg: '没有收到文件' })
  if (file.body.length > MAX_UPLOAD) return reply(res, 413, { code: -1, msg: '文件过大' })
  if (!IMAGE.test(file.type)) return reply(res, 415, { code: -1, msg: '只能上传图片' })
  const field = (name: string): string | undefined => parts.find((p) => p.name === name && p.filename === undefined)?.body.toString('utf8')
  const app = field('img_app')
  // A licence photo comes with the upload authorisation value; another app name is unknown here.
  if (app !== undefined && app !== LICENCE_APP) return reply(res, 400, { code: -1, msg: '未知的上传用途' })
  if (app === LICENCE_APP && field('AUTHOR_KEY_UP') !== expectedKey()) return reply(res, 401, { code: -1, msg: '上传未授权' })
  const id = randomBytes(8).toString('hex')
  const files = uploadsOf(state).files
  bounded(files, KEPT_UPLOADS - 1)
  const ext = file.type.split('/')[1].toLowerCase().replace('jpeg', 'jpg')
  const url = `/demo-uploads/${id}.${ext}`
  files.push({ id, field: file.name, name: file.filename!.slice(0, 100), type: file.type, size: file.body.length, at: clock.now(), url, app })
  // A licence photo's reply names the stored picture, which the recognition then reads.
  if (app === LICENCE_APP) return reply(res, 200, { code: 0, msg: '上传成功', data: url })
  reply(res, 200, { code: 0, msg: '上传成功', data: { url, size: file.body.length } })
}

/** DELETE {image}: forgets the upload that this address names (absolute or as answered).
 *  Answers `status` 1 when there was one, 0 otherwise, as the picture widget reads it. */
async function remove(req: IncomingMessage, res: ServerResponse, state: DemoState): Promise<void> {
  const body = await readAll(req)
  let image: unknown
  try { image = body ? (JSON.parse(body.toString('utf8')) as { image?: unknown }).image : undefined } catch { image = undefined }
  const path = typeof image === 'string' ? new URL(image, 'http://localhost').pathname : ''
  const files = uploadsOf(state).files
  const at = files.findIndex((f) => f.url === path)
  if (at < 0) return reply(res, 200, { status: 0, msg: '图片不存在' })
  files.splice(at, 1)
  reply(res, 200, { status: 1, msg: '删除成功' })
}

// The server matches a row's method as the request's own; the rows' type names GET and POST.
const deleteRow = { method: 'DELETE', path: UPLOAD_PATH, handle: remove } as unknown as NonNullable<Area['http']>[number]

export const uploads: Area = {
  name: 'uploads',
  seed: (): UploadsState => ({ files: [] }),
  ops: [],
  http: [{ method: 'POST', path: UPLOAD_PATH, handle: upload }, deleteRow],
}
