/*
 * Checks the step from a decibel table to a linear gain, then the way that gain reaches the
 * player's queue. `gainLookup` is first called alone; the service is then given a promise of such
 * a lookup, and the gains are read off the sequence of the player it creates. Undefined and 1 are
 * kept apart: the first means no gain is set, the second a bundled sound at its own level.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../testing/memoryPlayer';
import { MemoryLifecycle } from '../testing/memoryLifecycle';
import { MemoryMediaSession } from '../testing/memorySession';
import { RecordingTempFiles, assetItem, networkItem } from '../testing/audioDoubles';
import { AudioService } from './audioService';
import { gainLookup } from './loudness';
import { ActivePlayerRegistry } from './registry';
import type { MediaItem } from './tracks';

const one = assetItem(1);
/**
 * Table keys are asset paths without the URI prefix, so the id is cut down to match.
 */
const path = one.id.replace('asset:///', '');

describe('gainLookup', () => {
  // The gain is 10 ** (dB / 20): -6 gives about 0.501, 400 is capped at 12 and gives about 3.98,
  // and a missing or NaN entry counts as 0 dB, which gives 1.
  it.each([
    ['a bundled sound in the table', one.id, { [path]: -6 }, 10 ** (-6 / 20)],
    ['a bundled sound the build could not measure', one.id, {}, 1],
    ['a network sound', 'https://cdn.example.test/a.mp3', { 'https://cdn.example.test/a.mp3': -6 }, undefined],
    ['an absurd boost', one.id, { [path]: 400 }, 10 ** (12 / 20)],
    ['a value that is no number', one.id, { [path]: NaN }, 1],
  ])('%s', (_what, uri, table, gain) => {
    const found = gainLookup(table)(uri);
    if (gain === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(gain, 9);
  });
});

describe('the audio service with a gain table', () => {
  function service(loudness?: Promise<ReturnType<typeof gainLookup> | undefined>) {
    const players: MemoryAudioPlayer<MediaItem>[] = [];
    const s = new AudioService({
      platform: 'web',
      createPlayer: () => {
        const p = new MemoryAudioPlayer<MediaItem>({ durations: [1000, 1000] });
        players.push(p);
        return p;
      },
      session: new MemoryMediaSession(),
      lifecycle: new MemoryLifecycle(),
      tempFiles: new RecordingTempFiles(),
      packageName: 'com.example.sounds',
      ...(loudness ? { loudness } : {}),
    });
    return { s, players };
  }
  const queue = [one, networkItem('https://cdn.example.test/b.mp3')];

  it('gives each bundled sound its gain, waiting for the table, and network sounds none', async () => {
    // A promise executor runs at once, so `load` is assigned before it is called below, and the
    // test decides when the table arrives.
    let load!: (g: ReturnType<typeof gainLookup>) => void;
    const { s, players } = service(new Promise((r) => (load = r)));
    const started = s.initHandler(new ActivePlayerRegistry(), 0, queue);
    // No player may exist while the table is pending, since its queue could not have the gains
    // yet.
    expect(players).toHaveLength(0);
    load(gainLookup({ [path]: -6 }));
    const handler = await started;
    await handler.ready;
    expect(players[0]!.sequence.map((x) => x.gain)).toEqual([10 ** (-6 / 20), undefined]);
  });

  it.each([
    ['without a table', undefined],
    ['when the table did not load', Promise.resolve(undefined)],
  ])('plays every sound as it is %s', async (_what, loudness) => {
    const { s, players } = service(loudness);
    const handler = await s.initHandler(new ActivePlayerRegistry(), 0, queue);
    await handler.ready;
    expect(players[0]!.sequence.map((x) => x.gain)).toEqual([undefined, undefined]);
  });
});
