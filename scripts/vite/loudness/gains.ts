// From a sound's measurement (and its ReplayGain tag, when it has one) to the gain that brings it to
// the target loudness without letting its peaks pass the ceiling.
import { TagType, readTagsSync, type UserTextValue } from '../../../src/audio_utilities/id3';
import type { LoudnessResult } from './meter';

/**
 * -18 LUFS, ReplayGain 2's reference: a tag's gain applies as it is, and it leaves the headroom that
 * short, peaky effects need to reach it without clipping (at -16 some could not).
 */
export const TARGET_LUFS = -18;
/** The highest a peak may reach after gain, in dBTP, with room for the decoder's overshoot. */
export const PEAK_CEILING_DB = -1;
/** No sound is boosted or cut further than this, whatever its measurement or its tag says. */
export const MIN_GAIN_DB = -24;
export const MAX_GAIN_DB = 12;
/** ReplayGain 2's reference loudness: a tag's gain brings the sound to this. */
const REPLAY_GAIN_REFERENCE_LUFS = -18;

export interface SoundGain {
  /** The gain to apply, in dB. */
  readonly gainDb: number;
  /** Where the loudness came from. */
  readonly from: 'measured' | 'replayGain' | 'silent';
  /** The peak allowed less than the target asked for. */
  readonly cappedByPeak: boolean;
  /** What the build should say about this sound, if anything. */
  readonly warnings: readonly string[];
}

const dbOf = (linear: number): number => 20 * Math.log10(linear);

/**
 * The REPLAYGAIN_TRACK_GAIN of a file's ID3v2 tag, in dB: undefined when there is none, NaN when
 * its text is not a number of decibels.
 */
export function replayGainTrackGain(bytes: Uint8Array): number | undefined {
  let entries;
  try {
    entries = readTagsSync(bytes, [TagType.id3v2])[0]?.entries ?? [];
  } catch {
    return undefined;
  }
  for (const e of entries) {
    if (e.id !== 'TXXX') continue;
    const v = e.value as UserTextValue;
    if (v.description.trim().toUpperCase() !== 'REPLAYGAIN_TRACK_GAIN') continue;
    const m = /^\s*([+-]?\d+(?:[.,]\d+)?)\s*(?:db)?\s*$/i.exec(v.value.replace(/\0+$/, ''));
    return m?.[1] ? Number(m[1].replace(',', '.')) : NaN;
  }
  return undefined;
}

const round = (db: number): number => Math.round(db * 100) / 100;

export function soundGain(measured: LoudnessResult, replayGainDb?: number): SoundGain {
  const warnings: string[] = [];
  let wanted: number;
  let from: SoundGain['from'];
  if (replayGainDb !== undefined && Number.isFinite(replayGainDb)) {
    from = 'replayGain';
    wanted = replayGainDb + (TARGET_LUFS - REPLAY_GAIN_REFERENCE_LUFS);
  } else {
    if (replayGainDb !== undefined) warnings.push('its REPLAYGAIN_TRACK_GAIN is not a number of dB; the measurement is used');
    if (!Number.isFinite(measured.integrated)) return { gainDb: 0, from: 'silent', cappedByPeak: false, warnings: ['it is silent; it plays as it is'] };
    from = 'measured';
    wanted = TARGET_LUFS - measured.integrated;
  }
  let gain = wanted;
  if (gain > MAX_GAIN_DB || gain < MIN_GAIN_DB) {
    gain = Math.min(MAX_GAIN_DB, Math.max(MIN_GAIN_DB, gain));
    warnings.push(`a gain of ${round(wanted)} dB is out of range; ${gain} dB is used`);
  }
  const peak = Math.max(measured.samplePeak, measured.truePeak);
  const room = peak > 0 ? PEAK_CEILING_DB - dbOf(peak) : Infinity;
  // Only a boost is held back: a sound is never cut below its own level for the sake of its peaks.
  const cappedByPeak = gain > 0 && gain > room;
  if (cappedByPeak) gain = Math.max(0, room);
  return { gainDb: round(gain), from, cappedByPeak, warnings };
}
