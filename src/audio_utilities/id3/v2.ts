/**
 * ID3v2.3 / ID3v2.4 tag structure: tag header, extended header, unsynchronisation, the frame walk,
 * frame flags (grouping, encryption, compression, data-length indicator) and the 2.3 → 2.4 renaming.
 *
 * Hostile data: every size read from the file is checked against the bytes that are really there
 * before it is used, and no size from the file is ever used to allocate. A tag that declares more
 * bytes than the file has is read as far as the file goes.
 */
import {
  frameIdCode,
  hasHighBit32,
  idCodeOf,
  isFrameId,
  removeUnsynchronisation,
  startsWithAscii,
  synchsafe32,
  uint32BE,
} from './bytes';
import type { InflateBudget } from './inflate';

/** Header of one ID3v2 tag found at `start`. */
export interface V2Header {
  readonly start: number;
  readonly major: number;
  readonly revision: number;
  readonly flags: number;
  /** "2." + major + "." + revision. */
  readonly version: string;
  /** Declared end of the frames and padding (may lie beyond the data). */
  readonly declaredEnd: number;
  /** Declared end of the whole tag, footer included: where a following tag would start. */
  readonly next: number;
}

/** Reads the 10-byte tag header at `at`; `undefined` when there is no valid ID3v2 header there. */
export function parseV2Header(data: Uint8Array, at: number): V2Header | undefined {
  if (at + 10 > data.length || !startsWithAscii(data, at, 'ID3')) return undefined;
  const major = data[at + 3] ?? 0xff;
  const revision = data[at + 4] ?? 0xff;
  // The standard's detection rule: version bytes below $FF, size bytes below $80.
  if (major === 0xff || revision === 0xff || hasHighBit32(data, at + 6)) return undefined;
  const flags = data[at + 5] ?? 0;
  const declaredEnd = at + 10 + synchsafe32(data, at + 6);
  const footer = major === 4 && (flags & 0x10) !== 0 ? 10 : 0;
  return { start: at, major, revision, flags, version: `2.${major}.${revision}`, declaredEnd, next: declaredEnd + footer };
}

/** Only versions whose text begins with "2.3." or "2.4." are parsed (2.2 and others: no tag). */
export function isParsedVersion(h: V2Header): boolean {
  return h.major === 3 || h.major === 4;
}

/** ID3v2.3 frame ids renamed to their ID3v2.4 ids. */
const RENAMED_FROM_23 = new Map<number, number>(
  (
    [
      ['EQUA', 'EQU2'],
      ['IPLS', 'TIPL'],
      ['RVAD', 'RVA2'],
      ['TDAT', 'TDRC'],
      ['TIME', 'TDRC'],
      ['TORY', 'TDOR'],
      ['TRDA', 'TDRC'],
      ['TYER', 'TDRC'],
    ] as const
  ).map(([from, to]) => [idCodeOf(from), idCodeOf(to)]),
);

/**
 * One frame of the walk. The walker reuses a single object for all frames of a call, so a visitor
 * must copy what it keeps.
 */
export interface FrameRef {
  /** Frame id after the 2.3 → 2.4 renaming, as a number (see `idTextOf`). */
  idCode: number;
  /** Frame id as written. */
  originalIdCode: number;
  major: number;
  /** Whether the tag header says every frame is unsynchronised (ID3v2.4 meaning of the flag). */
  tagUnsynchronised: boolean;
  flags: number;
  /** The frame's content (after its 10-byte header) is `buf[start, end)`. */
  buf: Uint8Array;
  start: number;
  end: number;
}

/** A visitor returns true to stop the walk. */
export type FrameVisitor = (frame: FrameRef) => boolean;

/** At most this many consecutive tags are read as one (each takes at least 10 bytes anyway). */
const MAX_CONSECUTIVE_TAGS = 64;

/**
 * Walks the frames of the ID3v2 tag at the start of `data`, and of further 2.3/2.4 tags that follow
 * it directly (files with two tags in a row keep their later frames, the picture for instance, in the
 * second; the tags are read as one, reported with the first tag's version).
 * Returns the version text of the first tag, or `undefined` when the data has no parsed ID3v2 tag.
 */
export function walkId3v2(data: Uint8Array, visit: FrameVisitor): string | undefined {
  const first = parseV2Header(data, 0);
  if (!first || !isParsedVersion(first)) return undefined;
  const ref: FrameRef = {
    idCode: 0,
    originalIdCode: 0,
    major: 0,
    tagUnsynchronised: false,
    flags: 0,
    buf: data,
    start: 0,
    end: 0,
  };
  let header: V2Header | undefined = first;
  for (let n = 0; header && n < MAX_CONSECUTIVE_TAGS; n++) {
    if (walkOneTag(data, header, ref, visit)) break;
    if (header.next >= data.length) break;
    header = parseV2Header(data, header.next);
    if (header && !isParsedVersion(header)) break;
  }
  return first.version;
}

