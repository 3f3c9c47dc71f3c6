// ID3 tags in the three versions the demo exercises: 2.3 via the library, 2.4 and 2.2 by hand.
import { ID3Writer, type ImageType } from 'browser-id3-writer';

/**
 * Adds the property to the library's type declarations so that the assignment in tagV23 compiles;
 * it has no effect at run time.
 */
declare module 'browser-id3-writer' {
  interface ID3Writer {
    padding: number;
  }
}

export interface TagInfo {
  title: string;
  artist: string;
  album: string;
  /** PNG or JPEG bytes of the front cover. */
  cover?: Uint8Array;
}

const FRONT_COVER = 3;

function arrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

export function tagV23(audio: Uint8Array, info: TagInfo): Uint8Array {
  const writer = new ID3Writer(arrayBuffer(audio));
  // Must be set before addTag builds the tag; zero leaves no filler between the last frame and the
  // audio.
  writer.padding = 0;
  writer.setFrame('TIT2', info.title).setFrame('TPE1', [info.artist]).setFrame('TALB', info.album);
  if (info.cover) {
    writer.setFrame('APIC', { type: FRONT_COVER as ImageType, data: arrayBuffer(info.cover), description: '' });
  }
  return new Uint8Array(writer.addTag());
}

const concat = (parts: readonly Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let pos = 0;
  for (const p of parts) {
    out.set(p, pos);
    pos += p.length;
  }
  return out;
};

/**
 * Keeps the low byte of each character: "é" (0xE9) survives as Latin-1, but "€" (0x20AC) would
 * become 0xAC.
 */
const ascii = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);

/**
 * Spreads the number over four bytes of seven bits, top bit clear, so a size can't be mistaken for
 * an MPEG sync byte. 300 is 2 * 128 + 44 and gives 0, 0, 2, 44.
 */
export function synchsafe(n: number): Uint8Array {
  if (n < 0 || n >= 2 ** 28) throw new RangeError(`synchsafe out of range: ${n}`);
  return Uint8Array.of((n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f);
}

/**
 * Ten bytes: marker, major version, revision, flags and size. The size leaves out these ten bytes.
 */
function header(version: number, bodySize: number): Uint8Array {
  return concat([ascii('ID3'), Uint8Array.of(version, 0, 0), synchsafe(bodySize)]);
}

/**
 * Goes by the first two bytes; an empty or unknown image throws.
 */
function mimeOf(image: Uint8Array): { mime: string; format: string } {
  if (image[0] === 0x89 && image[1] === 0x50) return { mime: 'image/png', format: 'PNG' };
  if (image[0] === 0xff && image[1] === 0xd8) return { mime: 'image/jpeg', format: 'JPG' };
  throw new Error('cover must be PNG or JPEG');
}

/** ID3v2.4: synchsafe frame sizes, UTF-8 text (encoding 3). */
export function tagV24(audio: Uint8Array, info: TagInfo): Uint8Array {
  const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
  // The size counts the body alone, not the ten-byte frame header; the two zeros are the flags.
  const frame = (id: string, body: Uint8Array): Uint8Array =>
    concat([ascii(id), synchsafe(body.length), Uint8Array.of(0, 0), body]);
  const text = (id: string, value: string): Uint8Array => frame(id, concat([Uint8Array.of(3), utf8(value)]));
  const frames = [text('TIT2', info.title), text('TPE1', info.artist), text('TALB', info.album)];
  if (info.cover) {
    const { mime } = mimeOf(info.cover);
    // Body order is fixed: encoding, MIME type, its zero terminator, picture type, a zero ending
    // the empty description, then the image.
    frames.push(
      frame('APIC', concat([Uint8Array.of(3), ascii(mime), Uint8Array.of(0, FRONT_COVER, 0), info.cover])),
    );
  }
  const body = concat(frames);
  return concat([header(4, body.length), body, audio]);
}

/** ID3v2.2: three-letter frame ids, 3-byte plain sizes, PIC with a 3-letter image format. */
export function tagV22(audio: Uint8Array, info: TagInfo): Uint8Array {
  const frame = (id: string, body: Uint8Array): Uint8Array => {
    const n = body.length;
    // Three size bytes hold at most 2 ** 24 - 1.
    if (n >= 2 ** 24) throw new RangeError('v2.2 frame too large');
    return concat([ascii(id), Uint8Array.of((n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff), body]);
  };
  const text = (id: string, value: string): Uint8Array => frame(id, concat([Uint8Array.of(0), ascii(value)]));
  const frames = [text('TT2', info.title), text('TP1', info.artist), text('TAL', info.album)];
  if (info.cover) {
    const { format } = mimeOf(info.cover);
    // The format is three letters long, so unlike the MIME type in v2.4 it takes no terminator.
    frames.push(frame('PIC', concat([Uint8Array.of(0), ascii(format), Uint8Array.of(FRONT_COVER, 0), info.cover])));
  }
  const body = concat(frames);
  return concat([header(2, body.length), body, audio]);
}
