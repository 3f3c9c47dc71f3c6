/**
 * Test-only helpers that write ID3 bytes by hand (no package writes ID3v2.2 or a genuine 2.4, and the
 * edge cases need exact bytes). Used by the tests of this folder, their fixtures and the end-to-end tests.
 */
import { deflateSync } from 'node:zlib';

export type Bytes = Uint8Array | readonly number[];

export function concat(...parts: Bytes[]): Uint8Array {
  const n = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export const ascii = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);
export const latin1 = ascii;
export const zeros = (n: number): Uint8Array => new Uint8Array(n);

export function utf16(s: string, order: 'le' | 'be', bom: boolean): Uint8Array {
  const out: number[] = bom ? (order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]) : [];
  for (let i = 0; i < s.length; i++) {
    const u = s.charCodeAt(i);
    if (order === 'le') out.push(u & 0xff, u >> 8);
    else out.push(u >> 8, u & 0xff);
  }
  return Uint8Array.from(out);
}

export const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);

export const u32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
export const synchsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

/** Applies unsynchronisation: $FF followed by %111xxxxx or $00 gets a $00 inserted (and a final $FF). */
export function unsynchronise(bytes: Bytes): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    out.push(b);
    const next = bytes[i + 1];
    if (b === 0xff && (next === undefined || next === 0 || (next & 0xe0) === 0xe0)) out.push(0);
  }
  return Uint8Array.from(out);
}

/** ID3v2.3 frame: plain 32-bit size. */
export function frame23(id: string, body: Bytes, flags = 0): Uint8Array {
  return concat(ascii(id), u32(body.length), [flags >> 8, flags & 0xff], body);
}

/** ID3v2.4 frame: synchsafe size, or a plain one as iTunes writes it. */
export function frame24(id: string, body: Bytes, flags = 0, sizeKind: 'synchsafe' | 'plain' = 'synchsafe'): Uint8Array {
  const size = sizeKind === 'plain' ? u32(body.length) : synchsafe(body.length);
  return concat(ascii(id), size, [flags >> 8, flags & 0xff], body);
}

/** ID3v2.2 frame: 3-character id, 3-byte size. */
export function frame22(id: string, body: Bytes): Uint8Array {
  const n = body.length;
  return concat(ascii(id), [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff], body);
}

/** A compressed ID3v2.3 frame: compression flag, 4-byte inflated size, zlib stream. */
export function compressedFrame23(id: string, content: Bytes, zlib: Bytes = deflateSync(Uint8Array.from(content))): Uint8Array {
  return frame23(id, concat(u32(content.length), zlib), 0x0080);
}

/** A compressed ID3v2.4 frame: compression and data-length indicator flags, synchsafe inflated size, zlib stream. */
export function compressedFrame24(id: string, content: Bytes, zlib: Bytes = deflateSync(Uint8Array.from(content))): Uint8Array {
  return frame24(id, concat(synchsafe(content.length), zlib), 0x0009);
}

export interface BombOptions {
  major?: 3 | 4;
  id?: string;
  frames?: number;
  /** What each frame inflates to. */
  inflatedBytes?: number;
  /** The first byte of each frame's content; $FF is no text encoding, so an APIC frame is no picture. */
  firstByte?: number;
  /** Break each stream's checksum: every frame inflates fully, then fails. */
  badChecksum?: boolean;
}

/**
 * A compression bomb: one tag of many compressed frames that each inflate from a few kilobytes to
 * `inflatedBytes` (by default 30 APIC frames of 31 MiB that are no picture, about 930 KiB in all).
 */
export function compressionBomb(options: BombOptions = {}): Uint8Array {
  const { major = 3, id = 'APIC', frames = 30, inflatedBytes = 31 * 1024 * 1024, firstByte = 0xff, badChecksum = false } = options;
  const content = new Uint8Array(inflatedBytes);
  content[0] = firstByte;
  const zlib = deflateSync(content, { level: 9 });
  if (badChecksum) zlib[zlib.length - 1]! ^= 1;
  const frame = (major === 3 ? compressedFrame23 : compressedFrame24)(id, content, zlib);
  return tag(major, concat(...Array.from({ length: frames }, () => frame)));
}

export interface TagOptions {
  flags?: number;
  padding?: number;
  /** Size written in the header instead of the real one. */
  declaredSize?: number;
  revision?: number;
}

/** An ID3v2 tag: header, then `body` (extended header and frames, already laid out), then padding. */
export function tag(major: number, body: Bytes, options: TagOptions = {}): Uint8Array {
  const padding = zeros(options.padding ?? 0);
  const size = options.declaredSize ?? body.length + padding.length;
  return concat(ascii('ID3'), [major, options.revision ?? 0, options.flags ?? 0], synchsafe(size), body, padding);
}

/** Text frame content: encoding byte then text bytes. */
export const text = (encoding: number, bytes: Bytes): Uint8Array => concat([encoding], bytes);

