// The ten demo sounds. Each render is deterministic: noise comes from fixed seeds.
import { mulberry32, pick, range } from './rng';
import { Biquad, TAU, echo, finish, noise, pulse, reverb, saw, track } from './synth';

export interface SoundDesign {
  title: string;
  render(sampleRate: number): Float32Array;
}

/** Adds fn(t) (t in seconds from start) into buf over [start, start + dur). */
function addAt(buf: Float32Array, sr: number, start: number, dur: number, fn: (t: number) => number): void {
  // Parts outside the buffer are dropped. fn is called once per sample in rising order, which the
  // callers that add up a phase inside it rely on.
  const i0 = Math.max(0, Math.round(start * sr));
  const i1 = Math.min(buf.length, Math.round((start + dur) * sr));
  for (let i = i0; i < i1; i++) buf[i] = (buf[i] ?? 0) + fn((i - i0) / sr);
}

/** Attack/decay envelope with a short linear attack to keep onsets click-free. */
const hit = (t: number, attack: number, decay: number): number =>
  t < attack ? t / attack : Math.exp(-(t - attack) / decay);

function risingSiren(sr: number): Float32Array {
  const seconds = 7;
  const buf = track(sr, seconds);
  // Seven seconds hold three full sweeps, and a fourth just begins at 6.9 s.
  const period = 2.3;
  let phase = 0;
  for (let i = 0; i < buf.length; i++) {
    const t = i / sr;
    const u = (t % period) / period;
    // Slow eased rise, quick fall; the whole siren also climbs over time.
    const shape = u < 0.82 ? Math.sin((u / 0.82) * (Math.PI / 2)) : 1 - ((u - 0.82) / 0.18) ** 0.7;
    // The exponent counts octaves: a sweep spans 1.3 of them and the slow climb adds 0.35 by the
    // end, with a 6 Hz vibrato of 0.6 percent on top.
    const f = 430 * 2 ** (1.3 * shape + (0.35 * t) / seconds) * (1 + 0.006 * Math.sin(TAU * 6 * t));
    // Phase is summed in cycles because the pitch keeps changing; computing f * t directly would
    // bend the pitch wrongly.
    phase += f / sr;
    const p = TAU * phase;
    const env = Math.min(1, t / 0.25) * Math.min(1, (seconds - t) / 0.6) * (0.75 + 0.25 * shape);
    buf[i] = env * (Math.sin(p) + 0.35 * Math.sin(2 * p) + 0.16 * Math.sin(3 * p) + 0.07 * Math.sin(4 * p));
  }
  return echo(buf, sr, 0.13, 0.25, 0.2, 3000);
}

function laserZap(sr: number): Float32Array {
  const seconds = 5.5;
  const buf = track(sr, seconds);
  const zaps: [number, number, number, number][] = [
    // start, length, top Hz, bottom Hz
    [0.1, 0.22, 2600, 180],
    [0.45, 0.22, 2400, 170],
    [0.8, 0.28, 3000, 150],
    [1.6, 0.12, 2200, 300],
    [1.78, 0.12, 2300, 310],
    [1.96, 0.12, 2400, 320],
    [2.14, 0.12, 2500, 330],
    [2.9, 0.35, 3200, 140],
    [3.7, 0.75, 3600, 90],
  ];
  for (const [start, len, top, bottom] of zaps) {
    let phase = 0;
    // The window is 2.5 times the sweep so the tail can die away; u stops at 1, which holds the
    // tail at the bottom pitch.
    addAt(buf, sr, start, len * 2.5, (t) => {
      const u = Math.min(1, t / len);
      // Powers group from the right, so u ** 0.55 is worked out first. That makes the pitch drop
      // fastest at the start, from top at u = 0 to bottom at u = 1.
      const f = top * (bottom / top) ** u ** 0.55;
      phase += f / sr;
      const p = TAU * phase;
      const tone = Math.tanh(3 * Math.sin(p)) * 0.7 + 0.3 * Math.sin(2 * p + 0.5);
      return tone * hit(t, 0.002, len * 0.4);
    });
  }
  new Biquad('lowpass', sr, 7000).run(buf);
  return echo(buf, sr, 0.15, 0.35, 0.3, 3500);
}

