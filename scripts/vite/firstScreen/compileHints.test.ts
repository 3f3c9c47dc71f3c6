import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { compileHint, compileHints, noHint, placeHint } from './compileHints';

describe('placeHint', () => {
  const mapDeps = 'const __vite__mapDeps=(i)=>i;';
  it.each([
    ['keeps a hint that is first', `${compileHint}\ncode()`, true, `${compileHint}\ncode()`],
    ['puts it before the preload list Vite added above it', `${mapDeps}\n${compileHint}\ncode()`, true, `${compileHint}\n${mapDeps}\ncode()`],
    ['empties its line in a chunk that start-up does not run', `${compileHint}\ncode()`, false, `${noHint}\ncode()`],
    ['empties it below the preload list, the lines where they were', `${mapDeps}\n${compileHint}\ncode()`, false, `${mapDeps}\n${noHint}\ncode()`],
    ['leaves a chunk without the hint alone', 'code()\n// x', true, 'code()\n// x'],
    ['leaves the same words further down alone', `a()\nb()\n${compileHint}\nc()`, false, `a()\nb()\n${compileHint}\nc()`],
  ])('%s', (_, code, hinted, expected) => {
    expect(placeHint(code, hinted)).toBe(expected);
  });
});

describe('compileHints in a build', () => {
  const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, 'src/app'), { recursive: true });
  // The stepped entry, one step with a shared import, and a page the step loads on use.
  writeFileSync(join(root, 'src/app/main.tsx'), "void import('./step').then((m) => m.run());\n");
  writeFileSync(join(root, 'src/app/step.ts'), "import { shared } from './shared';\nexport function run() {\n  shared();\n  void import('./page').then((m) => m.show());\n}\n");
  writeFileSync(join(root, 'src/app/shared.ts'), "export function shared() {\n  console.log('shared');\n}\n");
  writeFileSync(join(root, 'src/app/page.ts'), "import { shared } from './shared';\nexport function show() {\n  shared();\n  console.log('page');\n}\n");

  const output = (on: boolean) =>
    build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints(() => on)],
      build: { write: false, sourcemap: true, rolldownOptions: { input: join(root, 'src/app/main.tsx') } },
    }).then((r) => (Array.isArray(r) ? r[0]! : (r as Rolldown.RolldownOutput)).output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk'));
  const named = (chunks: Rolldown.OutputChunk[], module: string) => chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)))!;

  it('hints start-up\'s chunks on their first line, after minification, and not a page loaded on use', async () => {
    const chunks = await output(true);
    for (const module of ['main.tsx', 'step.ts', 'shared.ts']) expect(named(chunks, module).code.split('\n')[0], module).toBe(compileHint);
    expect(named(chunks, 'page.ts').code.split('\n')[0]).toBe(noHint);
  });

  it('keeps the source maps true: each code line maps where it did without the hint', async () => {
    const [hinted, plain] = [await output(true), await output(false)];
    for (const module of ['main.tsx', 'step.ts', 'page.ts']) {
      const a = named(hinted, module);
      const b = named(plain, module);
      // The hint's line maps to nothing; every other line as before (file names aside: their hashes differ).
      const unhashed = (code: string) => code.replace(/-[\w-]{8}\.js/g, '.js');
      expect(unhashed(a.code.split('\n').slice(1).join('\n'))).toBe(unhashed(b.code));
      expect(a.map!.mappings).toBe(`;${b.map!.mappings}`);
    }
  });
});
