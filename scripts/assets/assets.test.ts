// Reads the committed demo assets and checks what the app relies on.
// The ID3 and MPEG readers here are written independently of the writers.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { parseBuffer } from 'music-metadata';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { buildAssets } from './catalog';

/**
 * Paths are resolved from this module's own location, two folders up, so the tests do not depend
 * on the directory they are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string): Buffer => readFileSync(resolve(root, path));

const DL = 'public/downloaded_assets';
const PLAYER = `${DL}/audioplayer_1631104006_a16f3a879f`;
const PAGES = `${DL}/custompage_1631105538_29142f9fee`;

// maxMeanLuma: the app draws white text over these, so they must stay mid/dark.
const IMAGES: [path: string, width: number, height: number, maxMeanLuma: number | null][] = [
  [`${DL}/file_1631105933456.png`, 720, 1280, 110],
  [`${PLAYER}/file_1631104006789.png`, 720, 1280, 60],
  [`${DL}/linkcard_1631114101_3f9a2c7b10/file_1631114101222.png`, 800, 300, 130],
  [`${DL}/linkcard_1631114102_8d4e1f0a2b/file_1631114102333.png`, 800, 300, 130],
  [`${DL}/linkcard_1631114103_c5b7a9e3d4/file_1631114103444.png`, 800, 300, 130],
  [`${DL}/linkcard_1631114104_7e2d6b8f91/file_1631114104555.png`, 800, 300, 130],
  [`${PLAYER}/file_1631104006321.png`, 800, 300, 130],
  [`${PAGES}/file_1631105538654.png`, 800, 300, 130],
  ['public/packages/audio_utilities/assets/music-icon.png', 512, 512, null],
];

/**
 * Position decides the track: index 0 is track 1. TAG_VERSION follows the same order, so both
 * lists must change together.
 */
const TITLES = [
  'Rising Siren',
  'Laser Zap',
  'Bell Chime',
  'Drum Roll',
  'Bubble Pop',
  'Space Echo',
  'Wind Chimes',
  'Heartbeat',
  'Retro Coin',
  'Rain Drops',
];
const TAG_VERSION = [3, 3, 3, 3, 3, 3, 3, 3, 4, 2];
/**
 * Keyed by track number, not by index. Track 10 is left out on purpose: it has a picture too, but
 * in the v2.2 form that the tests check separately.
 */
const COVER_MIME: Record<number, string> = { 1: 'image/png', 3: 'image/jpeg', 5: 'image/png', 9: 'image/png' };
const trackPath = (n: number): string => `${PLAYER}/file_16311041000${String(n).padStart(2, '0')}.mp3`;

/**
 * The page tests pick by position: 0 is the privacy page, 1 the FAQ, 2 the error page.
 */
const HTML_FILES = [`${PAGES}/index.html`, `${PAGES}/faq.html`, 'public/packages/web_page_activity/assets/load_error_page.html'];

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const isPng = (b: Uint8Array): boolean => PNG_MAGIC.every((v, i) => b[i] === v);
const isJpeg = (b: Uint8Array): boolean => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

// --- minimal ID3v2 reader ---------------------------------------------------

interface Picture {
  mime: string;
  type: number;
  data: Uint8Array;
}
/**
 * end is the offset of the first byte after the tag, padding included, which is where the audio
 * must begin. text is keyed by frame id, so a repeated id keeps its last value.
 */
interface Tag {
  version: number;
  end: number;
  text: Map<string, { enc: number; value: string }>;
  pictures: Picture[];
}

/**
 * Each byte carries 7 bits, so 00 00 02 01 means 2 × 128 + 1 = 257. The result is right only if
 * the top bit of all four bytes is clear; readTag asserts this for the tag size.
 */
const synchsafe = (b: Uint8Array, at: number): number =>
  ((b[at] ?? 0) << 21) | ((b[at + 1] ?? 0) << 14) | ((b[at + 2] ?? 0) << 7) | (b[at + 3] ?? 0);