const BELL_PARTIALS: [number, number, number][] = [
  // ratio to the struck note, level, decay seconds
  [0.5, 0.35, 1.1],
  [1, 1, 0.95],
  [1.19, 0.45, 0.75],
  [1.5, 0.3, 0.6],
  [2, 0.4, 0.5],
  [2.52, 0.22, 0.38],
  [3, 0.18, 0.3],
  [4.2, 0.1, 0.2],
];

function bellChime(sr: number): Float32Array {
  const seconds = 6;
  const buf = track(sr, seconds);
  const rng = mulberry32(303);
  // Start in seconds, struck note in Hz, level, and a factor that lengthens the decays.
  const strikes: [number, number, number, number][] = [
    [0.02, 880, 0.8, 1],
    [0.75, 1108.73, 0.7, 1],
    [1.5, 1318.51, 0.75, 1],
    [2.4, 440, 1, 1.05],
  ];
  for (const [start, f0, level, stretch] of strikes) {
    addAt(buf, sr, start, seconds - start, (t) => {
      let v = 0;
      // For the 880 Hz strike at ratio 1, the twin lies about 2 Hz higher, so the partial beats
      // roughly twice a second.
      for (const [ratio, amp, decay] of BELL_PARTIALS) {
        const f = f0 * ratio;
        const env = hit(t, 0.003, decay * stretch);
        // A slightly detuned twin gives the slow beating of a real bell.
        v += amp * env * (Math.sin(TAU * f * t) + 0.3 * Math.sin(TAU * f * 1.0023 * t));
      }
      return v * level;
    });
    // A 20 ms burst of noise, fading in a straight line to zero, stands for the clapper's contact.
    addAt(buf, sr, start, 0.02, (t) => noise(rng) * 0.3 * level * (1 - t / 0.02));
  }
  return reverb(buf, sr, 0.18);
}

function drumRoll(sr: number): Float32Array {
  const seconds = 6;
  const buf = track(sr, seconds);
  const rng = mulberry32(404);
  // Holds loudness, not sound: the strokes add their envelopes here, and the last loop multiplies
  // a single noise stream by the sum.
  const snareEnv = track(sr, seconds);
  const rollEnd = 4.8;
  let t = 0.05;
  let n = 0;
  while (t < rollEnd) {
    const u = t / rollEnd;
    // Grows from about 0.12 towards 1 through the roll; odd strokes are 15 percent weaker and each
    // varies by up to 10 percent.
    const level = (0.12 + 0.88 * u ** 1.6) * (n % 2 === 0 ? 1 : 0.85) * range(rng, 0.9, 1.1);
    // The jitter moves this stroke but not t, so timing errors do not pile up.
    const start = t + range(rng, -0.003, 0.003);
    addAt(snareEnv, sr, start, 0.25, (x) => level * hit(x, 0.001, 0.045));
    addAt(buf, sr, start, 0.12, (x) => level * 0.5 * Math.sin(TAU * 185 * x * (1 + 0.4 * Math.exp(-x / 0.01))) * hit(x, 0.001, 0.03));
    // The gap shrinks from about 0.115 s to 0.045 s, being 0.08 s halfway, so the roll speeds up.
    t += 0.115 - 0.07 * u;
    n++;
  }
  // Accent: a hard snare, a low boom and a crash that rings out.
  const accent = 5;
  addAt(snareEnv, sr, accent, 0.5, (x) => 1.4 * hit(x, 0.001, 0.09));
  addAt(buf, sr, accent, 0.8, (x) => 0.9 * Math.sin(TAU * 80 * x * (1 + 0.6 * Math.exp(-x / 0.02))) * hit(x, 0.002, 0.18));
  const band = new Biquad('bandpass', sr, 2800, 0.6);
  const low = new Biquad('highpass', sr, 250);
  const crashHp = new Biquad('highpass', sr, 5000);
  for (let i = 0; i < buf.length; i++) {
    const snare = low.step(band.step(noise(rng))) * 2.2 * (snareEnv[i] ?? 0);
    const ct = i / sr - accent;
    // From the accent on, noise is called twice per sample on the shared generator, so moving the
    // accent also changes the snare noise after it.
    const crash = ct >= 0 ? crashHp.step(noise(rng)) * 0.55 * hit(ct, 0.002, 0.45) : 0;
    buf[i] = (buf[i] ?? 0) + snare + crash;
  }
  return reverb(buf, sr, 0.12, 0.7);
}

