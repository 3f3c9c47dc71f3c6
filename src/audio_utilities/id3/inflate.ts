/**
 * A small synchronous inflater (RFC 1950 zlib around RFC 1951 deflate) for compressed ID3v2 frames.
 *
 * Written here rather than using DecompressionStream so the reader's core stays synchronous (the
 * benchmark and `readEmbeddedPicture` call it directly) and so the output can be bounded while it is
 * produced: the output never grows past `maxOutput`, whatever sizes the frame declares. Any malformed
 * stream (bad header, bad code, distance before the start, truncated input, checksum mismatch, output
 * over the bound) gives `undefined`, never an exception.
 *
 * One read shares one `InflateBudget` over all its frames, so a file of many small compressed frames
 * that each inflate to a lot (a compression bomb) costs no more than one budget's worth of output.
 */

/** Deflate never expands more than 1032:1 (258-byte matches coded in under 2 bits). */
const MAX_RATIO = 1032;

const LEN_BASE = new Uint16Array([3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258]);
const LEN_EXTRA = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]);
const DIST_BASE = new Uint16Array([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193,
  12289, 16385, 24577,
]);
const DIST_EXTRA = new Uint8Array([0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13]);
const CODE_LENGTH_ORDER = new Uint8Array([16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]);
const MAX_BITS = 15;

/** Canonical Huffman code: number of codes of each length, and the symbols in code order. */
interface Huffman {
  readonly counts: Uint16Array;
  readonly symbols: Uint16Array;
}

/** Thrown inside the inflater only; `inflateZlib` turns it into `undefined`. */
class Malformed {}
const MALFORMED = new Malformed();

function buildHuffman(lengths: Uint8Array, offset: number, n: number): Huffman {
  const counts = new Uint16Array(MAX_BITS + 1);
  for (let s = 0; s < n; s++) counts[lengths[offset + s] ?? 0]!++;
  let left = 1;
  for (let len = 1; len <= MAX_BITS; len++) {
    left = (left << 1) - (counts[len] ?? 0);
    if (left < 0) throw MALFORMED; // over-subscribed
  }
  // Incomplete codes are accepted; decoding an unassigned code fails.
  const offs = new Uint16Array(MAX_BITS + 2);
  for (let len = 1; len <= MAX_BITS; len++) offs[len + 1] = (offs[len] ?? 0) + (counts[len] ?? 0);
  const symbols = new Uint16Array(n);
  for (let s = 0; s < n; s++) {
    const len = lengths[offset + s] ?? 0;
    if (len !== 0) symbols[offs[len]!++] = s;
  }
  counts[0] = 0;
  return { counts, symbols };
}

let fixedTables: { lit: Huffman; dist: Huffman } | undefined;
function fixed(): { lit: Huffman; dist: Huffman } {
  if (!fixedTables) {
    const l = new Uint8Array(288 + 30);
    for (let s = 0; s < 144; s++) l[s] = 8;
    for (let s = 144; s < 256; s++) l[s] = 9;
    for (let s = 256; s < 280; s++) l[s] = 7;
    for (let s = 280; s < 288; s++) l[s] = 8;
    for (let s = 288; s < 318; s++) l[s] = 5;
    fixedTables = { lit: buildHuffman(l, 0, 288), dist: buildHuffman(l, 288, 30) };
  }
  return fixedTables;
}

class Inflater {
  private pos: number;
  private bitBuf = 0;
  private bitCnt = 0;
  out: Uint8Array;
  outLen = 0;

  constructor(
    private readonly input: Uint8Array,
    start: number,
    private readonly maxOutput: number,
    initialCapacity: number,
  ) {
    this.pos = start;
    // Never more room than the bound: writes into room already there are not checked against it.
    this.out = new Uint8Array(Math.min(maxOutput, Math.max(16, initialCapacity)));
  }

  get position(): number {
    return this.pos;
  }

