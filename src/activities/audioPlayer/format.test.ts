import { describe, expect, it } from 'vitest';
import { durationText, formatCountdown, formatDurationLabel, formatSpeed, SPEED_ITEMS } from './format';

const ms = (h: number, m: number, s: number, micros = 0) => ((h * 60 + m) * 60 + s) * 1000 + micros / 1000;

describe('formatDurationLabel', () => {
  it.each([
    [ms(0, 3, 7, 250_000), '0:03:07.250000', '03:07'],
    [ms(1, 2, 3), '1:02:03.000000', '1:02:03'],
    [ms(12, 0, 0), '12:00:00.000000', '12:00:00'],
    [0, '0:00:00.000000', '00:00'],
    [999.9, '0:00:00.999900', '00:00'],
    [ms(0, 59, 59, 999_999), '0:59:59.999999', '59:59'],
    // The leading "-" keeps the hours part from matching, so the sign and hours drop out.
    [-ms(0, 0, 1), '-0:00:01.000000', '00:01'],
    [-ms(1, 2, 3), '-1:02:03.000000', '02:03'],
    [Number.NaN, '0:00:00.000000', '00:00'],
  ])('%d ms is written %s and labelled %s', (value, text, label) => {
    expect(durationText(value)).toBe(text);
    expect(formatDurationLabel(value)).toBe(label);
  });
});

describe('formatSpeed', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.75, '0.75x'],
    [0.5, '0.5x'],
    [1.25, '1.25x'],
  ])('%d → %s', (speed, face) => expect(formatSpeed(speed)).toBe(face));

  it('the menu lists eight speeds, the last labelled "2x" whose face is 2.0x', () => {
    expect(SPEED_ITEMS.map((i) => i.label)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    expect(formatSpeed(SPEED_ITEMS.at(-1)!.value)).toBe('2.0x');
  });
});

describe('formatCountdown', () => {
  it.each([
    [3600 + 5 * 60 + 3, '1 hours : 5 min : 3 sec'],
    [45, '0 min : 45 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3599, '59 min : 59 sec'],
    [0, '0 min : 0 sec'],
    [23 * 3600 + 59 * 60 + 59, '23 hours : 59 min : 59 sec'],
  ])('%d s → %s', (seconds, face) => expect(formatCountdown(seconds)).toBe(face));
});
