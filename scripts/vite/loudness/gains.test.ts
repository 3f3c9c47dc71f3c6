import { describe, expect, it } from 'vitest';
import { concat, frame24, latin1, tag, text } from '../../../src/testing/id3Bytes';
import { dbToLinear, sine, sineLufs } from '../../../src/testing/tones';
import { encodeMp3 } from '../../assets/mp3';
import { MAX_GAIN_DB, PEAK_CEILING_DB, TARGET_LUFS, replayGainTrackGain, soundGain } from './gains';
import { MeasureError, measureMp3 } from './measureFile';
import { kWeighting, type LoudnessResult } from './meter';

const RATE = 44100;
const db = (linear: number) => 20 * Math.log10(linear);
const tone = (hz: number, peakDbfs: number, seconds: number) => sine(hz, peakDbfs, seconds, RATE);
/** A mono file plays on both speakers, and is measured so. */
const sineLufsPlayed = (hz: number, peakDbfs: number) => sineLufs(kWeighting(RATE), hz, peakDbfs, 2, RATE);

const replayGainTag = (value: string, description = 'REPLAYGAIN_TRACK_GAIN') =>
  tag(4, frame24('TXXX', text(0, concat(latin1(description), [0], latin1(value)))));

describe('the gain of a synthesised sound of known level, through the MP3 encoder and decoder', () => {
  it.each([
    // Hz, peak dBFS
    [1000, -20],
    [200, -12],
    [3000, -30],
    [1000, -6],
  ])('%d Hz at %d dBFS gets the gain that brings it to the target', async (hz, peak) => {
    const file = encodeMp3(tone(hz, peak, 5), RATE, 80);
    const gain = soundGain(await measureMp3(file));
    expect(gain.from).toBe('measured');
    expect(gain.cappedByPeak).toBe(false);
    expect(Math.abs(gain.gainDb - (TARGET_LUFS - sineLufsPlayed(hz, peak)))).toBeLessThan(0.5);
  });

  it('holds a boost back so the peaks stay under the ceiling', async () => {
    // A quiet tone with a loud burst: the burst's peak allows less than the tone's level asks for.
    const s = tone(1000, -30, 5);
    s.set(tone(1000, -3, 0.05), RATE * 2);
    const measured = await measureMp3(encodeMp3(s, RATE, 80));
    const gain = soundGain(measured);
    expect(gain.cappedByPeak).toBe(true);
    expect(gain.gainDb).toBeLessThan(TARGET_LUFS - measured.integrated);
    expect(gain.gainDb + db(measured.truePeak)).toBeCloseTo(PEAK_CEILING_DB, 1);
  });

  it('reads the audio after an ID3v2 tag, and the tag\'s ReplayGain', async () => {
    const audio = encodeMp3(tone(1000, -20, 3), RATE, 80);
    const tagged = concat(replayGainTag('-6.20 dB'), audio);
    expect((await measureMp3(tagged)).integrated).toBeCloseTo((await measureMp3(audio)).integrated, 1);
    expect(replayGainTrackGain(tagged)).toBe(-6.2);
  });

  it.each([
    ['nothing that decodes', new Uint8Array(4096).fill(0x55)],
    ['an empty file', new Uint8Array(0)],
    ['a tag and no audio', replayGainTag('-3 dB')],
  ])('refuses %s with a reason', async (_what, bytes) => {
    await expect(measureMp3(bytes)).rejects.toThrow(MeasureError);
  });
});

const measured = (integrated: number, peakDb: number): LoudnessResult => ({ integrated, samplePeak: dbToLinear(peakDb), truePeak: dbToLinear(peakDb), seconds: 5 });

describe('soundGain', () => {
  it.each([
    // what, measured LUFS, true peak dBTP, tag dB, gain dB, capped, from
    ['a quiet sound with room is raised to the target', -22, -10, undefined, 4, false, 'measured'],
    ['a loud sound is cut to the target', -14, -0.2, undefined, -4, false, 'measured'],
    ['a boost stops at the peak ceiling', -27, -3, undefined, 2, true, 'measured'],
    ['a sound at its ceiling is left as it is, not cut for its peaks', -20, -0.5, undefined, 0, true, 'measured'],
    ['a whisper is raised no more than the range allows', -60, -50, undefined, MAX_GAIN_DB, false, 'measured'],
    ['a ReplayGain tag is used as it is: its reference is the target', -10, -1, -6.5, -6.5, false, 'replayGain'],
    ['an absurd ReplayGain is clamped to the range', -30, -20, 300, MAX_GAIN_DB, false, 'replayGain'],
    ['an absurd negative ReplayGain is clamped', -30, -20, -300, -24, false, 'replayGain'],
  ] as const)('%s', (_what, lufs, peak, tagDb, gainDb, capped, from) => {
    const g = soundGain(measured(lufs, peak), tagDb);
    expect(g).toMatchObject({ gainDb, cappedByPeak: capped, from });
  });

  it('says when a gain was clamped or a tag could not be used', () => {
    expect(soundGain(measured(-60, -50)).warnings).toEqual([expect.stringContaining('out of range')]);
    const unreadable = soundGain(measured(-22, -10), NaN);
    expect(unreadable).toMatchObject({ gainDb: 4, from: 'measured' });
    expect(unreadable.warnings).toEqual([expect.stringContaining('REPLAYGAIN_TRACK_GAIN')]);
    expect(soundGain(measured(-20, -10)).warnings).toEqual([]);
  });

  it('leaves a silent sound as it is', () => {
    expect(soundGain(measured(-Infinity, -Infinity))).toMatchObject({ gainDb: 0, from: 'silent' });
  });
});

describe('replayGainTrackGain', () => {
  it.each([
    ['-6.54 dB', -6.54],
    ['+2.10 dB', 2.1],
    [' -3 db ', -3],
    ['+2,5 dB', 2.5],
    ['-1.00', -1],
    ['loud', NaN],
    ['', NaN],
  ])('reads %j as %d', (value, expected) => {
    expect(replayGainTrackGain(replayGainTag(value))).toBe(expected);
  });

  it('finds the frame whatever the case of its description, and nothing without one', () => {
    expect(replayGainTrackGain(replayGainTag('-2 dB', 'replaygain_track_gain'))).toBe(-2);
    expect(replayGainTrackGain(replayGainTag('-2 dB', 'REPLAYGAIN_ALBUM_GAIN'))).toBeUndefined();
    expect(replayGainTrackGain(new Uint8Array([0xff, 0xfb, 0x50, 0xc4]))).toBeUndefined();
  });
});
