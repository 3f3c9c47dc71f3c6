/*
 * Checks how a source's address alone decides its kind, with no loading involved. The table mixes
 * absolute addresses, which the URL parser splits, with relative ones, which it rejects and the
 * function splits by hand.
 */
import { describe, expect, it } from 'vitest';
import { sourceKindOf } from './types';

describe('sourceKindOf', () => {
  // An ending counts in the path or fragment, in either case, but not in the query.
  // "relative/track.wav#part.m3u8" splits at "#", and its fragment makes it hls.
  it.each([
    ['https://cdn.example.test/live/stream.m3u8', 'hls'],
    ['https://cdn.example.test/live/STREAM.M3U8', 'hls'],
    ['https://cdn.example.test/live/stream.m3u8?token=abc&x=1', 'hls'],
    ['https://cdn.example.test/play?id=1#stream.m3u8', 'hls'],
    ['https://cdn.example.test/vod/manifest.mpd', 'dash'],
    ['https://cdn.example.test/vod/Manifest.MPD?sig=1', 'dash'],
    ['https://cdn.example.test/play#x.mpd', 'dash'],
    ['https://cdn.example.test/sounds/horn.mp3', 'progressive'],
    ['https://cdn.example.test/sounds/horn.mp3?format=.m3u8x', 'progressive'],
    ['https://cdn.example.test/get?file=list.m3u8', 'progressive'],
    ['asset:///downloaded_assets/horn.mp3', 'progressive'],
    ['asset:///downloaded_assets/radio.m3u8', 'hls'],
    ['relative/path/track.mpd', 'dash'],
    ['relative/track.wav#part.m3u8', 'hls'],
  ] as const)('%s → %s', (uri, kind) => {
    expect(sourceKindOf(uri)).toBe(kind);
  });
});
