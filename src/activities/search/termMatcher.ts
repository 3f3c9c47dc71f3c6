/**
 * The fuzzy matcher's bitap search with the app's options (threshold 0.6, location 0, distance
 * 100, case-insensitive), run over many short texts at once. It gives the library's own raw score
 * for each text, so results do not change, but over thousands of terms the library is far too
 * slow for typing (it allocates per text and per error level): here the buffers are reused and a
 * text that holds nothing near enough to the pattern is skipped before any bitap work.
 * Patterns longer than the bitap word are left to the library itself.
 */

const THRESHOLD = 0.6;
const DISTANCE = 100;
/** Bits in a bitap word: the longest pattern matched here. */
export const MAX_PATTERN = 32;

export class TermMatcher {
  /** Bits of the pattern's positions, by UTF-16 code unit. */
  private readonly alphabet = new Int32Array(0x10000);
  private readonly codes: Uint16Array;
  private readonly starts: Int32Array;
  private readonly charMasks: Int32Array;
  private bits: Int32Array;
  private prev: Int32Array;

  /** Texts already lower-cased, as the library compares them. */
  constructor(private readonly texts: readonly string[]) {
    this.starts = new Int32Array(texts.length + 1);
    let total = 0;
    let longest = 0;
    texts.forEach((t, i) => {
      this.starts[i] = total;
      total += t.length;
      longest = Math.max(longest, t.length);
    });
    this.starts[texts.length] = total;
    this.codes = new Uint16Array(total);
    texts.forEach((t, i) => {
      for (let c = 0; c < t.length; c++) this.codes[this.starts[i]! + c] = t.charCodeAt(c);
    });
    const size = longest + MAX_PATTERN + 2;
    this.charMasks = new Int32Array(size);
    this.bits = new Int32Array(size);
    this.prev = new Int32Array(size);
  }

  /** Calls `found` with the index and raw score of every text the pattern matches, in text order. */
  match(query: string, found: (index: number, score: number) => void): void {
    const pattern = query.toLowerCase();
    const m = pattern.length;
    if (m === 0 || m > MAX_PATTERN) throw new RangeError(`Pattern of ${m} characters`);
    const { alphabet, starts } = this;
    for (let i = 0; i < m; i++) alphabet[pattern.charCodeAt(i)]! |= 1 << (m - i - 1);
    // The library never looks at more errors than the threshold allows.
    let maxErrors = 0;
    while ((maxErrors + 1) / m <= THRESHOLD) maxErrors++;
    try {
      for (let t = 0; t < this.texts.length; t++) {
        const text = this.texts[t]!;
        if (text === pattern) {
          found(t, 0);
          continue;
        }
        const from = starts[t]!;
        if (!this.within(from, starts[t + 1]!, m, maxErrors)) continue;
        const score = this.bitap(text, from, pattern);
        if (score >= 0) found(t, score);
      }
    } finally {
      for (let i = 0; i < m; i++) alphabet[pattern.charCodeAt(i)] = 0;
    }
  }

  /**
   * Whether some stretch of the text is at most `maxErrors` edits from the pattern (Myers'
   * bit-parallel edit distance): every bitap match is such a stretch, and most texts are none.
   * The alphabet holds the pattern backwards, so the text is read backwards too.
   */
  private within(from: number, to: number, m: number, maxErrors: number): boolean {
    const { alphabet, codes } = this;
    const top = 1 << (m - 1);
    let pv = -1;
    let mv = 0;
    let distance = m;
    for (let k = to - 1; k >= from; k--) {
      const eq = alphabet[codes[k]!]!;
      const xv = eq | mv;
      const xh = (((eq & pv) + pv) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      if (ph & top) distance++;
      else if (mh & top) distance--;
      if (distance <= maxErrors) return true;
      // A match may start anywhere in the text, so nothing is shifted in.
      ph <<= 1;
      mh <<= 1;
      pv = mh | ~(xv | ph);
      mv = ph & xv;
    }
    return false;
  }

  /** The library's single-pattern search with location 0: the score, or -1 when there is no match. */
  private bitap(text: string, from: number, pattern: string): number {
    const m = pattern.length;
    const n = text.length;
    let threshold = THRESHOLD;
    // Exact occurrences only tighten the threshold; the bitap below finds the best of them again.
    for (let at = text.indexOf(pattern); at > -1; at = text.indexOf(pattern, at + m)) {
      threshold = Math.min(at / DISTANCE, threshold);
    }

    const { alphabet, codes, charMasks } = this;
    for (let j = 0; j < n; j++) charMasks[j] = alphabet[codes[from + j]!]!;
    const mask = 1 << (m - 1);
    let best = -1;
    // As in the library: the score of the last hit seen, even one that did not beat the threshold.
    let last = 1;
    let binMax = m + n;
    let bits = this.bits;
    let prev = this.prev;
    for (let errors = 0; errors < m; errors++) {
      const accuracy = errors / m;
      // How far from the start a match with this many errors may lie.
      let binMin = 0;
      let binMid = binMax;
      while (binMin < binMid) {
        if (accuracy + binMid / DISTANCE <= threshold) binMin = binMid;
        else binMax = binMid;
        binMid = Math.floor((binMax - binMin) / 2 + binMin);
      }
      binMax = binMid;
      const finish = Math.min(binMid, n) + m;
      bits[finish + 1] = (1 << errors) - 1;
      for (let j = finish; j >= 1; j--) {
        let v = ((bits[j + 1]! << 1) | 1) & (j <= n ? charMasks[j - 1]! : 0);
        if (errors > 0) v |= ((prev[j + 1]! | prev[j]!) << 1) | 1 | prev[j + 1]!;
        bits[j] = v;
        if (v & mask) {
          last = accuracy + (j - 1) / DISTANCE;
          if (last <= threshold) {
            threshold = last;
            best = j - 1;
            if (best <= 0) break;
          }
        }
      }
      if ((errors + 1) / m > threshold) break;
      // The next level reads this one and never reaches past its end, so stale words are never read.
      const done = bits;
      bits = prev;
      prev = done;
    }
    return best >= 0 ? Math.max(0.001, last) : -1;
  }
}