/** An APIC frame body: encoding, MIME type, picture type, description (terminated), image bytes. */
export function apicBody(image: Uint8Array, mime = 'image/png', type = 3, description: Bytes = zeros(1), encoding = 0): Uint8Array {
  return concat([encoding], ascii(mime), [0], [type], description, image);
}

export interface V1Fields {
  title?: string;
  artist?: string;
  album?: string;
  year?: string;
  /** Up to 30 bytes; with 28 or fewer and `track`, an ID3v1.1 block. */
  comment?: Bytes;
  track?: number;
  genre?: number;
}

/** A 128-byte ID3v1 block. */
export function v1Block(f: V1Fields): Uint8Array {
  const b = zeros(128);
  b.set(ascii('TAG'), 0);
  const put = (s: Bytes, at: number, max: number): void => b.set(Array.from(s).slice(0, max), at);
  put(ascii(f.title ?? ''), 3, 30);
  put(ascii(f.artist ?? ''), 33, 30);
  put(ascii(f.album ?? ''), 63, 30);
  put(ascii(f.year ?? ''), 93, 4);
  put(f.comment ?? [], 97, 30);
  if (f.track !== undefined) {
    b[125] = 0;
    b[126] = f.track;
  }
  b[127] = f.genre ?? 0xff;
  return b;
}

/** Little-endian 32-bit, as APE tags write their numbers. */
export const u32le = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

/** Deterministic pseudo-random bytes (mulberry32): audio data, picture data, garbage. */
export function noise(length: number, seed: number): Uint8Array {
  let a = seed >>> 0;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    out[i] = (t ^ (t >>> 14)) & 0xff;
  }
  return out;
}

export interface MpegOptions {
  seed?: number;
  /** MPEG-2 Layer III at 64 kbit/s and 22.05 kHz (208-byte frames) instead of MPEG-1 at 128 kbit/s and 44.1 kHz (417). */
  mpeg2?: boolean;
  /** A first frame that carries an encoder's "Xing" (VBR) or "Info" (CBR) header and a LAME tag. */
  vbrHeader?: 'Xing' | 'Info';
}

/**
 * MPEG audio frames as encoders write them: a frame header, then bytes that look like coded audio
 * (frame syncs and $FF bytes included, which is what unsynchronisation and a careless v1 search trip on).
 */
export function mpegFrames(count: number, options: MpegOptions = {}): Uint8Array {
  const header = options.mpeg2 ? [0xff, 0xf3, 0x80, 0xc4] : [0xff, 0xfb, 0x90, 0x64];
  const size = options.mpeg2 ? 208 : 417;
  // The VBR header follows the side information: 9 bytes for MPEG-2 mono, 32 for MPEG-1 stereo.
  const sideInfo = options.mpeg2 ? 9 : 32;
  const frames: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const body = noise(size - 4, (options.seed ?? 1) * 1000 + i);
    if (i === 0 && options.vbrHeader) {
      body.fill(0, 0, sideInfo + 120);
      body.set(concat(ascii(options.vbrHeader), u32(0x0f), u32(count), u32(count * size)), sideInfo);
      body.set(concat(ascii('LAME3.100'), [0x24]), sideInfo + 120);
    }
    frames.push(concat(header, body));
  }
  return concat(...frames);
}

/** An APEv2 tag with header and footer, as written at the end of a file (before any ID3v1 block). */
export function apeTag(items: Readonly<Record<string, string>>): Uint8Array {
  const body = concat(...Object.entries(items).map(([key, value]) => concat(u32le(utf8(value).length), u32le(0), ascii(key), [0], utf8(value))));
  const count = Object.keys(items).length;
  const part = (flags: number): Uint8Array => concat(ascii('APETAGEX'), u32le(2000), u32le(body.length + 32), u32le(count), u32le(flags), zeros(8));
  return concat(part(0xa0000000), body, part(0x80000000));
}

/** A Lyrics3 v2 block: "LYRICSBEGIN", fields (id, 5-digit size, text), the 6-digit size of it all, "LYRICS200". */
export function lyrics3v2(fields: Readonly<Record<string, string>>): Uint8Array {
  const digits = (n: number, width: number): string => String(n).padStart(width, '0');
  const inner = concat(ascii('LYRICSBEGIN'), ...Object.entries(fields).map(([id, value]) => concat(ascii(id), ascii(digits(value.length, 5)), latin1(value))));
  return concat(inner, ascii(digits(inner.length, 6)), ascii('LYRICS200'));
}

/** Picture bytes that start and end like a JPEG, with $FF-rich data in between. */
export function jpegBytes(length: number, seed: number): Uint8Array {
  const out = noise(length, seed);
  out.set(concat([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], ascii('JFIF'), [0]));
  out.set([0xff, 0xd9], length - 2);
  return out;
}

/** Picture bytes that start like a PNG and compress well, as flat artwork does. */
export function pngBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  const speckles = noise(length, seed);
  for (let i = 0; i < length; i++) out[i] = (speckles[i] ?? 0) < 16 ? (speckles[i] ?? 0) : (i >> 6) & 0xff;
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return out;
}
