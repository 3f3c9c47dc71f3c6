import { describe, expect, it } from 'vitest';
import { powerResponse, sine, sineLufs } from '../../../src/testing/tones';
import { LoudnessMeter, kWeighting, type Biquad } from './meter';

// The K-weighting coefficients at 48 kHz as the recommendation (ITU-R BS.1770-4) lists them.
const SHELF_48K: Biquad = { b0: 1.53512485958697, b1: -2.69169618940638, b2: 1.19839281085285, a1: -1.69065929318241, a2: 0.73248077421585 };
const HIGH_PASS_48K: Biquad = { b0: 1, b1: -2, b2: 1, a1: -1.99004745483398, a2: 0.99007225036621 };

/** What the recommendation gives for a steady sine of `peak` amplitude on `channels` channels. */
const expectedSineLufs = (hz: number, peakDbfs: number, channels: number): number =>
  sineLufs([SHELF_48K, HIGH_PASS_48K], hz, peakDbfs, channels, 48000);

function measure(channels: Float32Array[], sampleRate: number) {
  const meter = new LoudnessMeter(sampleRate, channels.length);
  meter.push(channels);
  return meter.result();
}

const joined = (...parts: Float32Array[]): Float32Array => {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

describe('K-weighting', () => {
  it('gives the recommendation\'s coefficients at 48 kHz', () => {
    const [shelf, highPass] = kWeighting(48000);
    for (const key of ['b0', 'b1', 'b2', 'a1', 'a2'] as const) {
      expect(shelf[key]).toBeCloseTo(SHELF_48K[key], 9);
      expect(highPass[key]).toBeCloseTo(HIGH_PASS_48K[key], 9);
    }
  });

  it('keeps the same response at 44.1 kHz', () => {
    const [shelf, highPass] = kWeighting(44100);
    for (const hz of [50, 1000, 4000, 12000]) {
      const at44 = 10 * Math.log10(powerResponse([shelf, highPass], hz, 44100));
      const at48 = 10 * Math.log10(powerResponse([SHELF_48K, HIGH_PASS_48K], hz, 48000));
      expect(Math.abs(at44 - at48)).toBeLessThan(0.05);
    }
  });
});

describe('integrated loudness', () => {
  it.each([
    // Hz, peak dBFS, channels, sample rate
    [1000, -20, 1, 48000],
    [1000, -20, 2, 48000],
    [100, -10, 2, 48000],
    [5000, -30, 1, 48000],
    [1000, -20, 2, 44100],
    [997, -3, 2, 22050],
  ])('of a steady %d Hz sine at %d dBFS on %d channel(s), %d Hz, is what the recommendation gives', (hz, peak, channels, rate) => {
    const s = sine(hz, peak, 5, rate);
    const result = measure(Array.from({ length: channels }, () => s), rate);
    expect(result.integrated).toBeCloseTo(expectedSineLufs(hz, peak, channels), 1);
  });

  it('reads a 0 dBFS 1 kHz sine on one channel as -3.01 LUFS, the recommendation\'s calibration', () => {
    expect(measure([sine(1000, 0, 3, 48000)], 48000).integrated).toBeCloseTo(-3.01, 1);
  });

  it('gates out silence, and a part more than 10 LU under the rest, but not a part just under it', () => {
    // 5 s of tone then 5 s of something else: 47 blocks of tone alone, then three that straddle the
    // change (3/4, 1/2 and 1/4 tone), then 47 of the other part.
    const rate = 48000;
    const tone = () => sine(1000, -20, 5, rate);
    const loud = expectedSineLufs(1000, -20, 1);
    const db = (energy: number) => 10 * Math.log10(energy);
    // Silence fails the absolute gate; the straddling blocks pass both.
    expect(measure([joined(tone(), new Float32Array(5 * rate))], rate).integrated).toBeCloseTo(loud + db(48.5 / 50), 2);
    // 20 dB down: under the relative gate (10 LU under the mean of all), left out.
    const quiet = 0.01;
    expect(measure([joined(tone(), sine(1000, -40, 5, rate))], rate).integrated).toBeCloseTo(loud + db((48.5 + 1.5 * quiet) / 50), 2);
    // 5 dB down: above the gate, so both halves count, as a mean of their energies.
    const near = 10 ** -0.5;
    expect(measure([joined(tone(), sine(1000, -25, 5, rate))], rate).integrated).toBeCloseTo(loud + db((1 + near) / 2), 2);
  });

  it('is -Infinity for silence and for sound under the absolute gate', () => {
    expect(measure([new Float32Array(48000)], 48000).integrated).toBe(-Infinity);
    expect(measure([sine(1000, -75, 2, 48000)], 48000).integrated).toBe(-Infinity);
  });

  it('measures a sound shorter than one block as one block of its own length', () => {
    const r = measure([sine(1000, -20, 0.25, 48000)], 48000);
    expect(r.integrated).toBeCloseTo(expectedSineLufs(1000, -20, 1), 0);
  });

  it('gives the same for a sound fed in pieces of any size as in one', () => {
    const rate = 44100;
    const s = joined(sine(440, -12, 2.3, rate), sine(3000, -30, 1.7, rate));
    const whole = measure([s, s], rate);
    const meter = new LoudnessMeter(rate, 2);
    for (let at = 0, n = 1; at < s.length; at += n, n = (n * 7 + 13) % 5000) {
      const piece = s.subarray(at, at + n);
      meter.push([piece, piece]);
    }
    expect(meter.result()).toEqual(whole);
  });

  it('takes a non-finite sample as silence rather than returning NaN', () => {
    const s = sine(1000, -20, 3, 48000);
    s[1000] = NaN;
    s[2000] = Infinity;
    const r = measure([s], 48000);
    expect(r.integrated).toBeCloseTo(expectedSineLufs(1000, -20, 1), 1);
    expect(r.samplePeak).toBeCloseTo(0.1, 3);
  });
});

describe('peaks', () => {
  it('finds the true peak between samples that the sample peak misses', () => {
    // A quarter of the sample rate, 45° out: every sample is at 0.707 of the wave's peak.
    const s = sine(12000, -6, 1, 48000, Math.PI / 4);
    const r = measure([s], 48000);
    expect(20 * Math.log10(r.samplePeak)).toBeCloseTo(-9.01, 1);
    expect(Math.abs(20 * Math.log10(r.truePeak) + 6)).toBeLessThan(0.2);
  });

  it('keeps the true peak at the sample peak for a slow wave', () => {
    const r = measure([sine(100, -3, 1, 48000)], 48000);
    expect(Math.abs(20 * Math.log10(r.truePeak) - 20 * Math.log10(r.samplePeak))).toBeLessThan(0.05);
  });
});
