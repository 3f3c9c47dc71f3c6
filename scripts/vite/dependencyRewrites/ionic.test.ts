// The build's rewrites against the packages installed here: each must still find its pattern in every
// file it targets, so that an upgrade that breaks one shows here as well as in the build.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { dependencyRewrites } from './index';
import { fontRewrites } from './fonts';
import { ionicRewrites } from './ionic';

type Transform = (code: string, id: string) => { code: string } | null;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (entry.isFile() && /\.(js|css)$/.test(entry.name)) yield file;
  }
}

describe('the build’s rewrites of Ionic and the font packages', () => {
  const installed = [...files(path.resolve('node_modules'))];

  it.each([...ionicRewrites, ...fontRewrites].map((r) => [r.name, r] as const))('"%s" matches the installed files it targets', (_, rewrite) => {
    const targets = installed.filter((file) => rewrite.module.test(file));
    expect(targets).not.toEqual([]);
    const plugin = dependencyRewrites([rewrite]);
    (plugin.buildStart as () => void)();
    for (const file of targets) (plugin.transform as Transform)(readFileSync(file, 'utf8'), file);
    expect(() => (plugin.buildEnd as () => void)()).not.toThrow();
  });
});
