// Regenerates the demo app's assets from fixed seeds; nothing is downloaded.
// Run from the repository root: npx tsx scripts/makeDemoAssets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAssets } from './assets/catalog';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
let total = 0;
for (const asset of buildAssets()) {
  const target = resolve(root, asset.path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, asset.bytes);
  total += asset.bytes.length;
  const seconds = asset.seconds === undefined ? '' : `  ${asset.seconds.toFixed(2)} s`;
  console.log(`${String(asset.bytes.length).padStart(9)}  ${asset.path}${seconds}`);
}
console.log(`${String(total).padStart(9)}  total bytes`);