function bubblePop(sr: number): Float32Array {
  const seconds = 5.5;
  const buf = track(sr, seconds);
  const rng = mulberry32(505);
  const starts: number[] = [];
  for (let i = 0; i < 30; i++) starts.push(range(rng, 0.05, 5.0));
  // The draws and the hp filter's state carry over from bubble to bubble, so the sorted order is
  // part of the result.
  starts.sort((a, b) => a - b);
  const hp = new Biquad('highpass', sr, 3000);
  for (const start of starts) {
    const f0 = range(rng, 450, 1500);
    // Low bubbles last longer: 500 Hz gives 0.11 s, 1400 Hz gives 0.065 s.
    const len = 0.04 + 35 / f0;
    const level = range(rng, 0.45, 1);
    let phase = 0;
    // The resonance of a collapsing bubble rises in pitch as it shrinks.
    addAt(buf, sr, start, len * 3, (t) => {
      // The pitch reaches 3.2 times f0 at t = len and goes on rising, but by the end of the window
      // the envelope has faded to almost nothing.
      phase += (f0 * (1 + 2.2 * (t / len))) / sr;
      return level * Math.sin(TAU * phase) * hit(t, 0.003, len * 0.45);
    });
    addAt(buf, sr, start, 0.004, (t) => level * 0.3 * hp.step(noise(rng)) * (1 - t / 0.004));
  }
  return reverb(buf, sr, 0.12, 0.6);
}

function spaceEcho(sr: number): Float32Array {
  const seconds = 8;
  const pad = track(sr, seconds);
  const chord = [110, 164.81, 220, 261.63];
  const detune = [-0.004, 0, 0.004];
  // One running phase for each pairing of chord note and detune, 4 * 3 = 12. k walks them in the
  // same order as the loops, and the division by 12 below must follow if either list changes.
  const phases = chord.flatMap(() => detune.map(() => 0));
  const lp = new Biquad('lowpass', sr, 600, 1.2);
  for (let i = 0; i < pad.length; i++) {
    const t = i / sr;
    let v = 0;
    let k = 0;
    for (const f of chord) {
      for (const d of detune) {
        const dt = (f * (1 + d)) / sr;
        phases[k] = (phases[k] ?? 0) + dt;
        v += saw(phases[k] ?? 0, dt);
        k++;
      }
    }
    // Sweeps the cutoff between 500 and 1800 Hz, one round trip taking about 7 s.
    lp.set(500 + 1300 * (0.5 - 0.5 * Math.cos(TAU * 0.14 * t)));
    const env = Math.min(1, t / 2) * Math.min(1, (seconds - t) / 2.2);
    pad[i] = lp.step(v / 12) * env * 0.6;
  }
  const lead = track(sr, seconds);
  // The starts lie on a grid of 0.375 s, the same figure handed to echo below; change them
  // together.
  const notes: [number, number][] = [
    [0.4, 659.25],
    [0.775, 880],
    [1.15, 1046.5],
    [1.525, 1318.51],
    [2.65, 783.99],
    [3.4, 987.77],
  ];
  for (const [start, f] of notes) {
    // Soft FM plink: the modulation fades faster than the tone.
    addAt(lead, sr, start, 1.2, (t) => {
      const index = 2.2 * Math.exp(-t / 0.12);
      return Math.sin(TAU * f * t + index * Math.sin(TAU * f * 2 * t)) * hit(t, 0.004, 0.25) * 0.8;
    });
  }
  // The returned value is not used, so the mix below relies on echo working on lead in place. The
  // pad stays without this echo.
  echo(lead, sr, 0.375, 0.58, 0.8, 2500);
  for (let i = 0; i < pad.length; i++) pad[i] = (pad[i] ?? 0) + (lead[i] ?? 0);
  return reverb(pad, sr, 0.35, 1.3);
}

