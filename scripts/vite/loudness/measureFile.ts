// Decodes a bundled MP3 with mpg123 (compiled to WebAssembly) and meters it piece by piece.
// A mono file comes out of the decoder on two channels, so it is measured as it plays, on both
// speakers, the same as a stereo file of the same sound.
import { MPEGDecoder } from 'mpg123-decoder';
import { LoudnessMeter, type LoudnessResult } from './meter';

/** Files past these are not measured: a build must not hang or run out of memory on one sound. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;
export const MAX_SECONDS = 30 * 60;
const PIECE_BYTES = 64 * 1024;

export class MeasureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MeasureError';
  }
}

/** The audio between a leading ID3v2 tag and a trailing ID3v1 tag. */
export function audioFrames(bytes: Uint8Array): Uint8Array {
  let start = 0;
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size = (((bytes[6] ?? 0) & 0x7f) << 21) | (((bytes[7] ?? 0) & 0x7f) << 14) | (((bytes[8] ?? 0) & 0x7f) << 7) | ((bytes[9] ?? 0) & 0x7f);
    const footer = ((bytes[5] ?? 0) & 0x10) !== 0 ? 10 : 0;
    start = Math.min(bytes.length, 10 + size + footer);
  }
  let end = bytes.length;
  if (end - start >= 128 && bytes[end - 128] === 0x54 && bytes[end - 127] === 0x41 && bytes[end - 126] === 0x47) end -= 128;
  return bytes.subarray(start, end);
}

/** Measures an MP3 file; rejects with a MeasureError that says why it could not. */
export async function measureMp3(bytes: Uint8Array): Promise<LoudnessResult> {
  if (bytes.length > MAX_FILE_BYTES) throw new MeasureError(`the file is over ${MAX_FILE_BYTES / 1024 / 1024} MiB`);
  const frames = audioFrames(bytes);
  const decoder = new MPEGDecoder();
  await decoder.ready;
  let meter: LoudnessMeter | undefined;
  try {
    for (let at = 0; at < frames.length; at += PIECE_BYTES) {
      const out = decoder.decode(frames.subarray(at, at + PIECE_BYTES));
      if (out.samplesDecoded === 0) continue;
      const decoded = out.channelData.map((c) => c.subarray(0, out.samplesDecoded));
      // A mono sound plays on both speakers: measure it so, whatever the decoder hands out.
      const channels = decoded.length === 1 && decoded[0] ? [decoded[0], decoded[0]] : decoded;
      meter ??= new LoudnessMeter(out.sampleRate, channels.length);
      if (out.sampleRate !== meter.sampleRate || channels.length !== meter.channels) {
        throw new MeasureError('the sample rate or channel count changes within the file');
      }
      meter.push(channels);
      if (meter.seconds > MAX_SECONDS) throw new MeasureError(`the sound is longer than ${MAX_SECONDS / 60} minutes`);
    }
  } finally {
    decoder.free();
  }
  if (!meter) throw new MeasureError('no MPEG audio could be decoded');
  return meter.result();
}
