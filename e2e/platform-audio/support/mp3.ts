import { Mp3Encoder } from '@breezystack/lamejs';

// MP3 sine tones, for HLS playlists of packed-audio segments.

export function sineMp3(seconds: number, frequency = 440, sampleRate = 44100): Buffer {
  const samples = new Int16Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.3 * 32767);
  }
  const enc = new Mp3Encoder(1, sampleRate, 128);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

/** A finished (VOD) HLS media playlist over the given segment names, each `seconds` long. */
export function hlsPlaylist(segments: readonly string[], seconds: number): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...segments.flatMap((s) => [`#EXTINF:${seconds.toFixed(3)},`, s]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}
