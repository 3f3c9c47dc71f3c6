// Small offline synthesis toolkit: oscillators, filters, delay and reverb on Float32Arrays.
import type { Rng } from './rng';

export const TAU = Math.PI * 2;

/**
 * The length is rounded to whole samples, so 0.5 s at 44100 gives 22050. A new Float32Array starts
 * as zeros, so sounds can be summed into it directly.
 */
export function track(sampleRate: number, seconds: number): Float32Array {
  return new Float32Array(Math.round(sampleRate * seconds));
}

/** PolyBLEP correction: removes most aliasing from hard-edged waveforms. */
function blep(t: number, dt: number): number {
  // Just after the jump, x runs from 0 to 1 and the result climbs from -1 to 0. With dt = 0
  // neither branch is taken, so nothing is divided by zero.
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  // Just before the jump, x runs from -1 to 0 and the result climbs from 0 to 1. The two windows
  // stay apart only while dt is below 0.5.
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** Band-limited pulse; phase and dt are in cycles (0..1, freq / sampleRate). */
export function pulse(phase: number, dt: number, duty = 0.5): number {
  // Subtracting the floor wraps negative phases into 0..1 too: -0.25 becomes 0.75.
  const t = phase - Math.floor(phase);
  let v = t < duty ? 1 : -1;
  v += blep(t, dt);
  // Shifts the cycle so the falling edge at t = duty lands on 0, where blep expects a jump. It is
  // subtracted because this edge goes down: at t = duty = 0.5, v is -1, blep gives -1, and the
  // result is 0, the middle of the step.
  const t2 = t + 1 - duty - Math.floor(t + 1 - duty);
  v -= blep(t2, dt);
  return v;
}

export function saw(phase: number, dt: number): number {
  const t = phase - Math.floor(phase);
  // The ramp drops from 1 to -1 at the wrap, so the correction is subtracted, and both sides of
  // the drop meet at 0.
  return 2 * t - 1 - blep(t, dt);
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** RBJ biquad; cutoff can be changed per sample with set(). */
export class Biquad {
  private b0 = 0;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  /**
   * The last two inputs and outputs. They survive set(), so a sweep goes on without a jump in the
   * history; use a separate instance for each independent signal.
   */
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private readonly kind: FilterKind,
    private readonly sampleRate: number,
    freq: number,
    private readonly q = Math.SQRT1_2,
  ) {
    this.set(freq);
  }

  set(freq: number): void {
    // The cutoff is held at 0.45 of the sample rate, below the Nyquist limit of 0.5; at 44100 that
    // is 19845 Hz.
    const w = (TAU * Math.min(freq, this.sampleRate * 0.45)) / this.sampleRate;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * this.q);
    const a0 = 1 + alpha;
    let b0: number;
    let b1: number;
    let b2: number;
    if (this.kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
    } else if (this.kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    // Dividing by a0 here saves step() the division on each sample.
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  step(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    // The older value must move first, or x2 and y2 would receive the new sample.
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  /**
   * Filters in place and returns the same buffer; the history carries over into the next call.
   */
  run(buf: Float32Array): Float32Array {
    for (let i = 0; i < buf.length; i++) buf[i] = this.step(buf[i] ?? 0);
    return buf;
  }
}

export function noise(rng: Rng): number {
  return rng() * 2 - 1;
}

/** Feedback echo with a low-pass in the loop so repeats darken. */
export function echo(
  buf: Float32Array,
  sampleRate: number,
  seconds: number,
  feedback: number,
  wet: number,
  damp = 4000,
): Float32Array {
  // The delay must round to at least one sample, since pos wraps modulo n.
  const n = Math.round(seconds * sampleRate);
  const line = new Float32Array(n);
  const lp = new Biquad('lowpass', sampleRate, damp);
  let pos = 0;
  for (let i = 0; i < buf.length; i++) {
    const dry = buf[i] ?? 0;
    const delayed = line[pos] ?? 0;
    // The slot is read before it is overwritten, so it holds the value from n samples ago. Only
    // the recirculated part passes the filter: with feedback 0.5 and wet 0.4, low tones repeat at
    // 0.4, 0.2, 0.1. Feedback must stay below 1 for the repeats to die away.
    line[pos] = dry + lp.step(delayed) * feedback;
    pos = (pos + 1) % n;
    buf[i] = dry + delayed * wet;
  }
  return buf;
}

/** Schroeder reverb: parallel combs into series all-passes. */
export function reverb(buf: Float32Array, sampleRate: number, wet: number, size = 1): Float32Array {
  // The delay lengths are given for 44100 Hz and scaled to keep the same times; size stretches the
  // combs alone.
  const scale = sampleRate / 44100;
  const combs = [1557, 1617, 1491, 1422].map((d) => ({
    line: new Float32Array(Math.round(d * size * scale)),
    pos: 0,
    store: 0,
  }));
  const alls = [225, 556].map((d) => ({ line: new Float32Array(Math.round(d * scale)), pos: 0 }));
  const fb = 0.8;
  const damp = 0.3;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i] ?? 0;
    let acc = 0;
    for (const c of combs) {
      const out = c.line[c.pos] ?? 0;
      // A one-pole low-pass inside the loop: 0.7 of the new value plus 0.3 of the old. Its gain
      // for steady input is 1, so fb alone sets the longest decay.
      c.store = out * (1 - damp) + c.store * damp;
      c.line[c.pos] = x * 0.2 + c.store * fb;
      c.pos = (c.pos + 1) % c.line.length;
      acc += out;
    }
    for (const a of alls) {
      const out = a.line[a.pos] ?? 0;
      // The line takes the incoming acc before the next statements replace it with this stage's
      // output, which feeds the second stage.
      a.line[a.pos] = acc + out * 0.5;
      a.pos = (a.pos + 1) % a.line.length;
      acc = out - acc;
    }
    buf[i] = x + acc * wet;
  }
  return buf;
}

/**
 * Levels every sound alike: scales so the loud parts sit near the same RMS,
 * never letting a peak pass -1 dBFS, then fades both ends to avoid clicks.
 */
export function finish(buf: Float32Array, sampleRate: number, targetRms = 0.2): Float32Array {
  const win = Math.round(sampleRate * 0.05);
  const rmsList: number[] = [];
  let peak = 0;
  for (let s = 0; s + win <= buf.length; s += win) {
    let sum = 0;
    for (let i = s; i < s + win; i++) {
      const v = buf[i] ?? 0;
      sum += v * v;
      peak = Math.max(peak, Math.abs(v));
    }
    rmsList.push(Math.sqrt(sum / win));
  }
  // The tail shorter than a window has no RMS entry, but its peak still has to count towards the
  // limit.
  for (let i = Math.floor(buf.length / win) * win; i < buf.length; i++) peak = Math.max(peak, Math.abs(buf[i] ?? 0));
  rmsList.sort((a, b) => b - a);
  // The loudest 30 percent of the windows, at least one: 20 windows give 6. Quiet gaps and tails
  // thus don't raise the gain.
  const loud = rmsList.slice(0, Math.max(1, Math.round(rmsList.length * 0.3)));
  const loudRms = Math.sqrt(loud.reduce((a, v) => a + v * v, 0) / loud.length);
  // The smaller gain wins. Peak 0.5 and loud RMS 0.1 give min(1.78, 2) = 1.78, so the peak limit
  // decides. Silence has zeros for both, and the fallback to 1 keeps the gain finite.
  const gain = Math.min(0.89 / (peak || 1), targetRms / (loudRms || 1));
  const fadeIn = Math.round(sampleRate * 0.005);
  // A long, gentle fade-out so ringing tails never stop abruptly.
  const fadeOut = Math.round(sampleRate * 0.25);
  for (let i = 0; i < buf.length; i++) {
    let g = gain;
    if (i < fadeIn) g *= i / fadeIn;
    const left = buf.length - 1 - i;
    // A raised cosine: 1 where the fade begins, 0.5 halfway, 0 on the last sample.
    if (left < fadeOut) g *= 0.5 - 0.5 * Math.cos((Math.PI * left) / fadeOut);
    buf[i] = (buf[i] ?? 0) * g;
  }
  return buf;
}

export function toInt16(buf: Float32Array): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.round((buf[i] ?? 0) * 32767);
    // Clamped because an Int16Array wraps out-of-range values: 32768 would be stored as -32768, a
    // loud click.
    out[i] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  }
  return out;
}
