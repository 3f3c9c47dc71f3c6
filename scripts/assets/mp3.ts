/*
 * Turns float samples into one MP3 byte array by converting them to 16-bit PCM, feeding the
 * encoder block by block and joining the pieces in order.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { toInt16 } from './synth';

/** Mono CBR MP3 (no VBR header frame, so frame count gives the duration). */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Uint8Array {
  const pcm = toInt16(samples);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  // An MPEG-1 Layer III frame holds 1152 samples, so a block is 16 such frames.
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  // The encoder holds back samples between calls; without the flush the end of the sound would be
  // lost.
  parts.push(encoder.flush());
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let pos = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), pos);
    pos += p.length;
  }
  return out;
}
