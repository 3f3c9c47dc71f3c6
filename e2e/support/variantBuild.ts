import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { startStaticServer, type Handler } from './staticServer';

const repo = resolve(import.meta.dirname, '../..');

/** Builds a harness page of the app into a temporary folder and serves it on 127.0.0.1. */
export async function serveVariant(htmlEntry: string, handler?: Handler) {
  const outDir = mkdtempSync(join(tmpdir(), 'app-variant-'));
  const input = resolve(repo, htmlEntry);
  await build({ root: repo, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input } } });
  const server = await startStaticServer(outDir, handler, relative(repo, input));
  return {
    url: server.url,
    page: `${server.url}/${relative(repo, input)}`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
