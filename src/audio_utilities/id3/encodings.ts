/**
 * Text decoders for the ID3v2 text encodings, in pure TypeScript (no TextDecoder: the WHATWG
 * "latin1" label is really windows-1252, and the reader needs no platform API).
 *
 *   0  ISO-8859-1, terminated by $00
 *   1  UTF-16 with byte-order mark, terminated by $00 00
 *   2  UTF-16BE without byte-order mark (ID3v2.4), terminated by $00 00
 *   3  UTF-8 (ID3v2.4), terminated by $00
 */
export const Encoding = { latin1: 0, utf16: 1, utf16be: 2, utf8: 3 } as const;
export type Encoding = (typeof Encoding)[keyof typeof Encoding];

export function isEncoding(b: number | undefined): b is Encoding {
  return b !== undefined && b >= 0 && b <= 3;
}

const CHUNK = 4096;

/** Builds a string from UTF-16 code units, in chunks so long texts never overflow the call stack. */
function fromCodeUnits(units: Uint16Array | Uint8Array, length: number): string {
  if (length <= CHUNK) {
    return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
  }
  let s = '';
  for (let i = 0; i < length; i += CHUNK) {
    s += String.fromCharCode.apply(null, units.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[]);
  }
  return s;
}

/** ISO-8859-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  const n = bytes.length;
  if (n === 0) return '';
  if (n < 16) {
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(bytes[i] ?? 0);
    return s;
  }
  return fromCodeUnits(bytes, n);
}

/** ISO-8859-1 of the bytes with every zero byte removed (ID3v1 fields). */
export function decodeLatin1WithoutZeros(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    if (b !== 0) s += String.fromCharCode(b);
  }
  return s;
}

/**
 * UTF-16. `bom` = true: a byte-order mark may start the text and, for the null-separated lists of
 * ID3v2.4, each value after a $00 00 separator; without any mark the text is big-endian, as Unicode
 * defines for unmarked UTF-16. The marks are not part of the result. An odd last byte is dropped.
 */
export function decodeUtf16(bytes: Uint8Array, bom: boolean, littleEndian = false): string {
  const count = bytes.length >>> 1;
  if (count === 0) return '';
  const units = new Uint16Array(count);
  let le = littleEndian;
  let atStart = true;
  let n = 0;
  for (let i = 0; i < count; i++) {
    const a = bytes[2 * i] ?? 0;
    const b = bytes[2 * i + 1] ?? 0;
    if (atStart) {
      atStart = false;
      if (a === 0xff && b === 0xfe) {
        le = true;
        continue;
      }
      if (a === 0xfe && b === 0xff) {
        le = false;
        continue;
      }
    }
    const unit = le ? a | (b << 8) : (a << 8) | b;
    units[n++] = unit;
    if (unit === 0 && bom) atStart = true;
  }
  return fromCodeUnits(units, n);
}

/** UTF-8, with U+FFFD for every malformed sequence; a leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = 0;
  if (n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const units = new Uint16Array(n); // never more UTF-16 units than UTF-8 bytes
  let o = 0;
  while (i < n) {
    const b0 = bytes[i] ?? 0;
    if (b0 < 0x80) {
      units[o++] = b0;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      units[o++] = 0xfffd;
      i++;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const c = bytes[i + j];
      if (c === undefined || (c & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      units[o++] = 0xfffd;
      i += j; // resume at the first byte that did not continue the sequence
      continue;
    }
    i += need + 1;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[o++] = 0xd800 | (cp >>> 10);
      units[o++] = 0xdc00 | (cp & 0x3ff);
    } else {
      units[o++] = cp;
    }
  }
  return fromCodeUnits(units, o);
}

/** Decodes text of the given ID3v2 encoding. */
export function decodeText(bytes: Uint8Array, encoding: Encoding): string {
  switch (encoding) {
    case Encoding.latin1:
      return decodeLatin1(bytes);
    case Encoding.utf16:
      return decodeUtf16(bytes, true);
    case Encoding.utf16be:
      // Not supposed to carry a mark, but if a writer put one there it is not text either.
      return decodeUtf16(bytes, true, false);
    case Encoding.utf8:
      return decodeUtf8(bytes);
  }
}

/** Width of the terminator of the encoding: 2 for the UTF-16 ones, else 1. */
function terminatorWidth(encoding: Encoding): 1 | 2 {
  return encoding === Encoding.utf16 || encoding === Encoding.utf16be ? 2 : 1;
}

/**
 * Position of the terminator of a string starting at `from`, or -1 when there is none before `to`.
 * For UTF-16 the terminator is a $00 00 pair aligned on the string's code units.
 */
export function findTerminator(bytes: Uint8Array, from: number, to: number, encoding: Encoding): number {
  if (terminatorWidth(encoding) === 1) {
    for (let i = from; i < to; i++) if (bytes[i] === 0) return i;
    return -1;
  }
  for (let i = from; i + 1 < to; i += 2) if (bytes[i] === 0 && bytes[i + 1] === 0) return i;
  return -1;
}

/**
 * Reads a terminated string at `from` (ending at `to` at the latest). Returns the text and the
 * position after its terminator (`to` when the string runs to the end without one).
 */
export function readTerminated(
  bytes: Uint8Array,
  from: number,
  to: number,
  encoding: Encoding,
): { text: string; next: number } {
  const end = findTerminator(bytes, from, to, encoding);
  if (end < 0) return { text: decodeText(bytes.subarray(from, to), encoding), next: to };
  return { text: decodeText(bytes.subarray(from, end), encoding), next: end + terminatorWidth(encoding) };
}

/**
 * Text of a text frame's content: trailing terminators removed, and the values of an ID3v2.4
 * null-separated list joined with "/" (the separator ID3v2.3 used for several values).
 */
export function cleanTextValue(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0) end--;
  const trimmed = end === text.length ? text : text.slice(0, end);
  return trimmed.indexOf('\u0000') < 0 ? trimmed : trimmed.split('\u0000').join('/');
}
