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
