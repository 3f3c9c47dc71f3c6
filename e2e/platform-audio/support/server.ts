import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';

// A test server on 127.0.0.1: files from a directory (the built harness), in-memory files
// (sounds), byte ranges for seeking, and a count of requests per path.

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.map': 'application/json',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
};

export interface TestServer {
  readonly origin: string;
  /** Serves `body` at `path` (e.g. "/sounds/a.wav"). */
  put(path: string, body: Buffer, contentType?: string): void;
  /** Requests received for a path so far. */
  hits(path: string): number;
  close(): Promise<void>;
}

export async function startTestServer(staticRoot: string): Promise<TestServer> {
  const files = new Map<string, { body: Buffer; type: string }>();
  const counts = new Map<string, number>();

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    counts.set(path, (counts.get(path) ?? 0) + 1);
    let file = files.get(path);
    if (!file) {
      const rel = normalize(path === '/' ? '/harness.html' : path).replace(/^([/\\])+/, '');
      if (rel.startsWith('..')) return send(res, 403);
      try {
        file = { body: await readFile(join(staticRoot, rel)), type: types[extname(rel)] ?? 'application/octet-stream' };
      } catch {
        return send(res, 404);
      }
    }
    const { body, type } = file;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-store');
    if (range) {
      const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      if (start >= body.length || start > end) {
        res.setHeader('Content-Range', `bytes */${body.length}`);
        return send(res, 416);
      }
      res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': end - start + 1 });
      res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => send(res, 500));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    put(path, body, contentType) {
      files.set(path, { body, type: contentType ?? types[extname(path)] ?? 'application/octet-stream' });
    },
    hits: (path) => counts.get(path) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function send(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'text/plain' });
  res.end(String(status));
}
