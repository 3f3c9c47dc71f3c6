/**
 * Small bounds-checked byte helpers. Every reader takes explicit offsets and never indexes past the
 * view it is given; callers check that the bytes they ask for exist.
 */

/** Big-endian 32-bit unsigned integer at `pos`; the caller checks `pos + 4 <= bytes.length`. */
export function uint32BE(bytes: Uint8Array, pos: number): number {
  return (
    (((bytes[pos] ?? 0) << 24) | ((bytes[pos + 1] ?? 0) << 16) | ((bytes[pos + 2] ?? 0) << 8) | (bytes[pos + 3] ?? 0)) >>> 0
  );
}

/** Synchsafe 28-bit integer (7 bits per byte) at `pos`. */
export function synchsafe32(bytes: Uint8Array, pos: number): number {
  return (
    (((bytes[pos] ?? 0) & 0x7f) << 21) |
    (((bytes[pos + 1] ?? 0) & 0x7f) << 14) |
    (((bytes[pos + 2] ?? 0) & 0x7f) << 7) |
    ((bytes[pos + 3] ?? 0) & 0x7f)
  );
}

/** Whether any of the 4 bytes at `pos` has its top bit set (then it is not a synchsafe integer). */
export function hasHighBit32(bytes: Uint8Array, pos: number): boolean {
  return (((bytes[pos] ?? 0) | (bytes[pos + 1] ?? 0) | (bytes[pos + 2] ?? 0) | (bytes[pos + 3] ?? 0)) & 0x80) !== 0;
}

/** Whether the bytes at `pos` spell `text` (ASCII). */
export function startsWithAscii(bytes: Uint8Array, pos: number, text: string): boolean {
  if (pos < 0 || pos + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) {
    if (bytes[pos + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

function isIdChar(b: number | undefined): boolean {
  return b !== undefined && ((b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39));
}

/** Whether the 4 bytes at `pos` are a frame id of ID3v2.3/2.4 (capital letters A-Z and digits 0-9). */
export function isFrameId(bytes: Uint8Array, pos: number): boolean {
  return (
    pos >= 0 &&
    pos + 4 <= bytes.length &&
    isIdChar(bytes[pos]) &&
    isIdChar(bytes[pos + 1]) &&
    isIdChar(bytes[pos + 2]) &&
    isIdChar(bytes[pos + 3])
  );
}

/** A frame id as one number, for comparisons without building a string. */
export function frameIdCode(bytes: Uint8Array, pos: number): number {
  return uint32BE(bytes, pos);
}

/** Frame id code of a four-character id text. */
export function idCodeOf(id: string): number {
  return ((id.charCodeAt(0) << 24) | (id.charCodeAt(1) << 16) | (id.charCodeAt(2) << 8) | id.charCodeAt(3)) >>> 0;
}

/** Four-character id text of a frame id code. */
export function idTextOf(code: number): string {
  return String.fromCharCode((code >>> 24) & 0xff, (code >>> 16) & 0xff, (code >>> 8) & 0xff, code & 0xff);
}

/**
 * Reverses ID3v2 unsynchronisation: every $FF $00 pair becomes $FF. Returns the input view itself
 * when there is nothing to undo (no copy); otherwise a new array no longer than the input.
 */
export function removeUnsynchronisation(bytes: Uint8Array): Uint8Array {
  const n = bytes.length;
  let first = -1;
  for (let i = 0; i + 1 < n; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) {
      first = i;
      break;
    }
  }
  if (first < 0) return bytes;
  const out = new Uint8Array(n);
  out.set(bytes.subarray(0, first + 1));
  let o = first + 1;
  let i = first + 2; // skip the $00 after the first $FF
  while (i < n) {
    const b = bytes[i] ?? 0;
    out[o++] = b;
    i += b === 0xff && bytes[i + 1] === 0x00 ? 2 : 1;
  }
  return out.subarray(0, o);
}
