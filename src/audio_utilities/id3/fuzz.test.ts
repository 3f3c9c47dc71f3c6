/**
 * Fuzz test: mutations of the own fixtures, and of the tag-library corpus beside the repository when
 * it is there (bit flips, byte overwrites, truncations, size-field and flag corruption, splices,
 * repeats) and random bytes, from a fixed seed and a bounded count. For every
 * input the reader must return (no hang) a result and nothing else: no exception at all for a valid
 * call (a TagReadError is the only error it may let out, and broken data is not a reason for one),
 * no view outside the input, and the artwork fast path must agree with the full read. Compression
 * bombs, and mutations of them, must also stay within the read's inflate budget.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readEmbeddedPicture, readTagsSync, TagReadError, TagType, type Picture, type ReadOptions, type TagMap } from './index';
import { compressedFrame23, compressedFrame24, compressionBomb, concat, tag } from '../../testing/id3Bytes';
import { bytesInflated } from './inflate';
import { CORPUS_DIR as FIXTURES, corpusPresent, noteCorpusSkipped, ownFixtures } from '../../testing/id3Fixtures';

const SEED = 0x1d3c0ffe;
const MUTATIONS = 12_000;
const RANDOM_INPUTS = 1000;
/** A single read taking longer than this is treated as a hang. */
const MAX_MS_PER_INPUT = 500;

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return listFiles(p);
    return /\.(mp3|id3)$/.test(name) ? [p] : [];
  });
}

/** mulberry32: small, fast, deterministic. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SIZE_VALUES = [0, 1, 0x7f, 0x80, 0xff, 0x7f7f7f7f, 0xffffffff, 0x0fffffff, 0x00000100, 0x00010000];

function mutate(src: Uint8Array, other: Uint8Array, rand: () => number): Uint8Array {
  const int = (n: number): number => Math.floor(rand() * n);
  const bytes = Uint8Array.from(src);
  const n = bytes.length;
  const putU32 = (at: number, v: number): void => {
    for (let k = 0; k < 4 && at + k < n; k++) bytes[at + k] = (v >>> (24 - 8 * k)) & 0xff;
  };
  // Positions of frame headers (4 id characters) in the first part of the file.
  const framePositions = (): number[] => {
    const out: number[] = [];
    for (let i = 10; i + 10 <= Math.min(n, 4096); i++) {
      let ok = true;
      for (let k = 0; k < 4 && ok; k++) {
        const b = bytes[i + k] ?? 0;
        ok = (b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39);
      }
      if (ok) out.push(i);
    }
    return out;
  };
  switch (int(10)) {
    case 0: {
      for (let k = 1 + int(8); k > 0 && n > 0; k--) bytes[int(n)]! ^= 1 << int(8);
      return bytes;
    }
    case 1: {
      for (let k = 1 + int(16); k > 0 && n > 0; k--) bytes[int(n)] = int(256);
      return bytes;
    }
    case 2:
      return bytes.subarray(0, int(n + 1));
    case 3: {
      // tag size field
      putU32(6, rand() < 0.5 ? (SIZE_VALUES[int(SIZE_VALUES.length)] ?? 0) : int(0x100000000));
      return bytes;
    }
    case 4: {
      // a frame's size field, or its flags
      const frames = framePositions();
      const at = frames[int(frames.length)];
      if (at === undefined) return bytes;
      if (rand() < 0.7) putU32(at + 4, rand() < 0.5 ? (SIZE_VALUES[int(SIZE_VALUES.length)] ?? 0) : int(0x100000000));
      else {
        bytes[at + 8] = int(256);
        bytes[at + 9] = int(256);
      }
      return bytes;
    }
    case 5: {
      // header flags and version
      if (n > 5) bytes[5] = int(256);
      if (n > 3 && rand() < 0.3) bytes[3] = 2 + int(4);
      return bytes;
    }
    case 6: {
      // splice: head of one file, tail of another
      const a = int(n + 1);
      const b = int(other.length + 1);
      const out = new Uint8Array(a + other.length - b);
      out.set(bytes.subarray(0, a));
      out.set(other.subarray(b), a);
      return out;
    }
    case 7: {
      // insert a piece of another file in the middle
      const at = int(n + 1);
      const from = int(other.length + 1);
      const piece = other.subarray(from, from + int(2048));
      const out = new Uint8Array(n + piece.length);
      out.set(bytes.subarray(0, at));
      out.set(piece, at);
      out.set(bytes.subarray(at), at + piece.length);
      return out;
    }
    case 8: {
      // the first bytes of a frame's content: encodings, MIME types, picture types, terminators
      const frames = framePositions();
      const at = frames[int(frames.length)];
      if (at === undefined) return bytes;
      for (let k = 1 + int(4); k > 0; k--) {
        const p = at + 10 + int(32);
        if (p < n) bytes[p] = rand() < 0.3 ? [0, 0xff, 1, 2, 3, 4][int(6)]! : int(256);
      }
      return bytes;
    }
    default: {
      // repeat a region (duplicated tags, repeated frames)
      const at = int(n + 1);
      const len = int(Math.min(4096, n - at) + 1);
      const out = new Uint8Array(n + len);
      out.set(bytes.subarray(0, at + len));
      out.set(bytes.subarray(at), at + len);
      return out;
    }
  }
}

function randomInput(rand: () => number): Uint8Array {
  const int = (k: number): number => Math.floor(rand() * k);
  const out = new Uint8Array(int(rand() < 0.2 ? 20 : 4096));
  for (let i = 0; i < out.length; i++) out[i] = int(256);
  if (out.length >= 10 && rand() < 0.6) {
    // a plausible ID3v2 header over random content
    out.set([0x49, 0x44, 0x33, 2 + int(4), int(2), int(256), int(128), int(128), int(128), int(128)]);
  }
  if (out.length >= 128 && rand() < 0.3) out.set([0x54, 0x41, 0x47], out.length - 128);
  return out;
}

/** Every Uint8Array in a result that shares the input's buffer lies inside the input. */
function viewsInside(tags: readonly TagMap[], input: Uint8Array): boolean {
  const lo = input.byteOffset;
  const hi = input.byteOffset + input.byteLength;
  const inside = (v: Uint8Array): boolean => v.buffer !== input.buffer || (v.byteOffset >= lo && v.byteOffset + v.byteLength <= hi);
  return tags.every((t) =>
    t.entries.every((e) => {
      const v = e.value;
      if (v instanceof Uint8Array) return inside(v);
      if (typeof v === 'object' && 'imageData' in v) return inside(v.imageData);
      return true;
    }),
  );
}

