/**
 * ID3 picture extraction benchmark: our reader against node-id3 and music-metadata, in one process.
 *
 *   npx tsx bench/id3.bench.ts            (not part of npm test)
 *
 * For every fixture in shared/fixtures/id3 (the `shared` folder beside the repository root), each
 * reader extracts the embedded picture. Only files where all three give the same picture bytes
 * (SHA-256) are timed, so every reader does the same useful work. After a warm-up, each reader runs
 * over those files for several rounds; the figure is the mean time per file. Ratios are the other
 * reader's time over ours (higher is better for us). Targets: ≥ 2x node-id3, ≥ 20x music-metadata.
 *
 * Ours is `readEmbeddedPicture`, the player's call (a fast path that decodes only the APIC frame);
 * `readTagsSync` with [id3v2], which decodes every frame, is printed as well for information.
 *
 * Notes:
 * - music-metadata's `parseBuffer` is asynchronous; it is awaited file by file, as a caller would.
 * - node-id3 and music-metadata take 2.4 frame sizes as synchsafe, so they do not find the picture of
 *   iTunes-written 2.4 tags (taglib/005411.id3); node-id3 does not inflate compressed frames. Such
 *   files are left out of the timing and listed.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseBuffer } from 'music-metadata';
import NodeID3 from 'node-id3';
import { readEmbeddedPicture, readTagsSync, TagType, type Picture } from '../src/audio_utilities/id3';

export interface BenchResult {
  readonly name: string;
  readonly figure: string;
  /** The baseline's time over ours. */
  readonly ratio: number;
  readonly target: number;
}

const FIXTURES = path.resolve(import.meta.dirname, '..', '..', 'shared', 'fixtures', 'id3');

const sha256 = (bytes: Uint8Array | undefined): string | undefined =>
  bytes ? createHash('sha256').update(bytes).digest('hex') : undefined;

function ours(buf: Buffer): Uint8Array | undefined {
  return readEmbeddedPicture(buf)?.imageData;
}

function oursFull(buf: Buffer): Uint8Array | undefined {
  return (readTagsSync(buf, [TagType.id3v2])[0]?.tags.picture as Picture | undefined)?.imageData;
}

function nodeId3(buf: Buffer): Uint8Array | undefined {
  const image = NodeID3.read(buf).image;
  return image && typeof image !== 'string' ? image.imageBuffer : undefined;
}

async function musicMetadata(buf: Buffer): Promise<Uint8Array | undefined> {
  try {
    return (await parseBuffer(buf)).common.picture?.[0]?.data;
  } catch {
    return undefined;
  }
}

function loadFixtures(): { file: string; buf: Buffer }[] {
  const expected = JSON.parse(readFileSync(path.join(FIXTURES, 'expected.json'), 'utf8')) as { file: string }[];
  return expected.map(({ file }) => ({ file, buf: readFileSync(path.join(FIXTURES, file)) }));
}

/** Mean milliseconds per file of `fn` over `rounds` passes over `bufs`. */
async function time(bufs: readonly Buffer[], rounds: number, fn: (b: Buffer) => unknown): Promise<number> {
  let sink = 0;
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (const b of bufs) {
      const v = fn(b);
      const out = v instanceof Promise ? await v : v;
      if (out instanceof Uint8Array) sink += out.length;
    }
  }
  const ms = performance.now() - t0;
  if (sink < 0) console.log(sink); // keep the results alive
  return ms / (rounds * bufs.length);
}

/** Rounds such that one measurement of `fn` takes about `budgetMs`. */
async function roundsFor(bufs: readonly Buffer[], fn: (b: Buffer) => unknown, budgetMs: number): Promise<number> {
  const perFile = await time(bufs, 3, fn);
  return Math.max(5, Math.min(200_000, Math.ceil(budgetMs / Math.max(perFile * bufs.length, 1e-6))));
}

const fmt = (ms: number): string => (ms < 0.01 ? ms.toFixed(4) : ms < 1 ? ms.toFixed(3) : ms.toFixed(2));

export async function runId3Bench(log: (line: string) => void = console.log): Promise<BenchResult[]> {
  const fixtures = loadFixtures();
  const eligible: Buffer[] = [];
  const left: string[] = [];
  for (const { file, buf } of fixtures) {
    const a = sha256(ours(buf));
    const b = sha256(nodeId3(buf));
    const c = sha256(await musicMetadata(buf));
    if (a !== undefined && a === b && a === c) eligible.push(buf);
    else if (a !== undefined || b !== undefined || c !== undefined) {
      const show = (h: string | undefined): string => (h ? h.slice(0, 12) : 'none');
      left.push(`${file}: ours ${show(a)}, node-id3 ${show(b)}, music-metadata ${show(c)}`);
    }
  }
  log(`id3: ${eligible.length} of ${fixtures.length} fixtures give the same picture with all three readers`);
  for (const l of left) log(`id3:   left out: ${l}`);
  if (eligible.length === 0) throw new Error('id3 bench: no fixture gives the same picture with all three readers');

  const readers: [string, (b: Buffer) => unknown][] = [
    ['ours', ours],
    ['ours (readTags)', oursFull],
    ['node-id3', nodeId3],
    ['music-metadata', musicMetadata],
  ];
  // Warm-up: every reader, long enough for the JIT to settle.
  for (const [, fn] of readers) await time(eligible, await roundsFor(eligible, fn, 300), fn);
  // Measure: interleaved trials, the best (least disturbed) trial of each reader is kept.
  const best = new Map<string, number>();
  const rounds = new Map<string, number>();
  for (const [name, fn] of readers) rounds.set(name, await roundsFor(eligible, fn, 150));
  for (let trial = 0; trial < 5; trial++) {
    for (const [name, fn] of readers) {
      const ms = await time(eligible, rounds.get(name) ?? 5, fn);
      best.set(name, Math.min(best.get(name) ?? Infinity, ms));
    }
  }
  const o = best.get('ours') ?? NaN;
  const full = best.get('ours (readTags)') ?? NaN;
  const n = best.get('node-id3') ?? NaN;
  const m = best.get('music-metadata') ?? NaN;
  log(`id3: ours ${fmt(o)} ms/file, node-id3 ${fmt(n)} ms (${(n / o).toFixed(1)}x), music-metadata ${fmt(m)} ms (${(m / o).toFixed(1)}x)`);
  log(`id3: ours with readTags (every frame decoded) ${fmt(full)} ms/file: node-id3 ${(n / full).toFixed(1)}x, music-metadata ${(m / full).toFixed(1)}x`);
  const results: BenchResult[] = [
    { name: 'id3 picture vs node-id3', figure: `ours ${fmt(o)} ms/file, node-id3 ${fmt(n)} ms/file`, ratio: n / o, target: 2 },
    { name: 'id3 picture vs music-metadata', figure: `ours ${fmt(o)} ms/file, music-metadata ${fmt(m)} ms/file`, ratio: m / o, target: 20 },
  ];
  for (const r of results) log(`id3: ${r.name}: ${r.ratio.toFixed(1)}x (target ${r.target}x) ${r.ratio >= r.target ? 'met' : 'NOT MET'}`);
  return results;
}

const invokedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (invokedDirectly) {
  runId3Bench().then(
    (results) => {
      if (results.some((r) => r.ratio < r.target)) process.exitCode = 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
