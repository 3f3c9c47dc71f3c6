import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i] as const));

/** Decodes one source-map segment's base64 VLQ fields. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`bad VLQ digit ${JSON.stringify(ch)} in ${JSON.stringify(segment)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unterminated VLQ segment ${JSON.stringify(segment)}`);
  return out;
}

export interface SourceMapLike {
  readonly sources: readonly (string | null)[];
  readonly mappings: string;
}

/**
 * The generated text each source accounts for: every mapped span runs from its segment to the next
 * segment of the same line (or the line's end). Unmapped text goes to `null`.
 */
export function textBySource(code: string, map: SourceMapLike): Map<string | null, string> {
  const parts = new Map<string | null, string[]>();
  const add = (source: string | null, text: string) => {
    if (text === '') return;
    const list = parts.get(source);
    if (list) list.push(text);
    else parts.set(source, [text]);
  };
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let sourceIndex = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l] ?? '';
    let col = 0;
    let start = 0;
    let current: string | null = null;
    for (const segment of (mapped[l] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      col += fields[0] ?? 0;
      add(current, line.slice(start, col));
      start = col;
      if (fields.length >= 4) {
        sourceIndex += fields[1] ?? 0;
        current = map.sources[sourceIndex] ?? null;
      } else current = null;
    }
    add(current, line.slice(start) + (l < lines.length - 1 ? '\n' : ''));
  }
  return new Map([...parts].map(([k, v]) => [k, v.join('')]));
}

export interface Share {
  readonly name: string;
  readonly bytes: number;
  /** Gzip size of this group's text on its own (the groups' sum exceeds the chunk's real gzip size). */
  readonly gzip: number;
}

/** Minified and gzip bytes of a chunk by group (e.g. package), largest first. */
export function sharesBy(code: string, map: SourceMapLike, group: (source: string | null) => string): Share[] {
  const text = new Map<string, string[]>();
  for (const [source, t] of textBySource(code, map)) {
    const g = group(source);
    const list = text.get(g);
    if (list) list.push(t);
    else text.set(g, [t]);
  }
  return [...text]
    .map(([name, list]) => {
      const joined = list.join('');
      return { name, bytes: Buffer.byteLength(joined), gzip: gzipSync(joined, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