/**
 * The shift by 24 gives a negative number once the first byte is 0x80 or more; the final >>> 0
 * makes it unsigned again.
 */
const u32 = (b: Uint8Array, at: number): number =>
  (((b[at] ?? 0) << 24) | ((b[at + 1] ?? 0) << 16) | ((b[at + 2] ?? 0) << 8) | (b[at + 3] ?? 0)) >>> 0;
const u24 = (b: Uint8Array, at: number): number => ((b[at] ?? 0) << 16) | ((b[at + 1] ?? 0) << 8) | (b[at + 2] ?? 0);
/**
 * Every byte becomes a separate call argument, so this is meant for short slices such as ids and
 * text, not for picture data.
 */
const latin1 = (b: Uint8Array): string => String.fromCharCode(...b);

function decodeText(enc: number, b: Uint8Array): string {
  const s =
    enc === 0
      ? latin1(b)
      : enc === 3
        ? new TextDecoder('utf-8').decode(b)
        : new TextDecoder(b[0] === 0xfe ? 'utf-16be' : 'utf-16le').decode(b);
  // Trailing NULs are optional in a text frame. Removing them, and a leading byte order mark, lets
  // the tests compare plain titles.
  return s.replace(/^\uFEFF/, '').replace(/\0+$/, '');
}

/** Offset just past a terminated string in the given encoding. */
function skipString(b: Uint8Array, at: number, enc: number): number {
  // The terminator is two zero bytes on an even offset from the start. Stepping by 2 matters: in
  // 41 00 00 00 the zeros at offsets 1 and 2 belong to different units, and the real terminator is
  // at offset 2.
  if (enc === 1 || enc === 2) {
    let i = at;
    while (i + 1 < b.length && !(b[i] === 0 && b[i + 1] === 0)) i += 2;
    return i + 2;
  }
  // Without a terminator the rest counts as text, and the picture data that follows comes out
  // empty.
  const i = b.indexOf(0, at);
  return i < 0 ? b.length : i + 1;
}

/**
 * Walks the tag frame by frame and asserts its structure on the way, so a malformed tag fails
 * here, before a test looks at the values. Frames other than text and pictures are stepped over.
 * Picture data is a view into the file's bytes, not a copy.
 */
function readTag(file: Uint8Array): Tag {
  expect(latin1(file.subarray(0, 3))).toBe('ID3');
  const version = file[3] ?? 0;
  // The reader does not undo any of the transformations these flags announce, so offsets and sizes
  // would be wrong if one were set.
  expect(file[5], 'no unsynchronisation or extended header').toBe(0);
  for (const i of [6, 7, 8, 9]) expect(file[i] ?? 0, 'tag size is synchsafe').toBeLessThan(0x80);
  // The stored size does not count the 10-byte header: a size of 257 puts the end at 267.
  const end = 10 + synchsafe(file, 6);
  // A v2.2 frame header is a 3-byte id and a 3-byte size. Later versions have a 4-byte id, a
  // 4-byte size and 2 flag bytes.
  const idLen = version === 2 ? 3 : 4;
  const headLen = version === 2 ? 6 : 10;
  const text = new Map<string, { enc: number; value: string }>();
  const pictures: Picture[] = [];
  let pos = 10;
  // A zero byte where an id should start means that padding has begun.
  while (pos + headLen <= end && file[pos] !== 0) {
    const id = latin1(file.subarray(pos, pos + idLen));
    expect(id, `frame id at ${pos}`).toMatch(version === 2 ? /^[A-Z0-9]{3}$/ : /^[A-Z0-9]{4}$/);
    // The size encoding depends on the version. A v2.4 size of 200 is stored as 00 00 01 48; read
    // as a plain number it would be 328, and the walk would land in the wrong place.
    const size = version === 2 ? u24(file, pos + 3) : version === 4 ? synchsafe(file, pos + 4) : u32(file, pos + 4);
    const body = file.subarray(pos + headLen, pos + headLen + size);
    expect(pos + headLen + size, `${id} stays inside the tag`).toBeLessThanOrEqual(end);
    const enc = body[0] ?? 0;
    if (id.startsWith('T')) {
      text.set(id, { enc, value: decodeText(enc, body.subarray(1)) });
    } else if (id === 'APIC') {
      // The search starts at 1 because byte 0 is the text encoding. The picture type follows the
      // NUL that ends the MIME string, then comes a description in that encoding, and the rest is
      // the image.
      const mimeEnd = body.indexOf(0, 1);
      const mime = latin1(body.subarray(1, mimeEnd));
      const type = body[mimeEnd + 1] ?? -1;
      pictures.push({ mime, type, data: body.subarray(skipString(body, mimeEnd + 2, enc)) });
    } else if (id === 'PIC') {
      // The v2.2 form has a fixed three-letter format instead of a terminated MIME string, so the
      // type is at offset 4 and the description starts at 5.
      const format = latin1(body.subarray(1, 4));
      const type = body[4] ?? -1;
      pictures.push({ mime: format, type, data: body.subarray(skipString(body, 5, enc)) });
    }
    pos += headLen + size;
  }
  // Anything left must be zero padding.
  expect(file.subarray(pos, end).every((v) => v === 0)).toBe(true);
  return { version, end, text, pictures };
}