/** Walks the frames of one tag; returns true when the visitor stopped the walk. */
function walkOneTag(data: Uint8Array, h: V2Header, ref: FrameRef, visit: FrameVisitor): boolean {
  const available = Math.min(h.declaredEnd, data.length);
  const unsynchronised = (h.flags & 0x80) !== 0;
  let buf: Uint8Array;
  let pos: number;
  let end: number;
  if (h.major === 3 && unsynchronised) {
    // ID3v2.3: the whole tag after the header (extended header included) is unsynchronised, and the
    // frame sizes count the bytes after it is undone.
    buf = removeUnsynchronisation(data.subarray(h.start + 10, available));
    pos = 0;
    end = buf.length;
  } else {
    buf = data;
    pos = h.start + 10;
    end = available;
  }

  if ((h.flags & 0x40) !== 0) {
    // Extended header. 2.3: 4-byte size not counting itself (6 or 10). 2.4: synchsafe size counting itself.
    if (pos + 4 > end) return false;
    if (h.major === 3) {
      const size = uint32BE(buf, pos);
      if (size > end - pos - 4) return false; // broken: the tag has no readable frames
      pos += 4 + size;
    } else {
      if (hasHighBit32(buf, pos)) return false;
      const size = synchsafe32(buf, pos);
      if (size < 6 || size > end - pos) return false;
      pos += size;
    }
  }

  ref.major = h.major;
  ref.tagUnsynchronised = h.major === 4 && unsynchronised;
  ref.buf = buf;
  const sizes = { plain: false };
  while (pos + 10 <= end) {
    if (buf[pos] === 0) break; // padding
    if (!isFrameId(buf, pos)) break; // not a frame: stop walking
    const size = h.major === 4 ? frameSize24(buf, pos, end, sizes) : uint32BE(buf, pos + 4);
    const start = pos + 10;
    if (size > end - start) break; // frame extends past the tag (or the data): broken, stop
    if (size > 0) {
      const code = frameIdCode(buf, pos);
      ref.originalIdCode = code;
      ref.idCode = h.major === 3 ? (RENAMED_FROM_23.get(code) ?? code) : code;
      ref.flags = ((buf[pos + 8] ?? 0) << 8) | (buf[pos + 9] ?? 0);
      ref.start = start;
      ref.end = start + size;
      if (visit(ref)) return true;
    }
    pos = start + size;
  }
  return false;
}

/**
 * Frame size of an ID3v2.4 frame header at `pos`. The standard says synchsafe, but iTunes wrote 2.4
 * tags with plain 32-bit sizes. A size with a byte of $80 or more can only be plain. Otherwise, when
 * the two readings differ, a reading is plausible when the frame it gives ends exactly at the end of
 * the tag, at zero padding, or at a plausible frame header (valid id and a size that fits); the
 * synchsafe reading is tried first, unless this tag has already shown plain sizes (`state.plain`):
 * a writer uses one kind throughout. When neither reading is plausible the synchsafe one is kept.
 */
function frameSize24(buf: Uint8Array, pos: number, end: number, state: { plain: boolean }): number {
  const plain = uint32BE(buf, pos + 4);
  if (hasHighBit32(buf, pos + 4)) {
    state.plain = true;
    return plain;
  }
  const safe = synchsafe32(buf, pos + 4);
  if (safe === plain) return safe;
  const first = state.plain ? plain : safe;
  const second = state.plain ? safe : plain;
  if (followsFrame(buf, pos + 10 + first, end)) return first;
  if (followsFrame(buf, pos + 10 + second, end)) {
    state.plain = second === plain;
    return second;
  }
  return safe;
}

/** Whether `p` can be where a frame ends: the end of the tag, zero padding, or a plausible frame header. */
function followsFrame(buf: Uint8Array, p: number, end: number): boolean {
  if (p === end) return true;
  if (p > end) return false;
  if (p + 10 <= end && isFrameId(buf, p)) {
    const room = end - p - 10;
    return synchsafe32(buf, p + 4) <= room || uint32BE(buf, p + 4) <= room;
  }
  const probe = Math.min(end, p + 4);
  for (let i = p; i < probe; i++) if (buf[i] !== 0) return false;
  return true;
}

/**
 * The content of a frame with its format flags applied: extra header bytes skipped, unsynchronisation
 * undone, compressed content inflated within the read's budget. `undefined` for a frame that cannot be
 * read (encrypted, extra bytes missing, content that does not inflate or not within what is left of the
 * budget) — such a frame is skipped.
 */
export function frameContent(ref: FrameRef, budget: InflateBudget): Uint8Array | undefined {
  const flags = ref.flags;
  let body: Uint8Array;
  let p: number;
  let compressed: boolean;
  let sizeHint = 0;
  if (ref.major === 3) {
    // %abc00000 %ijk00000: i compression (+4 bytes decompressed size), j encryption (+1), k grouping (+1).
    compressed = (flags & 0x0080) !== 0;
    if ((flags & 0x0040) !== 0) return undefined; // encrypted
    body = ref.buf;
    p = ref.start;
    if (compressed) {
      if (p + 4 > ref.end) return undefined;
      sizeHint = uint32BE(body, p);
      p += 4;
    }
    if ((flags & 0x0020) !== 0) p += 1;
    if (p > ref.end) return undefined;
    body = body.subarray(p, ref.end);
  } else {
    // %0abc0000 %0h00kmnp: h grouping (+1), k compression, m encryption (+1), n unsynchronisation,
    // p data-length indicator (+4, synchsafe). Unsynchronisation covers everything after the header.
    if ((flags & 0x0004) !== 0) return undefined; // encrypted
    compressed = (flags & 0x0008) !== 0;
    body = ref.buf.subarray(ref.start, ref.end);
    if ((flags & 0x0002) !== 0 || ref.tagUnsynchronised) body = removeUnsynchronisation(body);
    p = 0;
    if ((flags & 0x0040) !== 0) p += 1;
    if ((flags & 0x0001) !== 0) {
      if (p + 4 > body.length) return undefined;
      sizeHint = synchsafe32(body, p);
      p += 4;
    }
    if (p > body.length) return undefined;
    if (p > 0) body = body.subarray(p);
  }
  if (compressed) return budget.inflate(body, sizeHint);
  return body;
}
