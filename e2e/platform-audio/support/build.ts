import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

// Builds the harness page and the platform audio modules for the browser, apart from the app's
// own build, into a fresh temp directory.

const root = fileURLToPath(new URL('..', import.meta.url));

let built: Promise<string> | undefined;

export function buildHarness(): Promise<string> {
  built ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'platform-audio-harness-'));
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      base: './',
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        sourcemap: false,
        minify: false,
        rollupOptions: { input: join(root, 'harness.html') },
      },
    });
    return outDir;
  })();
  return built;
}
