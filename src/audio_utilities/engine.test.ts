/*
 * Builds the whole engine on in-memory doubles and plays one track through it, checking that its
 * parts meet in the same shared objects. The first controller loads and starts its track, which
 * should show up in the registry, the handler holder, the player and the media session. Two more
 * controllers, never started, then show that session state depends on the route.
 */
import { describe, expect, it } from 'vitest';
import { memoryAssetBundle } from '../platform/assets';
import { MemoryAudioPlayer } from '../platform/audio/memoryPlayer';
import { MemoryLifecycle } from '../platform/lifecycle';
import { MemoryMediaSession } from '../platform/mediaSession/memorySession';
import { createAudioEngine } from './engine';
import { DEFAULT_ARTWORK_ASSET } from './artworkPipeline';
import { RecordingTempFiles, flush } from './testDoubles';
import type { MediaItem } from './tracks';

describe('createAudioEngine', () => {
  it('wires controllers of all pages to one registry, handler holder and media session', async () => {
    const session = new MemoryMediaSession();
    const players: MemoryAudioPlayer<MediaItem>[] = [];
    const engine = createAudioEngine({
      platform: 'web',
      createPlayer: () => {
        const p = new MemoryAudioPlayer<MediaItem>({ durations: [20_000] });
        players.push(p);
        return p;
      },
      session,
      lifecycle: new MemoryLifecycle(),
      tempFiles: new RecordingTempFiles(),
      packageName: 'com.example',
      assets: memoryAssetBundle({ [DEFAULT_ARTWORK_ASSET]: Uint8Array.of(1) }),
      publisherName: 'Publisher',
    });
    // The empty artist matters: the session is expected to show the engine's `publisherName`
    // instead.
    const trackSource = { tracks: [{ type: 'network' as const, file: 'https://cdn.example/a.mp3', info: { title: 'A', artist: '' } }] };
    const a = engine.createController({ route: '/a', trackSource });
    await a.initialLoad;
    await a.startOrResume();
    // `initHandler` returns without waiting for the session binding, and metadata passes through
    // an async artwork lookup, so pending work has to run before the checks.
    await flush();

    expect(engine.registry.route).toBe('/a');
    expect(engine.holder.handler).toBe(a.handler);
    expect(players[0]?.playing).toBe(true);
    expect(session.metadata).toMatchObject({ title: 'A', artist: 'Publisher' });

    // Nothing is awaited here: the new controller must report the running session as soon as it is
    // constructed.
    const reopened = engine.createController({ route: '/a', trackSource });
    expect(reopened.state.sessionActive).toBe(true);
    const other = engine.createController({ route: '/b', trackSource });
    expect(other.state.sessionActive).toBe(false);
  });
});