function windChimes(sr: number): Float32Array {
  const seconds = 7;
  const buf = track(sr, seconds);
  const rng = mulberry32(707);
  const scale = [1046.5, 1174.66, 1318.51, 1567.98, 1760, 2093];
  // Ratios of a freely vibrating tube.
  const partials: [number, number, number][] = [
    [1, 1, 0.9],
    [2.756, 0.45, 0.5],
    [5.404, 0.22, 0.28],
    [8.933, 0.1, 0.15],
  ];
  let t = 0.05;
  // The last strike comes before 4.9 s, which leaves over two seconds to ring out.
  while (t < 4.9) {
    const f0 = pick(rng, scale);
    const level = range(rng, 0.35, 1);
    const stretch = range(rng, 0.8, 1.2);
    addAt(buf, sr, t, seconds - t, (x) => {
      let v = 0;
      for (const [ratio, amp, decay] of partials) v += amp * Math.sin(TAU * f0 * ratio * x) * hit(x, 0.002, decay * stretch);
      return v * level * 0.5;
    });
    // Gusts: chimes come in little clusters.
    t += rng() < 0.6 ? range(rng, 0.08, 0.22) : range(rng, 0.4, 0.9);
  }
  const breeze = new Biquad('lowpass', sr, 450);
  for (let i = 0; i < buf.length; i++) {
    const x = i / sr;
    // Zero at both ends and full at 3.5 s, so the breeze needs no separate fades.
    const swell = 0.5 - 0.5 * Math.cos((TAU * x) / seconds);
    buf[i] = (buf[i] ?? 0) + breeze.step(noise(rng)) * 0.5 * swell;
  }
  return reverb(buf, sr, 0.25, 1.1);
}

function heartbeat(sr: number): Float32Array {
  const seconds = 6;
  const buf = track(sr, seconds);
  const rng = mulberry32(808);
  const beat = (start: number, fHigh: number, fLow: number, decay: number, level: number): void => {
    let phase = 0;
    addAt(buf, sr, start, 0.5, (t) => {
      // The pitch slides from fHigh down to fLow with a 40 ms time constant, hence the running
      // phase.
      phase += (fLow + (fHigh - fLow) * Math.exp(-t / 0.04)) / sr;
      // Saturation adds harmonics so the thump carries on small speakers.
      return level * Math.tanh(2.2 * Math.sin(TAU * phase)) * hit(t, 0.008, decay);
    });
  };
  // Seven beats 0.8 s apart make 75 a minute. The second thump follows 0.27 s later, higher,
  // shorter and softer; the last one ends at 5.69 s, inside the six seconds.
  for (let k = 0; k < 7; k++) {
    const t = 0.12 + k * 0.8;
    beat(t, 80, 48, 0.09, 1);
    beat(t + 0.27, 95, 62, 0.07, 0.7);
  }
  const lp = new Biquad('lowpass', sr, 380);
  const thump = new Biquad('lowpass', sr, 160);
  // The noise is scaled by the beat's own size, so the pauses stay quiet. The old sample is read
  // before the result replaces it.
  for (let i = 0; i < buf.length; i++) buf[i] = lp.step((buf[i] ?? 0) + thump.step(noise(rng)) * 0.15 * Math.abs(buf[i] ?? 0));
  return reverb(buf, sr, 0.08, 0.5);
}

