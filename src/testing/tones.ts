// Steady tones of known level, and what a biquad filter does to them, for the loudness tests.

export const dbToLinear = (db: number): number => 10 ** (db / 20);

/** A sine of `peakDbfs` peak amplitude. */
export function sine(hz: number, peakDbfs: number, seconds: number, sampleRate: number, phase = 0): Float32Array {
  const a = dbToLinear(peakDbfs);
  return Float32Array.from({ length: Math.round(seconds * sampleRate) }, (_, i) => a * Math.sin((2 * Math.PI * hz * i) / sampleRate + phase));
}

export interface BiquadCoefficients {
  readonly b0: number;
  readonly b1: number;
  readonly b2: number;
  readonly a1: number;
  readonly a2: number;
}

/** |H(e^jw)|² of a chain of biquads at `hz`. */
export function powerResponse(filters: readonly BiquadCoefficients[], hz: number, sampleRate: number): number {
  const w = (2 * Math.PI * hz) / sampleRate;
  const re = (c0: number, c1: number, c2: number) => c0 + c1 * Math.cos(w) + c2 * Math.cos(2 * w);
  const im = (c1: number, c2: number) => -c1 * Math.sin(w) - c2 * Math.sin(2 * w);
  let power = 1;
  for (const f of filters) power *= (re(f.b0, f.b1, f.b2) ** 2 + im(f.b1, f.b2) ** 2) / (re(1, f.a1, f.a2) ** 2 + im(f.a1, f.a2) ** 2);
  return power;
}

/** The loudness a steady sine has after a weighting (BS.1770: -0.691 + 10 lg of its weighted mean square). */
export function sineLufs(weighting: readonly BiquadCoefficients[], hz: number, peakDbfs: number, channels: number, sampleRate: number): number {
  const a = dbToLinear(peakDbfs);
  return -0.691 + 10 * Math.log10(((channels * a * a) / 2) * powerResponse(weighting, hz, sampleRate));
}
