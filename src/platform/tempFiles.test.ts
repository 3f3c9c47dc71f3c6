/*
 * Tests an in-memory store for temporary files, from the naming rules up to the blob URLs used for
 * display. One helper reduces a wanted name to a single safe file name, another turns a path or
 * file URI back into such a name, and the store is reached through both forms. Most store tests
 * pass in a fake URL factory, so URLs can be predicted and revocations counted.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TEMP_NAME_LENGTH, MemoryTempFiles, TempFileNotFound, safeTempName, tempNameOf } from './tempFiles';

/**
 * URLs are numbered from 1 per log, so the first one a store makes is "blob:test/1". `revoked`
 * keeps the order of revocation.
 */
function urlLog() {
  let n = 0;
  const revoked: string[] = [];
  return {
    revoked,
    factory: { createObjectURL: () => `blob:test/${++n}`, revokeObjectURL: (u: string) => void revoked.push(u) },
  };
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe('safeTempName', () => {
  it.each([
    ['music.png', 'music.png'],
    ['my song (1).mp3', 'my song (1).mp3'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['dir/sub/art.jpg', 'art.jpg'],
    ['C:\\Users\\x\\art.jpg', 'art.jpg'],
    ['.hidden', 'hidden'],
    ['a:b*c?.png', 'a_b_c_.png'],
    ['tab\there\n.png', 'tabhere.png'],
    ['  spaced.png  ', 'spaced.png'],
    ['dir/', 'file'],
  ])('%j → %j', (name, expected) => {
    expect(safeTempName(name)).toBe(expected);
  });

  it('caps long names and keeps the extension', () => {
    // The input has 305 characters, 300 plus ".jpeg". The cut has to come out of the part before
    // the extension.
    const safe = safeTempName(`${'x'.repeat(300)}.jpeg`);
    expect(safe).toHaveLength(MAX_TEMP_NAME_LENGTH);
    expect(safe.endsWith('.jpeg')).toBe(true);
  });
});

describe('tempNameOf', () => {
  it.each([
    ['/tmp/music.png', 'music.png'],
    ['file:///tmp/music.png', 'music.png'],
    ['file:////tmp/music.png', 'music.png'], // "file:///" + "/tmp/music.png"
    ['file:///tmp/my%20song.png', 'my song.png'],
    ['file:///tmp/100%.png', '100%.png'],
    ['file:///tmp/', undefined],
    ['file:///etc/music.png', undefined],
    ['file:///tmp/sub/music.png', undefined],
    ['file:///tmp/../music.png', undefined],
    ['file:///tmp/..%2Fmusic.png', undefined],
    ['https://x/tmp/music.png', undefined],
  ])('%s → %s', (uri, expected) => {
    // Escapes are decoded before the name is judged: "..%2Fmusic.png" becomes "../music.png" and
    // is refused. "100%.png" holds a broken escape and is taken literally.
    expect(tempNameOf(uri)).toBe(expected);
  });
});

describe('MemoryTempFiles', () => {
  it('writes under the temp directory and reads back by path or file URI', async () => {
    const t = new MemoryTempFiles(urlLog().factory);
    const path = await t.write('../art.png', bytes(1, 2, 3));
    // The returned path, not the name passed in, is what callers must use: "../art.png" was stored
    // as "art.png".
    expect(path).toBe('/tmp/art.png');
    expect(path.startsWith(await t.tempDirectory())).toBe(true);
    expect(await t.read(path)).toEqual(bytes(1, 2, 3));
    expect(await t.read(`file://${path}`)).toEqual(bytes(1, 2, 3));
    expect(await t.read(`file:///${path}`)).toEqual(bytes(1, 2, 3));
    await expect(t.read('/tmp/none.png')).rejects.toBeInstanceOf(TempFileNotFound);
    await expect(t.read('/etc/art.png')).rejects.toBeInstanceOf(TempFileNotFound);
  });

  it('keeps its own copy of the bytes', async () => {
    const t = new MemoryTempFiles(urlLog().factory);
    const b = bytes(1, 2);
    await t.write('a.bin', b);
    // Changes the caller's array after the write; the line that sets `read[1]` does the same to an
    // array handed out. Neither may reach the stored bytes.
    b[0] = 9;
    const read = await t.read('/tmp/a.bin');
    read[1] = 9;
    expect(await t.read('/tmp/a.bin')).toEqual(bytes(1, 2));
  });

  it('hands out one blob URL per file until it is overwritten, then revokes it', async () => {
    const log = urlLog();
    const t = new MemoryTempFiles(log.factory);
    const path = await t.write('music.png', bytes(1));
    const first = await t.displayUrl(`file://${path}`);
    expect(first).toBe('blob:test/1');
    // The URL belongs to the file and not to the spelling of its URI, so no second one is made.
    expect(await t.displayUrl(`file:///${path}`)).toBe(first);
    await t.write('music.png', bytes(2));
    // Overwriting revokes the old URL at once, so anyone still showing it must ask for a new one.
    expect(log.revoked).toEqual([first]);
    const second = await t.displayUrl(`file://${path}`);
    expect(second).not.toBe(first);
    await t.write('other.png', bytes(3));
    // Writing another file leaves the second URL of "music.png" valid.
    expect(log.revoked).toEqual([first]);
  });

  it('has no display URL for a missing file or one outside the temp directory', async () => {
    const t = new MemoryTempFiles(urlLog().factory);
    await t.write('a.png', bytes(1));
    // A missing file gives undefined here, whereas `read` rejects with TempFileNotFound.
    expect(await t.displayUrl('file:///tmp/missing.png')).toBeUndefined();
    expect(await t.displayUrl('file:///data/a.png')).toBeUndefined();
    expect(await t.displayUrl('https://x/a.png')).toBeUndefined();
  });

  it('serves the bytes with a type from the extension', async () => {
    // Without a factory the store makes real blob URLs, which `fetch` can read back.
    const t = new MemoryTempFiles();
    await t.write('art.JPG', bytes(255, 216, 255));
    const url = await t.displayUrl('file:///tmp/art.JPG');
    const blob = await (await fetch(url!)).blob();
    // The extension is matched regardless of case: "JPG" gives image/jpeg.
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes(255, 216, 255));
    t.releaseUrls();
  });
});
