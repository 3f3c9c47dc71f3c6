// Integrated loudness after ITU-R BS.1770-4 (the measure EBU R128 uses): K-weighting, 400 ms
// blocks every 100 ms, an absolute gate at -70 LUFS and a relative gate 10 LU under the mean of
// what passed the first. Samples arrive in pieces, so a long file is never held whole.

/** One filter stage as a direct-form biquad, normalised so that a0 is 1. */
export interface Biquad {
  readonly b0: number;
  readonly b1: number;
  readonly b2: number;
  readonly a1: number;
  readonly a2: number;
}

const SHELF_HZ = 1681.974450955533;
const SHELF_DB = 3.999843853973347;
const SHELF_Q = 0.7071752369554196;
const HIGH_PASS_HZ = 38.13547087602444;
const HIGH_PASS_Q = 0.5003270373238773;

/**
 * The two K-weighting stages for a sample rate, from their analogue prototypes: at 48 kHz these
 * give the coefficients the recommendation lists, and other rates keep the same response.
 */
export function kWeighting(sampleRate: number): readonly [Biquad, Biquad] {
  // A high shelf of about +4 dB, for the head.
  const k = Math.tan((Math.PI * SHELF_HZ) / sampleRate);
  const vh = 10 ** (SHELF_DB / 20);
  const vb = vh ** 0.4996667741545416;
  const a0 = 1 + k / SHELF_Q + k * k;
  const shelf: Biquad = {
    b0: (vh + (vb * k) / SHELF_Q + k * k) / a0,
    b1: (2 * (k * k - vh)) / a0,
    b2: (vh - (vb * k) / SHELF_Q + k * k) / a0,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / SHELF_Q + k * k) / a0,
  };
  // The revised low-frequency B-curve: a high pass near 38 Hz.
  const h = Math.tan((Math.PI * HIGH_PASS_HZ) / sampleRate);
  const d = 1 + h / HIGH_PASS_Q + h * h;
  const highPass: Biquad = { b0: 1, b1: -2, b2: 1, a1: (2 * (h * h - 1)) / d, a2: (1 - h / HIGH_PASS_Q + h * h) / d };
  return [shelf, highPass];
}

/** Loudness of a mean square (already K-weighted and summed over channels). */
export const lufsOf = (meanSquare: number): number => -0.691 + 10 * Math.log10(meanSquare);

const ABSOLUTE_GATE_LUFS = -70;
const RELATIVE_GATE_LU = -10;
/** Front channels weigh 1; the surround ones (4th and 5th of a 5.1 layout) 1.41. */
const channelWeight = (channel: number, channels: number): number => (channels >= 5 && (channel === 3 || channel === 4) ? 1.41 : 1);

/**
 * True-peak oversampling: 4 phases of a 12-tap windowed sinc (48 taps in all, as the
 * recommendation's example filter). Phase 0 is the sample itself.
 */
const OVERSAMPLE = 4;
const HALF_TAPS = 6;
const interpolation: readonly Float64Array[] = Array.from({ length: OVERSAMPLE - 1 }, (_, p) => {
  const frac = (p + 1) / OVERSAMPLE;
  const taps = new Float64Array(2 * HALF_TAPS);
  let sum = 0;
  for (let i = 0; i < taps.length; i++) {
    // Tap i weighs the sample (HALF_TAPS - 1 - i) places before the newest one of the window.
    const t = i - (HALF_TAPS - 1) - frac;
    const x = Math.PI * t;
    const sinc = t === 0 ? 1 : Math.sin(x) / x;
    // Blackman window over the filter's span.
    const w = 0.42 + 0.5 * Math.cos((Math.PI * t) / HALF_TAPS) + 0.08 * Math.cos((2 * Math.PI * t) / HALF_TAPS);
    taps[i] = sinc * w;
    sum += taps[i] ?? 0;
  }
  for (let i = 0; i < taps.length; i++) taps[i] = (taps[i] ?? 0) / sum;
  return taps;
});

export interface LoudnessResult {
  /** Integrated loudness in LUFS; -Infinity when nothing passes the absolute gate. */
  readonly integrated: number;
  /** Largest absolute sample value (1 = full scale). */
  readonly samplePeak: number;
  /** Largest absolute value between samples as well, estimated by 4x oversampling. */
  readonly truePeak: number;
  readonly seconds: number;
}

class ChannelState {
  // Filter memories of the two stages.
  private s1x1 = 0;
  private s1x2 = 0;
  private s1y1 = 0;
  private s1y2 = 0;
  private s2x1 = 0;
  private s2x2 = 0;
  private s2y1 = 0;
  private s2y2 = 0;
  /**
   * The last samples for the true-peak interpolation, each written twice (at i and i + taps) so
   * that the window ending at the newest one is always contiguous.
   */
  private readonly history = new Float64Array(4 * HALF_TAPS);
  private at = 0;
  peak = 0;
  truePeak = 0;

  constructor(
    private readonly shelf: Biquad,
    private readonly highPass: Biquad,
  ) {}