function retroCoin(sr: number): Float32Array {
  const seconds = 5;
  const buf = track(sr, seconds);
  const note = (start: number, f: number, len: number, level: number, fall: boolean): void => {
    let phase = 0;
    addAt(buf, sr, start, len, (t) => {
      const dt = f / sr;
      phase += dt;
      // Ramps of 2 ms in and 4 ms out prevent clicks, notably for notes without a falling
      // envelope.
      const edge = Math.min(1, t / 0.002, (len - t) / 0.004);
      const env = fall ? Math.max(0, 1 - t / len) ** 1.5 : 1;
      return level * pulse(phase, dt, 0.25) * env * edge;
    });
  };
  const coin = (start: number): void => {
    note(start, 987.77, 0.07, 0.5, false);
    note(start + 0.07, 1318.51, 0.45, 0.5, true);
  };
  // The last three coins start 0.15 s apart while each lasts 0.52 s, so their tails overlap and
  // add up.
  [0.05, 0.7, 1.35, 2.1, 2.25, 2.4].forEach(coin);
  // Power-up arpeggio up two octaves, ending on a held note.
  const arp = [523.25, 659.25, 783.99, 1046.5, 1318.51, 1567.98];
  arp.forEach((f, i) => note(3.2 + i * 0.065, f, 0.065, 0.45, false));
  // Starts at 3.2 + 6 * 0.065 = 3.59 s, just as the arpeggio's last note ends, and stops at 4.49
  // s.
  note(3.2 + arp.length * 0.065, 2093, 0.9, 0.45, true);
  return echo(buf, sr, 0.09, 0.2, 0.18, 5000);
}

function rainDrops(sr: number): Float32Array {
  const seconds = 7.5;
  const buf = track(sr, seconds);
  const rng = mulberry32(1010);
  const hp = new Biquad('highpass', sr, 500);
  const lp = new Biquad('lowpass', sr, 4500);
  const rumble = new Biquad('lowpass', sr, 250);
  let gust = 0.3;
  for (let i = 0; i < buf.length; i++) {
    const t = i / sr;
    // Moves a tiny fraction towards a new random target at each sample, so the loudness drifts
    // slowly and stays within 0.2..0.45.
    gust += (range(rng, 0.2, 0.45) - gust) * 0.00005;
    const env = Math.min(1, t / 0.8) * Math.min(1, (seconds - t) / 1.2);
    buf[i] = env * (lp.step(hp.step(noise(rng))) * gust + rumble.step(noise(rng)) * 0.25);
  }
  // 7.5 * 14 gives 105 drops.
  const drops = Math.round(seconds * 14);
  for (let k = 0; k < drops; k++) {
    const start = range(rng, 0.2, seconds - 1);
    // About a quarter of the drops are plinks: lower, longer and louder than the ticks. Later
    // values come from the same generator, so reordering these draws changes the rain.
    const plink = rng() < 0.25;
    const f0 = plink ? range(rng, 1200, 2400) : range(rng, 2200, 4500);
    const len = plink ? range(rng, 0.025, 0.045) : range(rng, 0.006, 0.016);
    const level = plink ? range(rng, 0.25, 0.5) : range(rng, 0.08, 0.3);
    let phase = 0;
    addAt(buf, sr, start, len * 3, (t) => {
      phase += (f0 * (1 + 1.5 * (t / len))) / sr;
      return level * Math.sin(TAU * phase) * hit(t, 0.001, len * 0.5);
    });
  }
  return reverb(buf, sr, 0.15, 0.8);
}

/**
 * The order here is the order of SOUNDS.
 */
const designs: [string, (sr: number) => Float32Array][] = [
  ['Rising Siren', risingSiren],
  ['Laser Zap', laserZap],
  ['Bell Chime', bellChime],
  ['Drum Roll', drumRoll],
  ['Bubble Pop', bubblePop],
  ['Space Echo', spaceEcho],
  ['Wind Chimes', windChimes],
  ['Heartbeat', heartbeat],
  ['Retro Coin', retroCoin],
  ['Rain Drops', rainDrops],
];

export const SOUNDS: readonly SoundDesign[] = designs.map(([title, fn]) => ({
  title,
  // The functions above return a raw mix, and finish is applied here for all of them. Nothing is
  // computed until render is called; the seeded generators are created inside each call, so a
  // repeat starts from the same noise.
  render: (sr: number) => finish(fn(sr), sr),
}));