// --- minimal MPEG audio frame walker ------------------------------------------

const L3_KBPS = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { v1: [44100, 48000, 32000], v2: [22050, 24000, 16000] };

interface Frames {
  count: number;
  seconds: number;
  sampleRates: Set<number>;
  kbps: Set<number>;
  mono: boolean;
  end: number;
}

/**
 * Hops from header to header by computed frame length and stops at the first thing that is not a
 * usable Layer III header. It does not throw; callers compare end with the file length to learn
 * whether the walk got through.
 */
function walkFrames(file: Uint8Array, start: number): Frames {
  const result: Frames = { count: 0, seconds: 0, sampleRates: new Set(), kbps: new Set(), mono: true, end: start };
  let pos = start;
  while (pos + 4 <= file.length) {
    const b1 = file[pos + 1] ?? 0;
    const b2 = file[pos + 2] ?? 0;
    const b3 = file[pos + 3] ?? 0;
    // A frame starts with 11 set bits: the whole first byte and the top three bits of the second.
    if (file[pos] !== 0xff || (b1 & 0xe0) !== 0xe0) break;
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    // In the header bits, layer value 1 stands for Layer III, and version value 1 is reserved.
    if (layer !== 1 || version === 1) break;
    const key = version === 3 ? 'v1' : 'v2';
    const kbps = L3_KBPS[key][b2 >> 4];
    const rate = RATES[key][(b2 >> 2) & 3];
    // Rate index 3 and bitrate index 15 are beyond the tables and give undefined, while bitrate
    // index 0 gives 0. All three end the walk, since no frame length can be computed from them.
    if (!kbps || !rate) break;
    const samples = key === 'v1' ? 1152 : 576;
    // For MPEG-1 at 80 kbps and 44100 Hz this is 144 × 80000 / 44100 = 261.2, so 261 bytes, or 262
    // when the padding bit is set. An error of one byte would lose the next header.
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    result.count++;
    result.seconds += samples / rate;
    result.sampleRates.add(rate);
    result.kbps.add(kbps);
    // Mode 3 is single channel. One frame in another mode is enough to clear the flag for the
    // whole file.
    if (b3 >> 6 !== 3) result.mono = false;
    pos += length;
  }
  result.end = pos;
  return result;
}

// --- tests --------------------------------------------------------------------