const sameBytes = (a: Uint8Array | undefined, b: Uint8Array | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && Buffer.compare(a, b) === 0);

interface Failure {
  kind: string;
  detail: string;
}

/** Reads one input the way the app does and checks the properties; returns what went wrong, if anything. */
function check(data: Uint8Array, options?: ReadOptions): Failure | undefined {
  // Embed the input in a larger buffer so any read past its end would see foreign bytes.
  const host = new Uint8Array(data.length + 64).fill(0xff);
  host.set(data, 32);
  const input = host.subarray(32, 32 + data.length);
  const t0 = performance.now();
  let tags: TagMap[];
  let picture: Picture | undefined;
  try {
    tags = readTagsSync(input, [TagType.id3v1, TagType.id3v2], options);
    picture = readEmbeddedPicture(input, options);
  } catch (e) {
    const kind = e instanceof TagReadError ? 'TagReadError for data' : 'uncaught exception';
    const cause = e instanceof TagReadError ? e.cause : e;
    return { kind, detail: String(cause instanceof Error ? cause.stack : cause) };
  }
  const ms = performance.now() - t0;
  if (ms > MAX_MS_PER_INPUT) return { kind: 'too slow', detail: `${ms.toFixed(0)} ms` };
  if (!viewsInside(tags, input)) return { kind: 'view outside the input', detail: '' };
  const full = tags.find((t) => t.type === TagType.id3v2)?.tags.picture as Picture | undefined;
  if (!sameBytes(full?.imageData, picture?.imageData) || full?.mimeType !== picture?.mimeType) {
    return { kind: 'readEmbeddedPicture disagrees with readTags', detail: `${full?.imageData.length} vs ${picture?.imageData.length}` };
  }
  return undefined;
}

interface Input {
  name: string;
  bytes: Uint8Array;
}