  /** K-weights one sample and returns its square. */
  weighSquare(x: number): number {
    const a = this.shelf;
    const y1 = a.b0 * x + a.b1 * this.s1x1 + a.b2 * this.s1x2 - a.a1 * this.s1y1 - a.a2 * this.s1y2;
    this.s1x2 = this.s1x1;
    this.s1x1 = x;
    this.s1y2 = this.s1y1;
    this.s1y1 = y1;
    const b = this.highPass;
    const y2 = b.b0 * y1 + b.b1 * this.s2x1 + b.b2 * this.s2x2 - b.a1 * this.s2y1 - b.a2 * this.s2y2;
    this.s2x2 = this.s2x1;
    this.s2x1 = y1;
    this.s2y2 = this.s2y1;
    this.s2y1 = y2;
    return y2 * y2;
  }

  peaks(x: number): void {
    const abs = Math.abs(x);
    if (abs > this.peak) this.peak = abs;
    const h = this.history;
    const span = 2 * HALF_TAPS;
    h[this.at] = x;
    h[this.at + span] = x;
    this.at = (this.at + 1) % span;
    // The window, oldest first, now starts at `at`.
    const start = this.at;
    let top = abs > this.truePeak ? abs : this.truePeak;
    for (const taps of interpolation) {
      let v = 0;
      for (let i = 0; i < span; i++) v += (taps[i] ?? 0) * (h[start + i] ?? 0);
      const av = Math.abs(v);
      if (av > top) top = av;
    }
    this.truePeak = top;
  }
}

/** Measures one sound, fed in pieces of planar channel data. */
export class LoudnessMeter {
  private readonly states: ChannelState[];
  private readonly weights: number[];
  private readonly stepLength: number;
  /** Channel-weighted sums of squares, one per finished 100 ms step. */
  private readonly steps: number[] = [];
  private stepSum = 0;
  private stepFill = 0;
  private total = 0;
  private frames = 0;

  constructor(
    readonly sampleRate: number,
    readonly channels: number,
  ) {
    if (!(sampleRate > 0) || !Number.isFinite(sampleRate)) throw new RangeError(`Invalid sample rate ${sampleRate}`);
    if (!(channels >= 1) || !Number.isInteger(channels)) throw new RangeError(`Invalid channel count ${channels}`);
    const [shelf, highPass] = kWeighting(sampleRate);
    this.states = Array.from({ length: channels }, () => new ChannelState(shelf, highPass));
    this.weights = Array.from({ length: channels }, (_, c) => channelWeight(c, channels));
    this.stepLength = Math.max(1, Math.round(sampleRate / 10));
  }

  /** Adds the next samples: one array per channel, all of the same length. */
  push(channelData: readonly Float32Array[]): void {
    if (channelData.length !== this.channels) throw new RangeError(`Expected ${this.channels} channels, got ${channelData.length}`);
    const length = channelData[0]?.length ?? 0;
    for (let i = 0; i < length; i++) {
      let sum = 0;
      for (let c = 0; c < this.channels; c++) {
        const raw = channelData[c]?.[i] ?? 0;
        // A non-finite sample (a broken decoder output) counts as silence, not as a poisoned sum.
        const x = Number.isFinite(raw) ? raw : 0;
        const state = this.states[c] as ChannelState;
        sum += (this.weights[c] ?? 1) * state.weighSquare(x);
        state.peaks(x);
      }
      this.stepSum += sum;
      this.total += sum;
      this.frames++;
      if (++this.stepFill === this.stepLength) {
        this.steps.push(this.stepSum);
        this.stepSum = 0;
        this.stepFill = 0;
      }
    }
  }

  /** Seconds of sound taken in so far. */
  get seconds(): number {
    return this.frames / this.sampleRate;
  }

  result(): LoudnessResult {
    return {
      integrated: this.integrated(),
      samplePeak: Math.max(0, ...this.states.map((s) => s.peak)),
      truePeak: Math.max(0, ...this.states.map((s) => s.truePeak)),
      seconds: this.seconds,
    };
  }

  private integrated(): number {
    const blockLength = 4 * this.stepLength;
    const blocks: number[] = [];
    for (let j = 0; j + 4 <= this.steps.length; j++) {
      const s = (this.steps[j] ?? 0) + (this.steps[j + 1] ?? 0) + (this.steps[j + 2] ?? 0) + (this.steps[j + 3] ?? 0);
      blocks.push(s / blockLength);
    }
    // A sound shorter than one block is measured as one block of its own length.
    if (blocks.length === 0 && this.frames > 0) blocks.push(this.total / this.frames);
    const absolute = blocks.filter((z) => lufsOf(z) > ABSOLUTE_GATE_LUFS);
    if (absolute.length === 0) return -Infinity;
    const relativeGate = lufsOf(mean(absolute)) + RELATIVE_GATE_LU;
    const gated = absolute.filter((z) => lufsOf(z) > relativeGate);
    return lufsOf(mean(gated));
  }
}

const mean = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