describe('demo assets on disk', () => {
  it('are all present and stay within the size budget', () => {
    const paths = [...IMAGES.map(([p]) => p), ...TITLES.map((_, i) => trackPath(i + 1)), ...HTML_FILES];
    // Missing files are gathered first so that the failure names them all; statSync below would
    // throw at the first one.
    const missing = paths.filter((p) => !existsSync(resolve(root, p)));
    expect(missing).toEqual([]);
    const total = paths.reduce((n, p) => n + statSync(resolve(root, p)).size, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
    // The first entry, the splash cover, has its own limit of 400 KB, so the order of IMAGES
    // matters here.
    expect(statSync(resolve(root, IMAGES[0]?.[0] ?? '')).size).toBeLessThan(400 * 1024);
  });

  describe.each(IMAGES)('image %s', (path, width, height, maxMeanLuma) => {
    it(`is a ${width}x${height} PNG${maxMeanLuma === null ? '' : ', dark enough for white text'}`, () => {
      const bytes = read(path);
      expect(isPng(bytes)).toBe(true);
      const png = PNG.sync.read(bytes);
      expect([png.width, png.height]).toEqual([width, height]);
      if (maxMeanLuma === null) return;
      // Averages brightness over the image, with each pixel weighted by its alpha. The colour
      // weights add up to 1, so the mean is on the 0 to 255 scale. A fully transparent image gives
      // NaN, which fails the comparison.
      let luma = 0;
      let opaque = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        const a = (png.data[i + 3] ?? 0) / 255;
        luma += a * (0.2126 * (png.data[i] ?? 0) + 0.7152 * (png.data[i + 1] ?? 0) + 0.0722 * (png.data[i + 2] ?? 0));
        opaque += a;
      }
      expect(luma / opaque).toBeLessThan(maxMeanLuma);
    });
  });

  it('gives the default artwork a white note on a grey-teal square with clear corners', () => {
    const png = PNG.sync.read(read('public/packages/audio_utilities/assets/music-icon.png'));
    // Pixels are stored row by row as four bytes, RGBA. The row length of 512 is fixed here, so
    // this works just for the icon.
    const px = (x: number, y: number): number[] => [...png.data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4)];
    expect(px(2, 2)[3]).toBe(0);
    const [r = 0, g = 0, b = 0, a = 0] = px(256, 470);
    expect(a).toBe(255);
    expect(g).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(r);
    let white = 0;
    // Testing red and blue is enough to tell the note from the grey-teal square, whose channels
    // stay far below 245. The note must cover over 8% of the image, about 21,000 pixels.
    for (let i = 0; i < png.data.length; i += 4) if ((png.data[i] ?? 0) > 245 && (png.data[i + 2] ?? 0) > 245) white++;
    expect(white / (512 * 512)).toBeGreaterThan(0.08);
  });

  describe.each(TITLES.map((title, i) => [i + 1, title] as const))('track %i (%s)', (n, title) => {
    // This runs while the tests are being collected, so a missing track shows up as a collection
    // error, not as a failed test.
    const file = new Uint8Array(read(trackPath(n)));

    it(`has an ID3v2.${TAG_VERSION[n - 1]} tag with title and artist`, () => {
      const tag = readTag(file);
      expect(tag.version).toBe(TAG_VERSION[n - 1]);
      const [titleId, artistId] = tag.version === 2 ? ['TT2', 'TP1'] : ['TIT2', 'TPE1'];
      expect(tag.text.get(titleId)?.value).toBe(title);
      expect(tag.text.get(artistId)?.value).toBe('Demo Sound Lab');
      if (tag.version === 3) expect(tag.text.get('TALB')?.value).toBe('Demo Soundboard');
      if (tag.version === 4) expect([tag.text.get('TIT2')?.enc, tag.text.get('TPE1')?.enc], 'UTF-8 text').toEqual([3, 3]);
    });

    it('is mono CBR MPEG audio straight after the tag, 5 to 9 seconds long', () => {
      const tag = readTag(file);
      expect(file[tag.end]).toBe(0xff);
      expect((file[tag.end + 1] ?? 0) & 0xe0).toBe(0xe0);
      const frames = walkFrames(file, tag.end);
      // A file cut off in its last frame makes end larger than the length, and stray bytes after
      // the audio make it smaller. Both fail here.
      expect(frames.end, 'frames run to the end of the file').toBe(file.length);
      expect(frames.mono).toBe(true);
      expect([...frames.sampleRates].every((r) => r === 44100 || r === 22050)).toBe(true);
      expect([...frames.kbps].every((k) => k >= 64 && k <= 96)).toBe(true);
      expect(frames.seconds).toBeGreaterThanOrEqual(n === 10 ? 6 : 5);
      expect(frames.seconds).toBeLessThanOrEqual(9);
    });

    // The test name is picked by the same conditions as the branches inside, so the two must be
    // kept in step.
    const coverCase = n in COVER_MIME ? 'embeds a 300x300 front cover' : n === 10 ? 'carries a v2.2 PIC picture' : 'has no cover';
    it(coverCase, () => {
      const tag = readTag(file);
      const mime = COVER_MIME[n];
      if (n === 10) {
        // v2.2 PIC with a three-letter format; the app's reader ignores it.
        expect(tag.pictures.map((p) => [p.mime, p.type])).toEqual([['PNG', 3]]);
        expect(isPng(tag.pictures[0]?.data ?? new Uint8Array())).toBe(true);
        return;
      }
      if (!mime) {
        expect(tag.pictures).toEqual([]);
        return;
      }
      expect(tag.pictures).toHaveLength(1);
      const pic = tag.pictures[0];
      if (!pic) return;
      expect([pic.mime, pic.type]).toEqual([mime, 3]);
      // The signature is checked before decoding, so a picture whose format does not match its
      // declared MIME type fails with a clear message.
      const size =
        mime === 'image/png'
          ? (() => {
              expect(isPng(pic.data)).toBe(true);
              const png = PNG.sync.read(Buffer.from(pic.data));
              return [png.width, png.height];
            })()
          : (() => {
              expect(isJpeg(pic.data)).toBe(true);
              const jpg = jpeg.decode(pic.data, { useTArray: true });
              return [jpg.width, jpg.height];
            })();
      expect(size).toEqual([300, 300]);
    });
  });

  it('uses a different cover on every track that has one', () => {
    // A Set compares buffers by identity, so the pictures are turned into base64 strings to
    // compare their content.
    const covers = [1, 3, 5, 9, 10].map((n) => Buffer.from(readTag(new Uint8Array(read(trackPath(n)))).pictures[0]?.data ?? []).toString('base64'));
    expect(new Set(covers).size).toBe(covers.length);
  });

  it('is read the same way by a general-purpose tag reader', async () => {
    for (const [i, title] of TITLES.entries()) {
      const n = i + 1;
      // This second reader guards against a mistake shared by the writers and the small reader
      // above. It does read track 10's v2.2 picture, hence one picture is expected there too.
      const meta = await parseBuffer(read(trackPath(n)), { mimeType: 'audio/mpeg' }, { duration: true });
      expect(meta.format.tagTypes).toEqual([`ID3v2.${TAG_VERSION[i]}`]);
      expect(meta.common.title).toBe(title);
      expect(meta.common.artist).toBe('Demo Sound Lab');
      expect(meta.common.picture?.length ?? 0).toBe(n in COVER_MIME || n === 10 ? 1 : 0);
      expect(meta.format.numberOfChannels).toBe(1);
      expect(meta.format.duration).toBeGreaterThanOrEqual(5);
      expect(meta.format.duration).toBeLessThanOrEqual(9);
    }
  });

  it('keeps the sounds distinct from each other', () => {
    const audio = TITLES.map((_, i) => {
      const file = new Uint8Array(read(trackPath(i + 1)));
      // The slice starts after the tag, because different titles would otherwise make any two
      // files look distinct. At 80 kbps, 4000 bytes are about 0.4 seconds of sound.
      return Buffer.from(file.subarray(readTag(file).end, readTag(file).end + 4000)).toString('base64');
    });
    expect(new Set(audio).size).toBe(TITLES.length);
  });
});

