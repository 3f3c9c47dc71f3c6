import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { startStaticServer, type Handler } from './staticServer';

const repo = resolve(import.meta.dirname, '../..');

export interface VariantOptions {
  /** `demo` (the default) is the demo preview, as the suite's own build; `production` is what `npm run build` makes. */
  readonly mode?: 'demo' | 'production';
}

/** Builds a page of the app (a harness, or the app's own index.html) into a temporary folder and serves it on 127.0.0.1. */
export async function serveVariant(htmlEntry: string, handler?: Handler, { mode = 'demo' }: VariantOptions = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'app-variant-'));
  const input = resolve(repo, htmlEntry);
  await build({ root: repo, mode, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input } } });
  const server = await startStaticServer(outDir, handler, relative(repo, input));
  return {
    outDir,
    url: server.url,
    page: `${server.url}/${relative(repo, input)}`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
