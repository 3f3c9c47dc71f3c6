/** The pure inflater against node:zlib, and the text decoders. */
import { deflateRawSync, deflateSync, constants } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { cleanTextValue, decodeLatin1, decodeUtf16, decodeUtf8, findTerminator } from './encodings';
import { inflateZlib } from './inflate';
import { removeUnsynchronisation } from './bytes';

const MiB = 1024 * 1024;

/**
 * Seeded and free of Math.random, so a failing case can be repeated: the same kind, length and
 * seed give the same bytes on every run.
 */
function sample(kind: number, n: number, seed: number): Uint8Array {
  let x = seed;
  // Math.imul keeps the low 32 bits of the product, which ordinary number multiplication would
  // round away. The top byte is returned because the low bits of such a generator repeat after
  // very short cycles.
  const next = (): number => (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (kind === 0) out[i] = next(); // incompressible: stored blocks
    else if (kind === 1) out[i] = 'abcabcabd'.charCodeAt(i % 9); // long matches
    else out[i] = (next() & 0x0f) + 0x41; // skewed alphabet: dynamic codes
  }
  return out;
}

/**
 * Comparing the buffers in one call gives a plain boolean, so a mismatch in 70,000 bytes reports
 * the case label instead of a huge element diff.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array): boolean => a !== undefined && Buffer.compare(a, b) === 0;

describe('inflateZlib', () => {
  it('inflates what node:zlib deflates: every level, strategy and block type', () => {
    for (const kind of [0, 1, 2]) {
      // 70,000 is more than the 65,535 bytes one stored block can hold, so level 0 has to emit
      // several blocks. Length 0 checks that an empty result is an empty array and not undefined.
      for (const n of [0, 1, 100, 70_000]) {
        const data = sample(kind, n, n + kind);
        for (const level of [0, 1, 6, 9]) {
          expect(same(inflateZlib(deflateSync(data, { level }), 64 * MiB), data), `kind ${kind} n ${n} level ${level}`).toBe(true);
        }
        // Z_FIXED stops zlib from choosing dynamic codes, so blocks that are not stored go through
        // the tables built by fixed().
        const fixed = deflateSync(data, { strategy: constants.Z_FIXED });
        expect(same(inflateZlib(fixed, 64 * MiB), data)).toBe(true);
        // Raw deflate has no header and no trailing checksum, so inflateCounted must start at
        // offset 0 and skip the Adler-32 comparison.
        expect(same(inflateZlib(deflateRawSync(data), 64 * MiB), data), 'raw deflate').toBe(true);
      }
    }
  });

  it('gives undefined, never an exception, for malformed streams', () => {
    const data = sample(2, 5000, 7);
    const good = deflateSync(data);
    // A copy, because the intact stream is still needed for the cuts below. Flipping one bit in
    // the last byte damages the checksum and leaves the deflate data whole, so nothing but the
    // Adler-32 comparison can refuse it.
    const badChecksum = Uint8Array.from(good);
    badChecksum[badChecksum.length - 1]! ^= 1;
    expect(inflateZlib(badChecksum, MiB)).toBeUndefined();
    // Cuts stay below length - 4 because the last four bytes are the checksum. With the deflate
    // data complete and fewer than four bytes after it, the comparison is skipped and the stream
    // would inflate.
    for (let cut = 0; cut < good.length - 4; cut += 97) expect(inflateZlib(good.subarray(0, cut), MiB)).toBeUndefined();
    expect(inflateZlib(Uint8Array.from([0x78, 0x9c, 0xff, 0xff, 0xff]), MiB)).toBeUndefined(); // reserved block type
    expect(inflateZlib(new Uint8Array(0), MiB)).toBeUndefined();
  });

  it('never outputs more than the bound, whatever the stream', () => {
    const bomb = deflateSync(new Uint8Array(10 * MiB)); // ~10 kB of input
    expect(inflateZlib(bomb, MiB)).toBeUndefined();
    expect(inflateZlib(bomb, 16 * MiB)?.length).toBe(10 * MiB);
    // Bounds below the first buffer's size hold too.
    expect(inflateZlib(deflateSync(new Uint8Array(12)), 5)).toBeUndefined();
    // An output of exactly the bound is accepted: the buffer is created with 12 bytes, and reserve
    // refuses just what goes beyond.
    expect(inflateZlib(deflateSync(new Uint8Array(12)), 12)?.length).toBe(12);
    // With a bound of 0 the first output byte already calls reserve and fails, while the empty
    // stream below writes nothing and so succeeds with length 0.
    expect(inflateZlib(deflateSync(new Uint8Array(1)), 0)).toBeUndefined();
    expect(inflateZlib(deflateSync(new Uint8Array(0)), 0)?.length).toBe(0);
    // A size hint is clamped to what the input could inflate to.
    expect(inflateZlib(deflateSync(Uint8Array.from([1, 2, 3])), 64 * MiB, 0x7fffffff)?.length).toBe(3);
  });
});

describe('text decoding', () => {
  it('decodes ISO-8859-1 byte for byte (not windows-1252)', () => {
    // Bytes 0x80 to 0x9f are where the two character sets differ; windows-1252 would turn 0x80
    // into a euro sign, for instance.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const s = decodeLatin1(all);
    expect(s.length).toBe(256);
    expect([...s].every((c, i) => c.charCodeAt(0) === i)).toBe(true);
    expect(decodeLatin1(new Uint8Array(20_000).fill(0x41))).toBe('A'.repeat(20_000));
  });

  it('decodes UTF-8, with U+FFFD for malformed sequences', () => {
    const text = 'aé€😀中';
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41]))).toBe('A');
    expect(decodeUtf8(Uint8Array.from([0x41, 0xc3]))).toBe('A\ufffd');
    expect(decodeUtf8(Uint8Array.from([0xc0, 0xaf]))).toBe('\ufffd\ufffd');
    expect(decodeUtf8(Uint8Array.from([0xed, 0xa0, 0x80]))).toBe('\ufffd'); // surrogate
    expect(decodeUtf8(Uint8Array.from([0xe2, 0x28, 0xa1]))).toBe('\ufffd(\ufffd');
    for (let i = 0; i < 200; i++) {
      const bytes = Uint8Array.from({ length: 50 }, (_, k) => (k * 131 + i * 17) & 0xff);
      expect(decodeUtf8(bytes)).toBe(new TextDecoder('utf-8').decode(bytes));
    }
  });

  it('decodes UTF-16 by its byte-order marks, big-endian without one; drops an odd last byte', () => {
    expect(decodeUtf16(Uint8Array.from([0xff, 0xfe, 0x41, 0x00]), true)).toBe('A');
    expect(decodeUtf16(Uint8Array.from([0xfe, 0xff, 0x00, 0x41]), true)).toBe('A');
    expect(decodeUtf16(Uint8Array.from([0x00, 0x41, 0x00]), true)).toBe('A');
    // There is no byte-order mark here, and the extra argument makes the bytes read as
    // little-endian: units D83D and DE00, a surrogate pair that forms one emoji.
    expect(decodeUtf16(Uint8Array.from([0x3d, 0xd8, 0x00, 0xde]), true, true)).toBe('😀');
  });

  it('finds aligned UTF-16 terminators only', () => {
    // "A" then U+0100 (bytes 00 01): the $00 $00 at offsets 1-2 is not aligned
    const bytes = Uint8Array.from([0x41, 0x00, 0x00, 0x01, 0x00, 0x00, 0x42]);
    // Encoding 1 is searched in steps of two: 41 00, 00 01, then 00 00 at offset 4. Encoding 0 has
    // one-byte characters, so the first zero at offset 1 ends it.
    expect(findTerminator(bytes, 0, bytes.length, 1)).toBe(4);
    expect(findTerminator(bytes, 0, bytes.length, 0)).toBe(1);
    // The end is exclusive, so the pair at offset 4 is out of reach, and the unaligned zeros at 1
    // and 2 must not be offered in its place.
    expect(findTerminator(bytes, 0, 4, 1)).toBe(-1);
  });

  it('cleans text values', () => {
    expect(cleanTextValue('abc\u0000\u0000')).toBe('abc');
    expect(cleanTextValue('a\u0000b\u0000')).toBe('a/b');
  });

  it('removes unsynchronisation, without a copy when there is none', () => {
    const plain = Uint8Array.from([1, 0xff, 2]);
    expect(removeUnsynchronisation(plain)).toBe(plain);
    // One zero goes after each FF and no more: FF 00 E0 becomes FF E0, FF 00 00 becomes FF 00, and
    // the closing FF 00 becomes FF.
    expect(Array.from(removeUnsynchronisation(Uint8Array.from([0xff, 0x00, 0xe0, 0xff, 0x00, 0x00, 0xff, 0x00])))).toEqual([0xff, 0xe0, 0xff, 0x00, 0xff]);
  });
});
