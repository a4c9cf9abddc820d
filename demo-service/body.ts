// Request bodies with a size limit. A body past the limit is read to its end and dropped before
// the caller answers 413: an answer sent while the client is still sending, followed by a
// close, reaches the client as a reset connection instead of the 413. The server's request
// time-out bounds how long a client can keep sending.
import type { IncomingMessage } from 'node:http'
import type { WireBody } from './types'

export class BodyTooLarge extends Error {
  constructor() { super('request body too large') }
}

/** The whole body, or BodyTooLarge once the rest of an oversize body has been read and dropped. */
export function readLimited(req: IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] | null = Number(req.headers['content-length'] ?? 0) > max ? null : []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > max) chunks = null
      chunks?.push(c)
    })
    req.on('end', () => (chunks ? resolve(Buffer.concat(chunks)) : reject(new BodyTooLarge())))
    req.on('error', reject)
    req.on('aborted', () => reject(new Error('request aborted')))
  })
}

/** The body's JSON record ({} for anything else); null when the body was over `max`. */
export async function readJsonRecord(req: IncomingMessage, max: number): Promise<WireBody | null> {
  let raw: Buffer
  try {
    raw = await readLimited(req, max)
  } catch (e) {
    if (e instanceof BodyTooLarge) return null
    throw e
  }
  try {
    const v: unknown = JSON.parse(raw.toString('utf8'))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v as WireBody : {}
  } catch { return {} }
}
