/**
 * Whole files through the reader. The project's own fixtures (test-fixtures.ts) always run, each
 * against what it must give. The tag-library corpus `shared/fixtures/id3`, beside the repository
 * root where CI copies it next to its fresh clone, runs as well when it is there: every file against
 * its expected.json, and every file must have an own fixture of the same case.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readEmbeddedPicture, readTags, TagType, type Picture, type TagMap } from './index';
import { CORPUS_DIR as FIXTURES, corpusPresent, noteCorpusSkipped, ownFixtures, type OwnFixture } from './test-fixtures';

interface ExpectedPicture {
  bytes: number;
  sha256_12: string;
}
interface ExpectedTags {
  id3v2: { tag: boolean; version?: string; pictures?: ExpectedPicture[]; note?: string };
  id3v1: {
    tag: boolean;
    title?: string;
    artist?: string;
    album?: string;
    year?: string;
    genreIndex?: number;
    comment?: string;
    track?: number;
  };
}
interface Expected extends ExpectedTags {
  file: string;
  bytes: number;
  sha256_12: string;
}

const expected: Expected[] = corpusPresent ? (JSON.parse(readFileSync(path.join(FIXTURES, 'expected.json'), 'utf8')) as Expected[]) : [];

const digest = (algorithm: string, bytes: Uint8Array): string => createHash(algorithm).update(bytes).digest('hex').slice(0, 12);

/**
 * The digest of a picture. expected.json calls it `sha256_12`, but its picture digests are the first
 * 12 hex digits of SHA-1 (its file digests are SHA-256, as named). Both are accepted, so the test
 * keeps working if the expectations are ever recomputed with SHA-256.
 */
function pictureMatches(actual: Uint8Array, e: ExpectedPicture): boolean {
  return actual.length === e.bytes && (digest('sha1', actual) === e.sha256_12 || digest('sha256', actual) === e.sha256_12);
}

function pictures(tag: TagMap | undefined): Picture[] {
  return (tag?.entries ?? []).filter((e) => e.id === 'APIC').map((e) => e.value as Picture);
}

/**
 * What a whole file must give: the ID3v2 tag (version and pictures; the artwork call agreeing with
 * the full read) and the ID3v1 fields, and only the requested types, in the requested order.
 */
async function checkTags(bytes: Uint8Array, e: ExpectedTags): Promise<void> {
  const tags = await readTags(bytes, [TagType.id3v1, TagType.id3v2]);
  const v1 = tags.find((t) => t.type === TagType.id3v1);
  const v2 = tags.find((t) => t.type === TagType.id3v2);

  // ID3v2. Where a corpus note allows several answers (compressed_id3_frame_invalid: full, shorter or
  // no picture; duplicate_id3v2: first tag alone or merged) the reader gives the listed one: the
  // picture inflated in full, and the two tags read as one.
  if (!e.id3v2.tag) {
    expect(v2).toBeUndefined();
    expect(readEmbeddedPicture(bytes)).toBeUndefined();
  } else {
    expect(v2?.version).toBe(e.id3v2.version);
    const found = pictures(v2);
    const want = e.id3v2.pictures ?? [];
    expect(found.length).toBe(want.length);
    want.forEach((p, i) => {
      const got = found[i]?.imageData ?? new Uint8Array();
      expect(pictureMatches(got, p), `picture ${i}: ${got.length} bytes, sha1 ${digest('sha1', got)}`).toBe(true);
    });
    // The artwork call gives the tag's "picture" entry, the first picture.
    const artwork = readEmbeddedPicture(bytes);
    const entry = v2?.tags.picture as Picture | undefined;
    expect(artwork === undefined).toBe(entry === undefined);
    expect(artwork === undefined).toBe(found.length === 0);
    if (artwork && entry && found[0]) {
      const { imageData, ...fields } = artwork;
      const { imageData: entryData, ...entryFields } = entry;
      expect(fields).toEqual(entryFields);
      // Byte comparison through Buffer: vitest's deep equality is slow on 86 kB arrays.
      expect(Buffer.compare(imageData, entryData)).toBe(0);
      expect(Buffer.compare(imageData, found[0].imageData)).toBe(0);
    }
  }

  // ID3v1
  if (!e.id3v1.tag) {
    expect(v1).toBeUndefined();
  } else {
    expect(v1).toBeDefined();
    const t = v1?.tags ?? {};
    expect(t.title).toBe(e.id3v1.title);
    expect(t.artist).toBe(e.id3v1.artist);
    expect(t.album).toBe(e.id3v1.album);
    expect(t.year).toBe(e.id3v1.year);
    expect(t.genreIndex).toBe(e.id3v1.genreIndex);
    expect(t.comment).toBe(e.id3v1.comment);
    expect(t.track).toBe(e.id3v1.track);
  }

  // Only the requested types, in the requested order.
  const onlyV2 = await readTags(bytes, [TagType.id3v2]);
  expect(onlyV2.map((t) => t.type)).toEqual(e.id3v2.tag ? [TagType.id3v2] : []);
  const reversed = await readTags(bytes, [TagType.id3v2, TagType.id3v1]);
  expect(reversed.map((t) => t.type)).toEqual([...(e.id3v2.tag ? [TagType.id3v2] : []), ...(e.id3v1.tag ? [TagType.id3v1] : [])]);
}

