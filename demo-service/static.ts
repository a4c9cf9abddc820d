// The built app (dist/) on the service's own origin. Routes of the app are plain paths
// ("/pages/home/home"), so an unknown path without a file extension gets index.html; a
// missing file (a stale chunk, an image) is a 404, never HTML in place of a script.
import { createReadStream, promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

/**
 * Keys are lower case with the dot, as contentType looks them up. A new kind of script or
 * stylesheet needs a row here: the fallback is application/octet-stream, and serveStatic sends
 * nosniff, so a browser would refuse to run it.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export const contentType = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'

/** Vite's output under assets/ carries a content hash in its name: cache it for good. */
const cacheControl = (rel: string): string =>
  rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'

async function fileAt(root: string, urlPath: string): Promise<{ file: string; size: number; mtime: Date } | null> {
  let decoded: string
  try { decoded = decodeURIComponent(urlPath) } catch { return null }
  if (decoded.includes('\0')) return null
  // The slash in front makes normalize drop any ".." above the top ("/../../a.js" becomes
  // "/a.js"), and the "." keeps path.resolve from taking the result as an absolute path and
  // discarding root.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  // Compared with the separator added, so that with root "/srv/dist" a sibling such as
  // "/srv/dist-old" does not pass as a path inside it.
  if (file !== root && !file.startsWith(root + path.sep)) return null
  try {
    const st = await fs.stat(file)
    // A directory counts as not found, which is how "/" ends up at index.html in serveStatic.
    return st.isFile() ? { file, size: st.size, mtime: st.mtime } : null
  } catch { return null }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) })
  res.end(text)
}

export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    // writeHead in send merges headers set before it, so this one goes out with the 405.
    res.setHeader('allow', 'GET, HEAD')
    return send(res, 405, 'Method Not Allowed')
  }
  let found = await fileAt(root, urlPath)
  if (!found) {
    if (path.posix.extname(urlPath) !== '') return send(res, 404, 'Not Found')
    found = await fileAt(root, '/index.html')
    if (!found) return send(res, 503, 'The app is not built yet: run `npm run build` first.')
  }
  // Taken from the file found, not from the URL, so a route answered with index.html is never
  // cached as an asset. Forward slashes let the "assets/" test hold on Windows too.
  const rel = path.relative(root, found.file).split(path.sep).join('/')
  // Size and modification time in hex: 4096 bytes changed at 1000 ms gives W/"1000-3e8". A rebuild
  // that alters either one makes the browser fetch the file again.
  const etag = `W/"${found.size.toString(16)}-${found.mtime.getTime().toString(16)}"`
  const headers = {
    'content-type': contentType(found.file),
    'cache-control': cacheControl(rel),
    etag,
    'last-modified': found.mtime.toUTCString(),
    'x-content-type-options': 'nosniff',
  }
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    return void res.end()
  }
  res.writeHead(200, { ...headers, 'content-length': found.size })
  if (req.method === 'HEAD') return void res.end()
  // The 200 and its length are already sent when a read fails, so the connection is cut; the
  // client then sees a broken transfer instead of waiting for the rest.
  createReadStream(found.file).on('error', () => res.destroy()).pipe(res)
}