/** Mutations of picks from `inputs`, from the fixed seed; what went wrong, one line per input. */
function mutationFailures(inputs: readonly Input[]): string[] {
  // Weighted picks: files with a parsed ID3v2 tag 4x, with a picture 12x, so the mutations reach the
  // frame decoders (and the inflater) as often as the header checks.
  const weighted: number[] = inputs.flatMap(({ bytes }, i) => {
    const v2 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33 && (bytes[3] === 3 || bytes[3] === 4);
    const weight = readEmbeddedPicture(bytes) ? 12 : v2 ? 4 : 1;
    return Array.from({ length: weight }, () => i);
  });
  const rand = rng(SEED);
  const failures: string[] = [];
  for (let i = 0; i < MUTATIONS; i++) {
    const si = weighted[Math.floor(rand() * weighted.length)] ?? 0;
    const src = inputs[si]?.bytes ?? new Uint8Array();
    const other = inputs[Math.floor(rand() * inputs.length)]?.bytes ?? new Uint8Array();
    let data = mutate(src, other, rand);
    if (rand() < 0.25) data = mutate(data, other, rand); // some inputs get two mutations
    const f = check(data);
    if (f) failures.push(`#${i} (${inputs[si]?.name}, ${data.length} bytes): ${f.kind} ${f.detail}`);
  }
  return failures;
}

describe('ID3 reader fuzz (fixed seed)', () => {
  const inputs = ownFixtures().map((f) => ({ name: f.file, bytes: f.bytes }));

  it(`survives ${MUTATIONS} mutations of the own fixtures`, () => {
    expect(mutationFailures(inputs).slice(0, 5)).toEqual([]);
  }, 60_000);

  it(`survives ${RANDOM_INPUTS} random inputs`, () => {
    const rand = rng(SEED ^ 0x5a5a5a5a);
    const failures: string[] = [];
    for (let i = 0; i < RANDOM_INPUTS; i++) {
      const data = randomInput(rand);
      const f = check(data);
      if (f) failures.push(`#${i} (${data.length} bytes): ${f.kind} ${f.detail}`);
    }
    expect(failures.slice(0, 5)).toEqual([]);
  }, 60_000);

  it('returns quickly for a header that declares a huge tag and a huge compressed frame', () => {
    const data = new Uint8Array(64);
    data.set([0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f]); // 256 MiB declared
    data.set([0x41, 0x50, 0x49, 0x43, 0, 0, 0, 40, 0, 0x09, 0x7f, 0x7f, 0x7f, 0x7f, 0x78, 0x9c], 10);
    expect(check(data)).toBeUndefined();
  });
});

const MiB = 1024 * 1024;
/** The reader's default budget. */
const BUDGET = 8 * MiB;

/** Bytes inflated by a full read and by the artwork read of `data`, by the inflater's meter. */
function inflatedBytes(data: Uint8Array, options?: ReadOptions): { full: number; picture: number } {
  const before = bytesInflated();
  readTagsSync(data, [TagType.id3v2], options);
  const between = bytesInflated();
  readEmbeddedPicture(data, options);
  return { full: between - before, picture: bytesInflated() - between };
}

/** Bytes of a read's result that are not the input's (inflated content the result keeps alive). */
function heldBytes(tags: readonly TagMap[], input: Uint8Array): number {
  let n = 0;
  for (const e of tags.flatMap((t) => t.entries)) {
    const v = e.value;
    const bytes = v instanceof Uint8Array ? v : typeof v === 'object' && 'imageData' in v ? v.imageData : undefined;
    if (bytes && bytes.buffer !== input.buffer) n += bytes.byteLength;
  }
  return n;
}