/** An own fixture's expectation in the corpus's form; its pictures are known byte for byte. */
function expectationOf(f: OwnFixture): ExpectedTags {
  if (!f.id3v2.tag) return { id3v2: { tag: false }, id3v1: f.id3v1 };
  const pictures = f.id3v2.pictures.map((p) => ({ bytes: p.length, sha256_12: digest('sha256', p) }));
  return { id3v2: { tag: true, version: f.id3v2.version, pictures }, id3v1: f.id3v1 };
}

const own = ownFixtures();

describe('ID3 files: own fixtures', () => {
  it.each(own.map((f) => [f.file, f] as const))('%s', async (_file, f) => {
    await checkTags(f.bytes, expectationOf(f));
    if (f.id3v2.tag) {
      const { texts = {}, absent = [] } = f.id3v2;
      const tags = (await readTags(f.bytes, [TagType.id3v2]))[0]?.tags ?? {};
      expect(tags).toMatchObject(texts);
      expect(absent.filter((key) => Object.hasOwn(tags, key))).toEqual([]);
    }
  });
});

noteCorpusSkipped('ID3 files: corpus');

describe.skipIf(!corpusPresent)('ID3 files: corpus (shared/fixtures/id3/expected.json)', () => {
  it('has the fixture folder and every listed file', () => {
    expect(expected.length).toBeGreaterThanOrEqual(48);
  });

  it('has an own fixture of the same case for every file', () => {
    const files = new Set(expected.map((e) => e.file));
    const mirrored = new Set(own.flatMap((f) => f.mirrors));
    expect([...files].filter((f) => !mirrored.has(f))).toEqual([]);
    expect([...mirrored].filter((f) => !files.has(f))).toEqual([]);
  });

  it.each(expected.map((e) => [e.file, e] as const))('%s', async (_file, e) => {
    const bytes = new Uint8Array(readFileSync(path.join(FIXTURES, e.file)));
    expect(bytes.length).toBe(e.bytes);
    expect(digest('sha256', bytes)).toBe(e.sha256_12);
    await checkTags(bytes, e);
  });

  it('reads the texts of the unsynchronised, UTF-16 and extended-header fixtures', async () => {
    const read = async (file: string): Promise<TagMap | undefined> =>
      (await readTags(new Uint8Array(readFileSync(path.join(FIXTURES, file))), [TagType.id3v2]))[0];
    // ID3v2.3 whole-tag unsynchronisation, UTF-16 with BOM
    expect((await read('taglib/unsynch.id3'))?.tags).toMatchObject({
      title: 'My babe just cares for me',
      artist: 'Nina Simone',
      album: '100% Jazz',
      track: '03',
    });
    // ID3v2.4 per-frame unsynchronisation: $FF $00 $FE is the UTF-16 little-endian BOM
    expect((await read('taglib/unsynch24.id3'))?.tags.title).toBe('Hi');
    expect((await read('mp3agic/v23unicodetags.mp3'))?.tags).toMatchObject({ title: '中文', artist: 'γειά σου', album: 'こんにちは' });
    expect((await read('taglib/extended-header.mp3'))?.tags).toMatchObject({ title: 'Druids', year: '2013', TDOR: '2013' });
    // iTunes 2.4 with plain frame sizes: the frames after the picture are found
    expect((await read('taglib/005411.id3'))?.tags).toMatchObject({ title: 'Sunshine Superman', artist: 'Donovan', year: '1966' });
    // Tag larger than the file: the frames that are there
    expect((await read('taglib/excessive_alloc.mp3'))?.tags).toMatchObject({ title: 'Bush', artist: 'Rihanna', year: '2005-09-05' });
  });
});
