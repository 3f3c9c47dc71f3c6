import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: repo });
const refusal = 'the build loads this file into Node';

/** The repository's files that vite.config.ts loads, itself included. */
function loadedByConfig(): string[] {
  const options: ts.CompilerOptions = { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, jsx: ts.JsxEmit.ReactJSX };
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      if (resolved && !resolved.isExternalLibraryImport && !/[\\/]node_modules[\\/]/.test(resolved.resolvedFileName)) visit(resolved.resolvedFileName);
    }
  };
  visit(resolve(repo, 'vite.config.ts'));
  return [...seen].map((f) => relative(repo, f).split('\\').join('/')).sort();
}

describe('what the build loads into Node', () => {
  it('is all in the lint zone that refuses what only the bundler can load', async () => {
    const files = loadedByConfig();
    expect(files).toEqual(expect.arrayContaining(['scripts/vite/firstScreen/BootDashboard.tsx', 'src/shell/DashboardGrid.tsx', 'src/shell/TileCard.tsx']));
    const outside: string[] = [];
    for (const file of files) {
      const config = (await eslint.calculateConfigForFile(resolve(repo, file))) as { rules?: Record<string, unknown> };
      if (!JSON.stringify(config.rules?.['no-restricted-syntax'] ?? []).includes(refusal)) outside.push(file);
    }
    expect(outside).toEqual([]);
  });

  it.each([
    ['a style sheet', "import './tile.css';"],
    ['a picture', "import picture from './tile.png';\nvoid picture;"],
    ['a module with a query', "import text from './tile.txt?raw';\nvoid text;"],
    ['a virtual module', "import { webpPictures } from 'virtual:picture-variants';\nvoid webpPictures;"],
    ["the bundler's settings", 'export const mode = import.meta.env.MODE;'],
  ])('refuses %s in a tile', async (_what, line) => {
    const file = resolve(repo, 'src/shell/TileCard.tsx');
    const [result] = await eslint.lintText(`${line}\n${readFileSync(file, 'utf8')}`, { filePath: file });
    expect(result?.messages.filter((m) => m.message.startsWith(refusal)).map((m) => m.line)).toEqual([1]);
  });
});