  private bits(n: number): number {
    let buf = this.bitBuf;
    let cnt = this.bitCnt;
    while (cnt < n) {
      const b = this.input[this.pos];
      if (b === undefined) throw MALFORMED; // ran out of input
      this.pos++;
      buf |= b << cnt;
      cnt += 8;
    }
    this.bitBuf = buf >>> n;
    this.bitCnt = cnt - n;
    return buf & ((1 << n) - 1);
  }

  private decode(h: Huffman): number {
    let code = 0;
    let first = 0;
    let index = 0;
    const counts = h.counts;
    for (let len = 1; len <= MAX_BITS; len++) {
      code |= this.bits(1);
      const count = counts[len] ?? 0;
      if (code - first < count) return h.symbols[index + code - first] ?? 0;
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw MALFORMED;
  }

  private reserve(extra: number): void {
    const need = this.outLen + extra;
    if (need <= this.out.length) return;
    if (need > this.maxOutput) throw MALFORMED; // output over the bound
    let cap = Math.max(1, this.out.length);
    while (cap < need) cap *= 2;
    const next = new Uint8Array(Math.min(cap, this.maxOutput));
    next.set(this.out.subarray(0, this.outLen));
    this.out = next;
  }

  private stored(): void {
    this.bitBuf = 0; // go to a byte boundary (fewer than 8 bits are ever held)
    this.bitCnt = 0;
    const p = this.pos;
    if (p + 4 > this.input.length) throw MALFORMED;
    const len = (this.input[p] ?? 0) | ((this.input[p + 1] ?? 0) << 8);
    const nlen = (this.input[p + 2] ?? 0) | ((this.input[p + 3] ?? 0) << 8);
    if ((len ^ 0xffff) !== nlen) throw MALFORMED;
    if (p + 4 + len > this.input.length) throw MALFORMED;
    this.reserve(len);
    this.out.set(this.input.subarray(p + 4, p + 4 + len), this.outLen);
    this.outLen += len;
    this.pos = p + 4 + len;
  }

  private codes(lit: Huffman, dist: Huffman): void {
    for (;;) {
      const sym = this.decode(lit);
      if (sym < 256) {
        if (this.outLen >= this.out.length) this.reserve(1);
        this.out[this.outLen++] = sym;
      } else if (sym === 256) {
        return;
      } else {
        const li = sym - 257;
        if (li >= 29) throw MALFORMED;
        const len = (LEN_BASE[li] ?? 0) + this.bits(LEN_EXTRA[li] ?? 0);
        const di = this.decode(dist);
        if (di >= 30) throw MALFORMED;
        const d = (DIST_BASE[di] ?? 0) + this.bits(DIST_EXTRA[di] ?? 0);
        if (d > this.outLen) throw MALFORMED; // distance before the start
        this.reserve(len);
        const out = this.out;
        let o = this.outLen;
        let from = o - d;
        for (let k = 0; k < len; k++) out[o++] = out[from++] ?? 0;
        this.outLen = o;
      }
    }
  }

  private dynamic(): void {
    const nlen = this.bits(5) + 257;
    const ndist = this.bits(5) + 1;
    const ncode = this.bits(4) + 4;
    if (nlen > 286 || ndist > 30) throw MALFORMED;
    const lengths = new Uint8Array(320);
    for (let i = 0; i < ncode; i++) lengths[CODE_LENGTH_ORDER[i] ?? 0] = this.bits(3);
    const lencode = buildHuffman(lengths, 0, 19);
    lengths.fill(0);
    let index = 0;
    while (index < nlen + ndist) {
      const sym = this.decode(lencode);
      if (sym < 16) {
        lengths[index++] = sym;
        continue;
      }
      let value = 0;
      let repeat: number;
      if (sym === 16) {
        if (index === 0) throw MALFORMED;
        value = lengths[index - 1] ?? 0;
        repeat = 3 + this.bits(2);
      } else if (sym === 17) {
        repeat = 3 + this.bits(3);
      } else {
        repeat = 11 + this.bits(7);
      }
      if (index + repeat > nlen + ndist) throw MALFORMED;
      while (repeat-- > 0) lengths[index++] = value;
    }
    if (lengths[256] === 0) throw MALFORMED; // no end-of-block code
    this.codes(buildHuffman(lengths, 0, nlen), buildHuffman(lengths, nlen, ndist));
  }

  run(): void {
    let last = 0;
    while (last === 0) {
      last = this.bits(1);
      const type = this.bits(2);
      if (type === 0) this.stored();
      else if (type === 1) this.codes(fixed().lit, fixed().dist);
      else if (type === 2) this.dynamic();
      else throw MALFORMED;
    }
  }
}

function adler32(bytes: Uint8Array, length: number): number {
  let a = 1;
  let b = 0;
  let i = 0;
  while (i < length) {
    const end = Math.min(i + 5552, length);
    for (; i < end; i++) {
      a += bytes[i] ?? 0;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

let inflatedInProcess = 0;

/** Bytes every inflate of this process has produced, refused output included: a meter for tests. */
export const bytesInflated = (): number => inflatedInProcess;

/**
 * What all compressed frames of one read may inflate to together. Every byte an inflate produces is
 * charged, also the bytes of a frame that is then refused (over the bound, malformed, bad checksum):
 * the work was done either way.
 */
export class InflateBudget {
  private used = 0;

  constructor(readonly total: number) {}

  get left(): number {
    return Math.max(0, this.total - this.used);
  }

  /** Inflates within what is left, charging the output; `undefined` when the frame does not fit or does not inflate. */
  inflate(input: Uint8Array, sizeHint = 0): Uint8Array | undefined {
    const left = this.left;
    if (left === 0) return undefined;
    const { out, produced } = inflateCounted(input, left, sizeHint);
    this.used += produced;
    return out;
  }
}

/**
 * Inflates a zlib stream (or, when the data has no zlib header, a raw deflate stream).
 * `sizeHint` (a size the frame declares) only chooses the first buffer size, clamped to what the
 * input could possibly inflate to; it is never trusted for anything else.
 */
export function inflateZlib(input: Uint8Array, maxOutput: number, sizeHint = 0): Uint8Array | undefined {
  return inflateCounted(input, maxOutput, sizeHint).out;
}

/** The output (`undefined` when the stream does not inflate within `maxOutput`) and the bytes produced on the way. */
function inflateCounted(input: Uint8Array, maxOutput: number, sizeHint: number): { out: Uint8Array | undefined; produced: number } {
  const cmf = input[0] ?? 0;
  const flg = input[1] ?? 0;
  const zlib = input.length >= 2 && (cmf & 0x0f) === 8 && cmf >>> 4 <= 7 && ((cmf << 8) | flg) % 31 === 0 && (flg & 0x20) === 0;
  const bound = Math.min(maxOutput, input.length * MAX_RATIO + 1024);
  const hint = sizeHint > 0 ? sizeHint : input.length * 4;
  const inflater = new Inflater(input, zlib ? 2 : 0, bound, Math.min(hint, bound));
  try {
    inflater.run();
  } catch {
    // MALFORMED, or an allocation the platform refused: either way the frame does not inflate.
    return { out: undefined, produced: inflater.outLen };
  } finally {
    inflatedInProcess += inflater.outLen;
  }
  const { out, outLen } = inflater;
  const p = inflater.position;
  if (zlib && p + 4 <= input.length) {
    const expected = ((input[p] ?? 0) * 0x1000000 + (((input[p + 1] ?? 0) << 16) | ((input[p + 2] ?? 0) << 8) | (input[p + 3] ?? 0))) >>> 0;
    if (expected !== adler32(out, outLen)) return { out: undefined, produced: outLen };
  }
  return { out: outLen * 2 < out.length ? out.slice(0, outLen) : out.subarray(0, outLen), produced: outLen };
}