describe('compression bombs', () => {
  // 30 frames of 31 MiB each, about 926 KiB on disk: 930 MiB inflated without a budget.
  it.each([
    ['APIC frames that are no picture (2.3)', compressionBomb()],
    ['APIC frames that are no picture (2.4)', compressionBomb({ major: 4 })],
    ['APIC frames of zeros (a 31 MiB "picture")', compressionBomb({ firstByte: 0, frames: 3 })],
    ['binary frames, kept whole by the full read', compressionBomb({ id: 'PRIV' })],
    ['text frames', compressionBomb({ id: 'TXXX', firstByte: 0, major: 4 })],
    ['frames that each nearly fill the budget, then fail their checksum', compressionBomb({ inflatedBytes: 3.9 * MiB, badChecksum: true })],
  ])('%s: refused, never inflating past the budget', (_name, bomb) => {
    const spent = inflatedBytes(bomb);
    expect(spent.full).toBeLessThanOrEqual(BUDGET);
    expect(spent.picture).toBeLessThanOrEqual(BUDGET / 2);
    expect(readEmbeddedPicture(bomb)).toBeUndefined();
    const tags = readTagsSync(bomb, [TagType.id3v2]);
    expect(tags[0]?.entries).toEqual([]);
    expect(heldBytes(tags, bomb)).toBe(0);
  });

  it('still reads a compressed picture behind a bomb of other frames, and one up to half the budget', () => {
    const jpeg = Uint8Array.from({ length: 3 * MiB }, (_, i) => (i * 7919) & 0xff);
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    const apic = (image: Uint8Array) => concat([0], Buffer.from('image/jpeg\0'), [3, 0], image);
    const textBomb = compressedFrame24('TXXX', new Uint8Array(31 * MiB));
    for (const data of [tag(4, concat(textBomb, textBomb, compressedFrame24('APIC', apic(jpeg)))), tag(3, compressedFrame23('APIC', apic(jpeg)))]) {
      const picture = readEmbeddedPicture(data);
      expect(picture?.imageData.length).toBe(jpeg.length);
      expect((readTagsSync(data, [TagType.id3v2])[0]?.tags.picture as Picture | undefined)?.imageData.length).toBe(jpeg.length);
    }
    // One byte more than the pictures' half of the budget.
    const content = apic(new Uint8Array(BUDGET / 2 - 13));
    expect(content.length).toBe(BUDGET / 2 + 1);
    const tooBig = tag(3, compressedFrame23('APIC', content));
    expect(readEmbeddedPicture(tooBig)).toBeUndefined();
    expect(readEmbeddedPicture(tooBig, { maxInflatedBytes: BUDGET + 2 })?.imageData.length).toBe(BUDGET / 2 - 13);
  });

  it('survives mutations of bombs within a smaller budget', () => {
    // Same rules at a smaller scale, so a few hundred reads stay quick.
    const budget = MiB;
    const seeds = [
      compressionBomb({ inflatedBytes: 2 * MiB, frames: 6 }),
      compressionBomb({ major: 4, inflatedBytes: 2 * MiB, frames: 6 }),
      compressionBomb({ id: 'PRIV', inflatedBytes: 300_000, frames: 8 }),
      compressionBomb({ id: 'TIT2', firstByte: 3, major: 4, inflatedBytes: 700_000, frames: 4, badChecksum: true }),
      concat(compressionBomb({ frames: 2, inflatedBytes: MiB }), compressionBomb({ major: 4, firstByte: 0, frames: 2, inflatedBytes: MiB })),
    ];
    const rand = rng(SEED ^ 0xb0b0);
    const failures: string[] = [];
    for (let i = 0; i < 400; i++) {
      const src = seeds[Math.floor(rand() * seeds.length)] ?? new Uint8Array();
      const other = seeds[Math.floor(rand() * seeds.length)] ?? new Uint8Array();
      const data = mutate(src, other, rand);
      const f = check(data, { maxInflatedBytes: budget });
      if (f) failures.push(`#${i} (${data.length} bytes): ${f.kind} ${f.detail}`);
      const spent = inflatedBytes(data, { maxInflatedBytes: budget });
      if (spent.full > budget || spent.picture > budget / 2) failures.push(`#${i}: inflated ${spent.full} / ${spent.picture}`);
    }
    expect(failures.slice(0, 5)).toEqual([]);
  });
});

noteCorpusSkipped('ID3 reader fuzz: corpus');

describe.skipIf(!corpusPresent)('ID3 reader fuzz (fixed seed): corpus (shared/fixtures/id3)', () => {
  const files = corpusPresent ? listFiles(FIXTURES).sort() : [];
  const inputs = files.map((f) => ({ name: path.relative(FIXTURES, f), bytes: new Uint8Array(readFileSync(f)) }));

  it('finds the fixtures', () => {
    expect(inputs.length).toBeGreaterThanOrEqual(48);
  });

  it(`survives ${MUTATIONS} mutations of the corpus`, () => {
    expect(mutationFailures(inputs).slice(0, 5)).toEqual([]);
  }, 60_000);
});
