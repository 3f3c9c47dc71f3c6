import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatCountdown } from './format';
import { SleepCountdown } from './sleepCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function countdown() {
  const faces: string[] = [];
  const pauses: number[] = [];
  const c: SleepCountdown = new SleepCountdown(
    () => faces.push(c.running ? formatCountdown(c.remaining) : 'Sleep timer'),
    () => pauses.push(Date.now()),
  );
  return { c, faces, pauses };
}

describe('SleepCountdown', () => {
  it('counts down each second and pauses on the first tick that finds zero', () => {
    const { c, faces, pauses } = countdown();
    const start = Date.now();
    c.start(2);
    vi.advanceTimersByTime(2000);
    expect(pauses).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(pauses).toEqual([start + 3000]);
    expect(faces).toEqual(['0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec', 'Sleep timer']);
    vi.advanceTimersByTime(5000);
    expect(pauses).toHaveLength(1);
  });

  it('an hour drops its hours part after one tick', () => {
    const { c, faces } = countdown();
    c.start(3600);
    vi.advanceTimersByTime(1000);
    expect(faces).toEqual(['1 hours : 0 min : 0 sec', '59 min : 59 sec']);
  });

  it('zero pauses after one second', () => {
    const { c, pauses } = countdown();
    c.start(0);
    vi.advanceTimersByTime(999);
    expect(pauses).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pauses).toHaveLength(1);
  });

  it('cancel stops it without pausing; a new start replaces the old timer', () => {
    const { c, faces, pauses } = countdown();
    c.start(5);
    c.start(1);
    vi.advanceTimersByTime(1000);
    c.cancel();
    c.cancel();
    vi.advanceTimersByTime(10_000);
    expect(pauses).toEqual([]);
    expect(faces).toEqual(['0 min : 5 sec', '0 min : 1 sec', '0 min : 0 sec', 'Sleep timer']);
    expect(c.running).toBe(false);
  });
});

describe('SleepCountdown with a fade', () => {
  function fading() {
    const levels: [level: number, rampMs: number, at: number][] = [];
    const pauses: number[] = [];
    const c = new SleepCountdown(
      () => undefined,
      () => {
        pauses.push(Date.now());
        return Promise.resolve();
      },
      undefined,
      { seconds: 10, setLevel: (level, rampMs) => void levels.push([level, rampMs, Date.now()]) },
    );
    return { c, levels, pauses, t0: Date.now() };
  }
  const round = (xs: [number, number, number][]) => xs.map(([l, r, at]) => [Math.round(l * 100) / 100, r, at] as const);

  it('fades out over the last 10 seconds, each second towards the next, and brings the volume back after the pause', async () => {
    const { c, levels, pauses, t0 } = fading();
    c.start(20);
    vi.advanceTimersByTime(10_000);
    expect(levels).toEqual([]);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(pauses).toEqual([t0 + 21_000]);
    const fade = levels.slice(0, -1);
    expect(round(fade).map(([l]) => l)).toEqual([0.81, 0.64, 0.49, 0.36, 0.25, 0.16, 0.09, 0.04, 0.01, 0]);
    // From 10 s before the pause, one ramp a second, each as long as the second.
    expect(fade.map(([, r, at]) => [r, at - t0])).toEqual(Array.from({ length: 10 }, (_, i) => [1000, 11_000 + i * 1000]));
    expect(levels.at(-1)).toEqual([1, 0, t0 + 21_000]);
  });

  it('a pause from anywhere during the fade brings the volume back at once; a play fades on from where the count is', async () => {
    const { c, levels, pauses } = fading();
    c.start(12);
    vi.advanceTimersByTime(6000);
    expect(levels.at(-1)?.[0]).toBeLessThan(1);
    levels.length = 0;
    c.setPlaying(false);
    expect(levels).toEqual([[1, 0, expect.any(Number)]]);
    vi.advanceTimersByTime(2000);
    expect(levels).toHaveLength(1);
    c.setPlaying(true);
    // 5 s to the pause, of a 10 s fade.
    expect(round(levels.slice(1))).toEqual([[0.25, 300, expect.any(Number)]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pauses).toHaveLength(1);
    expect(levels.at(-1)?.slice(0, 2)).toEqual([1, 0]);
  });

  it('"+5 min" during the fade brings the volume back and moves the pause and the fade five minutes on', async () => {
    const { c, levels, pauses, t0 } = fading();
    c.start(8);
    vi.advanceTimersByTime(3000);
    c.add(300);
    expect(c.remaining).toBe(305);
    expect(levels.at(-1)?.slice(0, 2)).toEqual([1, 300]);
    const before = levels.length;
    vi.advanceTimersByTime(295_000);
    expect(levels).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(pauses).toEqual([t0 + 309_000]);
  });

  it('a count-down shorter than the fade fades over all of it; cancelling brings the volume back', () => {
    const { c, levels } = fading();
    c.start(4);
    // 5 s to the pause: the first second goes to (4/5)².
    expect(round(levels)).toEqual([[0.64, 1000, expect.any(Number)]]);
    vi.advanceTimersByTime(2000);
    c.cancel();
    expect(levels.at(-1)?.slice(0, 2)).toEqual([1, 300]);
  });

  it('leaves the volume alone while paused, and without a fade', () => {
    const { c, levels } = fading();
    c.setPlaying(false);
    c.start(3);
    vi.advanceTimersByTime(2000);
    expect(levels).toEqual([]);

    const plain = countdown();
    plain.c.start(3);
    plain.c.add(300);
    expect(plain.c.remaining).toBe(303);
  });
});
