/*
 * Answers page requests from a folder on disk. serveStatic maps a URL path to a file below the
 * root, takes the content type from its extension and streams it; isPagesPath only tells whether a
 * path's first segment names a folder there. Neither keeps state between calls, so each one looks
 * at the disk afresh.
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import path from 'node:path'
import type { ServerResponse } from 'node:http'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

/** Serves a file of the built UI; unknown paths fall back to index.html (single-page app). */
export function serveStatic(root: string, urlPath: string, res: ServerResponse): void {
  const base = path.resolve(root)
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    decoded = '/'
  }
  // Normalising behind a leading slash drops climbs above the root: "/../../x" becomes "/x". The
  // "." then makes it relative, since resolve would otherwise discard base.
  let file = path.resolve(base, '.' + path.posix.normalize('/' + decoded))
  // The separator counts: without it a sibling such as dist-h5 would pass as inside dist.
  if (file !== base && !file.startsWith(base + path.sep)) file = path.join(base, 'index.html')
  let stat
  try {
    stat = statSync(file)
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html')
      // Measured again because content-length must be the size of index.html, not of the folder.
      stat = statSync(file)
    }
  } catch {
    file = path.join(base, 'index.html')
    try {
      stat = statSync(file)
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' })
      res.end('not built')
      return
    }
  }
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(stat.size),
    'cache-control': 'no-store',
  })
  createReadStream(file).pipe(res)
}

/** True when the first folder of `urlPath` is one of the folders of `root` (a built page site). */
export function isPagesPath(root: string, urlPath: string): boolean {
  const first = urlPath.split('/')[1] ?? ''
  if (!/^[\w-]+$/.test(first)) return false
  const dir = path.join(path.resolve(root), first)
  try {
    return existsSync(dir) && statSync(dir).isDirectory()
  } catch {
    return false
  }
}