/**
 * The hrefs are compared as exact, case-sensitive text. The mixed-case schemes and hosts are part
 * of what the page must contain, so do not normalise them.
 */
const PRIVACY_LINKS: [id: string, href: string][] = [
  ['link-inapp-activity', 'velmoraV3://audioplayer_1631104006_a16f3a879f'],
  ['link-subpage', 'velmoraV3://custompage_1631105538_29142f9fee/faq.html'],
  ['link-missing', 'velmorav3://custompage_1631105538_29142f9fee/missing.html'],
  ['link-home', 'velmoraV3://dashboard_1631103770_52a32dba48'],
  ['link-http', 'http://example.com/privacy'],
  ['link-https-upper', 'HTTPS://EXAMPLE.COM/TERMS'],
  ['link-mailto', 'mailto:hello@marrowfinch.example'],
  ['link-tel', 'tel:+15550100'],
  ['link-sms', 'sms:+15550100'],
  ['link-market', 'market://details?id=com.marrowfinch.demo'],
  ['link-upper-scheme', 'VELMORAV3://custompage_1631105538_29142f9fee'],
  ['link-relative', 'faq.html'],
];

describe('demo HTML pages', () => {
  // The pages are read in the describe body, not in a hook, because it.each needs the list while
  // tests are being collected.
  const pages = HTML_FILES.map((p) => [p, read(p).toString('utf8')] as const);

  it.each(pages)('%s is a self-contained mobile page', (_path, html) => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    // Nothing may load from outside: no external src, stylesheet, import or url().
    expect(html).not.toMatch(/\ssrc\s*=/i);
    // The opening bracket keeps this from matching ids such as link-home, which the privacy page
    // does contain.
    expect(html).not.toMatch(/<link\b/i);
    expect(html).not.toMatch(/@import|url\(/i);
  });

  it.each(PRIVACY_LINKS)('privacy page has link #%s to %s', (id, href) => {
    const html = pages[0]?.[1] ?? '';
    expect(html).toContain(`<a id="${id}" href="${href}">`);
  });

  it('privacy page proves scripts run and names the publisher', () => {
    const html = pages[0]?.[1] ?? '';
    expect(html).toContain('<title>Privacy Policy</title>');
    expect(html).toContain('id="script-check"');
    // [^<]* keeps the match inside a single script element. The test checks the source text and
    // does not run the script.
    expect(html).toMatch(/<script>[^<]*getElementById\('script-check'\)\.textContent = 'Scripts run'/);
    expect(html).toContain('Marrowfinch');
    const ids = [...html.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('FAQ links back and the error page needs no script', () => {
    const [faq, error] = [pages[1]?.[1] ?? '', pages[2]?.[1] ?? ''];
    expect(faq).toContain('<title>FAQ</title>');
    expect(faq).toContain('<a id="link-back-index" href="index.html">');
    expect(error).toContain('This page could not be loaded');
    expect(error).not.toMatch(/<script/i);
  });
});

describe('generator', () => {
  // Rebuilds the whole catalogue, audio encoding included, hence the long timeout. Differences are
  // collected so that one run lists every stale file.
  it('reproduces the committed files', { timeout: 120_000 }, () => {
    const stale: string[] = [];
    for (const asset of buildAssets()) {
      const committed = new Uint8Array(read(asset.path));
      // MP3s are compared from the end of their tags, since an embedded PNG cover is deflate
      // output as well; the tag tests above cover what is skipped. HTML pages must match byte for
      // byte.
      const same = asset.path.endsWith('.png')
        ? // Compare pixels: deflate output may differ between zlib builds.
          Buffer.compare(PNG.sync.read(Buffer.from(asset.bytes)).data, PNG.sync.read(Buffer.from(committed)).data) === 0
        : asset.path.endsWith('.mp3')
          ? Buffer.compare(
              Buffer.from(asset.bytes.subarray(readTag(asset.bytes).end)),
              Buffer.from(committed.subarray(readTag(committed).end)),
            ) === 0
          : Buffer.compare(Buffer.from(asset.bytes), Buffer.from(committed)) === 0;
      if (!same) stale.push(asset.path);
    }
    expect(stale, 'run: npx tsx scripts/makeDemoAssets.ts').toEqual([]);
  });
});
