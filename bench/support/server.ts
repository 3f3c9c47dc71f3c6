import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStaticServer, type Handler } from '../../e2e/support/staticServer';

const types: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp', '.woff2': 'font/woff2', '.mp3': 'audio/mpeg' };

const compressible: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

/**
 * A built app served as a static host would: text compressed with gzip (level 9, once per file),
 * everything else (audio ranges included) by the end-to-end static server. With `caching`, also
 * the caching a static host gives a Vite build: the hashed files under assets/ kept for a year,
 * everything else asked again each time (an ETag, answered 304 when unchanged).
 */
export function startCompressingServer(root: string, { caching = false } = {}) {
  const base = resolve(root);
  const cache = new Map<string, Buffer>();
  const handler: Handler = (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) return false;
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = compressible[extname(file)];
    const gzip = type !== undefined && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const headers: Record<string, string | number> = {};
    if (caching && req.headers.range === undefined) {
      const { size, mtimeMs } = statSync(file);
      const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}${gzip ? '-gz' : ''}"`;
      Object.assign(headers, { etag, 'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache' });
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return true;
      }
      if (!gzip) {
        const body = readFileSync(file);
        res.writeHead(200, { ...headers, 'content-type': type ?? types[extname(file)] ?? 'application/octet-stream', 'content-length': body.length });
        res.end(body);
        return true;
      }
    }
    if (!gzip) return false;
    let body = cache.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file), { level: 9 });
      cache.set(file, body);
    }
    res.writeHead(200, { ...headers, 'content-type': type, 'content-encoding': 'gzip', 'content-length': body.length, vary: 'accept-encoding' });
    res.end(body);
    return true;
  };
  return startStaticServer(root, handler);
}
