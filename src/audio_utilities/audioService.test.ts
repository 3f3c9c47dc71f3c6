import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayer } from '../platform/audio/memoryPlayer';
import { MemoryLifecycle } from '../platform/lifecycle';
import { MemoryMediaSession } from '../platform/mediaSession/memorySession';
import { AudioService, audioServiceConfig, type AudioServiceDeps } from './audioService';
import { ActivePlayerRegistry } from './registry';
import { RecordingTempFiles, assetItem, flush, flushTasks } from './testDoubles';
import type { MediaItem } from './tracks';

function deps(session = new MemoryMediaSession()) {
  const players: MemoryAudioPlayer<MediaItem>[] = [];
  const tempFiles = new RecordingTempFiles();
  const d: AudioServiceDeps = {
    platform: 'web',
    // The player is created inside the service, so each one is recorded here to let a test drive
    // and inspect it.
    createPlayer: () => {
      const p = new MemoryAudioPlayer<MediaItem>({ durations: [60_000, 60_000, 60_000] });
      players.push(p);
      return p;
    },
    session,
    lifecycle: new MemoryLifecycle(),
    tempFiles,
    packageName: 'com.example.sounds',
  };
  return { d, service: new AudioService(d), session, players, tempFiles };
}

async function started(index = 0) {
  const env = deps();
  const registry = new ActivePlayerRegistry({ value: 'regular', route: '/sounds' });
  const queue = [assetItem(1, 'One'), assetItem(2, 'Two'), assetItem(3, 'Three')];
  const handler = await env.service.initHandler(registry, index, queue);
  // Until this resolves, the handler has not subscribed to the player's streams, so nothing the
  // player does would be published.
  await handler.ready;
  // As the controller does: the session binds once the sound plays.
  await handler.play();
  await flushTasks();
  const player = env.players[0];
  // Also narrows the type, so callers get a player that is never undefined.
  if (!player) throw new Error('no player');
  return { ...env, registry, queue, handler, player };
}

describe('audioServiceConfig', () => {
  it('has exactly the configured keys and values', () => {
    // Strict equality also fails on an extra key whose value is undefined, which toEqual would let
    // through.
    expect(audioServiceConfig('com.example.sounds')).toStrictEqual({
      androidResumeOnClick: true,
      androidNotificationChannelId: 'com.example.sounds',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
  });
});

describe('media-session binding', () => {
  it('metadata follows the current item, with temp-file artwork made displayable', async () => {
    const { session, handler, tempFiles } = await started(1);
    const path = await tempFiles.write('music.png', Uint8Array.of(1));
    expect(session.metadata).toEqual({ title: 'Two', artist: 'Publisher', album: '' });

    await handler.skipToNext();
    await flush();
    expect(session.metadata).toEqual({ title: 'Three', artist: 'Publisher', album: '' });

    // The handler swaps the current item for a copy with this artUri and publishes it, which
    // refreshes the metadata without a track change.
    await handler.customAction('loadBackgroundImage', { path: `file:///${path}` });
    await flush();
    expect(session.metadata).toEqual({ title: 'Three', artist: 'Publisher', album: '', artworkUri: 'blob:test/1' });

    // A file that cannot be found must clear the artwork: the blob address of the previous image
    // may not linger.
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/missing.png' });
    await flush();
    expect(session.metadata).toEqual({ title: 'Three', artist: 'Publisher', album: '' });

    // A web address is passed on unchanged, with no blob made for it.
    await handler.customAction('loadBackgroundImage', { path: 'https://img.example/a.jpg' });
    await flush();
    expect(session.metadata?.artworkUri).toBe('https://img.example/a.jpg');
  });

  it('mirrors playing, position, duration and speed into the session', async () => {
    const { session, handler, player } = await started();
    await handler.play();
    // Advanced while the speed is still 1, so the position is exactly 1500; after setSpeed(2) the
    // same call could give another figure.
    player.advance(1500);
    await handler.setSpeed(2);
    await handler.pause();
    expect(session.lastPlaybackState).toMatchObject({
      playing: false,
      processingState: 'ready',
      position: 1500,
      duration: 60_000,
      speed: 2,
      systemActions: ['seek'],
      androidCompactActionIndices: [0, 1, 3],
    });
    // Paused, so the second slot offers play. The compact indices 0, 1 and 3 therefore pick
    // previous, play and next, leaving out stop.
    expect(session.lastPlaybackState?.controls.map((c) => c.action)).toEqual(['skipToPrevious', 'play', 'stop', 'skipToNext']);
  });

  it.each([
    ['play', {}, (p: MemoryAudioPlayer<MediaItem>) => expect(p.playing).toBe(true)],
    ['nexttrack', {}, (p: MemoryAudioPlayer<MediaItem>) => expect(p.currentIndex).toBe(2)],
    ['previoustrack', {}, (p: MemoryAudioPlayer<MediaItem>) => expect(p.currentIndex).toBe(0)],
    ['seekto', { seekTime: 42_000 }, (p: MemoryAudioPlayer<MediaItem>) => expect(p.position).toBe(42_000)],
    ['seekforward', {}, (p: MemoryAudioPlayer<MediaItem>) => expect(p.position).toBe(30_000)],
    ['seekforward', { seekOffset: 5_000 }, (p: MemoryAudioPlayer<MediaItem>) => expect(p.position).toBe(25_000)],
    ['seekbackward', {}, (p: MemoryAudioPlayer<MediaItem>) => expect(p.position).toBe(10_000)],
    ['seekbackward', { seekOffset: 25_000 }, (p: MemoryAudioPlayer<MediaItem>) => expect(p.position).toBe(0)],
  ] as const)('action %s %o drives the handler', async (action, details, check) => {
    // Every row starts on the middle item, so both skips have somewhere to go, and at 20,000 ms. A
    // plain seekforward gives 20,000 + 10,000 = 30,000; seekbackward by 25,000 would give -5,000
    // and is held at 0.
    const { session, handler, player } = await started(1);
    await handler.seek(20_000);
    expect(session.trigger(action, details)).toBe(true);
    await flush();
    check(player);
  });

  it('pause and stop actions; stop marks the registry "stopped"', async () => {
    const { session, handler, player, registry } = await started();
    await handler.play();
    session.trigger('pause');
    await flush();
    expect(player.playing).toBe(false);
    session.trigger('stop');
    await flush();
    expect(registry.route).toBe('stopped');
    expect(player.processingState).toBe('idle');
    expect(session.lastPlaybackState?.processingState).toBe('idle');
  });

  it('unbinds on dispose, and a new handler takes the session over', async () => {
    const { service, session, handler, registry, queue } = await started();
    await handler.customAction('dispose');
    expect(session.clearCount).toBe(1);
    expect(session.actions).toEqual([]);

    const next = await service.initHandler(registry, 0, queue);
    await next.ready;
    await next.play();
    await flushTasks();
    // The six distinct actions of the table above, plus pause and stop.
    expect(session.actions).toHaveLength(8);
    const third = await service.initHandler(registry, 2, queue);
    await third.ready;
    await third.play();
    await flushTasks();
    // The second binding was replaced: its item changes no longer reach the session.
    expect(session.clearCount).toBe(2);
    // This handler moves from 'One' to 'Two'; were it still bound, the title would change from the
    // third handler's 'Three'.
    await next.skipToNext();
    await flush();
    expect(session.metadata?.title).toBe('Three');
  });
});
