import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
const TYPES = {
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
};
/** Serves a file of the built UI; unknown paths fall back to index.html (single-page app). */
export function serveStatic(root, urlPath, res) {
    const base = path.resolve(root);
    let decoded;
    try {
        decoded = decodeURIComponent(urlPath);
    }
    catch {
        decoded = '/';
    }
    let file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
    if (file !== base && !file.startsWith(base + path.sep))
        file = path.join(base, 'index.html');
    let stat;
    try {
        stat = statSync(file);
        if (stat.isDirectory()) {
            file = path.join(file, 'index.html');
            stat = statSync(file);
        }
    }
    catch {
        file = path.join(base, 'index.html');
        try {
            stat = statSync(file);
        }
        catch {
            res.writeHead(404, { 'content-type': 'text/plain' });
            res.end('not built');
            return;
        }
    }
    res.writeHead(200, {
        'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': String(stat.size),
        'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
}
